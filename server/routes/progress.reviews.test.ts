/*
 * Checks over HTTP how review schedules sent with PUT /progress are merged step by step and read
 * back with GET /progress, on each database kind. A stored schedule gives way only to one with a
 * later `lastReview`, whatever the order of the uploads. Each test gets a fresh server and a newly
 * registered learner, and `put` and `get` close over that pair, so nothing carries over between
 * tests. The last cases cover the fullest allowed upload and those that must be refused as a
 * whole.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, databaseKinds, register, startTestServer, type TestServer } from '../test-support';

const DAY = 86_400_000;
/**
 * Months count from 0 in Date.UTC, so this is 1 May 2026, 09:00 UTC.
 */
const T0 = Date.UTC(2026, 4, 1, 9);

/** A step's schedule as the app sends it, answered at `at` and due `days` later. */
const card = (at: number, days: number, extra: Record<string, number> = {}) => ({
  due: at + days * DAY,
  lastReview: at,
  stability: days + 0.5,
  difficulty: 5.25,
  reps: 1,
  lapses: 0,
  state: 2,
  scheduledDays: days,
  learningSteps: 0,
  ...extra,
});

describe.each(databaseKinds)('review schedules in the progress copy (%s)', (kind) => {
  let server: TestServer;
  let token: string;
  beforeEach(async () => {
    server = await startTestServer(kind);
    ({ token } = await register(server.app));
  });
  afterEach(async () => {
    await server.close();
  });

  const put = (body: unknown) => call(server.app, 'PUT', '/progress', { token, body });
  const get = async (language: string) =>
    (await call(server.app, 'GET', `/progress?language=${language}`, { token })).json().progress;

  it('stores and returns them, the later review of each step winning', async () => {
    const first = await put({
      language: 'es',
      completed: ['es-w01-a', 'es-w01-b'],
      xp: 20,
      reviews: { 'es-w01-a': card(T0, 1), 'es-w01-b': card(T0, 3) },
    });
    expect(first.statusCode).toBe(200);
    expect(first.json().progress.reviews).toEqual({
      'es-w01-a': card(T0, 1),
      'es-w01-b': card(T0, 3),
    });

    // Another phone reviewed step a later, holds an older schedule of b and a new step c.
    const second = await put({
      language: 'es',
      completed: ['es-w01-a', 'es-w01-c'],
      reviews: {
        'es-w01-a': card(T0 + DAY, 4, { reps: 2 }),
        'es-w01-b': card(T0 - DAY, 1),
        'es-w01-c': card(T0, 1, { lapses: 1 }),
      },
    });
    // Step a moves to the review at T0 + DAY. Step b keeps the one at T0, since the upload's was
    // made at T0 - DAY although it was sent later. Step c had nothing stored and is simply added.
    const merged = {
      'es-w01-a': card(T0 + DAY, 4, { reps: 2 }),
      'es-w01-b': card(T0, 3),
      'es-w01-c': card(T0, 1, { lapses: 1 }),
    };
    expect(second.json().progress.reviews).toEqual(merged);
    expect((await get('es')).reviews).toEqual(merged);
    // Kept per language.
    expect((await get('ar')).reviews).toBeUndefined();
  });

  it('an older app, which sends no schedules, keeps them and reads its record as before', async () => {
    await put({
      language: 'es',
      completed: ['es-w01-a'],
      xp: 10,
      reviews: { 'es-w01-a': card(T0, 1) },
    });
    const older = await put({
      language: 'es',
      completed: ['es-w01-a', 'es-w01-b'],
      xp: 20,
      streak: 1,
      lastStudyDay: '2026-05-02',
      dailyGoalMinutes: 15,
    });
    expect(older.statusCode).toBe(200);
    expect(older.json().progress).toEqual({
      language: 'es',
      completed: ['es-w01-a', 'es-w01-b'],
      xp: 20,
      streak: 1,
      lastStudyDay: '2026-05-02',
      dailyGoalMinutes: 15,
      reviews: { 'es-w01-a': card(T0, 1) },
    });
    // A learner of an older app who never sent one sees exactly the keys it always saw.
    const other = await register(server.app);
    const plain = await call(server.app, 'PUT', '/progress', {
      token: other.token,
      body: { language: 'es', completed: ['es-w01-a'], xp: 10 },
    });
    // Comparing key names proves that `reviews` is left out altogether, where a null or an empty
    // object would add a key.
    expect(Object.keys(plain.json().progress).sort()).toEqual(
      ['completed', 'dailyGoalMinutes', 'language', 'lastStudyDay', 'streak', 'xp'].sort(),
    );
  });

  it('a schedule arriving alone is stored, and one that is not later changes nothing', async () => {
    await put({ language: 'es', completed: ['es-w01-a'], reviews: { 'es-w01-a': card(T0, 1) } });
    // Read straight from the table, because the reply does not show whether a row was rewritten.
    // The column can come back as a string, hence the Number conversions.
    const rows = () =>
      server.query<{ updated_at: number | string }>('select updated_at from progress');
    const before = (await rows()).map((row) => Number(row.updated_at));
    // This schedule has the same `lastReview` as the stored one but is due after 9 days instead of
    // 1. On a tie the stored one stays, and the row is not touched.
    const same = await put({ language: 'es', reviews: { 'es-w01-a': card(T0, 9) } });
    expect(same.json().progress.reviews).toEqual({ 'es-w01-a': card(T0, 1) });
    expect((await rows()).map((row) => Number(row.updated_at))).toEqual(before);
    // One millisecond later is enough to win, and no `completed` list is needed for the schedule
    // to be stored.
    const later = await put({ language: 'es', reviews: { 'es-w01-a': card(T0 + 1, 2) } });
    expect(later.json().progress.reviews).toEqual({ 'es-w01-a': card(T0 + 1, 2) });
  });

  it('keeps a schedule and a step taken together with an upload that only raises the XP', async () => {
    await put({
      language: 'es',
      completed: ['es-w01-a'],
      xp: 5,
      reviews: { 'es-w01-a': card(T0, 1) },
    });
    // Each upload holds something the others lack: the later schedule, step b, or the highest XP.
    // Whichever is merged last must not overwrite the rest with what it does not know.
    const replies = await Promise.all([
      put({ language: 'es', completed: ['es-w01-a'], reviews: { 'es-w01-a': card(T0 + DAY, 3) } }),
      put({ language: 'es', completed: ['es-w01-a', 'es-w01-b'], xp: 6 }),
      put({ language: 'es', completed: ['es-w01-a'], xp: 7 }),
    ]);
    expect(replies.map((reply) => reply.statusCode)).toEqual([200, 200, 200]);
    expect(await get('es')).toMatchObject({
      completed: ['es-w01-a', 'es-w01-b'],
      xp: 7,
      reviews: { 'es-w01-a': card(T0 + DAY, 3) },
    });
  });

  it('takes the fullest record the limits allow, every step with a schedule', async () => {
    // Each id is padded to exactly 64 characters, with the index keeping it unique. Ids appear in
    // both `completed` and `reviews`, so the body comes to roughly 590 kB, which the server's body
    // limit has to admit.
    const ids = Array.from({ length: 2000 }, (_, i) => `es-w01-${i}-`.padEnd(64, 'x'));
    const reviews = Object.fromEntries(
      ids.map((id, i) => [id, card(T0 + i, 1, { stability: 1.23456789, difficulty: 6.54321098 })]),
    );
    const reply = await put({ language: 'es', completed: ids, xp: 20_000, reviews });
    expect(reply.statusCode).toBe(200);
    expect(Object.keys((await get('es')).reviews)).toHaveLength(2000);
  });

  it.each([
    ['not an object', ['es-w01-a'], 400],
    ['a schedule that is not an object', { 'es-w01-a': 3 }, 400],
    ['a fractional count', { 'es-w01-a': card(T0, 1, { reps: 1.5 }) }, 400],
    ['a negative stability', { 'es-w01-a': card(T0, 1, { stability: -1 }) }, 400],
    ['a state beyond relearning', { 'es-w01-a': card(T0, 1, { state: 4 }) }, 400],
    ['a missing due time', { 'es-w01-a': { ...card(T0, 1), due: undefined } }, 400],
    ['an empty step id', { '': card(T0, 1) }, 400],
    ['a step id of 65 characters', { ['x'.repeat(65)]: card(T0, 1) }, 400],
    ['a hidden character in a step id', { 'es-w01\u200b-a': card(T0, 1) }, 400],
    [
      'more schedules than a copy holds',
      Object.fromEntries(Array.from({ length: 2001 }, (_, i) => [`es-w01-${i}`, card(T0, 1)])),
      413,
    ],
  ])('refuses %s, storing nothing', async (_name, reviews, status) => {
    // A valid completed step travels with the bad schedules, so the empty list read back below
    // shows that the whole upload is dropped, not just its reviews.
    const reply = await put({ language: 'es', completed: ['es-w01-a'], reviews });
    expect(reply.statusCode).toBe(status);
    expect(typeof reply.json().error).toBe('string');
    expect((await get('es')).completed).toEqual([]);
  });
});
