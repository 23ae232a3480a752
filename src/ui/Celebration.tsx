/**
 * A short celebration above every screen: an icon, a heading and a line, with
 * a burst of confetti around the icon. The card pops in and the confetti
 * flies; with `prefers-reduced-motion` nothing moves (the CSS drops the
 * animations) and the message shows all the same. The card announces itself
 * politely to screen readers and closes with its button.
 */
import type { CSSProperties } from 'react';
import { Text } from '../i18n/Text';
import { Button } from './buttons';
import { Icon, type IconName } from './Icon';
import styles from './celebration.module.css';

export interface CelebrationView {
  icon: IconName;
  /** Interface texts (or texts already filled in by `trFormat`), shown translated. */
  title: string;
  text: string;
}

const CONFETTI = 10;

export function Celebration({
  view,
  onDismiss,
}: {
  view: CelebrationView | null;
  onDismiss: () => void;
}) {
  return (
    <div className={styles.area} role="status" aria-live="polite">
      {view && (
        <div className={styles.card} data-testid="celebration">
          <span className={styles.burst} aria-hidden>
            {Array.from({ length: CONFETTI }, (_, i) => (
              <span key={i} className={styles.confetti} style={{ '--i': i } as CSSProperties} />
            ))}
            <Icon name={view.icon} size={44} filled color="var(--ink)" />
          </span>
          <span className={styles.texts}>
            <Text as="strong" className={styles.title}>
              {view.title}
            </Text>
            <Text as="span" className={styles.text}>
              {view.text}
            </Text>
            <span className={styles.actions}>
              <Button variant="text" onClick={onDismiss}>
                <Text>Close</Text>
              </Button>
            </span>
          </span>
        </div>
      )}
    </div>
  );
}
