import type { ReactNode } from 'react';
import { Icon, type IconName } from '../ui/Icon';
import styles from './home.module.css';

export interface ActionTileProps {
  icon: IconName;
  title: ReactNode;
  subtitle: ReactNode;
  /** Without an action the row shows no chevron and does not react. */
  onTap?: () => void;
  /** Replaces the chevron (a spinner, a play button). */
  trailing?: ReactNode;
}

/** One list row: a pale green icon square, a bold title, a subtitle and a chevron. */
export function ActionRow({ icon, title, subtitle, onTap, trailing }: ActionTileProps) {
  const body = (
    <>
      <span className={styles.tileIcon}>
        <Icon name={icon} size={22} color="var(--ink)" />
      </span>
      <span className={styles.tileTexts}>
        <span className={styles.tileTitle}>{title}</span>
        <span className={styles.tileSubtitle}>{subtitle}</span>
      </span>
      {trailing ?? (onTap && <Icon name="chevron_right" size={22} className="flip-rtl-svg" />)}
    </>
  );
  return onTap ? (
    <button type="button" className={styles.tileRow} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className={styles.tileRow}>{body}</div>
  );
}

/** An `ActionRow` on its own card. */
export function ActionTile(props: ActionTileProps) {
  return <div className={styles.tileCard}>{ActionRow(props)}</div>;
}
