import { App } from '@capacitor/app';
import type { Lifecycle, LifecycleState } from '../index';

/**
 * The activity's foreground state: in front is "resumed", sent to the
 * background is "paused". Leaving sends the app to the background, as
 * Android's own apps do on back at their first screen, keeping the learner's place.
 */
export const nativeLifecycle: Lifecycle = {
  leave() {
    void App.minimizeApp();
  },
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
 * action (it listens to history): one step back while the page has history.
 * At the page's first entry (after the app was left and opened again) there is
 * no step to take, so the navigator is told of a back action in place; it then
 * refuses it (another tab returns to the first one) or leaves the app.
 */
export function routeBackButton(
  target: Pick<Window, 'dispatchEvent'> & { history: Pick<History, 'back' | 'state'> },
): void {
  void App.addListener('backButton', ({ canGoBack }) => {
    if (canGoBack) target.history.back();
    else target.dispatchEvent(new PopStateEvent('popstate', { state: target.history.state }));
  });
}
