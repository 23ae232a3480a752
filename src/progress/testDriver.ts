/**
 * A learner state over the memory platform and the fixture curriculum, for the
 * tests and the benchmark.
 */
import { fixtureAssets } from '../course/fixtures';
// The course loader imports its decoder lazily; loaded here, so `settle`, which
// counts rounds rather than time, sees a course read end as in the app.
import '../course/decode';
import { createMemoryPlatform, FakeClock, type MemoryPlatform } from '../platform/memory';
import type { UserRecord } from '../../protocol';
import { accountKey } from './accountProgress';
import { LearningHomeState, type LearningHomeOptions } from './LearningHomeState';
import { PrefKey, SecureKey } from './storageKeys';

export interface Driver {
  platform: MemoryPlatform;
  state: LearningHomeState;
  snacks: string[];
  redraws: () => number;
}

export type DriverOptions = { now?: string | Date; platform?: MemoryPlatform } & Omit<
  Partial<LearningHomeOptions>,
  'platform' | 'snack'
>;

export function createDriver(options: DriverOptions = {}): Driver {
  const platform =
    options.platform ??
    createMemoryPlatform({ clock: new FakeClock(options.now ?? '2026-03-04T10:00:00Z') });
  if (Object.keys(platform.assets.files).length === 0) platform.assets.files = fixtureAssets();
  const snacks: string[] = [];
  const state = new LearningHomeState({ ...options, platform, snack: (text) => snacks.push(text) });
  let count = 0;
  state.subscribe(() => (count += 1));
  return { platform, state, snacks, redraws: () => count };
}

/**
 * Lets pending promise chains run (storage and asset reads of the fakes
 * resolve at once). Only for showing that nothing more happens, where there
 * is no promise to wait for: the state's background work is waited for with
 * `state.idle()`, its start-up load with `state.loaded`.
 */
export async function settle(rounds = 50): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/**
 * Mounts the main screen and waits until the start-up load has ended, and
 * with it the cloud restore it starts in the background (and what that starts).
 */
export async function mountAndLoad(driver: Driver): Promise<void> {
  driver.state.mount();
  await driver.state.loaded;
  await driver.state.idle();
}

/** What a test puts on the phone before the learner state loads it. */
export interface StoredLearner {
  readonly language?: string;
  readonly baseLanguage?: string;
  /** Steps of `language` (Spanish when absent). */
  readonly completed?: readonly string[];
  readonly xp?: number;
  readonly streak?: number;
  readonly lastStudyDay?: string;
  readonly dailyGoalMinutes?: number;
  readonly onboardingComplete?: boolean;
  /** Per-day minutes and steps of `language`, day key → count. */
  readonly dailyMinutes?: Readonly<Record<string, number>>;
  readonly dailySteps?: Readonly<Record<string, number>>;
  /** The signed-in account in the secure storage, and the progress recorded as its own. */
  readonly account?: { readonly token: string; readonly user: UserRecord };
}

/**
 * Writes `learner` into the memory preferences and secure storage as the app
 * stores it, without recording the writes (they happened before this run).
 */
export function storeLearner(platform: MemoryPlatform, learner: StoredLearner): void {
  const values = platform.preferences.values;
  const language = learner.language ?? 'es';
  if (learner.language !== undefined)
    values.set(PrefKey.language, { kind: 'string', value: learner.language });
  if (learner.baseLanguage !== undefined)
    values.set(PrefKey.baseLanguage, { kind: 'string', value: learner.baseLanguage });
  if (learner.completed !== undefined)
    values.set(PrefKey.completed(language), { kind: 'list', value: [...learner.completed] });
  for (const [key, value] of [
    [PrefKey.xp, learner.xp],
    [PrefKey.streak, learner.streak],
    [PrefKey.dailyGoalMinutes, learner.dailyGoalMinutes],
  ] as const)
    if (value !== undefined) values.set(key, { kind: 'int', value });
  if (learner.lastStudyDay !== undefined)
    values.set(PrefKey.lastDay, { kind: 'string', value: learner.lastStudyDay });
  if (learner.onboardingComplete !== undefined)
    values.set(PrefKey.onboardingComplete, { kind: 'bool', value: learner.onboardingComplete });
  if (learner.dailyMinutes !== undefined)
    values.set(PrefKey.dailyMinutes(language), {
      kind: 'string',
      value: JSON.stringify(learner.dailyMinutes),
    });
  if (learner.dailySteps !== undefined)
    values.set(PrefKey.dailySteps(language), {
      kind: 'string',
      value: JSON.stringify(learner.dailySteps),
    });
  if (learner.account !== undefined) {
    platform.secureStorage.values.set(SecureKey.apiToken, learner.account.token);
    platform.secureStorage.values.set(SecureKey.user, JSON.stringify(learner.account.user));
    const owner = accountKey(learner.account.user);
    if (owner !== null) values.set(PrefKey.progressOwner, { kind: 'string', value: owner });
  }
}

/**
 * A driver whose state has loaded `learner` from the phone's storage, the
 * main screen not shown (`mounted` false) unless `mount` is set.
 */
export async function loadedDriver(
  learner: StoredLearner,
  options: DriverOptions & { mount?: boolean } = {},
): Promise<Driver> {
  const { mount, ...driverOptions } = options;
  const driver = createDriver(driverOptions);
  storeLearner(driver.platform, learner);
  if (mount) await mountAndLoad(driver);
  else {
    await driver.state.load();
    await driver.state.idle();
  }
  return driver;
}
