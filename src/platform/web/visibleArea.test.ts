/*
 * Checks how the hidden height at the bottom of the page is worked out and reported, against a
 * stubbed global window. Each test installs its own fake before calling WebVisibleArea, which
 * looks up the window on every call, and the stub is undone afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebVisibleArea } from './visibleArea';

/** A browser window whose visual viewport a test can shrink, as a phone's keyboard does. */
function fakeWindow(viewport: { height: number; offsetTop: number } | null) {
  // A real EventTarget, because subscribe also listens on the window itself; innerHeight stays 915
  // while the viewport shrinks.
  const win = Object.assign(new EventTarget(), {
    innerHeight: 915,
    visualViewport: null as unknown,
  });
  if (viewport) win.visualViewport = Object.assign(new EventTarget(), viewport);
  vi.stubGlobal('window', win);
  return win as typeof win & { visualViewport: (EventTarget & typeof viewport) | null };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the visible area above the keyboard', () => {
  // The inset is innerHeight minus height minus offsetTop, rounded: panned, 915 - 585 - 100 = 230;
  // sub-pixel, 915 - 584.6 = 330.4, giving 330.
  it.each([
    { name: 'no keyboard', height: 915, offsetTop: 0, inset: 0 },
    { name: 'a keyboard of 330 px', height: 585, offsetTop: 0, inset: 330 },
    { name: 'a keyboard, the view panned down by 100 px', height: 585, offsetTop: 100, inset: 230 },
    { name: 'zoomed in without a keyboard', height: 457.5, offsetTop: 457.5, inset: 0 },
    { name: 'sub-pixel heights', height: 584.6, offsetTop: 0, inset: 330 },
  ])('$name: $inset px hidden', ({ height, offsetTop, inset }) => {
    fakeWindow({ height, offsetTop });
    expect(new WebVisibleArea().bottomInset()).toBe(inset);
  });

  it('tells of every resize or pan until unsubscribed', () => {
    const win = fakeWindow({ height: 915, offsetTop: 0 });
    const area = new WebVisibleArea();
    const listener = vi.fn();
    const stop = area.subscribe(listener);
    // Changing the height calls no listener by itself; the events must be dispatched by hand.
    win.visualViewport!.height = 585;
    win.visualViewport!.dispatchEvent(new Event('resize'));
    win.visualViewport!.dispatchEvent(new Event('scroll'));
    expect(listener).toHaveBeenCalledTimes(2);
    expect(area.bottomInset()).toBe(330);
    stop();
    win.visualViewport!.dispatchEvent(new Event('resize'));
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('without a visual viewport nothing is hidden and nothing is told', () => {
    fakeWindow(null);
    const area = new WebVisibleArea();
    expect(area.bottomInset()).toBe(0);
    // The second pair of parentheses runs the returned unsubscribe function, so it must be
    // callable here too.
    expect(() => area.subscribe(() => {})()).not.toThrow();
  });
});
