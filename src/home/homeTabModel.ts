/**
 * The home tab's pure rules: the streak pill, the rhythm bars, the next
 * session of the active week and the week card's figures. The tab reads the
 * learner state and calls these on every draw.
 */
import { colors } from '../ui/theme';
import { uiText } from '../i18n/copy';
import type { CourseWeek, LearningSession } from '../course';

/** Tallest rhythm bar, reached at or above the daily goal. */
export const BAR_SPAN = 54;
/** Height added to every bar of a day with at least one minute. */
export const BAR_STUB = 4;
export const BAR_LIME = colors.lime;
export const BAR_PALE = colors.barPale;

/** Monday to Sunday. */
export const DAY_LETTERS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'] as const;

/** "0 days", "5 days": the lookup gives each language the form its count needs ("1 day"). */
export function streakPillText(streak: number): string {
  return uiText(`${streak} days`);
}

/**
 * Height of a day's bar: the share of the goal reached (at most all of it)
 * times the span, plus a stub so that any practice at all shows. A day without
 * minutes has no bar. A goal below 1 counts as 1.
 */
export function barHeight(minutes: number, goalMinutes: number): number {
  if (minutes < 1) return 0;
  const share = Math.min(Math.max(minutes / Math.max(goalMinutes, 1), 0), 1);
  return share * BAR_SPAN + BAR_STUB;
}

/** Lime once the day's minutes reach the goal, pale before. */
export function barColor(minutes: number, goalMinutes: number): string {
  return minutes >= goalMinutes ? BAR_LIME : BAR_PALE;
}

export interface WeekCounts {
  /** Exercises of the week whose id is completed. */
  readonly done: number;
  /** Exercises of the week. */
  readonly total: number;
}

export function weekCounts(
  week: Pick<CourseWeek, 'exercises'>,
  completed: ReadonlySet<string>,
): WeekCounts {
  const done = week.exercises.filter((exercise) => completed.has(exercise.id)).length;
  return { done, total: week.exercises.length };
}

/** done ÷ total, 0 for a week without exercises. */
export function weekFraction({ done, total }: WeekCounts): number {
  return total === 0 ? 0 : done / total;
}

/**
 * The first session with a step not yet completed; when every session is
 * finished, the last one. Undefined only for a week without sessions.
 */
export function nextSession(
  week: Pick<CourseWeek, 'learningSessions'>,
  completed: ReadonlySet<string>,
): LearningSession | undefined {
  const sessions = week.learningSessions;
  return (
    sessions.find((session) => session.exerciseIds.some((id) => !completed.has(id))) ??
    sessions[sessions.length - 1]
  );
}

/**
 * The week card's subtitle as an English text with numbers, looked up whole
 * (copy packs carry it as a number pattern): "5 sessions · 3 activities left",
 * or "… · week complete" once nothing is left.
 */
export function weekCardSubtitle(sessions: number, { done, total }: WeekCounts): string {
  return uiText(
    done === total
      ? `${sessions} sessions · week complete`
      : `${sessions} sessions · ${total - done} activities left`,
  );
}

/** The week number in the ring: "01", "12". */
export function twoDigitWeek(value: number): string {
  return String(value).padStart(2, '0');
}
