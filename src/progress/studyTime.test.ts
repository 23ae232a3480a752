/*
 * Drives a LearningHomeState over the memory platform and checks study minutes, week figures, the
 * daily goal, speech and the end of the first run. A learner is put into storage and loaded, then
 * a test moves the fake clock or timers, calls the state, and compares what it holds in memory
 * with what reached the preferences, the speech calls or the snack messages. Background work, such
 * as a timer tick or an upload, has to be awaited with state.idle() before its result is read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { interfaceCopies, interfaceLanguage } from '../i18n/copy';
import { PrefKey, SecureKey } from './storageKeys';
import { rhythmLines } from './rhythm';
import { activityDayKey, localDate } from './studyDays';
import {
  createDriver,
  loadedDriver,
  mountAndLoad,
  type Driver,
  type StoredLearner,
} from './testDriver';

// The interface language and its copies are shared by the whole module graph, not held by a
// driver. Without this reset, the French set by the speech and first-run tests would leak into
// later expectations of English texts.
afterEach(() => {
  interfaceLanguage.value = 'en';
  interfaceCopies.clear();
});

/** A signed-in learner past the first run, the main screen shown. */
async function learner(language = 'es', now?: Date, stored: StoredLearner = {}): Promise<Driver> {
  // `stored` is spread last, so a test can override the defaults, as the unfinished first run does
  // with onboardingComplete false. Without `now` the clock starts at the fixed moment chosen by
  // createDriver.
  return loadedDriver(
    {
      language,
      onboardingComplete: true,
      account: { token: 'token-1', user: { email: 'ana@example.com' } },
      ...stored,
    },
    { ...(now ? { now } : {}), mount: true },
  );
}

const MINUTE = 60_000;

describe('active minutes', () => {
  // The limit is inclusive: a touch exactly 5 minutes old still counts the minute, one 6 minutes
  // old does not.
  it.each([
    { name: 'last touch 4 minutes ago', idle: 4 * MINUTE, counted: 1 },
    { name: 'last touch exactly 5 minutes ago', idle: 5 * MINUTE, counted: 1 },
    { name: 'last touch 6 minutes ago', idle: 6 * MINUTE, counted: 0 },
  ])('$name', async ({ idle, counted }) => {
    const { state, platform } = await learner();
    state.markUserActivity();
    platform.clock.advance(idle);
    await state.recordActiveMinute();
    expect(state.minutesOn(platform.clock.now())).toBe(counted);
    const stored = await platform.preferences.getString(PrefKey.dailyMinutes('es'));
    // A missing text and a missing day both read as 0, so the check holds whether or not anything
    // was written for an uncounted minute.
    expect(
      stored === null ? 0 : (JSON.parse(stored)[activityDayKey(platform.clock.now())] ?? 0),
    ).toBe(counted);
  });

  it.each([
    {
      name: 'signed out',
      stored: {},
      change: (d: Driver) => d.state.forgetAccount('tokenExpired'),
    },
    { name: 'first run not finished', stored: { onboardingComplete: false }, change: () => {} },
    {
      name: 'in the background, no touch since leaving the front',
      stored: {},
      // Leaving the front also clears the last touch, so no recent activity is left to count from.
      change: (d: Driver) => d.platform.lifecycle.emit('paused'),
    },
  ])('counts nothing when $name', async ({ stored, change }) => {
    const driver = await learner('es', undefined, stored);
    await change(driver);
    await driver.state.recordActiveMinute();
    // The map must stay empty: even an entry of 0 for today would fail here.
    expect(driver.state.dailyMinutes.size).toBe(0);
  });

  it('the timer ticks every 60 seconds; background time is not counted, the return refreshes the touch', async () => {
    const { state, platform } = await learner();
    // The timer callback starts work that the tick itself does not wait for; idle() lets the
    // minute be recorded before the next check.
    const tick = async () => {
      platform.timers.tick(MINUTE);
      await state.idle();
    };
    await tick();
    expect(state.minutesOn(platform.clock.now())).toBe(1);
    platform.lifecycle.emit('paused');
    expect([state.appInForeground, state.lastActivity]).toEqual([false, null]);
    for (let i = 0; i < 10; i++) await tick();
    expect(state.minutesOn(platform.clock.now())).toBe(1);
    platform.lifecycle.emit('resumed');
    // The return counts as a touch at the current time, so the minute after it counts without the
    // learner doing anything more.
    expect(state.lastActivity).toEqual(platform.clock.now());
    await tick();
    expect(state.minutesOn(platform.clock.now())).toBe(2);
    // Without touches, ticks stop counting once the last refresh is more than 5 minutes old.
    for (let i = 0; i < 10; i++) await tick();
    // Five ticks fall within 5 minutes of the return. The first made the total 2, the next four
    // bring it to 6, and the remaining six find the touch too old.
    expect(state.minutesOn(platform.clock.now())).toBe(6);
  });

  it('a completed step, new or done before, keeps the minutes counting like a touch', async () => {
    const { state, platform } = await learner();
    const tick = async () => {
      platform.timers.tick(MINUTE);
      await state.idle();
    };
    const step = { id: 'es-w01-hola', skill: 'reading', points: 10 };
    // Twelve minutes with a completion every four: a first one, then the same step again.
    for (let minute = 1; minute <= 12; minute++) {
      // The completion comes before the tick of its minute, so the repeat in round 8 happens at
      // minute 7. The first completion, at minute 3, covers ticks up to minute 8; ticks 9 to 11
      // count only because the repeated step refreshes the activity too.
      if (minute % 4 === 0) await state.complete(step);
      await tick();
    }
    expect(state.minutesOn(platform.clock.now())).toBe(12);
  });

  it('starts one timer however often it is asked, and the screen going away stops it', async () => {
    const { state, platform } = await learner();
    // Taken after mounting, when the activity timer already runs, so two more starts must leave
    // the number unchanged and unmounting must lower it by exactly one.
    const timers = platform.timers.activeCount;
    state.startActivityTracker();
    state.startActivityTracker();
    expect(platform.timers.activeCount).toBe(timers);
    state.unmount();
    expect(platform.timers.activeCount).toBe(timers - 1);
    expect(platform.lifecycle.listenerCount).toBe(0);
    expect(state.activityTimerRunning).toBe(false);
  });

  it('drops minutes older than 45 days when counting one; a failed store keeps the counts for the next save', async () => {
    const now = localDate(2026, 6, 15);
    now.setHours(12);
    // This is 30 May. At the load, on 13 July at noon, the cutoff is 29 May at noon and the day is
    // kept; two days later the cutoff is 31 May at noon and it must go.
    const old = activityDayKey(localDate(2026, 6, 15 - 46));
    const kept = activityDayKey(localDate(2026, 6, 15 - 44));
    // Loaded two days earlier, when both days were recent enough to keep.
    const loadedAt = localDate(2026, 6, 13);
    loadedAt.setHours(12);
    const { state, platform } = await learner('es', loadedAt, {
      dailyMinutes: { [old]: 9, [kept]: 3 },
    });
    expect(state.dailyMinutes.get(old)).toBe(9);
    platform.clock.advance(now.getTime() - loadedAt.getTime());
    // Two days have passed since the load, so without a fresh touch the minute would not count at
    // all.
    state.markUserActivity();
    platform.preferences.failingKeys.add(PrefKey.dailyMinutes('es'));
    // The error reaches the caller, but the new minute stays in memory. The plain save below then
    // writes it, which shows that a failed write neither undoes the count nor blocks later saves.
    await expect(state.recordActiveMinute()).rejects.toThrow('write failed');
    platform.preferences.failingKeys.clear();
    await state.saveStudyMinutes();
    expect(JSON.parse((await platform.preferences.getString(PrefKey.dailyMinutes('es')))!)).toEqual(
      {
        [kept]: 3,
        [activityDayKey(now)]: 1,
      },
    );
  });

  it('a stored minutes text that is not JSON leaves the steps loaded', async () => {
    const driver = createDriver();
    const today = activityDayKey(driver.platform.clock.now());
    // Written straight into the preferences before mounting, since storeLearner serialises a
    // record and cannot produce broken JSON. Minutes and steps have separate keys, so one
    // unreadable text must not cost the learner the other.
    await driver.platform.preferences.setString(PrefKey.dailyMinutes('es'), '{"oops"');
    await driver.platform.preferences.setString(
      PrefKey.dailySteps('es'),
      JSON.stringify({ [today]: 4 }),
    );
    await mountAndLoad(driver);
    expect(driver.state.dailyMinutes.size).toBe(0);
    expect(driver.state.stepsOn(driver.platform.clock.now())).toBe(4);
  });
});

describe('week figures and the rhythm lines through the state', () => {
  it('reads the current week of the learning language', async () => {
    // Sunday 8 March 2026, evening.
    const now = localDate(2026, 2, 8);
    now.setHours(20);
    const key = (d: number) => activityDayKey(localDate(2026, 2, d));
    // 1 March is the Sunday of the week before, so its 60 minutes must stay out of the sums. What
    // remains is 30 + 40 + 30 = 100 minutes and 3 + 2 = 5 steps, on the three days 2, 5 and 8
    // March.
    const { state } = await learner('es', now, {
      dailyMinutes: { [key(1)]: 60, [key(2)]: 30, [key(5)]: 40, [key(8)]: 30 },
      dailySteps: { [key(2)]: 3, [key(8)]: 2 },
    });
    expect(state.currentWeekDays().map(activityDayKey)).toEqual([2, 3, 4, 5, 6, 7, 8].map(key));
    expect([state.minutesThisWeek(), state.stepsThisWeek(), state.daysPracticedThisWeek()]).toEqual(
      [100, 5, 3],
    );
    expect(state.courseWeeklyPracticeGoal()).toBe(150);
    // The plan line follows from the same figures: 150 - 100 leaves 50 minutes with Sunday as the
    // last day, and 100 minutes over seven days average about 14.
    expect(rhythmLines(state.baseLanguage, state.rhythmFigures())).toEqual({
      title: 'Your practice rhythm',
      today: 'Daily goal reached · 30 / 10 min',
      days: 'You have practised on 3 days this week. Small, regular sessions help it stick.',
      steps: '5 learning steps completed this week.',
      plan: 'Course practice plan: 150 min/week (class time is separate). About 50 min/day from today keeps you on pace. Average so far: 14 min/day.',
    });
  });
});

describe('setDailyGoal', () => {
  it('shows a new goal at once, before it is stored', async () => {
    const { state, platform } = await learner();
    // What the store holds at each redraw, read at the moment of the redraw.
    const reads: Promise<number | null>[] = [];
    // The listener starts a read at each redraw and keeps the promise. The single null expected
    // below means that there was one redraw and that the store held no goal yet at that moment.
    state.subscribe(() => void reads.push(platform.preferences.getInt(PrefKey.dailyGoalMinutes)));
    const stored = state.setDailyGoal(20);
    // Checked before awaiting, so the goal has to change synchronously within the call.
    expect(state.dailyGoalMinutes).toBe(20);
    await stored;
    expect(await Promise.all(reads)).toEqual([null]);
    expect(await platform.preferences.getInt(PrefKey.dailyGoalMinutes)).toBe(20);
  });

  it('sends a new goal to the service copy, which would otherwise bring the old one back at the next start', async () => {
    const uploads: number[] = [];
    const driver = createDriver({
      syncRemoteProgress: async (state) => void uploads.push(state.dailyGoalMinutes),
    });
    await mountAndLoad(driver);
    await driver.state.setDailyGoal(22);
    await driver.state.idle();
    expect(uploads).toEqual([22]);
    // Setting the same goal again must not upload a second time, so the list keeps its one entry.
    await driver.state.setDailyGoal(22);
    await driver.state.idle();
    expect(uploads).toEqual([22]);
  });

  it('the current goal changes nothing', async () => {
    const { state, platform } = await learner();
    const writes = platform.preferences.writes.length;
    const redraw = state.getSnapshot();
    // 10 is the goal of a learner with none stored. Neither a write nor a redraw may follow, hence
    // the comparison of both the write count and the snapshot.
    await state.setDailyGoal(10);
    expect([platform.preferences.writes.length, state.getSnapshot()]).toEqual([writes, redraw]);
  });
});

describe('say', () => {
  it.each([
    ['es', 'es-ES'],
    ['ar', 'ar-SA'],
    ['he', 'he-IL'],
  ])('%s: asks for %s and the rate 0.42, then speaks', async (language, locale) => {
    const { state, platform, snacks } = await learner(language);
    // Emptied in place so that requests recorded during loading do not mix with those of `say`.
    platform.tts.calls.length = 0;
    await state.say('hola');
    expect(platform.tts.calls).toEqual([
      `setLanguage:${locale}`,
      'setSpeechRate:0.42',
      'speak:hola',
    ]);
    expect(snacks).toEqual([]);
  });

  it.each(['setLanguage', 'setSpeechRate', 'speak'])(
    'a failing %s request: the message names the learned language',
    async (failing) => {
      const { state, platform, snacks } = await learner('he');
      platform.tts.failing.add(failing);
      platform.tts.calls.length = 0;
      await state.say('שלום');
      expect(snacks).toEqual(['Add a Hebrew voice in Android text-to-speech settings.']);
      // The requests run in order and a failure ends the sequence: speech is attempted only when
      // the language and the rate were accepted. A failing speak request is itself still recorded.
      expect(platform.tts.calls.some((call) => call.startsWith('speak'))).toBe(failing === 'speak');
    },
  );

  it.each([
    ['android', 'Add a Spanish voice in Android text-to-speech settings.'],
    ['device', 'Add a Spanish voice in your device’s speech settings.'],
  ] as const)('with voices from %s settings the message names them', async (where, message) => {
    const { state, platform, snacks } = await learner('es');
    platform.tts.voiceSettings = where;
    platform.tts.failing.add('speak');
    await state.say('hola');
    expect(snacks).toEqual([message]);
  });

  it('the message is in the interface language', async () => {
    // Copies are keyed by the English text with its placeholder. The language name is looked up
    // separately and then inserted, so both entries are needed for a fully French message.
    interfaceCopies.set(
      'fr',
      new Map([
        [
          'Add a {language} voice in Android text-to-speech settings.',
          'Ajoutez une voix {language} dans les réglages de synthèse vocale Android.',
        ],
        ['Hebrew', 'hébreu'],
      ]),
    );
    const { state, platform, snacks } = await learner('he');
    // Set after loading: the message has to use the interface language in force when it is shown.
    interfaceLanguage.value = 'fr';
    platform.tts.failing.add('setLanguage');
    await state.say('שלום');
    expect(snacks).toEqual([
      'Ajoutez une voix hébreu dans les réglages de synthèse vocale Android.',
    ]);
  });

  it('shows nothing once the main screen has gone', async () => {
    const { state, platform, snacks } = await learner();
    platform.tts.failing.add('speak');
    // The request still fails, but with the main screen gone its message must be dropped.
    state.unmount();
    await state.say('hola');
    expect(snacks).toEqual([]);
  });

  it('the slow replay asks for 0.6 of the rate; an exchange is spoken by lines', async () => {
    const { state, platform } = await learner('es');
    platform.tts.calls.length = 0;
    // 0.42 × 0.6 = 0.252. With a transcript its lines are spoken in place of the whole text, and a
    // line with no text is skipped, so one speak request remains.
    await state.say('Hola. Adiós.', {
      slow: true,
      transcript: [
        { speaker: 'A', es: 'Hola.' },
        { speaker: 'A', es: '' },
      ],
    });
    expect(platform.tts.calls).toEqual(['setLanguage:es-ES', 'setSpeechRate:0.252', 'speak:Hola.']);
  });

  it('works as a detached callback', async () => {
    const { state, platform } = await learner();
    // Taken off the object without binding, as when passed to a component. A plain method relying
    // on `this` would fail here.
    const onSpeak = state.say;
    await onSpeak('hola');
    expect(platform.tts.calls.at(-1)).toBe('speak:hola');
  });
});

describe('completeFirstRun', () => {
  it('stores the choices and the account, restores then uploads, and opens the tabs', async () => {
    const order: string[] = [];
    const driver = createDriver({
      restoreCloudProgress: async () => void order.push('restore'),
      syncRemoteProgress: async () => void order.push('sync'),
    });
    const prefs = driver.platform.preferences;
    // Steps stored under the older Hebrew key must turn up in `completed` once Hebrew is chosen,
    // although the learner was loaded before the choice.
    await prefs.setStringList(PrefKey.legacyHebrewCompleted, ['f01-choice']);
    // Only the newer flag is read here; the older one does not count.
    await prefs.setBool(PrefKey.legacyFoundationsSkipped, true);
    await mountAndLoad(driver);
    const { state, platform } = driver;
    const redraw = state.getSnapshot();
    await state.completeFirstRun('he', 'fr', 20, 1.15, {
      token: 'token-2',
      user: { email: 'dana@example.com' },
    });
    expect(state).toMatchObject({
      language: 'he',
      baseLanguage: 'fr',
      dailyGoalMinutes: 20,
      contentScale: 1.15,
      onboardingComplete: true,
      apiToken: 'token-2',
      user: { email: 'dana@example.com' },
      foundationsSkipped: false,
    });
    expect(interfaceLanguage.value).toBe('fr');
    expect([...state.completed]).toEqual(['f01-choice']);
    expect(state.weeks).toHaveLength(14);
    // The restore has to come first, so that the upload carries the merged progress and not the
    // state from before it.
    expect(order).toEqual(['restore', 'sync']);
    expect(state.activityTimerRunning).toBe(true);
    expect(state.getSnapshot()).toBeGreaterThan(redraw);
    expect(await prefs.getString(PrefKey.language)).toBe('he');
    expect(await prefs.getInt(PrefKey.dailyGoalMinutes)).toBe(20);
    expect(await prefs.getDouble(PrefKey.contentScale)).toBe(1.15);
    expect(await prefs.getBool(PrefKey.onboardingComplete)).toBe(true);
    // The token and the user go to the secure storage, whereas the choices above are in the
    // preferences.
    expect(platform.secureStorage.values.get(SecureKey.apiToken)).toBe('token-2');
    expect(JSON.parse(platform.secureStorage.values.get(SecureKey.user)!)).toEqual({
      email: 'dana@example.com',
    });
    // The voice is switched to the chosen language as part of finishing, before anything is
    // spoken.
    expect(platform.tts.calls.at(-1)).toBe('setLanguage:he-IL');
  });

  it('keeps the goal and reading size chosen in the flow when the restore saves and brings another goal', async () => {
    const uploaded: number[] = [];
    // The restore passes the points, streak and last day back unchanged, so the goal of 30 is the
    // one value competing with the choice made in the flow.
    const driver = createDriver({
      // As the service copy does: its goal wins the merge, then the state is saved.
      restoreCloudProgress: (state) =>
        state.applyRestoredProgress({
          completed: [],
          xp: state.xp,
          streak: state.streak,
          lastStudyDay: state.lastStudyDay,
          dailyGoalMinutes: 30,
        }),
      syncRemoteProgress: async (state) => void uploaded.push(state.dailyGoalMinutes),
    });
    await mountAndLoad(driver);
    const { state, platform } = driver;
    await state.completeFirstRun('es', 'en', 15, 1.3, {
      token: 't',
      user: { email: 'a@example.com' },
    });
    expect([state.dailyGoalMinutes, state.contentScale]).toEqual([15, 1.3]);
    // The restore saves while it runs, so the chosen values must be in the store after it, not
    // just in memory; otherwise the next start would load 30.
    expect(await platform.preferences.getInt(PrefKey.dailyGoalMinutes)).toBe(15);
    expect(await platform.preferences.getDouble(PrefKey.contentScale)).toBe(1.3);
    // One upload, carrying the chosen goal: sending 30 would leave the service copy to bring it
    // back later.
    expect(uploaded).toEqual([15]);
  });
});
