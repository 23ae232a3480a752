/**
 * Runs `task` when the browser has nothing else to do (or after `timeout` ms
 * at the latest), so work the learner has not asked for yet never delays a
 * frame. Where idle callbacks are unknown it runs after a short pause.
 */
export function whenIdle(task: () => void, timeout = 3000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout });
  else setTimeout(task, 200);
}

/** Runs `task` once the next frame has been painted. */
export function afterNextFrame(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}
