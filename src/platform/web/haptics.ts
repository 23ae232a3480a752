import type { Haptics } from '../index';

/** A short vibration where the browser offers one; elsewhere nothing happens. */
export class WebHaptics implements Haptics {
  async selectionClick(): Promise<void> {
    try {
      navigator.vibrate?.(8);
    } catch {
      // A device without a vibrator simply gives no feedback.
    }
  }
}
