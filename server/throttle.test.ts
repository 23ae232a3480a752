/*
 * Checks the delay formula on its own, then the in-process counter built on it. Times are passed
 * in as plain numbers, so a test can step through an hour without a clock or timer. Counted
 * attempts live in the AccountThrottle instance, which is why the counter tests build their own
 * and share only the limit.
 */
import { describe, expect, it } from 'vitest';
import { AccountThrottle, accountDelay, MAX_DELAY_MS } from './throttle';

/**
 * The address share (3) lies below the account ceiling (4), so one address alone is refused by its
 * share before account delays begin.
 */
const limit = { perAddress: 3, beforeDelay: 4, windowMs: 60_000 };

describe('accountDelay', () => {
  // With a ceiling of 4, nine attempts give 1,000 * 2^5 = 32,000 ms; ten would give 64,000 and are
  // capped at 60,000.
  it.each([
    [0, 0],
    [3, 0],
    [4, 1_000],
    [5, 2_000],
    [9, 32_000],
    [10, 60_000],
    [1_000, 60_000],
  ])('after %i attempts waits %i ms', (counted, wait) => {
    expect(accountDelay(counted, 4)).toBe(wait);
  });
});

describe('AccountThrottle', () => {
  it('refuses an address past its share until the window frees one, and no other address', () => {
    const throttle = new AccountThrottle(limit);
    for (const at of [0, 10, 20]) expect(throttle.take('ana', 'A', at).ok).toBe(true);
    // The oldest attempt, at 0, leaves the window at 60,000, so the wait is 60,000 - 30.
    expect(throttle.take('ana', 'A', 30)).toEqual({ ok: false, waitMs: 59_970 });
    expect(throttle.take('ana', 'B', 30).ok).toBe(true);
    expect(throttle.take('bo', 'A', 30).ok).toBe(true);
    // The attempt at 0 has just expired: a time equal to now minus the window no longer counts.
    expect(throttle.take('ana', 'A', 60_000).ok).toBe(true);
  });

  it('past the ceiling spaces attempts on the account by growing waits; refusals do not count', () => {
    // The waits add up to 183 seconds, so a one-minute window would drop early attempts and shrink
    // the delays.
    const throttle = new AccountThrottle({ ...limit, windowMs: 3_600_000 });
    let now = 0;
    const waits: number[] = [];
    for (let i = 0; i < 12; i += 1) {
      // A new address per attempt keeps the address share out of play, leaving only the account
      // delay.
      const address = `10.0.0.${i}`;
      let admission = throttle.take('ana', address, now);
      if (!admission.ok) {
        waits.push(admission.waitMs);
        // Trying again half-way through is refused with the rest of the same wait.
        const half = Math.floor(admission.waitMs / 2);
        expect(throttle.take('ana', address, now + half)).toEqual({
          ok: false,
          waitMs: admission.waitMs - half,
        });
        now += admission.waitMs;
        admission = throttle.take('ana', address, now);
      }
      expect(admission.ok).toBe(true);
    }
    // Twelve attempts give eight waits because the first four, all at time 0, stay under the
    // ceiling.
    expect(waits).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000]);
    expect(Math.max(...waits)).toBe(MAX_DELAY_MS);
  });

  it('forgets a forgiven attempt and the address’s earlier ones', () => {
    const throttle = new AccountThrottle(limit);
    throttle.take('ana', 'A', 0);
    throttle.take('ana', 'A', 1);
    const third = throttle.take('ana', 'A', 2);
    if (third.ok) third.forgive();
    throttle.take('ana', 'B', 3);
    // Only B's try is left on the account, so A has its whole share again, without waits.
    for (const at of [4, 5, 6]) expect(throttle.take('ana', 'A', at).ok).toBe(true);
    // A's oldest counted attempt is now the one at 4, hence 4 + 60,000 - 7.
    expect(throttle.take('ana', 'A', 7)).toEqual({ ok: false, waitMs: 59_997 });
  });

  it('counts attempts when they are taken, so parallel ones cannot slip past', () => {
    const throttle = new AccountThrottle(limit);
    const admissions = Array.from({ length: 10 }, () => throttle.take('ana', 'A', 0));
    expect(admissions.filter((a) => a.ok)).toHaveLength(3);
  });
});
