/*
 * Writes a number to an in-memory preferences store and reads it back through `readStoredNumber`,
 * which must return it unchanged or give null.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/memory';
import { PrefKey } from './storageKeys';
import { readStoredNumber } from './storedProgress';

describe('readStoredNumber', () => {
  // Both ends of a range are allowed, so the rows pair a limit with the value just past it: 1440
  // is kept, 1441 is dropped. Two rows fail by type alone, since 1 and 12.5 lie inside their
  // ranges.
  it.each([
    ['contentScale', 'double', 0.75, 0.75],
    ['contentScale', 'double', 2, 2],
    ['contentScale', 'double', 0.74, null],
    ['contentScale', 'double', 2.01, null],
    ['contentScale', 'double', Infinity, null],
    ['contentScale', 'int', 1, null],
    ['xp', 'int', 0, 0],
    ['xp', 'int', 1_000_000_000, 1_000_000_000],
    ['xp', 'int', 1_000_000_001, null],
    ['xp', 'double', 12.5, null],
    ['streak', 'int', 100_000, 100_000],
    ['streak', 'int', 100_001, null],
    ['dailyGoalMinutes', 'int', 0, 0],
    ['dailyGoalMinutes', 'int', 1440, 1440],
    ['dailyGoalMinutes', 'int', 1441, null],
  ] as const)('%s stored as %s %d reads %s', async (name, type, value, expected) => {
    const prefs = new MemoryPreferences();
    const key = {
      contentScale: PrefKey.contentScale,
      xp: PrefKey.xp,
      streak: PrefKey.streak,
      dailyGoalMinutes: PrefKey.dailyGoalMinutes,
    }[name];
    // The setter follows the row's type, not the one the key expects, which is how a mismatch gets
    // into the store.
    if (type === 'double') await prefs.setDouble(key, value);
    else await prefs.setInt(key, value);
    expect(await readStoredNumber(prefs, name)).toBe(expected);
  });

  it('reads an absent value as absent', async () => {
    expect(await readStoredNumber(new MemoryPreferences(), 'xp')).toBeNull();
  });
});
