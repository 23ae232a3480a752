/**
 * The study-time timer: a tick every 60 seconds while the learner is signed
 * in, and the facts that decide whether a tick counts a minute (the app in
 * front, a touch at most 5 minutes old).
 */
import type { Clock, Timers } from '../platform';

/** Interval of the activity timer; each tick may count one active minute. */
export const ACTIVITY_TICK_MS = 60_000;
/** A tick counts only when the last touch is at most this old. */
export const IDLE_LIMIT_MS = 300_000;

export class ActivityTimer {
  inForeground = true;
  /** The last touch, key press or finished step; null after leaving the front. */
  lastActivity: Date | null = null;
  private cancel: (() => void) | null = null;

  constructor(
    private readonly services: { clock: Clock; timers: Timers },
    private readonly onTick: () => void,
  ) {}

  get running(): boolean {
    return this.cancel !== null;
  }

  /** Refreshes the last activity and starts the timer once. */
  start(): void {
    this.touch();
    this.cancel ??= this.services.timers.every(ACTIVITY_TICK_MS, this.onTick);
  }

  stop(): void {
    this.cancel?.();
    this.cancel = null;
  }

  touch(): void {
    this.lastActivity = this.services.clock.now();
  }

  /** Back in front refreshes the touch; leaving the front forgets it. */
  setForeground(inForeground: boolean): void {
    this.inForeground = inForeground;
    this.lastActivity = inForeground ? this.services.clock.now() : null;
  }

  /** A tick at `now` counts a minute: the app is in front and the last touch recent enough. */
  counts(now: Date): boolean {
    return (
      this.inForeground &&
      this.lastActivity !== null &&
      now.getTime() - this.lastActivity.getTime() <= IDLE_LIMIT_MS
    );
  }
}
