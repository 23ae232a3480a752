/**
 * Figures of the current local week (Monday to Sunday) from the per-day
 * counts. They are read on every draw: seven direct lookups each.
 */
import type { CourseWeek } from '../course';
import type { DayCounts } from './dayCounts';
import { activityDayKey, currentWeekDays } from './studyDays';

/** The weekly independent-practice plan of a course that does not state one. */
export const DEFAULT_WEEKLY_PLAN_MINUTES = 150;

/** The count stored for the local date of `date`, or 0. */
export function countOn(counts: ReadonlyMap<string, number>, date: Date): number {
  return counts.get(activityDayKey(date)) ?? 0;
}

/** The sum of the counts of the seven days of the week holding `now`. */
export function weekTotal(counts: ReadonlyMap<string, number>, now: Date): number {
  let total = 0;
  for (const day of currentWeekDays(now)) total += countOn(counts, day);
  return total;
}

/** How many days of the week holding `now` have at least one active minute. */
export function daysPracticed(minutes: DayCounts, now: Date): number {
  return currentWeekDays(now).filter((day) => countOn(minutes, day) >= 1).length;
}

/**
 * The course's planned minutes of independent practice per week: the sum of
 * the first week's sessions' "independentMinutes" (the first file stands for
 * the whole course), or 150 when that sum is below 1.
 */
export function courseWeeklyPracticeGoal(
  weeks: readonly Pick<CourseWeek, 'learningSessions'>[],
): number {
  let sum = 0;
  for (const session of weeks[0]?.learningSessions ?? []) {
    if (Number.isInteger(session.independentMinutes)) sum += session.independentMinutes!;
  }
  return sum < 1 ? DEFAULT_WEEKLY_PLAN_MINUTES : sum;
}
