/*
 * Tests how long a sign-in lasts: 180 days from its last use, with expired sessions removed from
 * the table. The server takes its time from a `clock` variable, so each test jumps over months by
 * assigning to it, and reads `last_used_at` directly to see what was written. The last group
 * builds a database at the first migration by hand and lets the current server open it, to check
 * that older sessions are given a sensible last use.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from './app';
import { SQLITE_FILE } from './db/open';
import { migrationProvider } from './db/migrations';
import { newToken, sha256Hex } from './security';
import { SESSION_CLEANUP_EVERY_MS } from './sessions';
import { call, databaseKinds, register, startTestServer, type TestServer } from './test-support';

const DAY = 24 * 60 * 60_000;
const T0 = Date.UTC(2026, 0, 1);

describe.each(databaseKinds)('session expiry (%s)', (kind) => {
  let server: TestServer;
  let clock = T0;
  const now = () => clock;
  afterEach(async () => {
    // Undoes the fake intervals of the cleanup test, even when that test fails.
    vi.useRealTimers();
    await server.close();
  });

  // The table holds only the hash of a token. Reading it here bypasses the API, so looking does
  // not count as use, and undefined means that the row is gone.
  const lastUsed = async (token: string): Promise<number | undefined> => {
    const rows = await server.query<{ last_used_at: number | string }>(
      'select last_used_at from sessions where token_hash = ?',
      [sha256Hex(token)],
    );
    return rows[0] === undefined ? undefined : Number(rows[0].last_used_at);
  };
  const me = (token: string) => call(server.app, 'GET', '/me', { token });

  it('a session lasts 180 days after its last use, which is written at most once a day', async () => {
    clock = T0;
    server = await startTestServer(kind, { now });
    const { token } = await register(server.app);
    expect(await lastUsed(token)).toBe(T0);

    // One millisecond short of a day since the last write, so the request is accepted but the
    // stored time stays at T0.
    clock = T0 + DAY - 1;
    expect((await me(token)).statusCode).toBe(200);
    expect(await lastUsed(token)).toBe(T0);

    clock = T0 + 179 * DAY;
    expect((await me(token)).statusCode).toBe(200);
    expect(await lastUsed(token)).toBe(T0 + 179 * DAY);

    // Kept in use, it outlives 180 days from sign-in.
    clock = T0 + 358 * DAY;
    // An upload counts as use just as GET /me does. Only 179 days have passed since day 179, so
    // the session is still valid.
    const upload = await call(server.app, 'PUT', '/progress', {
      token,
      body: { language: 'es', completed: ['es-w01-a'] },
    });
    expect(upload.statusCode).toBe(200);
    expect(await lastUsed(token)).toBe(T0 + 358 * DAY);

    // Then 180 days without use: refused and gone.
    clock = T0 + 538 * DAY;
    const refused = await me(token);
    expect(refused.statusCode).toBe(401);
    expect(refused.json().error).toBe('Please sign in again.');
    // 538 - 358 is exactly 180 days, so the limit itself already counts as expired, and the
    // refusal also deletes the row.
    expect(await lastUsed(token)).toBeUndefined();
    // Back at a time when the session was valid, the token is still refused, which shows that it
    // was deleted and not merely judged too old.
    clock = T0;
    expect((await me(token)).statusCode).toBe(401);
  });

  it('expired sessions are removed at start and then daily', async () => {
    // Only intervals are faked, so requests and database work go on in real time. This has to come
    // before the servers start, or their cleanup would run on a real interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    clock = T0;
    server = await startTestServer(kind, { now });
    const idle = await register(server.app);
    const active = await register(server.app);
    clock = T0 + 100 * DAY;
    expect((await me(active.token)).statusCode).toBe(200);

    // A second instance over the same database, started after the idle one expired.
    clock = T0 + 180 * DAY;
    const restarted = await buildServer({
      dataDir: server.dataDir,
      databaseUrl: server.databaseUrl,
      publicOrigin: 'https://miravo.test',
      webRoot: null,
      outboxEcho: () => {},
      now,
    });
    try {
      // Gone without any request using its token. The active session was last used on day 100 and
      // is only 80 days old here.
      expect(await lastUsed(idle.token)).toBeUndefined();
      expect(await lastUsed(active.token)).toBe(T0 + 100 * DAY);

      clock = T0 + 280 * DAY;
      // The fake timers and `clock` are independent: one makes the cleanup run, the other makes
      // the session 180 days old by then.
      vi.advanceTimersByTime(SESSION_CLEANUP_EVERY_MS);
      // The cleanup's deletion is not awaited by the timer, so its result is polled for.
      await expect.poll(() => lastUsed(active.token)).toBeUndefined();
    } finally {
      await restarted.close();
    }
  });
});

describe('sessions made before expiry existed', () => {
  let dataDir: string | undefined;
  afterEach(() => {
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  it('count as last used when they were made', async () => {
    // A database at the first migration only, holding one session.
    dataDir = mkdtempSync(join(tmpdir(), 'miravo-sessions-'));
    const sqlite = new BetterSqlite3(join(dataDir, SQLITE_FILE));
    const db = new Kysely<unknown>({ dialect: new SqliteDialect({ database: sqlite }) });
    const migrated = await new Migrator({ db, provider: migrationProvider }).migrateTo(
      '0001-initial',
    );
    // The migrator reports a failure in its result instead of throwing, so it has to be checked
    // here.
    expect(migrated.error).toBeUndefined();
    await db.destroy();
    const token = newToken();
    const raw = new BetterSqlite3(join(dataDir, SQLITE_FILE));
    raw
      .prepare(
        "insert into users (id, email, invite_code, created_at) values ('u1', 'old@example.com', 'ABCDEFGH', ?)",
      )
      .run(T0);
    // No `last_used_at` is given, as a session from this schema has only its creation time to go
    // by.
    raw
      .prepare('insert into sessions (token_hash, user_id, created_at) values (?, ?, ?)')
      .run(sha256Hex(token), 'u1', T0);
    raw.close();

    // Set before the server starts, since expired sessions are removed at start. On day 170 this
    // one survives if its creation counts as its last use.
    let clock = T0 + 170 * DAY;
    const app = await buildServer({
      dataDir,
      publicOrigin: 'https://miravo.test',
      webRoot: null,
      now: () => clock,
    });
    try {
      expect((await call(app, 'GET', '/me', { token })).statusCode).toBe(200);
      // Day 349 is 179 days after the request on day 170, which must therefore have renewed the
      // session.
      clock = T0 + 349 * DAY;
      expect((await call(app, 'GET', '/me', { token })).statusCode).toBe(200);
      // 181 days after the last use, so the migrated session expires like any other.
      clock = T0 + 530 * DAY;
      expect((await call(app, 'GET', '/me', { token })).statusCode).toBe(401);
    } finally {
      await app.close();
    }
  });
});
