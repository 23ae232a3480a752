import type { VisibleArea } from '../index';

/**
 * The visible part of the page from the visual viewport: the keyboard of a
 * phone's browser (and of the Android web view when it does not resize the
 * page) shrinks the visual viewport, not the page. Without a visual viewport
 * nothing is ever hidden.
 */
export class WebVisibleArea implements VisibleArea {
  bottomInset(): number {
    const viewport = window.visualViewport;
    if (!viewport) return 0;
    const hidden = window.innerHeight - viewport.height - viewport.offsetTop;
    // Rounded, so sub-pixel changes while zooming do not redraw the page.
    return Math.max(0, Math.round(hidden));
  }

  subscribe(listener: () => void): () => void {
    const viewport = window.visualViewport;
    if (!viewport) return () => {};
    viewport.addEventListener('resize', listener);
    viewport.addEventListener('scroll', listener);
    window.addEventListener('resize', listener);
    return () => {
      viewport.removeEventListener('resize', listener);
      viewport.removeEventListener('scroll', listener);
      window.removeEventListener('resize', listener);
    };
  }
}
