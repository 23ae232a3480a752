// What bounds a durable upload: one small committed write transaction on the
// service's SQLite settings (WAL) with synchronous=FULL (the service's choice:
// an fsync of the WAL per commit) against NORMAL (fsync only at checkpoints),
// and one argon2id password hash with the service's parameters. Figures only.
import { performance } from 'node:perf_hooks';
import { hashPassword, verifyPassword } from '../server/security';
import { sqliteCommits } from './baselines';

for (const mode of ['FULL', 'NORMAL'] as const) {
  console.log(
    `SQLite WAL synchronous=${mode.padEnd(6)} ${sqliteCommits(mode, 3000).toFixed(0).padStart(7)} commits/s (one 4 kB row per commit)`,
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
