/**
 * Reading the per-language progress back from the preferences store, with the
 * Hebrew course's older unsuffixed keys as fallbacks. A value stored with
 * another type, or a number outside its range, reads as absent.
 */
import { keepsLegacyKeys } from '../course/courses';
import { PROGRESS_LIMITS } from '../../protocol';
import type { PreferencesStore } from '../platform';
import { PrefKey } from './storageKeys';

/**
 * The stored numbers of the learner state and the values each may hold. A
 * reading size outside its range would make every screen unreadable, and
 * progress beyond the service's limits would make every upload fail.
 */
export const STORED_NUMBERS = {
  /** A real: the reading sizes offered are 1.0 to 1.3. */
  contentScale: { key: PrefKey.contentScale, real: true, min: 0.75, max: 2 },
  dailyGoalMinutes: {
    key: PrefKey.dailyGoalMinutes,
    real: false,
    min: 0,
    max: PROGRESS_LIMITS.dailyGoalMinutes,
  },
  xp: { key: PrefKey.xp, real: false, min: 0, max: PROGRESS_LIMITS.xp },
  streak: { key: PrefKey.streak, real: false, min: 0, max: PROGRESS_LIMITS.streak },
} as const;

/** A stored number, or null when it is absent, of another type or out of its range. */
export async function readStoredNumber(
  prefs: PreferencesStore,
  name: keyof typeof STORED_NUMBERS,
): Promise<number | null> {
  const { key, real, min, max } = STORED_NUMBERS[name];
  const value = real ? await prefs.getDouble(key) : await prefs.getInt(key);
  if (value === null || !Number.isFinite(value) || value < min || value > max) return null;
  return value;
}

/** true when some completed step belongs to a course week of the Hebrew course (ids "wNN-…"). */
export function reachedHebrewCourseWeeks(completed: Iterable<string>): boolean {
  for (const id of completed) if (id.startsWith('w')) return true;
  return false;
}

/** The stored completed steps of `language`; for Hebrew the older list when the newer one is absent. */
export async function readCompletedList(
  prefs: PreferencesStore,
  language: string,
): Promise<string[]> {
  const list = await prefs.getStringList(PrefKey.completed(language));
  if (list !== null) return list;
  if (!keepsLegacyKeys(language)) return [];
  return (await prefs.getStringList(PrefKey.legacyHebrewCompleted)) ?? [];
}

/**
 * The Hebrew skipped-foundations flag at start-up: the newer flag (or, when
 * absent, whether the learner has reached the course weeks); when that is not
 * yes, the older flag with the same default.
 */
export async function foundationsSkippedAtLoad(
  prefs: PreferencesStore,
  completed: Iterable<string>,
): Promise<boolean> {
  const reached = reachedHebrewCourseWeeks(completed);
  if ((await prefs.getBool(PrefKey.foundationsSkippedHebrew)) ?? reached) return true;
  return (await prefs.getBool(PrefKey.legacyFoundationsSkipped)) ?? reached;
}

/** The Hebrew flag on a change of learning language: the newer flag, else the older, else derived. */
export async function foundationsSkippedOnSwitch(
  prefs: PreferencesStore,
  completed: Iterable<string>,
): Promise<boolean> {
  return (
    (await prefs.getBool(PrefKey.foundationsSkippedHebrew)) ??
    (await prefs.getBool(PrefKey.legacyFoundationsSkipped)) ??
    reachedHebrewCourseWeeks(completed)
  );
}

/** The Hebrew flag after the first run: only the newer flag is consulted. */
export async function foundationsSkippedAfterFirstRun(
  prefs: PreferencesStore,
  completed: Iterable<string>,
): Promise<boolean> {
  return (
    (await prefs.getBool(PrefKey.foundationsSkippedHebrew)) ?? reachedHebrewCourseWeeks(completed)
  );
}
