import { courseHasExpectedSize, type CourseWeek } from '../course';

export type HomeView = 'loading' | 'error' | 'firstRun' | 'main';

export interface ViewInputs {
  loading: boolean;
  language: string;
  weeks: readonly CourseWeek[];
  onboardingComplete: boolean;
  apiToken: string | null;
  user: unknown;
}

/**
 * What the main screen shows, decided on every draw: loading, then a course
 * that could not be opened, then the first-run flow until a signed-in learner
 * has finished it, then the tabs.
 */
export function chooseHomeView(state: ViewInputs): HomeView {
  if (state.loading) return 'loading';
  if (!courseHasExpectedSize(state.language, state.weeks)) return 'error';
  if (
    !state.onboardingComplete ||
    state.apiToken === null ||
    state.user === null ||
    state.user === undefined
  ) {
    return 'firstRun';
  }
  return 'main';
}
