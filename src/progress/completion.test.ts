/*
 * Exercises the learner's progress state from a completed step through storage, upload, message
 * and redraw, and through language changes, streaks and celebrations. The tests load a state over
 * a test platform whose clock, timers, stored preferences, assets and speech they can steer and
 * read back. A typical test calls the state, then compares three things: the values in memory, the
 * values or the write log in the preferences, and the snapshot number that grows with a redraw.
 * Loading already writes, restores and uploads, so baselines are taken or cleared after it. A
 * second driver over the same platform plays the next run of the app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { interfaceCopies, interfaceLanguage } from '../i18n/copy';
import { fillWordLevelStep } from './gameSteps';
import { PrefKey } from './storageKeys';
import { activityDayKey, localDate } from './studyDays';
import {
  createDriver,
  loadedDriver,
  mountAndLoad,
  type Driver,
  type DriverOptions,
  storeLearner,
  type StoredLearner,
} from './testDriver';

// The interface language and its copies are shared by the whole module, so the French test would
// otherwise change the messages that later tests expect in English.
afterEach(() => {
  interfaceLanguage.value = 'en';
  interfaceCopies.clear();
});

/** A signed-in learner past the first run, the main screen shown. */
async function learner(
  options: DriverOptions = {},
  language = 'es',
  stored: StoredLearner = {},
): Promise<Driver> {
  // `stored` is spread last and may replace the defaults above it, while `mount: true` comes after
  // `options` and cannot be switched off by a caller.
  return loadedDriver(
    {
      language,
      onboardingComplete: true,
      account: { token: 'token-1', user: { email: 'ana@example.com' } },
      ...stored,
    },
    { ...options, mount: true },
  );
}

const NOW = '2026-03-04T10:00:00Z';

/**
 * Leaves the `points` key out altogether when none are given, so a test can reach the default of
 * 10 points.
 */
const step = (id: string, points?: number, skill = 'writing') => ({
  id,
  skill,
  ...(points === undefined ? {} : { points }),
});

describe('complete', () => {
  it('records a new step everywhere and tells the learner', async () => {
    const syncRemoteProgress = vi.fn(async () => {});
    const { state, platform, snacks } = await learner({ syncRemoteProgress });
    syncRemoteProgress.mockClear(); // the upload after the start-up restore
    const before = state.getSnapshot();
    await state.complete(step('es-w01-text', 15));
    expect(state.completed.has('es-w01-text')).toBe(true);
    // No `now` is passed here, so these dates rely on the driver's default clock standing on
    // 2026-03-04 in UTC.
    expect(state).toMatchObject({ xp: 15, streak: 1, lastStudyDay: '2026-03-04' });
    expect(state.stepsOn(platform.clock.now())).toBe(1);
    const prefs = platform.preferences;
    expect(await prefs.getStringList(PrefKey.completed('es'))).toEqual(['es-w01-text']);
    expect(await prefs.getInt(PrefKey.xp)).toBe(15);
    expect(await prefs.getString(PrefKey.lastDay)).toBe('2026-03-04');
    expect(JSON.parse((await prefs.getString(PrefKey.dailySteps('es')))!)).toEqual({
      [activityDayKey(platform.clock.now())]: 1,
    });
    expect(syncRemoteProgress).toHaveBeenCalledTimes(1);
    expect(platform.haptics.clicks).toBe(1);
    expect(snacks).toEqual(['+15 XP · writing practiced']);
    expect(state.getSnapshot()).toBeGreaterThan(before);
  });

  it('a step already completed changes nothing', async () => {
    const syncRemoteProgress = vi.fn(async () => {});
    const { state, platform, snacks } = await learner({ syncRemoteProgress });
    syncRemoteProgress.mockClear(); // the upload after the start-up restore
    await state.complete(step('es-w01-text', 15));
    // Both baselines are taken after the first completion, so they isolate the second call. The
    // one message and one upload expected below belong to the first.
    const writes = platform.preferences.writes.length;
    const redraw = state.getSnapshot();
    await state.complete(step('es-w01-text', 15));
    expect(state).toMatchObject({ xp: 15, streak: 1 });
    expect(state.stepsOn(platform.clock.now())).toBe(1);
    expect(platform.preferences.writes.length).toBe(writes);
    expect(snacks).toHaveLength(1);
    expect(syncRemoteProgress).toHaveBeenCalledTimes(1);
    expect(state.getSnapshot()).toBe(redraw);
  });

  it('two calls for the same step while the first is still storing count it once', async () => {
    const { state } = await learner();
    // Both calls start before either has finished storing. The step must therefore be marked as
    // completed before the first wait; a check that relied on stored data would let both through
    // and give 30.
    await Promise.all([state.complete(step('a', 15)), state.complete(step('a', 15))]);
    expect(state.xp).toBe(15);
  });

  it.each([
    {
      name: 'a step without points',
      s: step('es-w01-speak'),
      id: 'es-w01-speak',
      xp: 10,
      message: '+10 XP · writing practiced',
    },
    {
      name: 'a fill-word level',
      s: fillWordLevelStep('es', 3),
      id: 'es-game-fillword-level-3',
      xp: 12,
      message: '+12 XP · vocabulary practiced',
    },
  ])('$name', async ({ s, id, xp, message }) => {
    // The first case has no points and falls back to 10; the second takes its id, skill and 12
    // points from `fillWordLevelStep`, level 3.
    const { state, snacks } = await learner();
    await state.complete(s);
    expect([...state.completed]).toEqual([id]);
    expect(state.xp).toBe(xp);
    expect(snacks).toEqual([message]);
  });

  it.each([
    ['an id that is not a text', { id: 7, skill: 'writing' }],
    ['points that are not an integer', { id: 'x', skill: 'writing', points: 2.5 }],
  ])('a content error (%s) stops before anything changes', async (_name, bad) => {
    // The cast to `never` gets the malformed step past the type checker, as content read at run
    // time would. Validation has to come before the first change, since the set, the experience
    // and the write count must all stay as they were.
    const { state, platform } = await learner();
    const writes = platform.preferences.writes.length;
    await expect(state.complete(bad as never)).rejects.toThrow(TypeError);
    expect(state.completed.size).toBe(0);
    expect(state.xp).toBe(0);
    expect(platform.preferences.writes.length).toBe(writes);
  });

  it('translates the skill in the message', async () => {
    // The English template is the lookup key, placeholders included. The skill is looked up as an
    // entry of its own and then put in, so 'writing' becomes 'écriture' before it replaces
    // `{skill}`.
    interfaceCopies.set(
      'fr',
      new Map([
        ['+{points} XP · {skill} practiced', '+{points} XP · {skill} pratiqué'],
        ['writing', 'écriture'],
      ]),
    );
    const { state, snacks } = await learner();
    // The language changes after loading, so the message has to be translated when the step is
    // completed, not when the state is created.
    interfaceLanguage.value = 'fr';
    await state.complete(step('x', 10));
    expect(snacks).toEqual(['+10 XP · écriture pratiqué']);
  });

  it('after the main screen has gone: stored, but no message and no redraw', async () => {
    const { state, snacks, platform } = await learner();
    state.unmount();
    // Read after `unmount`, so that a redraw caused by unmounting itself would not count against
    // the step.
    const redraw = state.getSnapshot();
    await state.complete(step('x', 10));
    expect(await platform.preferences.getInt(PrefKey.xp)).toBe(10);
    expect(snacks).toEqual([]);
    expect(state.getSnapshot()).toBe(redraw);
  });

  it('an upload that rejects is not seen by the learner', async () => {
    const { state, snacks } = await learner({
      syncRemoteProgress: async () => Promise.reject(new Error('offline')),
    });
    await state.complete(step('x', 10));
    // Waits for the background work to settle, so that a message caused by the failed upload would
    // have appeared before the check.
    await state.idle();
    expect(snacks).toEqual(['+10 XP · writing practiced']);
  });

  // The three keys make the save fail at different points: in the per-day maps, at the experience,
  // and at its very last write.
  it.each([
    ['the per-day maps', PrefKey.dailySteps('es')],
    ['the experience', PrefKey.xp],
    ['the last step of the save', PrefKey.contentScale],
  ])(
    'a failed write of %s loses nothing: the next save stores the step with its experience',
    async (_name, key) => {
      const { state, platform, snacks } = await learner();
      platform.preferences.failingKeys.add(key);
      await expect(state.complete(step('es-w01-text', 15))).rejects.toThrow('write failed');
      expect(snacks).toEqual([]);
      platform.preferences.failingKeys.clear();
      // Both calls are needed: `save` does not write the per-day maps, as its key lists further
      // down show, so a step count whose write failed is stored again by `saveStudyMinutes`.
      await state.saveStudyMinutes();
      await state.save();
      // A new run reads everything back.
      const next = createDriver({ platform: { ...platform, lifecycle: platform.lifecycle } });
      await mountAndLoad(next);
      expect([...next.state.completed]).toEqual(['es-w01-text']);
      expect(next.state).toMatchObject({ xp: 15, streak: 1, lastStudyDay: '2026-03-04' });
      expect(next.state.stepsOn(platform.clock.now())).toBe(1);
    },
  );
});

describe('streak and day counts around midnight', () => {
  it('the streak follows UTC dates', async () => {
    const { state, platform } = await learner();
    // Each row is a time, the streak after a step at that time, and the day recorded. A next day
    // adds one, a second step on the same day adds nothing, and midnight exactly belongs to the
    // new day. March 7 has no step, so March 8 starts again at 1.
    const table: [string, number, string][] = [
      ['2026-03-04T23:30:00Z', 1, '2026-03-04'],
      ['2026-03-05T00:30:00Z', 2, '2026-03-05'],
      ['2026-03-05T23:30:00Z', 2, '2026-03-05'],
      ['2026-03-06T00:00:00Z', 3, '2026-03-06'],
      ['2026-03-08T12:00:00Z', 1, '2026-03-08'],
    ];
    for (const [i, [time, streak, day]] of table.entries()) {
      platform.clock.set(new Date(time));
      // A fresh id per row, because a step completed before would change nothing. The time is part
      // of the comparison below so that a failure shows which row broke.
      await state.complete(step(`s${i}`, 10));
      expect([time, state.streak, state.lastStudyDay]).toEqual([time, streak, day]);
    }
  });

  it('the steps of a day follow local dates', async () => {
    const { state, platform } = await learner();
    // Local 23:30 and 00:30 the next local day, then the same local time a day later.
    const times = [
      [2026, 2, 4, 23, 30],
      [2026, 2, 5, 0, 30],
      [2026, 2, 5, 23, 30],
    ].map(([y, m, d, h, min]) => {
      // Months count from 0, so 2 is March. Building the times from local parts keeps the expected
      // day keys the same in whatever time zone the tests run.
      const time = localDate(y!, m!, d!);
      time.setHours(h!, min!);
      return time;
    });
    for (const [i, time] of times.entries()) {
      platform.clock.set(time);
      await state.complete(step(`s${i}`, 10));
    }
    // The second and third times share the local day 2026-03-05, so asking with either gives 2,
    // although they lie 23 hours apart.
    expect(state.stepsOn(times[0]!)).toBe(1);
    expect(state.stepsOn(times[1]!)).toBe(2);
    expect(state.stepsOn(times[2]!)).toBe(2);
    expect([...state.dailySteps.keys()]).toEqual(['2026-03-04', '2026-03-05']);
  });
});

describe('unlocking through the state', () => {
  it('a Hebrew learner who skips the foundations starts at course week 1, and it is stored', async () => {
    const { state, platform } = await learner({}, 'he');
    // Weeks are indexes from 0, and -1 means that no game week is open yet. In the pairs checked
    // here the game week stays one behind the unlocked week.
    expect([state.unlockedWeek(), state.unlockedGameWeek()]).toEqual([0, -1]);
    await state.skipFoundations();
    // Indexes 0 and 1 are the Hebrew foundation weeks, so skipping them opens index 2, the first
    // course week. They then count as done with full progress although no step was completed.
    expect([state.unlockedWeek(), state.activeWeek(), state.unlockedGameWeek()]).toEqual([2, 2, 1]);
    expect([state.isWeekDone(1), state.weekProgress(0)]).toEqual([true, 1]);
    // The skip is stored under the Hebrew key and the legacy key alike; a change that drops one of
    // them fails here.
    expect(await platform.preferences.getBool(PrefKey.foundationsSkippedHebrew)).toBe(true);
    expect(await platform.preferences.getBool(PrefKey.legacyFoundationsSkipped)).toBe(true);
  });

  it('completing every step of a week opens the next one', async () => {
    const { state } = await learner();
    // Awaited one by one, so each step is fully stored before the next begins. The experience must
    // equal the sum of the points the exercises carry themselves.
    for (const exercise of state.weeks[0]!.exercises) await state.complete(exercise);
    expect([state.isWeekDone(0), state.unlockedWeek(), state.unlockedGameWeek()]).toEqual([
      true,
      1,
      0,
    ]);
    expect(state.xp).toBe(state.weeks[0]!.exercises.reduce((sum, e) => sum + e.points, 0));
  });
});

describe('save', () => {
  // The keys are spelled out instead of taken from `PrefKey`, so renaming a constant's value fails
  // here: progress already stored under the old name would no longer be found. Hebrew writes three
  // keys more than Spanish, a second list of completed steps and the two skip flags.
  it.each([
    {
      language: 'he',
      keys: [
        'progress.v2.completed.he',
        'progress.v2.completed',
        'progress.v2.xp',
        'progress.v2.streak',
        'progress.v2.lastDay',
        'course.foundationsSkipped.he',
        'course.foundationsSkipped',
        'learning.language',
        'learning.baseLanguage',
        'learning.dailyGoalMinutes',
        'ui.widgetScale',
      ],
    },
    {
      language: 'es',
      keys: [
        'progress.v2.completed.es',
        'progress.v2.xp',
        'progress.v2.streak',
        'progress.v2.lastDay',
        'learning.language',
        'learning.baseLanguage',
        'learning.dailyGoalMinutes',
        'ui.widgetScale',
      ],
    },
  ])('writes in order for $language, each with its type', async ({ language, keys }) => {
    const { state, platform } = await learner({}, language);
    const prefs = platform.preferences;
    // Emptied after loading, so the log holds the writes of this one save, in order.
    prefs.writes.length = 0;
    await state.save();
    expect(prefs.writes).toEqual(keys);
    expect(prefs.values.get('progress.v2.lastDay')).toEqual({ kind: 'string', value: '' });
    // A JavaScript number does not tell 1 from 1.0, so the kind shows which typed setter was used.
    // The scale must stay a double even when its value is whole.
    expect(prefs.values.get('ui.widgetScale')).toEqual({ kind: 'double', value: 1 });
    expect(prefs.values.get('learning.dailyGoalMinutes')).toEqual({ kind: 'int', value: 10 });
  });

  it('after the first save, a step writes only the keys whose value changed', async () => {
    const { state, platform } = await learner();
    // These two calls bring the stored values level with memory. From here on a write means that a
    // value really changed.
    await state.save();
    await state.saveStudyMinutes();
    const prefs = platform.preferences;
    // Clears the log, runs the action and waits for `idle`, so writes made in the background are
    // included. Sorting a copy makes the comparison independent of their order and leaves the log
    // itself alone.
    const writesOf = async (run: () => Promise<void>) => {
      prefs.writes.length = 0;
      await run();
      await state.idle();
      return [...prefs.writes].sort();
    };
    const stepKeys = [
      PrefKey.completed('es'),
      PrefKey.dailySteps('es'),
      PrefKey.uploadPending,
      PrefKey.xp,
    ];
    // The first step of the day also starts the streak, the longest so far.
    expect(await writesOf(() => state.complete(step('es-a', 10)))).toEqual(
      [...stepKeys, PrefKey.lastDay, PrefKey.streak, PrefKey.bestStreak].sort(),
    );
    // The second step falls on the same day, so the streak, the last day and the best streak keep
    // their values and are not written again.
    expect(await writesOf(() => state.complete(step('es-b', 10)))).toEqual(stepKeys.sort());
    expect(await writesOf(() => state.save())).toEqual([]);
    // `setDailyGoal` stores the goal itself, which leaves nothing for the save after it.
    await state.setDailyGoal(20);
    expect(await writesOf(() => state.save())).toEqual([]);
    // A failed write is written again by the next save.
    prefs.failingKeys.add(PrefKey.xp);
    // The steps were stored before the experience failed, so the next save has one key left to
    // write. The new run then reads three steps of 10 points, 30 in all.
    await expect(state.complete(step('es-c', 10))).rejects.toThrow('write failed');
    prefs.failingKeys.clear();
    expect(await writesOf(() => state.save())).toEqual([PrefKey.xp]);
    const next = createDriver({ platform });
    await mountAndLoad(next);
    expect([[...next.state.completed], next.state.xp]).toEqual([['es-a', 'es-b', 'es-c'], 30]);
  });

  it('a failed write ends the save; what was written stays', async () => {
    const { state, platform } = await learner();
    platform.preferences.failingKeys.add(PrefKey.streak);
    // The step's save writes the steps and the experience, then fails on the streak.
    await expect(state.complete(step('es-a', 30))).rejects.toThrow('write failed');
    // Memory keeps the new streak although its write failed. The last day comes after the streak
    // in the save order, so it was never reached and is still absent.
    expect(state.streak).toBe(1);
    expect(await platform.preferences.getInt(PrefKey.xp)).toBe(30);
    expect(await platform.preferences.getInt(PrefKey.streak)).toBeNull();
    expect(await platform.preferences.getString(PrefKey.lastDay)).toBeNull();
  });
});

describe('changeLanguage', () => {
  it('Hebrew → Spanish → Hebrew keeps each language’s steps and study time, and the Hebrew skip', async () => {
    const { state, platform } = await learner({ now: NOW }, 'he', {
      dailyMinutes: { [activityDayKey(new Date(NOW))]: 7 },
    });
    // Experience is shared between languages: 10 from this step and 15 from the Spanish one give
    // the 25 expected after the return. Steps, minutes and the foundations skip belong to one
    // language each.
    await state.complete(step('f01-choice', 10));
    await state.skipFoundations();

    await state.changeLanguage('es');
    expect(state).toMatchObject({ language: 'es', foundationsSkipped: false, xp: 10 });
    expect(state.weeks).toHaveLength(12);
    expect(state.completed.size).toBe(0);
    expect(state.minutesOn(platform.clock.now())).toBe(0);
    expect(state.stepsOn(platform.clock.now())).toBe(0);
    expect(platform.tts.calls.at(-1)).toBe('setLanguage:es-ES');
    await state.complete(step('es-w01-text', 15));

    await state.changeLanguage('he');
    expect(state).toMatchObject({ language: 'he', foundationsSkipped: true, xp: 25 });
    expect(state.weeks).toHaveLength(14);
    expect([...state.completed]).toEqual(['f01-choice']);
    expect(state.minutesOn(platform.clock.now())).toBe(7);
    expect(state.stepsOn(platform.clock.now())).toBe(1);
    expect(await platform.preferences.getString(PrefKey.language)).toBe('he');
    expect(await platform.preferences.getStringList(PrefKey.completed('es'))).toEqual([
      'es-w01-text',
    ]);
  });

  it('keeps the live set the screens hold', async () => {
    const { state } = await learner();
    // The change has to empty and refill this same set. A new set would pass a comparison of
    // contents but leave a screen that holds the old one showing stale steps.
    const live = state.completed;
    await state.changeLanguage('ar');
    expect(state.completed).toBe(live);
  });

  it.each([
    ['a language without a course', 'ru'],
    ['the interface language', 'en'],
    ['the current language', 'es'],
  ])('does nothing for %s', async (_name, code) => {
    const { state, platform } = await learner();
    const writes = platform.preferences.writes.length;
    const redraw = state.getSnapshot();
    await state.changeLanguage(code);
    expect(state.language).toBe('es');
    expect(platform.preferences.writes.length).toBe(writes);
    expect(state.getSnapshot()).toBe(redraw);
  });

  it('waits for the restore of a signed-in learner without a time limit', async () => {
    let finish!: () => void;
    let restores = 0;
    let restoring!: () => void;
    const secondRestore = new Promise<void>((resolve) => (restoring = resolve));
    const { state, platform } = await learner({
      // The first restore belongs to start-up and resolves at once. The second comes from the
      // language change; it reports that it has begun and then stays open until `finish` is
      // called.
      restoreCloudProgress: () => {
        restores += 1;
        if (restores === 1) return Promise.resolve();
        restoring();
        return new Promise<void>((resolve) => (finish = resolve));
      },
    });
    let done = false;
    const switching = state.changeLanguage('ar').then(() => (done = true));
    await secondRestore;
    // A minute of timer time passes with the restore still open. If the change gave up after a
    // time limit within that minute, `done` would already be true below.
    platform.timers.tick(60_000);
    await state.idle();
    expect(done).toBe(false);
    finish();
    await switching;
    expect(done).toBe(true);
  });

  it('offline: the change is applied, stored and drawn; the failed restore is one debug line', async () => {
    let restores = 0;
    const { state, platform } = await learner({
      // Lets the restore at start-up succeed, so that the failure comes from the language change
      // alone.
      restoreCloudProgress: async () => {
        restores += 1;
        if (restores > 1) throw new TypeError('Failed to fetch');
      },
    });
    // Puts an Arabic step straight into storage, which the change must load even though the
    // restore fails. The baseline of writes is taken after this line and so leaves it out.
    await platform.preferences.setStringList(PrefKey.completed('ar'), ['ar-w01-letters']);
    const redraw = state.getSnapshot();
    const writesBefore = platform.preferences.writes.length;
    await expect(state.changeLanguage('ar')).resolves.toBeUndefined();
    expect(restores).toBe(2);
    expect(state.language).toBe('ar');
    expect([...state.completed]).toEqual(['ar-w01-letters']);
    expect(state.getSnapshot()).toBeGreaterThan(redraw);
    expect(await platform.preferences.getString(PrefKey.language)).toBe('ar');
    // The closing save ran: the new language's steps are stored under its own key.
    expect(platform.preferences.writes.slice(writesBefore).at(-1)).toBe(PrefKey.completed('ar'));
    expect(platform.debugLog.lines).toEqual([
      'Cloud progress restore failed after a language change; using the progress on this phone: Failed to fetch',
    ]);
  });

  it('a minute counted while the new course loads is kept with the new language', async () => {
    const { state, platform } = await learner({ now: NOW }, 'es', {
      dailyMinutes: { [activityDayKey(new Date(NOW))]: 5 },
    });
    const today = () => activityDayKey(platform.clock.now());
    // Hold the course load on its first file, and let the activity timer tick meanwhile.
    let release!: () => void;
    // Two promises order the overlap: `held` resolves once the load asks for the file, and `gate`
    // keeps that read waiting until `release`.
    let reached!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const held = new Promise<void>((resolve) => (reached = resolve));
    // Bound to its object, because the replacement below calls it as a plain function.
    const read = platform.assets.readText.bind(platform.assets);
    platform.assets.readText = async (path) => {
      if (path.endsWith('ar-foundation-01.json')) {
        reached();
        await gate;
      }
      return read(path);
    };
    const switching = state.changeLanguage('ar');
    await held;
    // One tick of 60 seconds counts one active minute while the Arabic course is only partly
    // loaded. It must go to Arabic: Spanish stays at its stored 5, and Arabic starts at 1.
    platform.timers.tick(60_000);
    await state.idle();
    release();
    await switching;
    const stored = async (code: string) =>
      JSON.parse((await platform.preferences.getString(PrefKey.dailyMinutes(code)))!);
    expect(await stored('es')).toEqual({ [today()]: 5 });
    expect(await stored('ar')).toEqual({ [today()]: 1 });
    expect(state.minutesOn(platform.clock.now())).toBe(1);
  });
});

describe('celebrated moments', () => {
  const WEEK_1 = ['es-w01-choice', 'es-w01-text', 'es-w01-speak', 'es-w01-letters', 'es-w01-order'];

  // Writes the learner and the best streak into storage before mounting, because the state reads
  // them while it loads. Each call of `celebrate` becomes one entry, so the tests check how often
  // it is called as well as with what.
  async function celebrating(stored: StoredLearner = {}, bestStreak?: number) {
    const celebrated: unknown[][] = [];
    const driver = createDriver({
      now: NOW,
      celebrate: (moments) => celebrated.push([...moments]),
    });
    storeLearner(driver.platform, {
      language: 'es',
      onboardingComplete: true,
      account: { token: 'token-1', user: { email: 'ana@example.com' } },
      ...stored,
    });
    // Without a value the key stays absent, which is a different case from a stored number.
    if (bestStreak !== undefined)
      driver.platform.preferences.values.set(PrefKey.bestStreak, {
        kind: 'int',
        value: bestStreak,
      });
    await mountAndLoad(driver);
    return { ...driver, celebrated };
  }

  it('the step that finishes a week celebrates it once; other steps celebrate nothing', async () => {
    const { state, celebrated } = await celebrating();
    // Four of the five steps. The first also lifts the streak from nothing to 1, and the empty
    // list shows that this is no record worth celebrating.
    for (const id of WEEK_1.slice(0, -1)) await state.complete(step(id));
    expect(celebrated).toEqual([]);
    await state.complete(step(WEEK_1.at(-1)!));
    expect(celebrated).toEqual([[{ kind: 'weekComplete', weekIndex: 0 }]]);
    // Neither repeating a step of the finished week nor starting the next week may celebrate
    // again.
    await state.complete(step(WEEK_1[0]!));
    await state.complete(step('es-w02-choice'));
    expect(celebrated).toHaveLength(1);
  });

  it.each([
    // stored best, yesterday's streak, what today's first step brings, the best after it
    [undefined, 1, [{ kind: 'streakRecord', days: 2 }], 2],
    [5, 3, [], 5],
    [3, 3, [{ kind: 'streakRecord', days: 4 }], 4],
  ])(
    'a best of %s after a streak of %i: %j, then a best of %i',
    async (best, streak, moments, kept) => {
      // The last study day is yesterday, so today's first step adds one to the streak. A streak of
      // 3 becomes 4: that stays below a best of 5 but passes a best of 3.
      const { state, platform, celebrated } = await celebrating(
        { streak, lastStudyDay: '2026-03-03' },
        best,
      );
      await state.complete(step('es-w01-text'));
      await state.complete(step('es-w01-choice'));
      // Without a moment, `celebrate` is not called at all, rather than called with an empty list.
      // The second step of the day adds no further call.
      expect(celebrated).toEqual(moments.length === 0 ? [] : [moments]);
      expect(await platform.preferences.getInt(PrefKey.bestStreak)).toBe(kept);
      expect(state.bestStreak).toBe(kept);
    },
  );

  it('a streak restored from the service becomes the best without a celebration', async () => {
    const { state, celebrated } = await celebrating();
    // The restored streak of 9 ended yesterday and raises the best to 9 silently. The step today
    // makes it 10, which is a record against that best.
    await state.applyRestoredProgress({
      completed: [],
      xp: 0,
      streak: 9,
      lastStudyDay: '2026-03-03',
      dailyGoalMinutes: 10,
    });
    expect([state.bestStreak, celebrated]).toEqual([9, []]);
    await state.complete(step('es-w01-text'));
    expect(state.streak).toBe(10);
    expect(celebrated).toEqual([[{ kind: 'streakRecord', days: 10 }]]);
    expect(state.bestStreak).toBe(10);
  });

  it('the minute that reaches the daily goal celebrates it, once', async () => {
    const { state, celebrated } = await celebrating();
    await state.setDailyGoal(2);
    // Runs one minute past the goal of 2: the second minute celebrates, the third is still counted
    // but stays quiet. Marking activity each time keeps the last touch recent enough for the
    // minute to count.
    for (let minute = 0; minute < 3; minute++) {
      state.markUserActivity();
      await state.recordActiveMinute();
    }
    expect([...state.dailyMinutes.values()]).toEqual([3]);
    expect(celebrated).toEqual([[{ kind: 'dailyGoal', minutes: 2 }]]);
  });
});
