// What the storage itself does without the service: the raw figures the
// service's upload figures are divided by, measured in the same run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import { openSqliteFile } from '../server/db/open';

/** Committed write transactions per second on SQLite, one 4 kB row each, in one process. */
export function sqliteCommits(mode: 'FULL' | 'NORMAL', count: number): number {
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

/**
 * Commits per second PostgreSQL takes from `clients` connections, each
 * updating a row of its own (about the size of a learner's record) in a
 * transaction of one statement, as fast as it is answered.
 */
export async function postgresCommits(
  url: string,
  clients: number,
  seconds: number,
): Promise<number> {
  const setup = new pg.Client({ connectionString: url });
  await setup.connect();
  await setup.query('drop table if exists bench_commits');
  await setup.query('create table bench_commits (id integer primary key, body text, n integer)');
  await setup.query(
    `insert into bench_commits select i, repeat('x', 4000), 0 from generate_series(0, ${clients - 1}) as i`,
  );
  const connections = await Promise.all(
    Array.from({ length: clients }, async () => {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      return client;
    }),
  );
  let done = 0;
  const end = performance.now() + seconds * 1000;
  const start = performance.now();
  await Promise.all(
    connections.map(async (client, id) => {
      while (performance.now() < end) {
        await client.query({
          name: 'bench-commit',
          text: 'update bench_commits set n = n + 1 where id = $1',
          values: [id],
        });
        done += 1;
      }
    }),
  );
  const perSecond = done / ((performance.now() - start) / 1000);
  await Promise.all(connections.map((client) => client.end()));
  await setup.query('drop table bench_commits');
  await setup.end();
  return perSecond;
}
