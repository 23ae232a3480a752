import type { Clock, DebugLog, Timers } from '../index';

export const systemClock: Clock = { now: () => new Date() };

export const browserTimers: Timers = {
  every(ms, callback) {
    const id = setInterval(callback, ms);
    return () => clearInterval(id);
  },
  after(ms, callback) {
    const id = setTimeout(callback, ms);
    return () => clearTimeout(id);
  },
};

/** Debug lines go to the console, and the last few are kept for the browser tests. */
export class ConsoleDebugLog implements DebugLog {
  readonly recent: string[] = [];
  log(line: string): void {
    this.recent.push(line);
    if (this.recent.length > 200) this.recent.shift();
    console.debug(line);
  }
}
