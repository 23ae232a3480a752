/**
 * The observable core of a screen's state that runs requests: components
 * read it through `useSyncExternalStore` (`subscribe` / `getSnapshot`), and
 * `attach` / `detach` follow the screen on and off the stack, so a reply
 * that arrives after the screen went away is dropped (its signal is aborted
 * and `shown` is false).
 */
export abstract class ShownScreenState {
  protected shown = true;
  protected controller = new AbortController();
  private readonly listeners = new Set<() => void>();
  private version = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

  protected notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** The screen is on screen (again, after a development remount). */
  attach(): void {
    if (this.shown && !this.controller.signal.aborted) return;
    this.shown = true;
    this.controller = new AbortController();
  }

  /** The screen went away: running requests are dropped and nothing changes any more. */
  detach(): void {
    this.shown = false;
    this.controller.abort();
  }
}
