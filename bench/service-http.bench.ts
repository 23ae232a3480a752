// The real service (server/main.ts in a process of its own, SQLite, logging
// off) over loopback: PUT /progress and GET /me at 50 concurrent connections,
// one learner per connection, measured with autocannon from this process.
// Run once with each SQLite synchronous mode the service offers (SQLITE_SYNC,
// see server/db/open.ts). Figures only.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';

const CONNECTIONS = 50;
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 10);

const port = await new Promise<number>((resolve) => {
  const probe = createServer().listen(0, '127.0.0.1', () => {
    const address = probe.address();
    probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
  });
});
/**
 * One run against a fresh service and database with the given SQLite
 * synchronous mode (SQLITE_SYNC): "full", the service's default, or "normal".
 */
async function benchService(sqliteSync: 'normal' | 'full') {
  const dataDir = mkdtempSync(join(tmpdir(), 'miravo-bench-'));
  const service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: process.env.BENCH_LOG ?? 'silent',
      DATABASE_URL: '',
      SQLITE_SYNC: sqliteSync,
      TRUST_PROXY: '1',
      // Each learner here uploads far faster than a phone does; the
      // per-account upload limit is lifted so the figures show the service.
      UPLOAD_LIMIT: '1000000000',
    },
    stdio: 'inherit',
  });
  const base = `http://127.0.0.1:${port}/api/v1`;
  for (let i = 0; ; i += 1) {
    if (
      await fetch(`${base}/me`).then(
        (r) => r.status === 401,
        () => false,
      )
    )
      break;
    if (i > 300) throw new Error('the service did not start');
    await new Promise((r) => setTimeout(r, 100));
  }

  // A learner well into the course: 200 completed steps.
  const completed = Array.from(
    { length: 200 },
    (_, i) => `es-w${String(1 + Math.floor(i / 20)).padStart(2, '0')}-step-${i}`,
  );
  const tokens: string[] = [];
  // Registration is limited per client address; the service trusts
  // X-Forwarded-For here (TRUST_PROXY) so each learner comes from its own.
  for (let i = 0; i < CONNECTIONS; i += 1) {
    const reply = await fetch(`${base}/auth/register`, {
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

  function perClient(extra: Record<string, string> = {}) {
    let next = 0;
    return (client: { setHeaders(h: Record<string, string>): void }) => {
      client.setHeaders({ authorization: `Bearer ${tokens[next++ % tokens.length]}`, ...extra });
    };
  }

  function report(name: string, result: Awaited<ReturnType<typeof autocannon>>) {
    const failed = result.non2xx + result.errors + result.timeouts;
    const statuses = Object.entries(result.statusCodeStats ?? {})
      .filter(([code]) => !code.startsWith('2'))
      .map(([code, { count }]) => `${count}× ${code}`)
      .join(', ');
    console.log(
      `${name.padEnd(16)} ${result.requests.average.toFixed(0).padStart(6)} req/s   ` +
        `p50 ${result.latency.p50} ms   p99 ${result.latency.p99} ms   max ${result.latency.max} ms   ` +
        `(${result['2xx']} ok, ${failed} failed${statuses ? `: ${statuses}` : ''}${result.errors ? `, ${result.errors} errors` : ''}, ${CONNECTIONS} connections, ${DURATION_S} s)`,
    );
  }

  console.log(
    `node ${process.version}, ${cpus().length} CPUs (${cpus()[0]?.model ?? 'unknown'}), SQLite under ${tmpdir()}`,
  );
  const body = JSON.stringify({
    language: 'es',
    completed,
    xp: 1234,
    streak: 12,
    lastStudyDay: '2026-12-20',
    dailyGoalMinutes: 20,
  });
  // Warm-up: creates each learner's record and fills the statement cache.
  await autocannon({
    url: `${base}/progress`,
    method: 'PUT',
    body,
    connections: CONNECTIONS,
    duration: 1,
    setupClient: perClient({ 'content-type': 'application/json' }),
  });

  report(
    'PUT /progress',
    await autocannon({
      url: `${base}/progress`,
      method: 'PUT',
      body,
      connections: CONNECTIONS,
      duration: DURATION_S,
      setupClient: perClient({ 'content-type': 'application/json' }),
    }),
  );
  report(
    'GET /me',
    await autocannon({
      url: `${base}/me`,
      connections: CONNECTIONS,
      duration: DURATION_S,
      setupClient: perClient(),
    }),
  );

  service.kill('SIGTERM');
  await new Promise((resolve) => service.once('exit', resolve));
  rmSync(dataDir, { recursive: true, force: true });
}

for (const mode of ['full', 'normal'] as const) {
  console.log(`\nSQLITE_SYNC=${mode}`);
  await benchService(mode);
}
