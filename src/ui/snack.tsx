/*
 * Keeps the current message in a controller outside React and renders it through
 * useSyncExternalStore. Each change replaces the stored message and then notifies the subscribers,
 * which read it again through the snapshot.
 */
import { useSyncExternalStore } from 'react';
import { Text } from '../i18n/Text';
import styles from './ui.module.css';

export interface SnackMessage {
  id: number;
  text: string;
  ms: number;
}

export const DEFAULT_SNACK_MS = 4000;

/**
 * The floating bottom message: one at a time, a new one replaces the current
 * one, and each goes away by itself after its duration.
 */
export class SnackController {
  private current: SnackMessage | null = null;
  /**
   * The id becomes the React key, so the same text shown twice still mounts a new element.
   */
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  show = (text: string, ms: number = DEFAULT_SNACK_MS): void => {
    this.current = { id: this.nextId++, text, ms };
    if (this.timer) clearTimeout(this.timer);
    const shown = this.current;
    this.timer = setTimeout(() => {
      // A dismissal leaves the timer running; it then finds another value here and does nothing.
      if (this.current === shown) this.dismiss();
    }, ms);
    this.emit();
  };

  dismiss = (): void => {
    this.current = null;
    this.emit();
  };

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Returns the same object until a change, as useSyncExternalStore requires.
   */
  getSnapshot = () => this.current;

  private emit() {
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const listener of [...this.listeners]) listener();
  }
}

export function SnackHost({ controller }: { controller: SnackController }) {
  const message = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return (
    <div className={styles.snackArea} aria-live="polite" role="status">
      {message && (
        <div key={message.id} className={styles.snack}>
          <Text>{message.text}</Text>
        </div>
      )}
    </div>
  );
}
