/** The feedback box every body uses, and the model card of the sentence studio. */
import { colors } from '../ui/theme';
import { useEffect, useRef, type ReactNode } from 'react';
import { Icon } from '../ui/Icon';
import type { TextDirection } from './traceCanvas';
import styles from './exercises.module.css';

/**
 * A correct box (ok) or a hint / not-yet box; the text is given as a
 * translating `Text`. The box scrolls itself into view when it appears, and
 * again whenever `reveal` changes (a new check with the same outcome), so
 * the learner sees the answer to pressing the button.
 */
export function Feedback({
  children,
  ok,
  reveal,
}: {
  children: ReactNode;
  ok: boolean;
  reveal?: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    box.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [reveal]);
  return (
    <div
      ref={box}
      className={[styles.feedback, ok ? styles.feedbackOk : styles.feedbackHint].join(' ')}
      role="status"
    >
      <Icon
        name={ok ? 'check_circle' : 'lightbulb'}
        size={20}
        color={ok ? colors.ink : colors.hintIcon}
      />
      <span>{children}</span>
    </div>
  );
}

/**
 * A model sentence in large bold type, in the handwriting face when cursive.
 * It runs in the learned language's direction: right to left for Hebrew and
 * Arabic, left to right otherwise (a Spanish sentence laid out right to left
 * would move its "?" and "." to the wrong end).
 */
export function ModelCard({
  text,
  cursive,
  direction,
}: {
  text: string;
  cursive: boolean;
  direction: TextDirection;
}) {
  return (
    <div
      className={[styles.modelCard, cursive ? styles.handwriting : ''].join(' ')}
      dir={direction}
      data-testid="model-card"
    >
      {text}
    </div>
  );
}
