/*
 * Seeds an in-memory platform, mounts the learner state over it and checks what the load makes of
 * the stored values. The seed has to run before the mount, because the load reads preferences and
 * secure storage as it starts. Timers advance only when a test ticks them, so the 3-second update
 * check and the 7-second restore wait are checked to the millisecond. The cases go from stored
 * settings, progress and account, through damaged values and failing services, to the cloud
 * restore and a second start on the same storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { interfaceLanguage } from '../i18n/copy';
import type { MemoryPlatform } from '../platform/memory';
import { PrefKey, SecureKey } from './storageKeys';
import { activityDayKey } from './studyDays';
import type { LearningHomeState } from './LearningHomeState';
import { createDriver, mountAndLoad, settle } from './testDriver';

afterEach(() => {
  // The load sets this module-wide value from the stored interface language, so a test that loads
  // French would otherwise leave French behind for the tests after it.
  interfaceLanguage.value = 'en';
});

/**
 * Fills the platform's storage before the state is mounted; it may be synchronous, since the
 * caller awaits either result.
 */
type Seed = (platform: MemoryPlatform) => Promise<void> | void;

/**
 * Stores the token and a readable user record together. Tests that need a finished first run use
 * it as well, because without a token the state goes back to the first-run flow.
 */
const signedIn: Seed = async ({ secureStorage }) => {
  await secureStorage.write(SecureKey.apiToken, 'token-1');
  await secureStorage.write(SecureKey.user, JSON.stringify({ email: 'ana@example.com' }));
};

/**
 * Runs seed, mount and load in that order and hands back the whole driver, so a test can go on
 * ticking timers or reading the debug log. The options reach the driver unchanged, which is how
 * callbacks such as the restore are put in.
 */
async function loaded(seed: Seed = () => {}, options: Parameters<typeof createDriver>[0] = {}) {
  const driver = createDriver(options);
  await seed(driver.platform);
  await mountAndLoad(driver);
  return driver;
}

describe('load from stored states', () => {
  it('first start ever: defaults, no account, the first-run flow, then the update check 3 s later', async () => {
    const checkForUpdates = vi.fn(async () => {});
    const { state, platform, redraws } = await loaded(() => {}, { checkForUpdates });
    expect(state).toMatchObject({
      loading: false,
      language: 'es',
      baseLanguage: 'en',
      dailyGoalMinutes: 10,
      contentScale: 1,
      apiToken: null,
      user: null,
      onboardingComplete: false,
      xp: 0,
      streak: 0,
      lastStudyDay: null,
    });
    expect(state.weeks).toHaveLength(12);
    // The first run is drawn without waiting for the course, and again when it is in.
    expect(redraws()).toBe(2);
    expect(platform.debugLog.lines).toEqual([]);
    expect(platform.tts.calls).toEqual(['setLanguage:es-ES']);
    // One millisecond short of 3 seconds must leave the check unstarted, and the single tick after
    // it must start it. Waiting for idle in between gives a check that began too early the chance
    // to show up.
    platform.timers.tick(2_999);
    await state.idle();
    expect(checkForUpdates).not.toHaveBeenCalled();
    platform.timers.tick(1);
    await state.idle();
    expect(checkForUpdates).toHaveBeenCalledWith(state, true);
  });

  // An unavailable learning language becomes Spanish first, and only then is the interface
  // language compared with the result. So 'xx' with 'fr' gives Spanish and French, while 'ar' with
  // 'ar' keeps Arabic for learning and turns the interface to English. The week count shows which
  // course was really read: 14 for Hebrew, 12 for the others.
  it.each([
    {
      name: 'a language without a course',
      language: 'zh-CN',
      base: 'fr',
      expected: ['es', 'fr'],
      weeks: 12,
    },
    { name: 'an unknown code', language: 'xx', base: 'fr', expected: ['es', 'fr'], weeks: 12 },
    { name: 'equal languages', language: 'ar', base: 'ar', expected: ['ar', 'en'], weeks: 12 },
    {
      name: 'Hebrew with Arabic interface',
      language: 'he',
      base: 'ar',
      expected: ['he', 'ar'],
      weeks: 14,
    },
  ])('stored languages: $name', async ({ language, base, expected, weeks }) => {
    const { state } = await loaded(async ({ preferences }) => {
      await preferences.setString(PrefKey.language, language);
      await preferences.setString(PrefKey.baseLanguage, base);
    });
    expect([state.language, state.baseLanguage]).toEqual(expected);
    // The shared interface language must follow the corrected value and not the stored one: for
    // the equal pair it is 'en', although 'ar' was stored.
    expect(interfaceLanguage.value).toBe(expected[1]);
    expect(state.weeks).toHaveLength(weeks);
  });

  // Past the first run the tabs need the course, so it is read during the load. On the first run
  // the reading is put off until after a frame, and `courseLoading` stays true meanwhile.
  it.each([
    { learner: 'on the first run', finished: false, readBeforeFrame: false },
    { learner: 'past the first run', finished: true, readBeforeFrame: true },
  ])(
    'a learner $learner: the course is read before the next frame: $readBeforeFrame',
    async ({ finished, readBeforeFrame }) => {
      // Collects the put-off tasks without running them, which holds the state at the moment
      // before the next frame.
      const frames: (() => void)[] = [];
      const driver = createDriver({ afterNextFrame: (task) => frames.push(task) });
      // The account is needed in both rows: without a token the stored `true` would be overridden
      // and both learners would be on the first run.
      await signedIn(driver.platform);
      await driver.platform.preferences.setBool(PrefKey.onboardingComplete, finished);
      driver.state.mount();
      await driver.state.loaded;
      await settle();
      // Counts reads by path, so reads of other assets do not pass for the course.
      const courseReads = () =>
        driver.platform.assets.reads.filter((path) => path.includes('curriculum')).length;
      expect(courseReads() > 0).toBe(readBeforeFrame);
      expect(driver.state.courseLoading).toBe(!readBeforeFrame);
      // Plays the next frame. Whichever way the course was read, both rows must end with it in
      // place and `courseLoading` false.
      for (const task of frames) task();
      await driver.state.idle();
      expect([driver.state.courseLoading, driver.state.weeks.length]).toEqual([false, 12]);
    },
  );

  it('reads every stored value with its type', async () => {
    const { state } = await loaded(async (platform) => {
      const p = platform.preferences;
      await p.setString(PrefKey.language, 'ar');
      await p.setString(PrefKey.baseLanguage, 'de');
      await p.setDouble(PrefKey.contentScale, 1.15);
      await p.setStringList(PrefKey.completed('ar'), ['ar-w01-choice', 'ar-w01-text']);
      // A second list under another language shows that only the list of the current learning
      // language is loaded.
      await p.setStringList(PrefKey.completed('es'), ['es-w01-choice']);
      await p.setInt(PrefKey.dailyGoalMinutes, 20);
      await p.setInt(PrefKey.xp, 250);
      await p.setInt(PrefKey.streak, 6);
      // Stored without leading zeros on purpose: the load brings the day to the padded form, so
      // '2026-3-3' is expected back as '2026-03-03'.
      await p.setString(PrefKey.lastDay, '2026-3-3');
      await signedIn(platform);
    });
    expect(state).toMatchObject({
      language: 'ar',
      baseLanguage: 'de',
      contentScale: 1.15,
      dailyGoalMinutes: 20,
      xp: 250,
      streak: 6,
      lastStudyDay: '2026-03-03',
      apiToken: 'token-1',
      user: { email: 'ana@example.com' },
      // Not stored, but steps were completed: a learner of an older version.
      onboardingComplete: true,
    });
    expect([...state.completed]).toEqual(['ar-w01-choice', 'ar-w01-text']);
    // The timer needs both the token and a finished first run; here the second follows from the
    // two completed steps, as no answer was stored.
    expect(state.activityTimerRunning).toBe(true);
  });

  // A number outside its allowed range is replaced by the default and not moved to the nearest
  // limit: a daily goal of 1e6 gives 10, and a negative XP gives 0. The row's type picks the
  // setter, so the value lies under the key with the type the load expects and only its size can
  // be the reason for refusing it.
  it.each([
    ['a reading size of 0', PrefKey.contentScale, 'double', 0, 'contentScale', 1],
    ['a reading size of -1', PrefKey.contentScale, 'double', -1, 'contentScale', 1],
    ['a reading size of 1e300', PrefKey.contentScale, 'double', 1e300, 'contentScale', 1],
    ['a reading size that is not a number', PrefKey.contentScale, 'double', NaN, 'contentScale', 1],
    ['an XP of 1e300', PrefKey.xp, 'int', 1e300, 'xp', 0],
    ['a negative XP', PrefKey.xp, 'int', -5, 'xp', 0],
    ['a streak of 1e300', PrefKey.streak, 'int', 1e300, 'streak', 0],
    ['a daily goal of -10', PrefKey.dailyGoalMinutes, 'int', -10, 'dailyGoalMinutes', 10],
    ['a daily goal of 1e6', PrefKey.dailyGoalMinutes, 'int', 1e6, 'dailyGoalMinutes', 10],
  ] as const)('%s counts as absent', async (_name, key, type, value, field, expected) => {
    const { state } = await loaded(async ({ preferences }) => {
      if (type === 'double') await preferences.setDouble(key, value);
      else await preferences.setInt(key, value);
    });
    expect(state[field]).toBe(expected);
  });

  it('out-of-range study counts are dropped', async () => {
    const { state } = await loaded(async ({ preferences, clock }) => {
      // Dated by the platform's own clock, so the entries belong to the current day and only their
      // counts can get them dropped.
      const today = activityDayKey(clock.now());
      await preferences.setString(PrefKey.dailyMinutes('es'), JSON.stringify({ [today]: 1e300 }));
      await preferences.setString(PrefKey.dailySteps('es'), JSON.stringify({ [today]: -3 }));
    });
    // An empty map means the whole entry went; a count cut down to the maximum or raised to 0
    // would leave a size of 1.
    expect(state.dailyMinutes.size).toBe(0);
    expect(state.dailySteps.size).toBe(0);
  });

  // Each preference holds either the wrong type or text that cannot be read. Such a value behaves
  // like a missing one, so one bad key neither stops the load nor affects the others.
  it('corrupted and wrongly typed values fall back to their defaults without failing', async () => {
    const { state, platform } = await loaded(async (platform) => {
      const p = platform.preferences;
      await p.setStringList(PrefKey.language, ['he']);
      await p.setInt(PrefKey.baseLanguage, 3);
      await p.setString(PrefKey.contentScale, 'large');
      await p.setString(PrefKey.completed('es'), 'es-w01-choice');
      await p.setStringList(PrefKey.xp, ['100']);
      // The streak is a whole number, so 2.5 counts as absent and gives 0; it is not rounded.
      await p.setDouble(PrefKey.streak, 2.5);
      // Has the right form but names no real day: even in the leap year 2024 February ends on the
      // 29th.
      await p.setString(PrefKey.lastDay, '2024-02-30');
      // The text is no boolean, so the answer is worked out from the completed steps. That list is
      // unreadable too and counts as empty, which makes the first run unfinished.
      await p.setString(PrefKey.onboardingComplete, 'yes');
      await p.setString(PrefKey.dailyMinutes('es'), '{not json');
      await platform.secureStorage.write(SecureKey.apiToken, 'token-1');
      await platform.secureStorage.write(SecureKey.user, 'not json');
    });
    expect(state).toMatchObject({
      language: 'es',
      baseLanguage: 'en',
      contentScale: 1,
      xp: 0,
      streak: 0,
      lastStudyDay: null,
    });
    expect(state.completed.size).toBe(0);
    expect(state.onboardingComplete).toBe(false);
    expect(state.user).toBeNull();
    // The broken entry is deleted as well as ignored, so the next start does not meet it again.
    expect(platform.secureStorage.values.has(SecureKey.user)).toBe(false);
    expect(platform.debugLog.lines).toEqual([]);
  });

  // These texts parse without an error, so the check on the parsed value has to refuse them, not
  // the `catch` around the parsing. JSON null ends up as the same null that a failed parse leaves.
  it.each([
    ['a JSON list', '[{"email":"ana@example.com"}]'],
    ['a JSON text', '"ana@example.com"'],
    ['JSON null', 'null'],
  ])('a stored user that is %s is removed', async (_name, text) => {
    const { state, platform } = await loaded(async ({ secureStorage }) => {
      await secureStorage.write(SecureKey.apiToken, 'token-1');
      await secureStorage.write(SecureKey.user, text);
    });
    expect(state.user).toBeNull();
    expect(platform.secureStorage.values.has(SecureKey.user)).toBe(false);
    expect(state.activityTimerRunning).toBe(false);
  });

  // The stored flag is read as true, but a missing token overrides it in the state: the learner
  // has to pass the sign-in again, and no study time is counted until then.
  it('without a stored token the first-run flow comes back even after it was finished', async () => {
    const { state } = await loaded(async ({ preferences }) => {
      await preferences.setBool(PrefKey.onboardingComplete, true);
    });
    expect(state.onboardingComplete).toBe(false);
    expect(state.activityTimerRunning).toBe(false);
  });

  // With no list under the newer Hebrew key, the older one is used. A save then writes both keys
  // from the same set, so they hold equal lists from that point on.
  it('Hebrew learner with only the older list: it is loaded, and the next save writes both lists', async () => {
    const { state, platform } = await loaded(async ({ preferences }) => {
      await preferences.setString(PrefKey.language, 'he');
      await preferences.setStringList(PrefKey.legacyHebrewCompleted, ['f01-choice', 'f01-text']);
    });
    expect([...state.completed]).toEqual(['f01-choice', 'f01-text']);
    await state.save();
    expect(await platform.preferences.getStringList(PrefKey.completed('he'))).toEqual([
      'f01-choice',
      'f01-text',
    ]);
    expect(await platform.preferences.getStringList(PrefKey.legacyHebrewCompleted)).toEqual([
      'f01-choice',
      'f01-text',
    ]);
  });

  // In these rows null means that the flag is not stored, which differs from a stored no. A yes in
  // either flag is enough. Two stored no's stand even against a completed course week. With a flag
  // missing and no yes, the completed steps decide: 'w01-choice' lies beyond the foundations and
  // gives true, 'f01-choice' lies within them and gives false.
  it.each([
    {
      name: 'nothing stored, only foundation steps',
      he: null,
      legacy: null,
      completed: ['f01-choice'],
      skipped: false,
    },
    {
      name: 'nothing stored, a course-week step',
      he: null,
      legacy: null,
      completed: ['w01-choice'],
      skipped: true,
    },
    { name: 'newer flag yes', he: true, legacy: false, completed: [], skipped: true },
    {
      name: 'newer flag no, older flag yes',
      he: false,
      legacy: true,
      completed: [],
      skipped: true,
    },
    {
      name: 'both flags no, a course-week step',
      he: false,
      legacy: false,
      completed: ['w01-choice'],
      skipped: false,
    },
    {
      name: 'newer flag no, older absent, a course-week step',
      he: false,
      legacy: null,
      completed: ['w01-choice'],
      skipped: true,
    },
  ])('Hebrew skipped foundations at load: $name', async ({ he, legacy, completed, skipped }) => {
    const { state } = await loaded(async ({ preferences }) => {
      await preferences.setString(PrefKey.language, 'he');
      await preferences.setStringList(PrefKey.completed('he'), completed);
      // Skipping the write on null keeps the key absent; writing false here would turn the
      // "absent" rows into "both flags no".
      if (he !== null) await preferences.setBool(PrefKey.foundationsSkippedHebrew, he);
      if (legacy !== null) await preferences.setBool(PrefKey.legacyFoundationsSkipped, legacy);
    });
    expect(state.foundationsSkipped).toBe(skipped);
  });

  // The two flags belong to Hebrew and carry no language in their value. The load asks for them
  // only when the course has foundation units and otherwise takes false, so a learner who switches
  // to Spanish does not inherit the answer.
  it('the Hebrew flag does not carry over to another course', async () => {
    const { state } = await loaded(async ({ preferences }) => {
      await preferences.setString(PrefKey.language, 'es');
      await preferences.setBool(PrefKey.foundationsSkippedHebrew, true);
      await preferences.setBool(PrefKey.legacyFoundationsSkipped, true);
    });
    expect(state.foundationsSkipped).toBe(false);
  });

  it('a missing course file writes one debug line and keeps the files before it and the rest of the state', async () => {
    const { state, platform } = await loaded(async (platform) => {
      // Takes away the fifth file, so reading stops there and the four weeks before it are what
      // remains.
      delete platform.assets.files['assets/curriculum/es-foundation-05.json'];
      await platform.preferences.setInt(PrefKey.xp, 40);
      await signedIn(platform);
    });
    expect(platform.debugLog.lines).toEqual([
      'Unable to load the offline course pack: Asset not found: assets/curriculum/es-foundation-05.json',
    ]);
    expect(state.loading).toBe(false);
    expect(state.weeks).toHaveLength(4);
    expect(state.courseLoading).toBe(false);
    // The course is read beside the rest of the stored state, which a broken file does not hide.
    expect(state.xp).toBe(40);
    expect(state.apiToken).toBe('token-1');
  });

  // The preferences are applied before secure storage is read, so the XP of 40 survives the
  // failure. Loading must still end, or the learner would be left on the loading screen.
  it('unreadable secure storage ends the load with one debug line', async () => {
    const { state, platform } = await loaded(async (platform) => {
      await platform.preferences.setInt(PrefKey.xp, 40);
      platform.secureStorage.failReads = true;
    });
    expect(platform.debugLog.lines).toEqual([
      'Unable to load the offline course pack: Secure storage is unavailable',
    ]);
    expect(state).toMatchObject({ loading: false, xp: 40, apiToken: null });
  });

  // Setting the voice may fail without a debug line and must not cut the load short, since the
  // account is still to be applied.
  it('a phone without a voice for the language still loads the account', async () => {
    const { state, platform } = await loaded(async (platform) => {
      platform.tts.failing.add('setLanguage');
      await signedIn(platform);
    });
    expect(platform.debugLog.lines).toEqual([]);
    expect(state.apiToken).toBe('token-1');
  });

  // The load cannot be called back once started, so it runs to its end and only its effects on the
  // screen are held back. Ten seconds is well past the 3-second delay, so a check that had been
  // scheduled would have run.
  it('a screen gone before the load ends is not redrawn and schedules no update check', async () => {
    const checkForUpdates = vi.fn(async () => {});
    const driver = createDriver({ checkForUpdates });
    driver.state.mount();
    driver.state.unmount();
    await driver.state.loaded;
    expect(driver.state.loading).toBe(false);
    expect(driver.redraws()).toBe(0);
    driver.platform.timers.tick(10_000);
    expect(checkForUpdates).not.toHaveBeenCalled();
  });

  // The voice is set once per load, which makes a single call the sign of a single load. One
  // lifecycle listener shows that the second mount does not add to one left over from the first.
  it('mounting again does not load twice', async () => {
    const driver = createDriver();
    driver.state.mount();
    driver.state.unmount();
    await mountAndLoad(driver);
    await settle();
    expect(driver.platform.tts.calls).toEqual(['setLanguage:es-ES']);
    expect(driver.platform.lifecycle.listenerCount).toBe(1);
  });
});

describe('the cloud restore at start-up', () => {
  /** The service's copy as the restore merges it: this phone's figures, nothing new. */
  const restoredCopy = (s: LearningHomeState) => ({
    completed: [],
    xp: s.xp,
    streak: s.streak,
    lastStudyDay: s.lastStudyDay,
    dailyGoalMinutes: s.dailyGoalMinutes,
  });

  // Nothing stored says that the first run is finished, so the learner begins on it; applying the
  // service's copy is what finishes it, even with an empty step list. The recorded token shows
  // that the account was read before the restore was called.
  it('runs for a signed-in learner; the tracker starts once it has brought the finished first run', async () => {
    const order: string[] = [];
    const { state, platform } = await loaded(signedIn, {
      restoreCloudProgress: async (s) => {
        order.push(`restore:${s.apiToken}`);
        await s.applyRestoredProgress(restoredCopy(s));
      },
    });
    await state.idle();
    expect(order).toEqual(['restore:token-1']);
    expect(state.onboardingComplete).toBe(true);
    expect(state.activityTimerRunning).toBe(true);
    expect(platform.debugLog.lines).toEqual([]);
    // Only the activity timer and the update check remain: the 7-second wait was cancelled.
    expect(platform.timers.activeCount).toBe(2);
  });

  it('is not run without a token', async () => {
    const restoreCloudProgress = vi.fn(async () => {});
    await loaded(() => {}, { restoreCloudProgress });
    expect(restoreCloudProgress).not.toHaveBeenCalled();
  });

  // A signed-in learner past the first run with some progress, so a test can tell figures kept
  // from the phone from defaults.
  const onboarded: Seed = async (platform) => {
    await platform.preferences.setBool(PrefKey.onboardingComplete, true);
    await platform.preferences.setStringList(PrefKey.completed('es'), ['es-w01-choice']);
    await platform.preferences.setInt(PrefKey.xp, 10);
    await signedIn(platform);
  };

  // An error from the restore is logged and goes no further: token, user, XP and steps stay as
  // stored. Treating it like a failed sign-in would lock out a learner who is merely offline.
  it('a failed restore: one debug line, then the tabs with the progress on the phone', async () => {
    const { state, platform } = await loaded(onboarded, {
      restoreCloudProgress: async () => {
        throw new Error('network down');
      },
    });
    expect(platform.debugLog.lines).toEqual([
      'Cloud progress restore failed at start-up; starting with the progress on this phone: network down',
    ]);
    expect(state).toMatchObject({
      loading: false,
      onboardingComplete: true,
      apiToken: 'token-1',
      xp: 10,
    });
    expect(state.user).not.toBeNull();
    expect([...state.completed]).toEqual(['es-w01-choice']);
    expect(state.activityTimerRunning).toBe(true);
  });

  it('a restore that hangs: the tabs draw from the phone at once, and the restore still applies when it finishes', async () => {
    // Assigned when the load calls the restore, so it may be called only after `loaded` has
    // resolved. Until then the restore stays pending.
    let finish!: () => Promise<void>;
    const driver = createDriver({
      restoreCloudProgress: (s) =>
        new Promise<void>((resolve) => {
          finish = () => s.applyRestoredProgress({ ...restoredCopy(s), xp: 99 }).then(resolve);
        }),
    });
    await onboarded(driver.platform);
    // Not `mountAndLoad`: that also waits for the restore, which here hangs.
    driver.state.mount();
    await driver.state.loaded;
    expect(driver.state.loading).toBe(false);
    expect(driver.state.onboardingComplete).toBe(true);
    expect(driver.state.xp).toBe(10);
    expect(driver.state.activityTimerRunning).toBe(true);
    // The wait is 7 seconds: at 6,999 ms nothing may be logged, and the next millisecond writes
    // the line. Giving up the wait does not cancel the restore itself.
    driver.platform.timers.tick(6_999);
    await settle();
    expect(driver.platform.debugLog.lines).toEqual([]);
    driver.platform.timers.tick(1);
    await driver.state.idle();
    expect(driver.platform.debugLog.lines).toEqual([
      'Cloud progress restore still running after 7 seconds; starting with the progress on this phone',
    ]);
    // Counted after the wait has run out, so the increase below can only come from the late
    // restore.
    const before = driver.redraws();
    await finish();
    await driver.state.idle();
    expect(driver.state.xp).toBe(99);
    // A restore that answers after the wait still merges, and the screens draw it.
    expect(driver.redraws()).toBeGreaterThan(before);
  });
});

describe('reading size chosen in Settings', () => {
  it('redraws at once, is stored, and is the size of the next start', async () => {
    const first = await loaded();
    const before = first.redraws();
    await first.state.setContentScale(1.3);
    expect(first.state.contentScale).toBe(1.3);
    expect(first.redraws()).toBe(before + 1);
    // Choosing the size already in use must not redraw, so the count stays one above the start.
    await first.state.setContentScale(1.3);
    expect(first.redraws()).toBe(before + 1);
    // A new state over the same platform stands for the next start: it knows only what the first
    // one stored.
    const next = createDriver({ platform: first.platform });
    await mountAndLoad(next);
    expect(next.state.contentScale).toBe(1.3);
  });
});
