// The learner state's hot paths: `complete` end to end (in-memory step, per-day
// count, streak, both stores, upload start, message) over the memory
// preferences and over the web preferences store (typed JSON envelopes in a
// Web Storage stand-in), and the week-figure getters that every draw of the
// home tab reads, over a full 45-day map. Figures only; nothing passes or
// fails on time.
import { performance } from 'node:perf_hooks';
import { fixtureAssets } from '../src/course/fixtures';
import { createMemoryPlatform, type MemoryPlatform } from '../src/platform/memory';
import { WebPreferences, type KeyValueStorage } from '../src/platform/web/preferences';
import { LearningHomeState } from '../src/progress/LearningHomeState';
import { rhythmLines } from '../src/progress/rhythm';
import { SecureKey, PrefKey } from '../src/progress/storageKeys';
import { activityDayKey, localDate } from '../src/progress/studyDays';

function stats(samples: number[], unit: 'ms' | 'µs') {
  // Samples are in milliseconds whatever the unit; the unit only sets the scale and digits of the
  // output. A sample of 0.0123 ms prints as 12.30 µs.
  const scale = unit === 'µs' ? 1000 : 1;
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]! * scale;
  const digits = unit === 'µs' ? 2 : 4;
  return `median ${at(0.5).toFixed(digits)} ${unit}, p95 ${at(0.95).toFixed(digits)} ${unit} (n=${samples.length})`;
}

class MapStorage implements KeyValueStorage {
  private readonly map = new Map<string, string>();
  getItem(key: string) {
    // Web Storage gives null for an absent key where Map gives undefined. Using ?? rather than ||
    // keeps a stored empty string as it is.
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
}

async function signedInState(platform: MemoryPlatform): Promise<LearningHomeState> {
  // Everything a signed-in learner has stored must be in place before the state is created and
  // mounted, because mounting starts the load. Waiting for loaded keeps that work out of the timed
  // samples. Whatever a caller stored on the platform beforehand stays there for the load to find.
  platform.assets.files = fixtureAssets();
  await platform.preferences.setBool(PrefKey.onboardingComplete, true);
  await platform.secureStorage.write(SecureKey.apiToken, 'token');
  await platform.secureStorage.write(SecureKey.user, '{"email":"a@example.com"}');
  const state = new LearningHomeState({ platform, snack: () => {} });
  state.mount();
  await state.loaded;
  return state;
}

async function completeBench(label: string, platform: MemoryPlatform, completedBefore: number) {
  const state = await signedInState(platform);
  // Earlier steps go straight into the set, without the cost of completing them. Their ids differ
  // from the "es-bench-" ids below, so none of the timed steps counts as already done.
  for (let i = 0; i < completedBefore; i++) state.completed.add(`es-w00-seed-${i}`);
  const samples: number[] = [];
  for (let i = 0; i < 2000; i++) {
    const started = performance.now();
    // Each id is used once, and each completion is awaited before the next begins.
    await state.complete({ id: `es-bench-${i}`, skill: 'writing', points: 10 });
    samples.push(performance.now() - started);
  }
  // The first 200 samples are dropped as warm-up, which leaves 1,800.
  console.log(
    `  ${label}, ${completedBefore} steps already done: ${stats(samples.slice(200), 'ms')} per completion`,
  );
}

async function figuresBench() {
  const platform = createMemoryPlatform();
  // Today comes from the platform's clock, the same one the state is given, so the stored days
  // line up with the week it works out.
  const now = platform.clock.now();
  const minutes: Record<string, number> = {};
  const steps: Record<string, number> = {};
  // Runs from 44 days ago to today, 45 days in all. Early in the loop the day number falls below 1
  // (on the 10th, 10 − 44 = −34), so localDate has to carry it back into earlier months for the
  // keys to stay distinct.
  for (let d = 44; d >= 0; d--) {
    const key = activityDayKey(localDate(now.getFullYear(), now.getMonth(), now.getDate() - d));
    // Minutes vary from 10 to 16 and steps from 0 to 3, so some days have minutes but no steps.
    // For d = 44 that is 12 minutes and 0 steps; for today, 10 and 0.
    minutes[key] = 10 + (d % 7);
    steps[key] = d % 4;
  }
  // Stored before the load, as a learner who studied every day would have them.
  await platform.preferences.setString(PrefKey.dailyMinutes('es'), JSON.stringify(minutes));
  await platform.preferences.setString(PrefKey.dailySteps('es'), JSON.stringify(steps));
  const state = await signedInState(platform);
  // With fewer days loaded the getters would have less to go through and the figures would
  // mislead, so the bench stops.
  if (state.dailyMinutes.size !== 45) throw new Error('the 45-day map did not load');
  const run = (name: string, read: () => unknown) => {
    const samples: number[] = [];
    for (let i = 0; i < 20_000; i++) {
      // Each call is timed by itself, so a sample also holds the cost of reading the clock. The
      // first 2,000 of 20,000 are left out as warm-up.
      const started = performance.now();
      read();
      samples.push(performance.now() - started);
    }
    console.log(`  ${name}: ${stats(samples.slice(2000), 'µs')}`);
  };
  console.log('Week figures over a 45-day map (per call):');
  run('minutesThisWeek', () => state.minutesThisWeek());
  run('stepsThisWeek', () => state.stepsThisWeek());
  run('daysPracticedThisWeek', () => state.daysPracticedThisWeek());
  run('minutesOn(today)', () => state.minutesOn(now));
  // rhythmFigures() is called inside the timed function, so gathering the figures is measured
  // together with making the lines.
  run('rhythmLines (all five lines)', () => rhythmLines(state.baseLanguage, state.rhythmFigures()));
}

console.log('complete, end to end:');
await completeBench('memory preferences', createMemoryPlatform(), 0);
await completeBench('memory preferences', createMemoryPlatform(), 500);
// The spread keeps the memory platform's other parts and replaces only preferences, so the sign-in
// flag and the completions go through the web store. Each bench gets a new platform and a new map,
// and no progress carries over from the one before.
await completeBench(
  'web preferences store',
  {
    ...createMemoryPlatform(),
    preferences: new WebPreferences(new MapStorage()),
  } as unknown as MemoryPlatform,
  0,
);
await completeBench(
  'web preferences store',
  {
    ...createMemoryPlatform(),
    preferences: new WebPreferences(new MapStorage()),
  } as unknown as MemoryPlatform,
  500,
);
await figuresBench();
