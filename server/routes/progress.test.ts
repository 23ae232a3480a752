import { Writable } from 'node:stream';
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, databaseKinds, register, startTestServer, type TestServer } from '../test-support';

describe.each(databaseKinds)('progress copies (%s)', (kind) => {
  let server: TestServer;
  let token: string;
  beforeEach(async () => {
    server = await startTestServer(kind);
    ({ token } = await register(server.app));
  });
  afterEach(async () => {
    await server.close();
  });

  const put = (body: unknown, as = token) =>
    call(server.app, 'PUT', '/progress', { token: as, body });
  const get = (language: string, as = token) =>
    call(server.app, 'GET', `/progress?language=${language}`, { token: as });

  it('answers an empty record for a language with nothing stored', async () => {
    const reply = await get('zh-CN');
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({
      progress: {
        language: 'zh-CN',
        completed: [],
        xp: 0,
        streak: 0,
        lastStudyDay: null,
        dailyGoalMinutes: null,
      },
    });
  });

  it('merges each upload into the stored copy and replies with the merged record', async () => {
    const first = await put({
      language: 'es',
      completed: ['es-w01-a', 'es-w01-b'],
      xp: 120,
      streak: 3,
      lastStudyDay: '2026-3-4',
      dailyGoalMinutes: 30,
    });
    expect(first.statusCode).toBe(200);
    expect(first.json().progress).toEqual({
      language: 'es',
      completed: ['es-w01-a', 'es-w01-b'],
      xp: 120,
      streak: 3,
      lastStudyDay: '2026-03-04',
      dailyGoalMinutes: 30,
    });

    // A second phone that is behind on xp, on the same day with a smaller
    // streak, with one step the first phone lacks and a new goal.
    const second = await put({
      language: 'es',
      completed: ['es-w01-c', 'es-w01-a', 42, null],
      xp: 50,
      streak: 1,
      lastStudyDay: '2026-03-04',
      dailyGoalMinutes: 22,
    });
    const merged = {
      language: 'es',
      completed: ['es-w01-a', 'es-w01-b', 'es-w01-c'],
      xp: 120,
      streak: 3,
      lastStudyDay: '2026-03-04',
      dailyGoalMinutes: 22,
    };
    expect(second.json().progress).toEqual(merged);
    expect((await get('es')).json().progress).toEqual(merged);

    // A later day wins day and streak; missing values change nothing else.
    const third = await put({ language: 'es', lastStudyDay: '2026-03-05', streak: 1 });
    expect(third.json().progress).toEqual({ ...merged, lastStudyDay: '2026-03-05', streak: 1 });
  });

  it('keeps languages and learners apart', async () => {
    const other = await register(server.app);
    await put({ language: 'es', completed: ['es-w01-a'], xp: 10 });
    await put({ language: 'he', completed: ['f01-a'], xp: 99 }, other.token);
    expect((await get('ar')).json().progress.completed).toEqual([]);
    expect((await get('he')).json().progress.completed).toEqual([]);
    expect((await get('es', other.token)).json().progress.completed).toEqual([]);
    expect((await get('he', other.token)).json().progress).toMatchObject({
      completed: ['f01-a'],
      xp: 99,
    });
  });

  it('loses nothing when many uploads arrive at once', async () => {
    const uploads = Array.from({ length: 24 }, (_, i) =>
      put({
        language: 'ar',
        completed: [`ar-w01-${i}`],
        xp: i,
        streak: i,
        lastStudyDay: '2026-05-01',
      }),
    );
    const replies = await Promise.all(uploads);
    expect(replies.map((r) => r.statusCode)).toEqual(replies.map(() => 200));
    const stored = (await get('ar')).json().progress;
    expect([...stored.completed].sort()).toEqual(
      Array.from({ length: 24 }, (_, i) => `ar-w01-${i}`).sort(),
    );
    expect(stored).toMatchObject({ xp: 23, streak: 23 });
  });

  it('a refused upload arriving together with others leaves them stored', async () => {
    const other = await register(server.app);
    const ids = (prefix: string, n: number) =>
      Array.from({ length: n }, (_, i) => `${prefix}-${i}`);
    await put({ language: 'es', completed: ids('es-a', 3000) }, other.token);
    const [mine, overflow, mineAgain] = await Promise.all([
      put({ language: 'es', completed: ['es-w01-a'] }),
      put({ language: 'es', completed: ids('es-b', 3000) }, other.token),
      put({ language: 'ar', completed: ['ar-w01-a'] }),
    ]);
    expect([mine?.statusCode, overflow?.statusCode, mineAgain?.statusCode]).toEqual([
      200, 413, 200,
    ]);
    expect((await get('es')).json().progress.completed).toEqual(['es-w01-a']);
    expect((await get('ar')).json().progress.completed).toEqual(['ar-w01-a']);
    expect((await get('es', other.token)).json().progress.completed).toHaveLength(3000);
  });

  it('an upload racing the deletion of its account is stored before it or refused, never a fault', async () => {
    const replies = await Promise.all([
      put({ language: 'es', completed: ['es-w01-a'] }),
      call(server.app, 'DELETE', '/account', { token }),
      put({ language: 'es', completed: ['es-w01-b'] }),
    ]);
    expect(replies[1]?.statusCode).toBe(200);
    for (const reply of [replies[0], replies[2]]) expect([200, 401]).toContain(reply?.statusCode);
    expect((await get('es')).statusCode).toBe(401);
  });

  it('refuses a merge that would grow past the stored limit and keeps the copy', async () => {
    const ids = (prefix: string) => Array.from({ length: 3000 }, (_, i) => `${prefix}-${i}`);
    expect((await put({ language: 'es', completed: ids('es-a') })).statusCode).toBe(200);
    const reply = await put({ language: 'es', completed: ids('es-b') });
    expect(reply.statusCode).toBe(413);
    expect(reply.json().error).toMatch(/at most 5000/);
    expect((await get('es')).json().progress.completed).toHaveLength(3000);
  });
});

describe.runIf(databaseKinds.includes('postgres'))('progress copies on PostgreSQL', () => {
  it('keeps answering after the database closes its idle connections', async () => {
    const logged: string[] = [];
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        logged.push(chunk.toString());
        done();
      },
    });
    const server = await startTestServer('postgres', {
      logger: { level: 'warn', stream: logStream },
    });
    try {
      const { token } = await register(server.app);
      const put = (completed: string[]) =>
        call(server.app, 'PUT', '/progress', { token, body: { language: 'es', completed } });
      await Promise.all([put(['es-w01-a']), put(['es-w01-b']), put(['es-w01-c'])]);

      const admin = new pg.Client({ connectionString: server.databaseUrl });
      await admin.connect();
      let closed: number;
      try {
        const { rows } = await admin.query(
          `select pg_terminate_backend(pid) from pg_stat_activity
            where datname = current_database() and pid <> pg_backend_pid()`,
        );
        closed = rows.length;
      } finally {
        await admin.end();
      }
      expect(closed).toBeGreaterThan(0);
      await expect
        .poll(() => logged.filter((line) => line.includes('database connection lost')).length)
        .toBe(closed);

      expect((await put(['es-w01-d'])).statusCode).toBe(200);
      const reply = await call(server.app, 'GET', '/progress?language=es', { token });
      expect([...reply.json().progress.completed].sort()).toEqual([
        'es-w01-a',
        'es-w01-b',
        'es-w01-c',
        'es-w01-d',
      ]);
    } finally {
      await server.close();
    }
  });
});
