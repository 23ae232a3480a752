import { useEffect, useSyncExternalStore } from 'react';
import type { LearningHomeState } from './LearningHomeState';

/**
 * Redraws the calling component on every `notify()` of the learner state and
 * returns the state. The version number is the snapshot, since the state
 * object itself changes in place.
 */
export function useLearningHome(state: LearningHomeState): LearningHomeState {
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  return state;
}

/**
 * For the main screen only: marks it as existing while mounted (the first
 * mount starts the start-up load) and redraws it on every `notify()`.
 */
export function useMainScreenState(state: LearningHomeState): LearningHomeState {
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  return useLearningHome(state);
}
