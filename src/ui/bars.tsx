import type { ReactNode } from 'react';
import { IconButton } from './buttons';
import { CutLine } from './CutLine';
import { Icon, type IconName } from './Icon';
import styles from './ui.module.css';

export interface TopBarProps {
  title?: ReactNode;
  /** Shows a back button that runs this action. */
  onBack?: () => void;
  leading?: ReactNode;
  actions?: ReactNode;
}

/** A flat top bar with a start-aligned title. */
export function TopBar({ title, onBack, leading, actions }: TopBarProps) {
  return (
    <header className={styles.topBar}>
      {onBack && (
        <IconButton icon="arrow_back" tooltip="Back" onClick={onBack} className="flip-rtl" />
      )}
      {leading}
      {/* A title may be left untranslated (English in a right-to-left interface),
          or hold a course title in another direction than its template: it keeps
          its own direction, so it is cut at its end, not its start. */}
      {typeof title === 'string' ? (
        <CutLine as="h1" className={styles.topBarTitle} text={title} />
      ) : (
        <h1 className={styles.topBarTitle} dir="auto">
          {title}
        </h1>
      )}
      {actions}
    </header>
  );
}

export interface NavItem {
  icon: IconName;
  /** Already translated label. */
  label: string;
}

export interface BottomNavProps {
  items: readonly NavItem[];
  selected: number;
  onSelect: (index: number) => void;
}

export function BottomNav({ items, selected, onSelect }: BottomNavProps) {
  return (
    <nav className={styles.bottomNav}>
      {items.map((item, index) => (
        <button
          key={item.icon + index}
          type="button"
          className={styles.navItem}
          aria-current={index === selected ? 'page' : undefined}
          onClick={() => onSelect(index)}
        >
          <span className={styles.navIndicator}>
            <Icon name={item.icon} filled={index === selected} size={24} />
          </span>
          <span>{item.label}</span>
        </button>
      ))}
    </nav>
  );
}
