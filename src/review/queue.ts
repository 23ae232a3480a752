/**
 * Which steps a review brings back: steps of the unlocked weeks whose schedule
 * is due by the end of the learner's day, of every kind but those that end in
 * tracing (slow to do on the go), earliest due first, as the scheduler put
 * them. Steps of later weeks, of another course, or no longer in the course
 * stay scheduled but are not shown.
 */
import type { CourseWeek, Exercise } from '../course';
import type { ReviewSchedule } from '../../protocol';

/** Steps one review session brings back at most. */
export const REVIEW_SESSION_SIZE = 15;

/** Kinds that end in tracing a letter or a sentence are left out of reviews. */
const TRACING_KINDS: ReadonlySet<string> = new Set(['letterStudio', 'sentenceStudio']);

export function isReviewable(exercise: Exercise): boolean {
  return exercise.type !== 'unknown' && !TRACING_KINDS.has(exercise.type);
}

/** One step a review shows, with the week it belongs to. */
export interface ReviewItem {
  readonly exercise: Exercise;
  /** Position of its week in the loaded course. */
  readonly weekIndex: number;
  readonly due: number;
}

/** The end of `now`'s local calendar day: what is due before it is due today. */
export function endOfLocalDay(now: Date): number {
  const end = new Date(now.getTime());
  end.setHours(24, 0, 0, 0);
  return end.getTime();
}

/**
 * Every step due by the end of `now`'s local day, in review order: earliest
 * due first, steps due at the same moment in course order.
 */
export function dueReviews(
  schedule: ReviewSchedule,
  weeks: readonly CourseWeek[],
  unlockedWeek: number,
  now: Date,
): ReviewItem[] {
  const until = endOfLocalDay(now);
  const due: (ReviewItem & { readonly order: number })[] = [];
  let order = 0;
  const lastWeek = Math.min(unlockedWeek, weeks.length - 1);
  for (let weekIndex = 0; weekIndex <= lastWeek; weekIndex++) {
    for (const exercise of (weeks[weekIndex] as CourseWeek).exercises) {
      order += 1;
      const card = schedule.get(exercise.id);
      if (card === undefined || card.due >= until || !isReviewable(exercise)) continue;
      due.push({ exercise, weekIndex, due: card.due, order });
    }
  }
  due.sort((a, b) => a.due - b.due || a.order - b.order);
  return due.map(({ exercise, weekIndex, due: time }) => ({ exercise, weekIndex, due: time }));
}

/** The steps one review session shows: the first `REVIEW_SESSION_SIZE` due today. */
export function reviewQueue(
  schedule: ReviewSchedule,
  weeks: readonly CourseWeek[],
  unlockedWeek: number,
  now: Date,
): ReviewItem[] {
  return dueReviews(schedule, weeks, unlockedWeek, now).slice(0, REVIEW_SESSION_SIZE);
}
