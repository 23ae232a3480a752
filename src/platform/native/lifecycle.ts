import { App } from '@capacitor/app';
import type { Lifecycle, LifecycleState } from '../index';

/** The activity's foreground state: in front is "resumed", sent to the background is "paused". */
export const nativeLifecycle: Lifecycle = {
  subscribe(listener: (state: LifecycleState) => void) {
    let stopped = false;
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (!stopped) listener(isActive ? 'resumed' : 'paused');
    });
    return () => {
      stopped = true;
      void handle.then((h) => h.remove());
    };
  },
};

/**
 * The hardware back button, handed to the navigator as the browser's back
 * action (it listens to history): one step back while the page has history,
 * otherwise the app goes to the background as Android's own apps do at their
 * first screen, keeping the learner's place.
 */
export function routeBackButton(history: Pick<History, 'back'>): void {
  void App.addListener('backButton', ({ canGoBack }) => {
    if (canGoBack) history.back();
    else void App.minimizeApp();
  });
}
