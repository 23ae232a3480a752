/*
 * Drives a real celebration controller through its rendered host with a hand-moved clock, so the
 * display time can be checked to the millisecond. Moments go in through `offer`, the host redraws
 * from the controller's snapshot, and the tests read the resulting text. Offers and ticks run
 * inside `act`, because either may notify the host, and React must have applied the redraw before
 * the text is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { decodeCourseWeek } from '../course/decode';
import { FakeTimers } from '../platform/memory';
import { CELEBRATION_MS, CelebrationController, CelebrationHost } from './celebrations';

const weeks = [decodeCourseWeek({ title: '¡Hola! Me llamo Emma' })];

function show() {
  const timers = new FakeTimers();
  const controller = new CelebrationController(timers);
  render(<CelebrationHost controller={controller} weeks={() => weeks} />);
  // Title, text and button label come back run together, which is why the expected strings end in
  // “Close”. Null means that no celebration is drawn.
  const shown = () => screen.queryByTestId('celebration')?.textContent ?? null;
  return { timers, controller, shown };
}

describe('celebrations', () => {
  it('shows the strongest moment of a change alone, for a few seconds, then the one that came meanwhile', () => {
    const { timers, controller, shown } = show();
    expect(shown()).toBeNull();
    act(() =>
      controller.offer([
        { kind: 'weekComplete', weekIndex: 0 },
        { kind: 'streakRecord', days: 4 },
      ]),
    );
    expect(shown()).toBe('Week complete!You finished every step of “¡Hola! Me llamo Emma”.Close');
    expect(screen.getAllByTestId('celebration')).toHaveLength(1);
    act(() => controller.offer([{ kind: 'dailyGoal', minutes: 10 }]));
    // At 5999 of 6000 ms the first one must still show. The goal offered meanwhile may not restart
    // its timer, or the single millisecond ticked next would not end it.
    act(() => timers.tick(CELEBRATION_MS - 1));
    expect(shown()).toMatch(/^Week complete!/);
    act(() => timers.tick(1));
    expect(shown()).toBe(
      'Daily goal reached!Today’s practice goal is met. Anything more is a bonus.Close',
    );
    act(() => timers.tick(CELEBRATION_MS));
    expect(shown()).toBeNull();
    expect(timers.activeCount).toBe(0);
  });

  it('closes with its button; the next one gets its own full time', () => {
    const { timers, controller, shown } = show();
    act(() => controller.offer([{ kind: 'streakRecord', days: 2 }]));
    expect(shown()).toBe('New streak record!2 days in a row — your longest streak yet.Close');
    act(() => timers.tick(CELEBRATION_MS / 2));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(shown()).toBeNull();
    act(() => controller.offer([{ kind: 'dailyGoal', minutes: 5 }]));
    act(() => timers.tick(CELEBRATION_MS - 1));
    expect(shown()).toMatch(/^Daily goal reached!/);
    // The second celebration is 5999 ms into its own 6000; the 3000 ms spent on the closed one do
    // not count against it.
    expect(timers.activeCount).toBe(1);
  });
});
