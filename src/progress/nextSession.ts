/**
 * Where "Next session" leads from the end of a session: the following session
 * of the same week, or the first session of the following week once that week
 * is open. None after the last session of the course, nor while the next week
 * is still locked.
 */
import type { CourseWeek, LearningSession } from '../course';

export interface NextSession {
  readonly weekIndex: number;
  readonly session: LearningSession;
}

export function nextSessionOf(
  weeks: readonly Pick<CourseWeek, 'learningSessions'>[],
  weekIndex: number,
  session: LearningSession,
  weekOpen: (index: number) => boolean,
): NextSession | null {
  const sessions = weeks[weekIndex]?.learningSessions ?? [];
  const position = sessions.indexOf(session);
  if (position < 0) return null;
  const following = sessions[position + 1];
  if (following) return { weekIndex, session: following };
  // The first later week that has a session; it must be open to be offered.
  for (let index = weekIndex + 1; index < weeks.length; index++) {
    const first = weeks[index]!.learningSessions[0];
    if (first) return weekOpen(index) ? { weekIndex: index, session: first } : null;
  }
  return null;
}
