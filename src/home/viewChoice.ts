import { courseHasExpectedSize, type CourseWeek } from '../course';

export type HomeView = 'loading' | 'error' | 'firstRun' | 'main';

export interface ViewInputs {
  loading: boolean;
  language: string;
  weeks: readonly CourseWeek[];
  onboardingComplete: boolean;
  apiToken: string | null;
  user: unknown;
  /** The course is still being read (the first-run flow does not wait for it). */
  courseLoading?: boolean;
}

/**
 * What the main screen shows, decided on every draw: loading, then a course
 * that could not be opened, then the first-run flow until a signed-in learner
 * has finished it, then the tabs. The first-run flow is shown while the course
 * is still being read; the tabs wait for it.
 */
export function chooseHomeView(state: ViewInputs): HomeView {
  if (state.loading) return 'loading';
  const courseRead = !state.courseLoading;
  if (courseRead && !courseHasExpectedSize(state.language, state.weeks)) return 'error';
  if (
    !state.onboardingComplete ||
    state.apiToken === null ||
    state.user === null ||
    state.user === undefined
  ) {
    return 'firstRun';
  }
  return courseRead ? 'main' : 'loading';
}
