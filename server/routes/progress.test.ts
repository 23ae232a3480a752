/*
 * Exercises the progress routes over HTTP: merging uploads into one record per learner and
 * language, refusing those over the limits, and limiting how often one account may upload. Many
 * tests send requests together, because simultaneous uploads of the same record must merge without
 * losing steps or XP. The first group shares one server setup, while the second starts a server
 * inside each test to pass its own clock or rate limits. The last group runs only where PostgreSQL
 * is among the database kinds and cuts the server's connections to see it recover.
 */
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

  // The default for `as` is evaluated on each call, so it picks up the token that `beforeEach` has
  // just registered.
  const put = (body: unknown, as = token) =>
    call(server.app, 'PUT', '/progress', { token: as, body });
  const get = (language: string, as = token) =>
    call(server.app, 'GET', `/progress?language=${language}`, { token: as });

  it('answers an empty record for a language with nothing stored', async () => {
    const reply = await get('zh-CN');
    expect(reply.statusCode).toBe(200);
    // Counters start at 0, but the study day and the daily goal are null, which tells "never set"
    // apart from a real value.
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
    // The day is sent without leading zeros and must come back as 2026-03-04.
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
    // XP keeps the larger of 120 and 50, and on an equal day the streak keeps the larger of 3 and
    // 1. The goal simply takes the newest value, 22. Step c goes after the stored steps even
    // though it was sent first, and the entries 42 and null are dropped without refusing the
    // upload.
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
    // The first check looks for a leak between this learner's languages, the next two for a leak
    // between learners in either direction.
    expect((await get('ar')).json().progress.completed).toEqual([]);
    expect((await get('he')).json().progress.completed).toEqual([]);
    expect((await get('es', other.token)).json().progress.completed).toEqual([]);
    expect((await get('he', other.token)).json().progress).toMatchObject({
      completed: ['f01-a'],
      xp: 99,
    });
  });

  it('loses nothing when many uploads arrive at once', async () => {
    // Each upload carries a step of its own, so one lost in the merge shows up as a missing id.
    // The expected XP and streak are the highest sent, 23.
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
    // Both sides are sorted because the order in which simultaneous uploads are merged is not
    // fixed.
    expect([...stored.completed].sort()).toEqual(
      Array.from({ length: 24 }, (_, i) => `ar-w01-${i}`).sort(),
    );
    expect(stored).toMatchObject({ xp: 23, streak: 23 });
  });

  it('loses nothing when uploads of one record keep arriving while earlier ones are being written', async () => {
    // Replies are collected without waiting for them, so new uploads come in while earlier ones
    // are still in progress. Awaiting each one here would remove the overlap this test is about.
    const replies: ReturnType<typeof put>[] = [];
    for (let wave = 0; wave < 12; wave += 1) {
      for (const i of [0, 1])
        replies.push(put({ language: 'he', completed: [`w01-${wave}-${i}`], xp: 2 * wave + i }));
      // The next wave arrives on a later turn, so it is written by a batch of its own.
      await new Promise((resolve) => setImmediate(resolve));
    }
    const statuses = (await Promise.all(replies)).map((reply) => reply.statusCode);
    expect(statuses).toEqual(replies.map(() => 200));
    const stored = (await get('he')).json().progress;
    // Twelve waves of two give 24 distinct steps, and the highest XP is 2 * 11 + 1 = 23.
    expect(stored.completed).toHaveLength(24);
    expect(stored.xp).toBe(23);
  });

  it('keeps new steps when an upload with only a larger XP arrives together with them', async () => {
    await put({ language: 'es', completed: ['es-w01-a'], xp: 5 });
    // The upload with the most XP has no steps at all, and only the one with the least brings step
    // b. Picking a single winner would lose either the step or the XP, so the values have to be
    // merged field by field.
    const replies = await Promise.all([
      put({ language: 'es', completed: ['es-w01-a', 'es-w01-b'], xp: 6 }),
      put({ language: 'es', completed: ['es-w01-a'], xp: 7 }),
      put({ language: 'es', completed: [], xp: 8 }),
    ]);
    expect(replies.map((reply) => reply.statusCode)).toEqual([200, 200, 200]);
    expect((await get('es')).json().progress).toMatchObject({
      completed: ['es-w01-a', 'es-w01-b'],
      xp: 8,
    });
  });

  it('keeps learners and languages apart when their uploads arrive together', async () => {
    const others = [await register(server.app), await register(server.app)];
    // The position in this list becomes part of each step id and of the XP, so a value stored
    // under the wrong learner can be recognised.
    const tokens = [token, ...others.map((other) => other.token)];
    // Each learner sends three uploads per language at once, some for rows not yet stored.
    const replies = await Promise.all(
      tokens.flatMap((learner, who) =>
        ['es', 'ar'].flatMap((language) =>
          [0, 1, 2].map((i) =>
            put(
              { language, completed: [`${language}-w01-${who}-${i}`], xp: 10 * who + i },
              learner,
            ),
          ),
        ),
      ),
    );
    expect(replies.every((reply) => reply.statusCode === 200)).toBe(true);
    for (const [who, learner] of tokens.entries()) {
      for (const language of ['es', 'ar']) {
        const stored = (await get(language, learner)).json().progress;
        expect([...stored.completed].sort()).toEqual(
          [0, 1, 2].map((i) => `${language}-w01-${who}-${i}`),
        );
        // The highest of the three uploads counts: 2 for the first learner, 12 for the second and
        // 22 for the third. The ranges do not overlap, so XP from another learner cannot pass
        // unnoticed.
        expect(stored.xp).toBe(10 * who + 2);
      }
    }
  });

  it('a refused upload arriving together with others leaves them stored', async () => {
    const other = await register(server.app);
    const ids = (prefix: string, n: number) =>
      Array.from({ length: n }, (_, i) => `${prefix}-${i}`);
    // Stored beforehand, so that the 1200 other steps sent below would bring this record to 2400,
    // past the limit of 2000.
    await put({ language: 'es', completed: ids('es-a', 1200) }, other.token);
    const [mine, overflow, mineAgain] = await Promise.all([
      put({ language: 'es', completed: ['es-w01-a'] }),
      put({ language: 'es', completed: ids('es-b', 1200) }, other.token),
      put({ language: 'ar', completed: ['ar-w01-a'] }),
    ]);
    // Only the oversized merge fails. The uploads sent before and after it belong to another
    // learner and must not share its refusal, even if they are handled together.
    expect([mine?.statusCode, overflow?.statusCode, mineAgain?.statusCode]).toEqual([
      200, 413, 200,
    ]);
    expect((await get('es')).json().progress.completed).toEqual(['es-w01-a']);
    expect((await get('ar')).json().progress.completed).toEqual(['ar-w01-a']);
    // Still the original 1200: none of the refused steps were added, not even the 800 that would
    // have fitted.
    expect((await get('es', other.token)).json().progress.completed).toHaveLength(1200);
  });

  it('an upload racing the deletion of its account is stored before it or refused, never a fault', async () => {
    // The order in which the server finishes these is open, so each upload may end as 200 or as
    // 401. Any other status, such as a 500 from writing a row for a deleted user, fails the test.
    const replies = await Promise.all([
      put({ language: 'es', completed: ['es-w01-a'] }),
      call(server.app, 'DELETE', '/account', { token }),
      put({ language: 'es', completed: ['es-w01-b'] }),
    ]);
    expect(replies[1]?.statusCode).toBe(200);
    for (const reply of [replies[0], replies[2]]) expect([200, 401]).toContain(reply?.statusCode);
    // The token stops working along with the account.
    expect((await get('es')).statusCode).toBe(401);
  });

  it('refuses a merge that would grow past the stored limit and keeps the copy', async () => {
    const ids = (prefix: string) => Array.from({ length: 1200 }, (_, i) => `${prefix}-${i}`);
    // Either upload is within the limit of 2000 by itself. Only the merged total of 2400 exceeds
    // it, so the limit has to be checked after merging as well as on the upload.
    expect((await put({ language: 'es', completed: ids('es-a') })).statusCode).toBe(200);
    const reply = await put({ language: 'es', completed: ids('es-b') });
    expect(reply.statusCode).toBe(413);
    expect(reply.json().error).toBe('A progress record can hold at most 2000 completed steps.');
    expect((await get('es')).json().progress.completed).toHaveLength(1200);
  });

  // Unlike the number and the null dropped in the merge test above, a string of the wrong length
  // refuses the entire upload. The long id is 3 + 62 = 65 characters, one over the limit, and the
  // empty one comes with a valid id that must not be stored either.
  it.each([
    [
      'more steps than a record holds',
      Array.from({ length: 2001 }, (_, i) => `es-w01-${i}`),
      413,
      'A progress record can hold at most 2000 completed steps.',
    ],
    [
      'a step id of 65 characters',
      ['es-' + 'x'.repeat(62)],
      400,
      'Step ids must have 1 to 64 characters.',
    ],
    ['an empty step id', ['es-w01-a', ''], 400, 'Step ids must have 1 to 64 characters.'],
  ])('refuses an upload with %s and stores nothing', async (_case, completed, status, error) => {
    const reply = await put({ language: 'es', completed, xp: 5 });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ error });
    // XP is checked too, since the upload also sent 5.
    expect((await get('es')).json().progress).toMatchObject({ completed: [], xp: 0 });
  });

  it('keeps the longest id and the fullest record a real course can make', async () => {
    // Both limits are met exactly: 2000 steps of 64 characters each. The comparison below also
    // requires the steps to come back in the order sent.
    const completed = Array.from({ length: 2000 }, (_, i) => `es-w01-${i}-`.padEnd(64, 'x'));
    const reply = await put({ language: 'es', completed });
    expect(reply.statusCode).toBe(200);
    expect((await get('es')).json().progress.completed).toEqual(completed);
  });
});

describe.each(databaseKinds)('progress uploads of one account (%s)', (kind) => {
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.close();
    // Cleared so that a test failing before it has started a server does not close the previous
    // one a second time.
    server = undefined;
  });

  it('an upload that adds nothing is answered without writing', async () => {
    // The server reads this variable through `now`, so the test decides exactly which `updated_at`
    // a write would leave.
    let clock = Date.UTC(2026, 4, 1);
    server = await startTestServer(kind, { now: () => clock });
    const app = server.app;
    const { token } = await register(app);
    const put = (body: unknown) => call(app, 'PUT', '/progress', { token, body });
    // Returns one entry per row, so an empty list means that no row exists and a single entry also
    // shows that no second row was made.
    const updatedAt = async () => {
      const rows = await (server as TestServer).query<{ updated_at: number | string }>(
        'select updated_at from progress',
      );
      return rows.map((row) => Number(row.updated_at));
    };
    const record = {
      language: 'es',
      completed: ['es-w01-a', 'es-w01-b'],
      xp: 40,
      streak: 2,
      lastStudyDay: '2026-05-01',
      dailyGoalMinutes: 15,
    };

    // Nothing stored and nothing to store: no row is made.
    expect((await put({ language: 'es' })).statusCode).toBe(200);
    expect(await updatedAt()).toEqual([]);

    expect((await put(record)).statusCode).toBe(200);
    // Keeps the time of the one real write, because `clock` moves on below.
    const written = clock;
    expect(await updatedAt()).toEqual([written]);

    // The same state again, and a phone that is behind: nothing changes.
    for (const behind of [
      record,
      { ...record, completed: ['es-w01-b'], xp: 10, streak: 1, lastStudyDay: '2026-04-30' },
      { language: 'es', completed: ['es-w01-a'], lastStudyDay: '2026-05-01', streak: 1 },
    ]) {
      // Without this step forward a needless write would leave the same `updated_at` and go
      // unnoticed.
      clock += 60_000;
      const reply = await put(behind);
      expect(reply.statusCode).toBe(200);
      // A phone that is behind still gets the full stored record back, not an echo of what it
      // sent.
      expect(reply.json().progress).toEqual(record);
      expect(await updatedAt()).toEqual([written]);
    }

    // Each value that does change the record is written.
    for (const change of [
      { completed: ['es-w01-c'] },
      { xp: 41 },
      { lastStudyDay: '2026-05-01', streak: 3 },
      { lastStudyDay: '2026-05-02', streak: 1 },
      { dailyGoalMinutes: 22 },
    ]) {
      // The changes build on one another, since the record is not reset in between. A streak of 3
      // beats 2 on the same day, while the later day brings its own streak of 1 although that is
      // lower.
      clock += 60_000;
      expect((await put({ language: 'es', ...change })).statusCode).toBe(200);
      expect(await updatedAt()).toEqual([clock]);
    }
  });

  it('limits the uploads of one account, not of others', async () => {
    // A limit of 3 keeps the test short. The window of a minute is meant to outlast it, so no
    // allowance comes back halfway.
    server = await startTestServer(kind, {
      rateLimits: { progressUploadsPerAccount: { max: 3, windowMs: 60_000 } },
    });
    const app = server.app;
    const learner = await register(app);
    const other = await register(app);
    const put = (token: string, id: string) =>
      call(app, 'PUT', '/progress', { token, body: { language: 'es', completed: [id] } });
    for (const id of ['es-w01-a', 'es-w01-b', 'es-w01-c'])
      expect((await put(learner.token, id)).statusCode).toBe(200);
    const refused = await put(learner.token, 'es-w01-d');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      error: 'Progress was sent too often. Please wait a few minutes and try again.',
    });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // Refused before its body is read: even a broken one.
    const unread = await app.inject({
      method: 'PUT',
      url: '/api/v1/progress',
      headers: { authorization: `Bearer ${learner.token}`, 'content-type': 'application/json' },
      payload: '{"language": "es", "completed": [' + '"es-w01-x",'.repeat(1000),
    });
    // The JSON breaks off in the middle of the list, so parsing it would have led to a different
    // error. A 429 shows that the limit is checked first.
    expect(unread.statusCode).toBe(429);
    expect((await put(other.token, 'es-w01-a')).statusCode).toBe(200);
    // A second phone of the same account shares the limit.
    const secondPhone = await call(app, 'POST', '/auth/login', {
      body: { emailOrUsername: learner.username, password: learner.password },
    });
    // Signing in again gives a new token but no new allowance, because uploads are counted by user
    // id and not by session.
    expect((await put(secondPhone.json().token, 'es-w01-e')).statusCode).toBe(429);
    const stored = await call(app, 'GET', '/progress?language=es', { token: learner.token });
    // Neither of the refused steps, d and e, has reached the record.
    expect(stored.json().progress.completed).toEqual(['es-w01-a', 'es-w01-b', 'es-w01-c']);
  });

  it('counts uploads that arrive at once one by one, signed-out ones not at all', async () => {
    server = await startTestServer(kind, {
      rateLimits: { progressUploadsPerAccount: { max: 3, windowMs: 60_000 } },
    });
    const app = server.app;
    const learner = await register(app);
    const other = await register(app);
    const put = (token: string, id: string) =>
      call(app, 'PUT', '/progress', { token, body: { language: 'es', completed: [id] } });
    // Five uploads of one account compete for three places. The last token fits TOKEN_PATTERN with
    // its 43 characters but belongs to no session.
    const replies = await Promise.all([
      ...['a', 'b', 'c', 'd', 'e'].map((id) => put(learner.token, `es-w01-${id}`)),
      put(other.token, 'es-w01-a'),
      put('x'.repeat(43), 'es-w01-a'),
    ]);
    const statuses = replies.map((reply) => reply.statusCode);
    // Sorted because it is not fixed which two of the five are refused. Reading the count and
    // raising it in separate steps could let more than three through.
    expect(statuses.slice(0, 5).sort()).toEqual([200, 200, 200, 429, 429]);
    expect(statuses.slice(5)).toEqual([200, 401]);
    const stored = await call(app, 'GET', '/progress?language=es', { token: learner.token });
    expect(stored.json().progress.completed).toHaveLength(3);
    // The other learner has two uploads left.
    expect((await put(other.token, 'es-w01-b')).statusCode).toBe(200);
    // With the upload sent among the others this is the third, the last one the limit allows.
    expect((await put(other.token, 'es-w01-c')).statusCode).toBe(200);
    expect((await put(other.token, 'es-w01-d')).statusCode).toBe(429);
  });

  it('leaves room for a learner who uploads after every step', async () => {
    // Started without overrides, so this runs against the default limits.
    server = await startTestServer(kind);
    const { token } = await register(server.app);
    const completed: string[] = [];
    // Gathers the distinct statuses, so a single refusal among the 250 uploads would add a second
    // value.
    const statuses = new Set<number>();
    // A long session of steps, as fast as the phone sends them one after the other.
    for (let i = 0; i < 250; i += 1) {
      // The whole list is sent each time, so every upload brings one new step and none is skipped
      // as unchanged.
      completed.push(`es-w01-${i}`);
      const reply = await call(server.app, 'PUT', '/progress', {
        token,
        body: { language: 'es', completed, xp: i },
      });
      statuses.add(reply.statusCode);
    }
    expect([...statuses]).toEqual([200]);
  });
});

describe.runIf(databaseKinds.includes('postgres'))('progress copies on PostgreSQL', () => {
  it('keeps answering after the database closes its idle connections', async () => {
    const logged: string[] = [];
    const logStream = new Writable({
      // `done` has to be called, or the stream would hold back the log lines that follow.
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
      // Gives the server's pool connections to lose before they are closed below.
      await Promise.all([put(['es-w01-a']), put(['es-w01-b']), put(['es-w01-c'])]);

      // A connection of its own, outside the server's pool. The query leaves out its own process
      // id, as it would otherwise end itself, and other databases on the same PostgreSQL server
      // are not touched.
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
      // With nothing closed, the checks below would pass without testing anything.
      expect(closed).toBeGreaterThan(0);
      // The server notices a lost connection some time after it is closed, hence the polling.
      // Exactly one log line is expected per connection.
      await expect
        .poll(() => logged.filter((line) => line.includes('database connection lost')).length)
        .toBe(closed);

      // Has to succeed at the first attempt, on a new connection, without the client seeing the
      // loss.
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
