import type { CSSProperties, ReactNode } from 'react';
import { Icon } from './Icon';
import styles from './ui.module.css';

export interface CardProps {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** Makes the whole card one button. */
  onClick?: () => void;
  disabled?: boolean;
  label?: string;
}

/** A white, flat card with the app's corner radius. */
export function Card({ children, className, style, onClick, disabled, label }: CardProps) {
  if (onClick) {
    return (
      <button
        type="button"
        className={[styles.card, styles.cardButton, className ?? ''].join(' ')}
        style={style}
        onClick={onClick}
        disabled={disabled}
        aria-label={label}
      >
        {children}
      </button>
    );
  }
  return (
    <section className={[styles.card, className ?? ''].join(' ')} style={style} aria-label={label}>
      {children}
    </section>
  );
}

export interface ExpandableCardProps {
  summary: ReactNode;
  children: ReactNode;
  defaultOpen?: boolean;
  className?: string;
}

/** A card whose body opens and closes on a tap of its summary line. */
export function ExpandableCard({ summary, children, defaultOpen, className }: ExpandableCardProps) {
  return (
    <details className={[styles.expandable, className ?? ''].join(' ')} open={defaultOpen}>
      <summary>
        {summary}
        <span className={styles.chevron} aria-hidden>
          <Icon name="chevron_right" size={20} />
        </span>
      </summary>
      <div className={styles.expandableBody}>{children}</div>
    </details>
  );
}
