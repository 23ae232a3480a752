/**
 * A learner state over the memory platform and the fixture curriculum, for the
 * tests and the benchmark.
 */
import { fixtureAssets } from '../course/fixtures';
import { createMemoryPlatform, FakeClock, type MemoryPlatform } from '../platform/memory';
import { LearningHomeState, type LearningHomeOptions } from './LearningHomeState';

export interface Driver {
  platform: MemoryPlatform;
  state: LearningHomeState;
  snacks: string[];
  redraws: () => number;
}

export function createDriver(
  options: { now?: string | Date; platform?: MemoryPlatform } & Omit<
    Partial<LearningHomeOptions>,
    'platform' | 'snack'
  > = {},
): Driver {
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

/** Lets pending promise chains run (storage and asset reads of the fakes resolve at once). */
export async function settle(rounds = 50): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** Mounts the main screen and waits until the start-up load has ended. */
export async function mountAndLoad(driver: Driver): Promise<void> {
  driver.state.mount();
  await driver.state.loaded;
  // The start-up restore answers after the screens are drawn; the fakes answer at once.
  await settle();
}
