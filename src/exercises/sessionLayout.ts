/**
 * How the session page makes room on a phone: the header turns compact once
 * the learner scrolls the step or starts typing, and the page ends above the
 * on-screen keyboard with the focused field kept in view.
 */
import {
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type FocusEvent,
  type UIEvent,
} from 'react';
import { PlatformContext } from '../ui/platformContext';
import type { VisibleArea } from '../platform';

/** Scrolled further than this (CSS pixels), the step is being read below its top. */
const SCROLLED = 8;

const nothingHidden: VisibleArea = { bottomInset: () => 0, subscribe: () => () => {} };

function isTextField(target: EventTarget | null): target is HTMLElement {
  return (
    target instanceof HTMLTextAreaElement ||
    (target instanceof HTMLInputElement &&
      !['checkbox', 'radio', 'button', 'submit', 'range'].includes(target.type))
  );
}

export interface SessionLayout {
  /** The header shows the title and the step line on one row; the step buttons scroll with the step. */
  compact: boolean;
  /** CSS pixels the keyboard covers at the bottom of the page. */
  keyboardInset: number;
  /** For the scrolling middle area. */
  middleRef: React.RefObject<HTMLDivElement | null>;
  onMiddleScroll(event: UIEvent<HTMLElement>): void;
  /** For the whole page, in the capture phase: a key or a text field taking focus. */
  onKeyDownCapture(): void;
  onFocusCapture(event: FocusEvent<HTMLElement>): void;
}

export function useSessionLayout(): SessionLayout {
  const area = useContext(PlatformContext)?.visibleArea ?? nothingHidden;
  const keyboardInset = useSyncExternalStore(
    useCallback((listener: () => void) => area.subscribe(listener), [area]),
    () => area.bottomInset(),
  );
  // Once compact, the header stays so for the visit: growing back whenever the
  // step is scrolled to its top would make the content jump under the finger.
  const [compact, setCompact] = useState(false);
  const middleRef = useRef<HTMLDivElement>(null);

  // When the keyboard opens or grows, the focused field of the step stays above it.
  useEffect(() => {
    if (keyboardInset === 0) return;
    const focused = document.activeElement;
    if (isTextField(focused) && middleRef.current?.contains(focused))
      focused.scrollIntoView?.({ block: 'nearest' });
  }, [keyboardInset]);

  return {
    compact,
    keyboardInset,
    middleRef,
    onMiddleScroll: (event) => {
      if (event.currentTarget.scrollTop > SCROLLED) setCompact(true);
    },
    onKeyDownCapture: () => setCompact(true),
    onFocusCapture: (event) => {
      if (isTextField(event.target)) setCompact(true);
    },
  };
}
