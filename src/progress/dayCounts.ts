/**
 * The per-day counts (active minutes, newly completed steps) of one learning
 * language: a map from local day key to a count, in insertion order, stored as
 * the JSON text of an object.
 */
import { isRetainedDay } from './studyDays';

export type DayCounts = Map<string, number>;

/** The most a stored day can hold: minutes of a 25-hour day, and steps. */
export const DAY_COUNT_MAX = { minutes: 25 * 60, steps: 100_000 } as const;

/**
 * Reads a stored map. Members whose value is not an integer from 0 to `max`,
 * whose name is not a day key, or whose day is older than the retention
 * period at `now` are dropped. A text that is not JSON, or whose top level is
 * not an object, gives an empty map; absent gives an empty map.
 */
export function decodeDayCounts(text: string | null, now: Date, max: number): DayCounts {
  const counts: DayCounts = new Map();
  if (text === null) return counts;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return counts;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return counts;
  for (const [key, value] of Object.entries(decoded)) {
    if (
      typeof value === 'number' &&
      Number.isInteger(value) &&
      value >= 0 &&
      value <= max &&
      isRetainedDay(key, now)
    )
      counts.set(key, value);
  }
  return counts;
}

/** The stored form: a JSON object with the members in the map's order. */
export function encodeDayCounts(counts: ReadonlyMap<string, number>): string {
  // Day keys are never array indices, so an object keeps their insertion order.
  return JSON.stringify(Object.fromEntries(counts));
}

/** Adds one to the count of `key`. */
export function addToDay(counts: DayCounts, key: string): void {
  counts.set(key, (counts.get(key) ?? 0) + 1);
}

/** Removes the entries that are not day keys or are older than the retention period at `now`. */
export function pruneDayCounts(counts: DayCounts, now: Date): void {
  for (const key of [...counts.keys()]) if (!isRetainedDay(key, now)) counts.delete(key);
}
