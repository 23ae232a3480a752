// The service as it is run (the compiled service that `npm start` starts, in
// processes of its own, logging at its default level to a file) over
// loopback: PUT /progress at 50 connections, one learner per connection, each
// upload raising the learner's XP so every one is merged and written. On
// SQLite (synchronous=full, the default) with one process and on PostgreSQL
// with one and four (WORKERS), each divided by what the database itself does
// in the same run, with the share of a core the service used meanwhile
// (whether its own work or waiting limits it). Then the service's memory at
// idle and `npm start` when nothing changed. Every figure is the median of
// BENCH_RUNS runs (3) with their range, next to its goal. Figures only.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { closeSync, existsSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { freePort, portAnswers } from '../scripts/ports';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import autocannon from 'autocannon';
import pg from 'pg';
import { buildServer } from '../scripts/build-server.mjs';
import { postgresCommits, sqliteCommits } from './baselines';

const CONNECTIONS = 50;
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 10);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const COMPILED = 'dist-server/main.mjs';

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

interface Row {
  section?: string;
  figure: string;
  values: number[];
  unit: string;
  goal: string;
  met: (value: number) => boolean;
  digits?: number;
}
const rows: Row[] = [];
/** The heading the figures printed next belong to. */
let section = '';
function heading(text: string): void {
  section = text;
  // The machine may be shared: its load when the figures below were taken.
  console.log(`\n${text} (machine load over the last minute: ${loadavg()[0]?.toFixed(1)})`);
}
function spread(row: Row): string {
  const d = row.digits ?? 0;
  const f = (v: number) =>
    v.toLocaleString('en', { maximumFractionDigits: d, minimumFractionDigits: d });
  return `${f(median(row.values))} ${row.unit} (${f(Math.min(...row.values))}–${f(Math.max(...row.values))})`;
}
function show(row: Row): void {
  rows.push({ ...row, section });
  console.log(
    `  ${row.figure}: ${spread(row)}   goal ${row.goal}   ${row.met(median(row.values)) ? 'met' : 'MISSED'}`,
  );
}

interface Service {
  port: number;
  process: ChildProcess;
  stop(): Promise<void>;
}

/** The service in a process of its own; its log goes to a file, at the level it has by default. */
async function startService(
  env: Record<string, string>,
  runner: 'compiled' | 'tsx' = 'compiled',
): Promise<Service> {
  const port = await freePort();
  const work = mkdtempSync(join(tmpdir(), 'miravo-bench-'));
  const log = openSync(join(work, 'service.log'), 'a');
  const args = runner === 'compiled' ? [COMPILED] : ['--import', 'tsx', 'server/main.ts'];
  const child = spawn(process.execPath, args, {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: join(work, 'data'),
      DATABASE_URL: '',
      TRUST_PROXY: '1',
      // Each learner here uploads far faster than a phone does; the
      // per-account upload limit is lifted so the figures show the service.
      UPLOAD_LIMIT: '1000000000',
      ...(process.env.BENCH_LOG ? { LOG_LEVEL: process.env.BENCH_LOG } : { LOG_LEVEL: '' }),
      ...env,
    },
    stdio: ['ignore', log, log],
  });
  closeSync(log);
  for (let i = 0; ; i += 1) {
    const up = await fetch(`http://127.0.0.1:${port}/api/v1/me`).then(
      (r) => r.status === 401,
      () => false,
    );
    if (up) break;
    if (i > 300 || child.exitCode !== null)
      throw new Error(
        `the service did not start: ${readFileSync(join(work, 'service.log'), 'utf8')}`,
      );
    await new Promise((r) => setTimeout(r, 50));
  }
  return {
    port,
    process: child,
    async stop() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      rmSync(work, { recursive: true, force: true });
    },
  };
}

async function learners(port: number): Promise<string[]> {
  const tokens: string[] = [];
  // Registration is limited per client address; the service trusts
  // X-Forwarded-For here (TRUST_PROXY) so each learner comes from its own.
  for (let i = 0; i < CONNECTIONS; i += 1) {
    const reply = await fetch(`http://127.0.0.1:${port}/api/v1/auth/register`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-forwarded-for': `10.0.${i >> 8}.${i & 255}`,
      },
      body: JSON.stringify({
        email: `bench${i}@example.com`,
        username: `bench_${i}`,
        password: 'bench-password-long',
      }),
    });
    if (reply.status !== 201) throw new Error(`register: ${reply.status} ${await reply.text()}`);
    tokens.push(((await reply.json()) as { token: string }).token);
  }
  return tokens;
}

/** CPU seconds a process and its children (the WORKERS processes) have used so far, by /proc. */
function cpuSeconds(pid: number): number {
  const ticks = 100; // USER_HZ on Linux
  const own = (id: number) => {
    const stat = readFileSync(`/proc/${id}/stat`, 'utf8');
    // The fields after the command name, which is in parentheses and may hold spaces.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) / ticks;
  };
  const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .map(Number);
  return own(pid) + children.reduce((sum, id) => sum + own(id), 0);
}

/** Connections per autocannon worker thread: one thread alone cannot keep four service processes busy. */
const CONNECTIONS_PER_THREAD = 10;
/** Every upload's XP is above any an earlier run sent, so each one is merged and written. */
let xpFrom = 1000;

/**
 * Uploads at 50 connections, one learner each, each upload raising its
 * learner's XP by one (bench/upload-client.cjs), sent from worker threads.
 * Afterwards the stored records are checked to have taken the last uploads.
 */
async function uploads(port: number, tokens: string[], seconds: number, pid: number) {
  const claims = mkdtempSync(join(tmpdir(), 'miravo-bench-claims-'));
  // Read by each worker thread as it loads the connection module.
  process.env.BENCH_UPLOAD_TOKENS = JSON.stringify(tokens);
  process.env.BENCH_UPLOAD_CLAIMS = claims;
  process.env.BENCH_UPLOAD_XP_FROM = String(xpFrom);
  const cpuBefore = cpuSeconds(pid);
  const started = performance.now();
  const result = await autocannon({
    url: `http://127.0.0.1:${port}/api/v1/progress`,
    method: 'PUT',
    connections: CONNECTIONS,
    workers: CONNECTIONS / CONNECTIONS_PER_THREAD,
    duration: seconds,
    setupClient: resolve('bench/upload-client.cjs'),
  });
  // The service's busy share of one core over the run: near 100 % per
  // process means its own work limits it, less means it waits.
  const cpu = (100 * (cpuSeconds(pid) - cpuBefore)) / ((performance.now() - started) / 1000);
  rmSync(claims, { recursive: true, force: true });
  const failed = result.non2xx + result.errors + result.timeouts;
  if (failed > 0)
    console.log(
      `  (${failed} of ${result['2xx'] + failed} uploads failed: ${JSON.stringify(result.statusCodeStats)})`,
    );
  const stored = await Promise.all(
    tokens.map((token) =>
      fetch(`http://127.0.0.1:${port}/api/v1/progress?language=es`, {
        headers: { authorization: `Bearer ${token}` },
      }).then(async (reply) => ((await reply.json()) as { progress: { xp: number } }).progress.xp),
    ),
  );
  const written = stored.filter((xp) => xp > xpFrom).length;
  if (written < tokens.length)
    console.log(`  (only ${written} of ${tokens.length} learners' records took the run's uploads)`);
  xpFrom = Math.max(...stored) + 1;
  return { perSecond: result.requests.average, p99: result.latency.p99, cpu };
}

/** A PostgreSQL server: BENCH_DATABASE_URL or TEST_DATABASE_URL, else a throwaway cluster when this machine has one. */
async function postgres(): Promise<{ url: string; stop(): void } | null> {
  const given = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
  if (given) return { url: given, stop: () => {} };
  const versions = existsSync('/usr/lib/postgresql')
    ? spawnSync('ls', ['/usr/lib/postgresql']).stdout.toString().trim().split('\n')
    : [];
  const version = versions.sort((a, b) => Number(a) - Number(b)).at(-1);
  if (!version || process.getuid?.() !== 0) return null;
  const bin = `/usr/lib/postgresql/${version}/bin`;
  const dir = mkdtempSync(join(tmpdir(), 'miravo-bench-pg-'));
  const port = await freePort();
  const as = (command: string, args: string[]) =>
    spawnSync('runuser', ['-u', 'postgres', '--', `${bin}/${command}`, ...args], {
      stdio: 'ignore',
    });
  spawnSync('chown', ['postgres:postgres', dir]);
  as('initdb', ['-D', dir, '-A', 'trust', '-E', 'UTF8', '--locale=C.UTF-8']);
  as('pg_ctl', [
    '-D',
    dir,
    '-l',
    join(dir, 'server.log'),
    '-o',
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=300`,
    '-w',
    'start',
  ]);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop: () => {
      as('pg_ctl', ['-D', dir, '-m', 'fast', 'stop']);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function freshDatabase(base: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `miravo_bench_${Math.random().toString(36).slice(2, 10)}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: base });
    await client.connect();
    await client.query(statement);
    await client.end();
  };
  await admin(`create database ${name}`);
  const url = new URL(base);
  url.pathname = `/${name}`;
  return { url: url.href, drop: () => admin(`drop database ${name} with (force)`) };
}

console.log(
  `load average ${loadavg()
    .map((n) => n.toFixed(1))
    .join(
      ' ',
    )} at start; node ${process.version}, ${cpus().length} CPUs (${cpus()[0]?.model ?? 'unknown'}); ${RUNS} runs of ${DURATION_S} s, ${CONNECTIONS} connections; log level ${process.env.BENCH_LOG ?? 'the default (info)'}`,
);
await buildServer();

// Uploads on SQLite, synchronous=full.
{
  const rates: number[] = [];
  const ratios: number[] = [];
  const p99s: number[] = [];
  const raws: number[] = [];
  const cpuShares: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    // The disk is shared with whatever else the machine does: the raw figure
    // is the mean of one measured just before the service and one just after.
    const before = sqliteCommits('FULL', 2000);
    const service = await startService({ SQLITE_SYNC: 'full' });
    const tokens = await learners(service.port);
    const pid = service.process.pid as number;
    await uploads(service.port, tokens, 1, pid);
    const { perSecond, p99, cpu } = await uploads(service.port, tokens, DURATION_S, pid);
    await service.stop();
    const raw = (before + sqliteCommits('FULL', 2000)) / 2;
    raws.push(raw);
    rates.push(perSecond);
    ratios.push(perSecond / raw);
    p99s.push(p99);
    cpuShares.push(cpu);
  }
  heading('uploads, SQLite full, 1 process');
  show({
    figure: 'raw durable single commits',
    values: raws,
    unit: '/s',
    goal: '(baseline)',
    met: () => true,
  });
  show({ figure: 'uploads', values: rates, unit: '/s', goal: '(see ratio)', met: () => true });
  show({
    figure: 'uploads ÷ raw commits',
    values: ratios,
    unit: '×',
    goal: '≥ 2×',
    met: (v) => v >= 2,
    digits: 2,
  });
  show({ figure: 'upload p99', values: p99s, unit: 'ms', goal: '< 25 ms', met: (v) => v < 25 });
  show({
    figure: 'service CPU, of one core',
    values: cpuShares,
    unit: '%',
    goal: '(figure)',
    met: () => true,
  });
}

// Uploads on PostgreSQL, one and four processes.
const server = await postgres();
if (!server) {
  console.log(
    '\nuploads on PostgreSQL: skipped (set BENCH_DATABASE_URL, or run as root where PostgreSQL is installed)',
  );
} else {
  try {
    for (const workers of [1, 4]) {
      const rates: number[] = [];
      const ratios: number[] = [];
      const p99s: number[] = [];
      const raws: number[] = [];
      const cpuShares: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        const database = await freshDatabase(server.url);
        const raw = await postgresCommits(database.url, CONNECTIONS, 5);
        const service = await startService({
          DATABASE_URL: database.url,
          WORKERS: String(workers),
        });
        const tokens = await learners(service.port);
        const pid = service.process.pid as number;
        await uploads(service.port, tokens, 1, pid);
        const { perSecond, p99, cpu } = await uploads(service.port, tokens, DURATION_S, pid);
        await service.stop();
        await database.drop();
        raws.push(raw);
        rates.push(perSecond);
        ratios.push(perSecond / raw);
        p99s.push(p99);
        cpuShares.push(cpu);
      }
      heading(`uploads, PostgreSQL, ${workers} process${workers > 1 ? 'es' : ''}`);
      show({
        figure: `PostgreSQL itself, single-statement commits at ${CONNECTIONS} clients`,
        values: raws,
        unit: '/s',
        goal: '(baseline)',
        met: () => true,
      });
      const goal = workers === 1 ? 4000 : 10_000;
      show({
        figure: 'uploads',
        values: rates,
        unit: '/s',
        goal: `≥ ${goal.toLocaleString('en')}/s`,
        met: (v) => v >= goal,
      });
      show({
        figure: 'uploads ÷ PostgreSQL commits',
        values: ratios,
        unit: '×',
        goal: '(ratio)',
        met: () => true,
        digits: 2,
      });
      show({ figure: 'upload p99', values: p99s, unit: 'ms', goal: '(figure)', met: () => true });
      show({
        figure: `service CPU, of one core (${workers} process${workers > 1 ? 'es' : ''})`,
        values: cpuShares,
        unit: '%',
        goal: '(figure)',
        met: () => true,
      });
    }
  } finally {
    server.stop();
  }
}

// Memory of a service at idle: resident set after start-up and 3 s of nothing.
{
  const rss = (pid: number) =>
    Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;
  for (const runner of ['compiled', 'tsx'] as const) {
    const values: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const service = await startService({}, runner);
      await new Promise((r) => setTimeout(r, 3000));
      values.push(rss(service.process.pid as number));
      await service.stop();
    }
    heading(
      `service memory at idle, ${runner === 'compiled' ? 'compiled JavaScript (npm start)' : 'TypeScript through tsx (npm run serve)'}`,
    );
    show({
      figure: 'resident memory',
      values,
      unit: 'MiB',
      goal: runner === 'compiled' ? '≤ 100 MiB' : '(for comparison)',
      met: (v) => runner !== 'compiled' || v <= 100,
    });
  }
}

// `npm start` when nothing changed: from the command to the port answering.
{
  const values: number[] = [];
  const dataDir = mkdtempSync(join(tmpdir(), 'miravo-bench-start-'));
  for (let run = -1; run < RUNS; run += 1) {
    const port = await freePort();
    const started = performance.now();
    const child = spawn(process.execPath, ['scripts/start.mjs'], {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        DATABASE_URL: '',
      },
      stdio: 'ignore',
    });
    while (!(await portAnswers(port))) await new Promise((r) => setTimeout(r, 10));
    // The first start may build (the bench does not know what changed before it): not counted.
    if (run >= 0) values.push((performance.now() - started) / 1000);
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
  rmSync(dataDir, { recursive: true, force: true });
  heading('npm start, nothing changed since the last build');
  show({
    figure: 'command to port answering',
    values,
    unit: 's',
    goal: '< 2 s',
    met: (v) => v < 2,
    digits: 2,
  });
}

console.log('\nsummary');
for (const row of rows.filter((r) => !r.goal.startsWith('(')))
  console.log(
    `  ${`${row.section}: ${row.figure}`.padEnd(60)} ${spread(row).padEnd(30)} goal ${row.goal}`,
  );
