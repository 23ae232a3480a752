/*
 * Checks when time counts as activity and how often the timer ticks, with a fake clock that the
 * fake timers share, so minutes pass without waiting.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, FakeTimers } from '../platform/memory';
import { ActivityTimer, IDLE_LIMIT_MS } from './activityTimer';

describe('ActivityTimer.counts', () => {
  it.each([
    { name: 'a touch just now, in front', idle: 0, front: true, counts: true },
    { name: 'a touch exactly 5 minutes ago', idle: IDLE_LIMIT_MS, front: true, counts: true },
    { name: 'a touch 5 minutes and 1 ms ago', idle: IDLE_LIMIT_MS + 1, front: true, counts: false },
    { name: 'in the background', idle: 0, front: false, counts: false },
  ])('$name: $counts', ({ idle, front, counts }) => {
    const clock = new FakeClock('2026-03-04T10:00:00Z');
    const timer = new ActivityTimer({ clock, timers: new FakeTimers(clock) }, () => {});
    timer.touch();
    if (!front) timer.setForeground(false);
    // Moves time only after the touch, so `idle` is the exact age of that touch; the limit itself
    // still counts, one millisecond more does not.
    clock.advance(idle);
    expect(timer.counts(clock.now())).toBe(counts);
  });

  it('back in front counts again from the return, and a second start keeps one timer', () => {
    const clock = new FakeClock('2026-03-04T10:00:00Z');
    const timers = new FakeTimers(clock);
    let ticks = 0;
    const timer = new ActivityTimer({ clock, timers }, () => (ticks += 1));
    timer.start();
    timer.start();
    timers.tick(60_000);
    // Two independent timers would give 2 ticks here.
    expect(ticks).toBe(1);
    timer.setForeground(false);
    // Ten minutes exceeds the five-minute limit, so only the return to the front can make the next
    // check true.
    clock.advance(10 * 60_000);
    timer.setForeground(true);
    expect(timer.counts(clock.now())).toBe(true);
    timer.stop();
    timers.tick(60_000);
    // Another minute after stop must leave the count at 1.
    expect([ticks, timer.running]).toEqual([1, false]);
  });
});
