/*
 * Runs the learner state on a driver platform and checks how step answers become a review
 * schedule: when a card falls due, what a review answer changes, and how the schedule is stored
 * and read again. `learner` fills the stores first and then loads the state, so a test can plant
 * preferences before start-up. Time is moved by advancing the platform's clock, and the assertions
 * read both the live state and the stored JSON. Where uploads are counted, the state is awaited
 * until idle before the mock is cleared and again before it is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Exercise } from '../course';
import { PrefKey, SecureKey } from './storageKeys';
import { activityDayKey } from './studyDays';
import { createDriver, mountAndLoad, type Driver } from './testDriver';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

/** A signed-in, onboarded Spanish learner on the fixture course, loaded and mounted. */
async function learner(
  options: Parameters<typeof createDriver>[0] = {},
  stored: Record<string, string> = {},
): Promise<Driver> {
  // Passing a `platform` in the options lets a second learner start on the stores of an earlier
  // one.
  const driver = createDriver(options);
  const { preferences, secureStorage } = driver.platform;
  await preferences.setString(PrefKey.language, 'es');
  await preferences.setBool(PrefKey.onboardingComplete, true);
  // Written after the two defaults, so an entry under the same key replaces them, and as text, so
  // a list or a number has to be set by the test itself.
  for (const [key, value] of Object.entries(stored)) await preferences.setString(key, value);
  await secureStorage.write(SecureKey.apiToken, 'token-1');
  await secureStorage.write(SecureKey.user, '{"email":"ana@example.com"}');
  // Loading comes last: the language, token and user above must already be stored when the state
  // reads them.
  await mountAndLoad(driver);
  return driver;
}

/**
 * Searches week 0 alone. The `!` silences the compiler, so a mistyped id yields undefined and
 * fails later, inside the call that receives it.
 */
const exercise = (driver: Driver, id: string): Exercise =>
  driver.state.weeks[0]!.exercises.find((candidate) => candidate.id === id)!;
/**
 * Keeps the queue's order, so comparing with an array checks the order as well as the members.
 */
const queueIds = (driver: Driver) => driver.state.reviewQueue().map((item) => item.exercise.id);

describe('spaced review in the learner state', () => {
  it('brings back the step found hard the next day, the one right at once later', async () => {
    const driver = await learner();
    const { state, platform } = driver;
    await state.answerStep(exercise(driver, 'es-w01-choice'), { rejections: 1 });
    await state.answerStep(exercise(driver, 'es-w01-text'), { rejections: 0 });
    // Tracing steps get a schedule but are not reviewed.
    await state.answerStep(exercise(driver, 'es-w01-letters'), { rejections: 0 });
    expect(state.completed).toEqual(new Set(['es-w01-choice', 'es-w01-text', 'es-w01-letters']));
    // Nothing is due on the day of the answers themselves, not even the step that had a rejection.
    expect(state.reviewsDueToday()).toBe(0);

    platform.clock.advance(DAY);
    expect(queueIds(driver)).toEqual(['es-w01-choice']);
    // Now three days after the answers. The first card was not reviewed on day one, so it is still
    // queued, ahead of the one that has just become due.
    platform.clock.advance(2 * DAY);
    expect(queueIds(driver)).toEqual(['es-w01-choice', 'es-w01-text']);
    expect(state.reviewsDueToday()).toBe(2);
  });

  it('a review answer moves the schedule on and counts as study, with no experience', async () => {
    const syncRemoteProgress = vi.fn(async () => {});
    const driver = await learner({ syncRemoteProgress });
    const { state, platform } = driver;
    await state.answerStep(exercise(driver, 'es-w01-choice'), { rejections: 1 });
    // Taken before the review, so the comparison further down shows that experience, streak and
    // last study day all stay as the first answer left them.
    const learnt = { xp: state.xp, streak: state.streak, lastStudyDay: state.lastStudyDay };
    platform.clock.advance(DAY);
    // The first answer may still have an upload under way. Waiting for it and then clearing the
    // mock makes the single call counted below belong to the review.
    await state.idle();
    syncRemoteProgress.mockClear();

    await state.completeReview(exercise(driver, 'es-w01-choice'), { rejections: 0 });
    await state.idle();
    expect(state).toMatchObject(learnt);
    expect([...state.completed]).toEqual(['es-w01-choice']);
    // The first answer fell on the previous day, so today's count of 1 comes from the review
    // alone.
    expect(state.stepsOn(platform.clock.now())).toBe(1);
    expect(state.lastActivity).not.toBeNull();
    expect(state.reviewsDueToday()).toBe(0);
    // The mocked upload resolves without doing anything, and the flag is still expected to be set
    // after it ran.
    expect(state.uploadPending).toBe(true);
    expect(syncRemoteProgress).toHaveBeenCalledTimes(1);
    const prefs = platform.preferences;
    // `toMatchObject` tolerates further day keys, such as the one for the first answer's day.
    expect(JSON.parse((await prefs.getString(PrefKey.dailySteps('es')))!)).toMatchObject({
      [activityDayKey(platform.clock.now())]: 1,
    });
    const stored = JSON.parse((await prefs.getString(PrefKey.reviewSchedule('es')))!);
    expect(stored.version).toBe(1);
    // The first answer and the review make two repetitions. The clock has not moved since the
    // review, so its current time is exactly the stored review time.
    expect(stored.cards['es-w01-choice']).toMatchObject({
      lastReview: platform.clock.now().getTime(),
      reps: 2,
    });
    expect(await prefs.getInt(PrefKey.xp)).toBe(learnt.xp);
  });

  it('answering a completed step again in a session stores and uploads its new schedule', async () => {
    const syncRemoteProgress = vi.fn(async () => {});
    const driver = await learner({ syncRemoteProgress });
    const { state, platform } = driver;
    await state.answerStep(exercise(driver, 'es-w01-text'), { rejections: 0 });
    const xp = state.xp;
    platform.clock.advance(DAY);
    await state.idle();
    syncRemoteProgress.mockClear();
    // Two rejections on a step that is already completed: experience must not grow, yet the card
    // has to change and be uploaded.
    await state.answerStep(exercise(driver, 'es-w01-text'), { rejections: 2 });
    await state.idle();
    expect(state.xp).toBe(xp);
    expect(syncRemoteProgress).toHaveBeenCalledTimes(1);
    const stored = JSON.parse(
      (await platform.preferences.getString(PrefKey.reviewSchedule('es')))!,
    );
    // Both answers count as repetitions, and the second, with its rejections, also counts as a
    // lapse.
    expect(stored.cards['es-w01-text']).toMatchObject({ reps: 2, lapses: 1 });
  });

  // Three ways to be unreadable: JSON cut off midway, well-formed JSON with a version other than
  // the 1 written by the state, and the right version with a card whose `due` is text.
  it.each([
    ['text that is not JSON', '{"version":1,'],
    ['a format of another version', '{"version":9,"cards":{}}'],
    ['a card that breaks the format', '{"version":1,"cards":{"es-w01-text":{"due":"soon"}}}'],
  ])('a stored schedule of %s starts empty and loses nothing else', async (_name, text) => {
    const driver = await learner(
      {},
      { [PrefKey.reviewSchedule('es')]: text, [PrefKey.lastDay]: '2026-03-03' },
    );
    const { state, platform } = driver;
    // Set after the first learner has loaded, so it is the second one, started on the same
    // platform, that reads this list.
    await platform.preferences.setStringList(PrefKey.completed('es'), ['es-w01-text']);
    const again = await learner({ platform }, { [PrefKey.reviewSchedule('es')]: text });
    expect(state.reviews.size).toBe(0);
    expect([...again.state.completed]).toEqual(['es-w01-text']);
    // The second start did not pass this day; it survives from the first learner's stores, so the
    // broken schedule did not wipe its neighbours.
    expect(again.state.lastStudyDay).toBe('2026-03-03');
    expect(again.state.reviews.size).toBe(0);
    // The next answer writes a readable schedule again.
    await again.state.answerStep(exercise(again, 'es-w01-choice'), { rejections: 0 });
    const stored = JSON.parse(
      (await platform.preferences.getString(PrefKey.reviewSchedule('es')))!,
    );
    // The completed `es-w01-text` gets no card back: a lost schedule is not rebuilt from the list
    // of completed steps.
    expect(Object.keys(stored.cards)).toEqual(['es-w01-choice']);
  });

  it('keeps each learning language’s schedule apart', async () => {
    const driver = await learner();
    const { state } = driver;
    await state.answerStep(exercise(driver, 'es-w01-text'), { rejections: 0 });
    // Switching away must empty the schedule in memory, and switching back must bring the Spanish
    // card in again.
    await state.changeLanguage('ar');
    expect(state.reviews.size).toBe(0);
    await state.changeLanguage('es');
    expect([...state.reviews.keys()]).toEqual(['es-w01-text']);
  });
});
