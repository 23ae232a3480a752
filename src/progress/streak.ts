import { formatStudyDay } from './studyDays';

export interface StreakState {
  readonly streak: number;
  /** UTC study day of the last completed step, or null. */
  readonly lastStudyDay: string | null;
}

/**
 * The streak after a completion at `now`. The streak follows UTC dates: the
 * first completion of a UTC date continues the streak when the last one was on
 * the UTC date 24 hours earlier and starts a new streak of 1 otherwise; further
 * completions on the same UTC date change nothing.
 */
export function streakAfterCompletion(state: StreakState, now: Date): StreakState {
  const today = formatStudyDay(now, 'utc');
  if (state.lastStudyDay === today) return state;
  const yesterday = formatStudyDay(new Date(now.getTime() - 86_400_000), 'utc');
  return { streak: state.lastStudyDay === yesterday ? state.streak + 1 : 1, lastStudyDay: today };
}
