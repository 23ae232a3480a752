import { useEffect } from 'react';

/** What the learner does that counts as being at work: a touch (a tap, a tracing stroke) or a key. */
const ACTIVITY_EVENTS = ['pointerdown', 'keydown'] as const;

/**
 * While the calling screen is shown, every pointer going down and every key
 * pressed anywhere on the page runs `onActivity`: in the tabs, in a week, a
 * session or a game above them, in a sheet or a dialog. Listened for on the
 * document in the capture phase, so a control that stops the event (a tracing
 * pad, a text field) still counts.
 */
export function useLearnerActivity(onActivity: () => void): void {
  useEffect(() => {
    const listener = () => onActivity();
    for (const type of ACTIVITY_EVENTS) document.addEventListener(type, listener, true);
    return () => {
      for (const type of ACTIVITY_EVENTS) document.removeEventListener(type, listener, true);
    };
  }, [onActivity]);
}
