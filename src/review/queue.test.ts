/*
 * Checks which scheduled steps a review brings back and in what order, given a schedule, a course
 * and the index of the last unlocked week. The cards differ only in their due times, because the
 * queue reads nothing else from them.
 */
import { describe, expect, it } from 'vitest';
import type { ReviewCardRecord } from '../../protocol';
import type { CourseWeek, Exercise } from '../course';
import { dueReviews, reviewQueue } from './queue';

/**
 * The double cast allows a partial exercise; the queue itself looks only at `id` and `type`.
 */
const step = (id: string, type = 'text'): Exercise =>
  ({ id, type, skill: 'writing', points: 10 }) as unknown as Exercise;
const week = (...exercises: Exercise[]) => ({ exercises }) as unknown as CourseWeek;

/** Local times, so the day's end is the learner's midnight in any zone. */
const now = new Date(2026, 2, 4, 10);
const local = (day: number, hour: number, minute = 0) =>
  new Date(2026, 2, day, hour, minute).getTime();
const due = (time: number): ReviewCardRecord => ({
  due: time,
  lastReview: time - 86_400_000,
  stability: 1,
  difficulty: 5,
  reps: 1,
  lapses: 0,
  state: 2,
  scheduledDays: 1,
  learningSteps: 0,
});

const weeks = [
  week(step('w1-a'), step('w1-b', 'choice'), step('w1-trace', 'letterStudio')),
  week(step('w2-a', 'speak'), step('w2-build', 'sentenceStudio'), step('w2-b')),
  week(step('w3-a')),
];

describe('dueReviews', () => {
  it('brings back steps due by the end of the local day, earliest first, course order on a tie', () => {
    const schedule = new Map([
      ['w2-b', due(local(4, 23, 59))],
      ['w1-a', due(local(3, 9))],
      ['w2-a', due(local(2, 8))],
      ['w1-b', due(local(3, 9))],
      // Due at the next midnight: tomorrow.
      ['w1-c', due(local(5, 0))],
    ]);
    // w2-a is due on day 2. w1-a and w1-b tie at 9:00 on day 3, so their course positions 1 and 2
    // decide, not the map's order. w2-b at 23:59 is still before midnight.
    const ids = dueReviews(schedule, weeks, 2, now).map((item) => item.exercise.id);
    expect(ids).toEqual(['w2-a', 'w1-a', 'w1-b', 'w2-b']);
  });

  it('leaves out tracing steps, steps of locked weeks, and ids the course does not have', () => {
    // All five share one past due time, so only kind, week or membership can exclude a step. With
    // index 1 unlocked, w3-a at index 2 is locked.
    const schedule = new Map(
      ['w1-trace', 'w2-build', 'w3-a', 'es-w09-gone', 'w1-a'].map((id) => [id, due(local(3, 9))]),
    );
    const items = dueReviews(schedule, weeks, 1, now);
    expect(items.map((item) => [item.exercise.id, item.weekIndex])).toEqual([['w1-a', 0]]);
  });

  it('a review session holds the first fifteen due', () => {
    const many = week(...Array.from({ length: 20 }, (_, i) => step(`s${i}`)));
    // Due times run against course order, from s0 at 9:00 back to s19 at 8:41. The session
    // therefore starts at s19 and its fifteenth step is s5.
    const schedule = new Map(
      Array.from({ length: 20 }, (_, i) => [`s${i}`, due(local(4, 9) - i * 60_000)]),
    );
    const queue = reviewQueue(schedule, [many], 0, now);
    expect(queue.map((item) => item.exercise.id)).toEqual(
      Array.from({ length: 15 }, (_, i) => `s${19 - i}`),
    );
  });
});
