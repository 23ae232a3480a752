/*
 * Checks the rules for celebrating progress in three stages. Two snapshots of the learner's
 * figures are compared to find the moments between them, the strongest of several is picked, and a
 * queue shows one at a time with a single waiting place behind it. The snapshots are plain values,
 * so no state or platform is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  MomentQueue,
  momentsBetween,
  strongestMoment,
  type Moment,
  type MomentFacts,
} from './moments';

/**
 * The base snapshot sits below each threshold: streak 3 of a best 5, 4 of 10 minutes, week 0 done.
 * `weeksDone` comes after the spread because the override is an array, which would otherwise
 * replace the set.
 */
const facts = (over: Partial<Omit<MomentFacts, 'weeksDone'>> & { weeksDone?: number[] } = {}) => ({
  streak: 3,
  bestStreak: 5,
  todayMinutes: 4,
  dailyGoalMinutes: 10,
  ...over,
  weeksDone: new Set(over.weeksDone ?? [0]),
});

const week = (weekIndex: number): Moment => ({ kind: 'weekComplete', weekIndex });
const record = (days: number): Moment => ({ kind: 'streakRecord', days });
const goal = (minutes: number): Moment => ({ kind: 'dailyGoal', minutes });

// A moment belongs to the crossing, not to being past the mark: 9 to 10 minutes reaches a goal of
// 10, while 11 to 12 gives nothing. A streak must exceed the best and be at least 2, so 6 beats 5
// but 5 does not. A goal of 0 cannot be reached.
describe('momentsBetween', () => {
  it.each([
    ['nothing changed', facts(), facts(), []],
    ['a week became done', facts(), facts({ weeksDone: [0, 1] }), [week(1)]],
    [
      'a week already done stays done',
      facts({ weeksDone: [0, 1] }),
      facts({ weeksDone: [0, 1] }),
      [],
    ],
    ['the streak passes the best', facts(), facts({ streak: 6 }), [record(6)]],
    ['the streak equals the best', facts(), facts({ streak: 5 }), []],
    // no record before two days in a row, even with no best yet
    ['a first day', facts({ streak: 0, bestStreak: 0 }), facts({ streak: 1, bestStreak: 0 }), []],
    [
      'a second day',
      facts({ streak: 1, bestStreak: 1 }),
      facts({ streak: 2, bestStreak: 1 }),
      [record(2)],
    ],
    ['minutes reach the goal', facts({ todayMinutes: 9 }), facts({ todayMinutes: 10 }), [goal(10)]],
    ['minutes already past the goal', facts({ todayMinutes: 11 }), facts({ todayMinutes: 12 }), []],
    ['minutes below the goal', facts({ todayMinutes: 8 }), facts({ todayMinutes: 9 }), []],
    [
      'a goal of 0 minutes',
      facts({ dailyGoalMinutes: 0, todayMinutes: 0 }),
      facts({ dailyGoalMinutes: 0, todayMinutes: 1 }),
      [],
    ],
    [
      'a step finishes a week on a record day',
      facts(),
      facts({ weeksDone: [0, 2], streak: 6 }),
      [week(2), record(6)],
    ],
  ])('%s', (_case, before, after, moments) => {
    // The order counts too: the week comes before the record.
    expect(momentsBetween(before, after)).toEqual(moments);
  });
});

// A week outranks a record, and a record outranks the daily goal, wherever they stand in the list.
// Between equals the first wins, and an empty list gives null.
describe('strongestMoment', () => {
  it.each([
    [[], null],
    [[goal(10)], goal(10)],
    [[goal(10), record(4)], record(4)],
    [[record(4), week(1), goal(10)], week(1)],
    [[week(1), week(2)], week(1)],
  ])('of %j: %j', (moments, winner) => {
    expect(strongestMoment(moments)).toEqual(winner);
  });
});

describe('MomentQueue', () => {
  it('shows one moment at a time: the strongest of those together, a later one after it', () => {
    const queue = new MomentQueue();
    // `offer` answers true only when the offer put a moment on show, not when it was empty or had
    // to wait.
    expect(queue.offer([])).toBe(false);
    expect(queue.offer([record(4), week(1)])).toBe(true);
    expect(queue.current).toEqual(week(1));
    // the record that came with the week is not shown after it
    expect(queue.offer([goal(10)])).toBe(false);
    expect(queue.current).toEqual(week(1));
    queue.dismiss();
    expect(queue.current).toEqual(goal(10));
    queue.dismiss();
    expect(queue.current).toBeNull();
  });

  // Of two offers made while something is on show, one survives. On equal strength the later one
  // wins, unlike within a single offer, so a record of 4 days replaces the waiting 3.
  it.each([
    ['a stronger one takes the waiting place', [goal(10)], [record(3)], record(3)],
    ['a weaker one does not', [record(3)], [goal(10)], record(3)],
    ['a later one of the same kind does', [record(3)], [record(4)], record(4)],
  ])('%s', (_case, first, second, next) => {
    const queue = new MomentQueue();
    // Takes the shown place, so the next two offers compete for the waiting one.
    queue.offer([week(0)]);
    queue.offer(first);
    queue.offer(second);
    queue.dismiss();
    expect(queue.current).toEqual(next);
    queue.dismiss();
    expect(queue.current).toBeNull();
  });
});
