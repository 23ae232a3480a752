/*
 * Pins the merge rules for progress and review schedules, mostly as tables of an incoming reading
 * and the fields expected from it. The cases share `phone` as their base, which works only because
 * merging leaves the base unchanged. Days are compared as texts, so one case passes a wire record
 * through `readProgressRecord` before merging it.
 */
import { describe, expect, it } from 'vitest';
import { mergeProgress, mergeReviews, type MergeBase } from './merge';
import { readProgressRecord, type ReviewCardRecord } from './records';

/**
 * The values leave room on both sides, so a row can come in above, below or equal. The goal is
 * typed as a plain number, which makes the merged goal a number too.
 */
const phone: MergeBase & { dailyGoalMinutes: number } = {
  completed: ['es-w01-a', 'es-w01-b'],
  xp: 80,
  streak: 3,
  lastStudyDay: '2024-03-04',
  dailyGoalMinutes: 30,
};

describe('mergeProgress', () => {
  // The day decides before the streak does: a streak of 1 with the later 2024-03-05 replaces 3,
  // while a streak of 40 with 2024-03-01 is ignored.
  it.each([
    ['larger incoming xp wins', { xp: 120 }, { xp: 120 }],
    ['smaller incoming xp loses', { xp: 50 }, { xp: 80 }],
    ['missing xp keeps the base', {}, { xp: 80 }],
    [
      'later day wins day and streak',
      { lastStudyDay: '2024-03-05', streak: 7 },
      { lastStudyDay: '2024-03-05', streak: 7 },
    ],
    [
      'later day without streak keeps the streak',
      { lastStudyDay: '2024-03-05' },
      { lastStudyDay: '2024-03-05', streak: 3 },
    ],
    ['later day may lower the streak', { lastStudyDay: '2024-03-05', streak: 1 }, { streak: 1 }],
    [
      'equal day keeps the larger streak',
      { lastStudyDay: '2024-03-04', streak: 2 },
      { lastStudyDay: '2024-03-04', streak: 3 },
    ],
    [
      'equal day takes a larger incoming streak',
      { lastStudyDay: '2024-03-04', streak: 9 },
      { streak: 9 },
    ],
    [
      'earlier day changes neither',
      { lastStudyDay: '2024-03-01', streak: 40 },
      { lastStudyDay: '2024-03-04', streak: 3 },
    ],
    ['missing day changes neither', { streak: 40 }, { lastStudyDay: '2024-03-04', streak: 3 }],
    ['incoming goal wins', { dailyGoalMinutes: 22 }, { dailyGoalMinutes: 22 }],
    ['missing goal keeps the base', {}, { dailyGoalMinutes: 30 }],
  ])('%s', (_name, incoming, expected) => {
    // Only the fields a row names are compared; the others may hold anything.
    expect(mergeProgress(phone, { completed: [], ...incoming })).toMatchObject(expected);
  });

  // The first incoming id already differs from the base's first, so no common start is skipped and
  // each id is looked up: es-w02-a is added, es-w01-b is known, es-w02-b is added, and the second
  // es-w02-a is known by then.
  it('keeps base ids in place and appends new ones in their order, once each', () => {
    const merged = mergeProgress(phone, {
      completed: ['es-w02-a', 'es-w01-b', 'es-w02-b', 'es-w02-a'],
    });
    expect(merged.completed).toEqual(['es-w01-a', 'es-w01-b', 'es-w02-a', 'es-w02-b']);
    expect(phone.completed).toEqual(['es-w01-a', 'es-w01-b']);
  });

  // These rows cover the shortcut that skips a common start. In the last row it stops after one
  // id, and es-w01-b, coming late, must still be recognised from the whole base list.
  it.each([
    ['the same list', ['es-w01-a', 'es-w01-b'], ['es-w01-a', 'es-w01-b']],
    ['a part of the list', ['es-w01-a'], ['es-w01-a', 'es-w01-b']],
    [
      'the list, then new ids, one of them twice and one from the list again',
      ['es-w01-a', 'es-w01-b', 'es-w02-a', 'es-w01-a', 'es-w02-b', 'es-w02-a'],
      ['es-w01-a', 'es-w01-b', 'es-w02-a', 'es-w02-b'],
    ],
    [
      'the start of the list, then the rest out of order',
      ['es-w01-a', 'es-w02-a', 'es-w01-b'],
      ['es-w01-a', 'es-w01-b', 'es-w02-a'],
    ],
  ])('an incoming list that starts like the base: %s', (_name, incoming, expected) => {
    expect(mergeProgress(phone, { completed: incoming }).completed).toEqual(expected);
  });

  it('takes any incoming day when the base has none', () => {
    // A null day needs its own branch: comparing a text with null using `>` gives false, so the
    // incoming day would be lost.
    const empty = { completed: [], xp: 0, streak: 0, lastStudyDay: null, dailyGoalMinutes: null };
    expect(
      mergeProgress(empty, { completed: [], lastStudyDay: '1999-01-01', streak: 4 }),
    ).toMatchObject({
      lastStudyDay: '1999-01-01',
      streak: 4,
      dailyGoalMinutes: null,
    });
  });

  it('compares a one-digit wire day after it is read into the two-digit form', () => {
    // Unpadded days do not sort by date: "2024-10-1" comes before "2024-3-5" as text.
    const reading = readProgressRecord({ lastStudyDay: '2024-3-5', streak: 7 });
    expect(mergeProgress(phone, reading)).toMatchObject({ lastStudyDay: '2024-03-05', streak: 7 });
  });
});

describe('mergeReviews', () => {
  // `due` varies only to show which card won; `lastReview` alone decides.
  const card = (lastReview: number, due: number): ReviewCardRecord => ({
    due,
    lastReview,
    stability: 1,
    difficulty: 5,
    reps: 1,
    lapses: 0,
    state: 2,
    scheduledDays: 1,
    learningSteps: 0,
  });

  it('keeps, per step, the schedule of the later review; an equal time keeps the base', () => {
    // The due times rule out a merge by `due`: a's winner has the smaller one (500 against 900),
    // b's the larger (800 against 100).
    const base = new Map([
      ['a', card(100, 900)],
      ['b', card(200, 800)],
      ['c', card(300, 700)],
    ]);
    const incoming = new Map([
      ['a', card(150, 500)],
      ['b', card(199, 100)],
      ['c', card(300, 1)],
      ['d', card(50, 60)],
    ]);
    const merged = mergeReviews(base, incoming);
    expect(Object.fromEntries(merged)).toEqual({
      a: card(150, 500),
      b: card(200, 800),
      c: card(300, 700),
      d: card(50, 60),
    });
    // The result is a new map, so replacing a in it leaves the base's entry alone.
    expect(base.get('a')).toEqual(card(100, 900));
  });

  it('a reading without schedules (an older app) keeps the base in the merged progress', () => {
    const reviews = new Map([['es-w01-a', card(100, 900)]]);
    expect(mergeProgress({ ...phone, reviews }, { completed: ['es-w01-c'] }).reviews).toEqual(
      reviews,
    );
    // The other direction: `phone` has no schedules, so the merge starts from an empty map and
    // takes the incoming ones.
    expect(mergeProgress(phone, { completed: [], reviews }).reviews).toEqual(reviews);
  });
});
