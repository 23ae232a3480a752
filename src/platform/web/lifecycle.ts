/*
 * Translates page events into lifecycle states for a listener. Visibility, focus and blur events
 * share one handler that reads the document's current state instead of trusting the event, so a
 * listener can hear the same state twice in a row. Nothing is reported at subscription itself.
 */
import type { Lifecycle, LifecycleState } from '../index';

/** Page visibility and focus, read as the app's lifecycle: in front and focused is "resumed". */
export class WebLifecycle implements Lifecycle {
  leave = (): void => history.back();

  subscribe(listener: (state: LifecycleState) => void): () => void {
    const report = () => {
      if (document.visibilityState === 'hidden') listener('hidden');
      else listener(document.hasFocus() ? 'resumed' : 'inactive');
    };
    const detached = () => listener('detached');
    document.addEventListener('visibilitychange', report);
    window.addEventListener('focus', report);
    window.addEventListener('blur', report);
    window.addEventListener('pagehide', detached);
    // Removal works by function identity, so these must be the same handler objects that were
    // added.
    return () => {
      document.removeEventListener('visibilitychange', report);
      window.removeEventListener('focus', report);
      window.removeEventListener('blur', report);
      window.removeEventListener('pagehide', detached);
    };
  }
}
