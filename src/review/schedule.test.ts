/*
 * Pins exact due dates for first answers and for the reviews that follow, which is possible
 * because the scheduler's fuzz is off. A first answer passes `undefined` as the previous record;
 * the record it returns is then fed back in, usually at the moment it falls due. Dates are
 * compared as UTC text, so the machine's time zone plays no part.
 */
import { describe, expect, it } from 'vitest';
import { scheduleAfter } from './schedule';

const at = (iso: string) => new Date(iso);
const iso = (ms: number) => new Date(ms).toISOString();
const answered = '2026-03-04T10:00:00.000Z';

describe('scheduleAfter', () => {
  // One and two rejections give the same date, since the grade asks only whether there were any.
  it.each([
    ['right at the first try: three days later', 0, '2026-03-07T10:00:00.000Z'],
    ['wrong before right: the next day', 1, '2026-03-05T10:00:00.000Z'],
    ['an answer shown after two wrong tries: the next day', 2, '2026-03-05T10:00:00.000Z'],
  ])('a first answer %s', (_name, rejections, due) => {
    const card = scheduleAfter(undefined, { rejections }, at(answered));
    expect(iso(card.due)).toBe(due);
    expect(card).toMatchObject({ lastReview: Date.parse(answered), reps: 1, lapses: 0 });
  });

  // Both reviews happen on 7 March: 14 days on is the 21st, one day on is the 8th.
  it.each([
    ['remembered on the due day: two weeks on', 0, '2026-03-21T10:00:00.000Z', 0],
    ['forgotten on the due day: back the next day, one lapse', 1, '2026-03-08T10:00:00.000Z', 1],
  ])('a review %s', (_name, rejections, due, lapses) => {
    const first = scheduleAfter(undefined, { rejections: 0 }, at(answered));
    const reviewed = scheduleAfter(first, { rejections }, new Date(first.due));
    expect(iso(reviewed.due)).toBe(due);
    expect(reviewed).toMatchObject({ reps: 2, lapses, lastReview: first.due });
  });

  it('a step found hard and then remembered comes back later than the first time', () => {
    const hard = scheduleAfter(undefined, { rejections: 1 }, at(answered));
    const remembered = scheduleAfter(hard, { rejections: 0 }, new Date(hard.due));
    // Three days after the review on 5 March, against one day after the first answer.
    expect(iso(remembered.due)).toBe('2026-03-08T10:00:00.000Z');
  });

  it('an answer dated before the last review (a clock set back) counts as made at it', () => {
    const first = scheduleAfter(undefined, { rejections: 0 }, at(answered));
    // The later of 1 and 4 March is used, so `lastReview` stays put.
    const again = scheduleAfter(first, { rejections: 0 }, at('2026-03-01T10:00:00Z'));
    expect(again.lastReview).toBe(first.lastReview);
    expect(again.due).toBeGreaterThanOrEqual(first.due);
  });
});
