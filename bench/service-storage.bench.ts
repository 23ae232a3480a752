// What bounds a durable upload: one small committed write transaction on the
// service's SQLite settings (WAL) with synchronous=FULL (the service's choice:
// an fsync of the WAL per commit) against NORMAL (fsync only at checkpoints),
// and one argon2id password hash with the service's parameters. Figures only.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { openSqliteFile } from '../server/db/open';
import { hashPassword, verifyPassword } from '../server/security';

function commits(mode: 'FULL' | 'NORMAL', count: number): number {
  const dir = mkdtempSync(join(tmpdir(), 'miravo-commit-'));
  const db = openSqliteFile(join(dir, 'bench.sqlite'));
  db.pragma(`synchronous = ${mode}`);
  db.exec('create table t (id integer primary key, body text)');
  db.prepare('insert into t values (1, ?)').run('x'.repeat(4000));
  const update = db.prepare('update t set body = ? where id = 1');
  const run = db.transaction((i: number) => update.run(`${i}`.padEnd(4000, 'x')));
  const start = performance.now();
  for (let i = 0; i < count; i += 1) run(i);
  const perSecond = count / ((performance.now() - start) / 1000);
  db.close();
  rmSync(dir, { recursive: true, force: true });
  return perSecond;
}

for (const mode of ['FULL', 'NORMAL'] as const) {
  console.log(
    `SQLite WAL synchronous=${mode.padEnd(6)} ${commits(mode, 3000).toFixed(0).padStart(7)} commits/s (one 4 kB row per commit)`,
  );
}

const samples: number[] = [];
let stored = '';
for (let i = 0; i < 30; i += 1) {
  const start = performance.now();
  stored = await hashPassword(`correct horse battery ${i}`);
  samples.push(performance.now() - start);
}
samples.sort((a, b) => a - b);
const verifyStart = performance.now();
for (let i = 0; i < 30; i += 1) await verifyPassword(stored, 'wrong password here');
const verifyMs = (performance.now() - verifyStart) / 30;
console.log(
  `argon2id 19 MiB t=2 p=1: hash median ${samples[15]?.toFixed(1)} ms, p90 ${samples[27]?.toFixed(1)} ms; verify mean ${verifyMs.toFixed(1)} ms (n=30)`,
);
