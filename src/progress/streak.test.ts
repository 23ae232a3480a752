/*
 * Checks how a completion moves the streak: it holds on the same UTC date, grows by one on the
 * next and restarts at 1 otherwise. The times carry a `Z`, so the results do not depend on the
 * machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { streakAfterCompletion } from './streak';

describe('streakAfterCompletion', () => {
  // `last` and `streak` are the state before the completion; `expected` is the streak and the
  // study day after it. Two seconds across midnight UTC are enough for 4 to become 5, while a last
  // day later than now restarts the count like a gap.
  it.each([
    {
      name: 'first completion ever',
      last: null,
      streak: 0,
      now: '2026-03-02T10:00:00Z',
      expected: [1, '2026-03-02'],
    },
    {
      name: 'again the same UTC date',
      last: '2026-03-02',
      streak: 4,
      now: '2026-03-02T23:59:59Z',
      expected: [4, '2026-03-02'],
    },
    {
      name: 'next UTC date, just after midnight',
      last: '2026-03-02',
      streak: 4,
      now: '2026-03-03T00:00:01Z',
      expected: [5, '2026-03-03'],
    },
    {
      name: 'gap of one UTC date',
      last: '2026-03-01',
      streak: 4,
      now: '2026-03-03T00:00:00Z',
      expected: [1, '2026-03-03'],
    },
    {
      name: 'gap of weeks',
      last: '2026-01-10',
      streak: 30,
      now: '2026-03-03T12:00:00Z',
      expected: [1, '2026-03-03'],
    },
    {
      name: 'across the end of a year',
      last: '2025-12-31',
      streak: 9,
      now: '2026-01-01T05:00:00Z',
      expected: [10, '2026-01-01'],
    },
    {
      name: 'onto a leap day',
      last: '2024-02-28',
      streak: 2,
      now: '2024-02-29T18:00:00Z',
      expected: [3, '2024-02-29'],
    },
    {
      name: 'a last day in the future',
      last: '2026-03-05',
      streak: 7,
      now: '2026-03-03T12:00:00Z',
      expected: [1, '2026-03-03'],
    },
  ])('$name', ({ last, streak, now, expected }) => {
    const next = streakAfterCompletion({ streak, lastStudyDay: last }, new Date(now));
    expect([next.streak, next.lastStudyDay]).toEqual(expected);
  });

  it('counts consecutive UTC dates one by one, whatever the local time zone', () => {
    // The cast is needed because a bare `null` would fix the field's type to null and refuse the
    // day text assigned in the loop.
    let state = { streak: 0, lastStudyDay: null as string | null };
    // Completions at 23:30 UTC on three dates and twice on the last: a local
    // date far from UTC would already be the next day.
    for (const now of [
      '2026-03-01T23:30:00Z',
      '2026-03-02T23:30:00Z',
      '2026-03-03T00:30:00Z',
      '2026-03-03T23:30:00Z',
    ]) {
      // Each result is the input of the next completion, so a wrong day would carry through to the
      // end.
      state = { ...streakAfterCompletion(state, new Date(now)) };
    }
    // Four completions on three dates: 1, 2, 3, and still 3 for the second one on 3 March.
    expect(state).toEqual({ streak: 3, lastStudyDay: '2026-03-03' });
  });
});
