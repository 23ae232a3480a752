import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { createDriver } from '../progress/testDriver';
import type { NavigatorApi } from '../ui';
import { skipFoundations } from './navigation';

/** A navigator whose dialog is drawn in the test and answered by a button press or a dismissal. */
function dialogNavigator() {
  let resolve: (value: unknown) => void = () => {};
  const navigator = {
    depth: 0,
    push: () => Promise.resolve(undefined),
    showSheet: () => Promise.resolve(undefined),
    showDialog: (draw: (close: (value: unknown) => void) => ReactNode) =>
      new Promise((done) => {
        // Keeps this dialog's own resolver, so that dismiss can settle the same promise the
        // buttons settle, but with undefined.
        resolve = done;
        render(<>{draw(done)}</>);
      }),
  } as unknown as NavigatorApi;
  return { navigator, dismiss: () => resolve(undefined) };
}

describe('skipFoundations', () => {
  it.each([
    ['Skip to Alef', true],
    ['Cancel', false],
    [null, false],
  ])('asks what it will do first; answered %s, skips: %s', async (answer, skipped) => {
    const { state } = createDriver();
    const { navigator, dismiss } = dialogNavigator();
    // Not awaited yet: the promise settles only after the dialog is answered, so awaiting here
    // would hang the test.
    const done = skipFoundations(state, navigator);
    expect(screen.getByText('Skip the two foundation units?')).toBeTruthy();
    expect(screen.getByText(/marked as done/).textContent).toContain('continues with Alef');
    expect(state.foundationsSkipped).toBe(false);
    if (answer === null) dismiss();
    else fireEvent.click(screen.getByRole('button', { name: answer }));
    await done;
    expect(state.foundationsSkipped).toBe(skipped);
  });
});
