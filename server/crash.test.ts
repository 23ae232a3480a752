/*
 * Four accounts upload from sixteen parallel loops to a spawned server until 400 uploads are
 * confirmed, with the confirmed ids kept in memory. Once the killed process has exited and the
 * loops have ended, those ids are compared with the SQLite file, read directly. A second server,
 * built in this process on the same directory, must then accept a token issued before the kill.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { freePort } from '../scripts/ports';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { buildServer } from './app';
import { openSqliteFile, SQLITE_FILE } from './db/open';

// The real service as a child process, killed with SIGKILL in the middle of
// uploads: every upload it acknowledged must be in the database afterwards,
// and the database must open and pass its integrity check.

let dataDir: string | undefined;
afterEach(() => {
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

it('keeps every acknowledged upload through a kill -9', { timeout: 60_000 }, async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'miravo-crash-'));
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'error',
      DATABASE_URL: '',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  // Reading the pipe keeps a full buffer from blocking the child, and the text explains a failed
  // start.
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const base = `http://127.0.0.1:${port}/api/v1`;

  try {
    for (let i = 0; ; i += 1) {
      // A 401 without a token shows the routes are answering; a refused connection counts as not
      // up yet.
      const up = await fetch(`${base}/me`).then(
        (r) => r.status === 401,
        () => false,
      );
      if (up) break;
      // Some 300 waits of 100 ms allow about 30 seconds, half the test's timeout; a child that
      // exited with a code ends the wait early.
      if (i > 300 || child.exitCode !== null) throw new Error(`service did not start: ${stderr}`);
      await new Promise((r) => setTimeout(r, 100));
    }
    // Several learners, so the uploads stay within each account's limit.
    const learners: { token: string; userId: string; acknowledged: string[] }[] = [];
    for (let n = 0; n < 4; n += 1) {
      const registered = await fetch(`${base}/auth/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          email: `crash${n}@example.com`,
          username: `crash_test_${n}`,
          password: 'marble-otter-canyon',
        }),
      });
      const { token, user } = (await registered.json()) as { token: string; user: { id: string } };
      learners.push({ token, userId: user.id, acknowledged: [] });
    }
    const { token } = learners[0] as { token: string };

    let total = 0;
    let next = 0;
    let killed = false;
    const worker = async (learner: (typeof learners)[number]) => {
      while (!killed) {
        // No await separates reading next from incrementing it, so no two loops send the same id.
        const id = `es-crash-${next++}`;
        try {
          const reply = await fetch(`${base}/progress`, {
            method: 'PUT',
            headers: {
              'content-type': 'application/json',
              authorization: `Bearer ${learner.token}`,
            },
            body: JSON.stringify({ language: 'es', completed: [id], xp: next }),
          });
          if (reply.status === 200) {
            const body = (await reply.json()) as { progress: { completed: string[] } };
            if (body.progress.completed.includes(id)) {
              learner.acknowledged.push(id);
              total += 1;
            }
          }
        } catch {
          // The connection died with the process: not acknowledged.
        }
      }
    };
    // Learner i % 4 gets four loops, so uploads to one progress row overlap; 400 confirmed uploads
    // average 100 per account, against a default limit of 300.
    const workers = Array.from({ length: 16 }, (_, i) =>
      worker(learners[i % 4] as (typeof learners)[number]),
    );
    while (total < 400) await new Promise((r) => setTimeout(r, 5));
    child.kill('SIGKILL');
    await exited;
    // Set only after the exit, so the loops are still uploading when the signal lands.
    killed = true;
    await Promise.all(workers);

    // Opening the file makes SQLite recover the commits left in the write-ahead log.
    const sqlite = openSqliteFile(join(dataDir, SQLITE_FILE));
    try {
      expect(sqlite.pragma('integrity_check', { simple: true })).toBe('ok');
      for (const learner of learners) {
        const row = sqlite
          .prepare("select completed from progress where language = 'es' and user_id = ?")
          .get(learner.userId) as { completed: string };
        const stored = new Set(JSON.parse(row.completed) as string[]);
        // Checked one way only: an id may be stored yet not acknowledged, when the commit was made
        // but the reply was lost.
        expect(learner.acknowledged.filter((id) => !stored.has(id))).toEqual([]);
      }
    } finally {
      sqlite.close();
    }

    // The service itself starts again on the same files.
    const again = await buildServer({ dataDir, publicOrigin: 'http://localhost', webRoot: null });
    try {
      const me = await again.inject({
        url: '/api/v1/me',
        headers: { authorization: `Bearer ${token}` },
      });
      expect(me.statusCode).toBe(200);
    } finally {
      await again.close();
    }
  } finally {
    // exitCode stays null after death by signal, so this also runs after a normal pass, where it
    // has no effect.
    if (child.exitCode === null) child.kill('SIGKILL');
  }
});
