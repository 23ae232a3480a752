// WORKERS=N as an operator runs it: N service processes on one port over one
// PostgreSQL database, counting the rate limits together.
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { freePort } from '../scripts/ports';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freshDatabase } from './test-support';

/** One request on a connection of its own, so the processes take turns answering. */
function send(
  port: number,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; json: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    // Without a body the text stays empty, so no content-type header goes out and the request ends
    // with nothing written.
    const text = body === undefined ? '' : JSON.stringify(body);
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: `/api/v1${path}`,
        agent: false,
        headers: {
          ...(text ? { 'content-type': 'application/json' } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        let data = '';
        res.on('data', (chunk: Buffer) => (data += chunk.toString()));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            json: JSON.parse(data) as Record<string, unknown>,
          }),
        );
      },
    );
    // Connection errors reject, while an HTTP error status resolves like a success, so the test
    // can compare 429 replies with the rest.
    req.once('error', reject);
    req.end(text);
  });
}

/**
 * Both live outside the test so that the hook below can stop the service and remove its data even
 * when an assertion throws halfway.
 */
let child: ChildProcess | null = null;
let cleanup: (() => Promise<void>) | null = null;
afterEach(async () => {
  // A process that has already exited will not emit "exit" again, so waiting for it would hang the
  // hook. The listener is attached before the signal is sent so that a quick exit is not missed.
  if (child && child.exitCode === null) {
    const exited = new Promise((resolve) => child!.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
  child = null;
  // Runs after the service has ended, so the database is not dropped and the data directory not
  // deleted while the service is still using them.
  await cleanup?.();
  cleanup = null;
});

describe.skipIf(!process.env.TEST_DATABASE_URL)('WORKERS=2 on PostgreSQL', () => {
  it(
    'serves from both processes and counts the upload limit once for both',
    { timeout: 60_000 },
    async () => {
      const database = await freshDatabase();
      const dataDir = mkdtempSync(join(tmpdir(), 'miravo-workers-'));
      cleanup = async () => {
        await database.drop();
        rmSync(dataDir, { recursive: true, force: true });
      };
      const port = await freePort();
      // Runs the TypeScript entry with the same Node binary as the test. The script path is
      // relative, so the tests have to start in the project root.
      child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        env: {
          ...process.env,
          PORT: String(port),
          DATA_DIR: dataDir,
          DATABASE_URL: database.url,
          WORKERS: '2',
          UPLOAD_LIMIT: '4',
          LOG_LEVEL: 'info',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      // Both output streams collect here: first to see that the service is up, later to read which
      // process answered.
      let log = '';
      child.stdout!.on('data', (chunk: Buffer) => (log += chunk.toString()));
      child.stderr!.on('data', (chunk: Buffer) => (log += chunk.toString()));
      // Both processes listen before the test goes on.
      for (let i = 0; (log.match(/Server listening at/g) ?? []).length < 2; i += 1) {
        // About 300 waits of 100 ms give the service some 30 seconds, well inside the test's 60.
        // An early exit fails at once, with the log in the message.
        if (i > 300 || child.exitCode !== null) throw new Error(`service did not start: ${log}`);
        await new Promise((r) => setTimeout(r, 100));
      }

      const registered = await send(port, 'POST', '/auth/register', {
        email: 'ana@example.com',
        username: 'ana',
        password: 'saffron-violin-orbit',
      });
      expect(registered.status).toBe(201);
      const token = registered.json.token as string;
      const statuses: number[] = [];
      // The uploads run one after another, so the order of the statuses is fixed. Each names a
      // different step, which later shows exactly which ones were stored.
      for (let i = 0; i < 8; i += 1) {
        const reply = await send(
          port,
          'PUT',
          '/progress',
          { language: 'es', completed: [`es-w01-s${i}`] },
          token,
        );
        statuses.push(reply.status);
      }
      // Each process alone would have let four through.
      expect(statuses).toEqual([200, 200, 200, 200, 429, 429, 429, 429]);

      // Each matching log line is one JSON record with the pid of the process that answered.
      // Filtering comes before parsing, so startup lines in another format do no harm.
      const uploadsBy = new Set(
        log
          .split('\n')
          .filter((line) => line.includes('"url":"/api/v1/progress"'))
          .map((line) => (JSON.parse(line) as { pid: number }).pid),
      );
      // Had one process taken all eight uploads, the statuses above would say nothing about shared
      // counting.
      expect(uploadsBy.size).toBe(2);
      // What the four accepted uploads added is all there, whichever process took it.
      const stored = await send(port, 'GET', '/progress?language=es', undefined, token);
      // Sorted because the stored order is not under test. Steps s4 to s7 got a 429 and must be
      // absent.
      expect((stored.json.progress as { completed: string[] }).completed.sort()).toEqual([
        'es-w01-s0',
        'es-w01-s1',
        'es-w01-s2',
        'es-w01-s3',
      ]);
    },
  );
});
