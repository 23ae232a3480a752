import type { ReactNode } from 'react';
import type { IconName } from './Icon';
import { Icon } from './Icon';
import styles from './ui.module.css';

export interface ChoiceChipProps {
  selected: boolean;
  onSelect: () => void;
  children: ReactNode;
  disabled?: boolean;
}

export function ChoiceChip({ selected, onSelect, children, disabled }: ChoiceChipProps) {
  return (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={selected}
      onClick={onSelect}
      disabled={disabled}
    >
      {selected && <Icon name="check" size={18} />}
      {children}
    </button>
  );
}

export function ChipRow({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <div className={styles.chipRow} role="group" aria-label={label}>
      {children}
    </div>
  );
}

export interface Segment<T extends string> {
  value: T;
  label: ReactNode;
  icon?: IconName;
}

export interface SegmentedSelectorProps<T extends string> {
  segments: readonly Segment<T>[];
  value: T;
  onChange: (value: T) => void;
  label?: string;
  disabled?: boolean;
}

/** One choice among a few, shown side by side. */
export function SegmentedSelector<T extends string>({
  segments,
  value,
  onChange,
  label,
  disabled,
}: SegmentedSelectorProps<T>) {
  return (
    <div className={styles.segmented} role="radiogroup" aria-label={label}>
      {segments.map((segment) => (
        <button
          key={segment.value}
          type="button"
          role="radio"
          aria-checked={segment.value === value}
          className={styles.segment}
          disabled={disabled}
          onClick={() => onChange(segment.value)}
        >
          {segment.value === value ? (
            <Icon name="check" size={18} />
          ) : (
            segment.icon && <Icon name={segment.icon} size={18} />
          )}
          {segment.label}
        </button>
      ))}
    </div>
  );
}

export interface CheckboxRowProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  children: ReactNode;
  disabled?: boolean;
}

export function CheckboxRow({ checked, onChange, children, disabled }: CheckboxRowProps) {
  return (
    <label className={styles.choiceRow}>
      <input
        type="checkbox"
        checked={checked}
        disabled={disabled}
        onChange={(e) => onChange(e.target.checked)}
      />
      <span>{children}</span>
    </label>
  );
}

export interface RadioRowProps {
  name: string;
  checked: boolean;
  onSelect: () => void;
  children: ReactNode;
  disabled?: boolean;
}

export function RadioRow({ name, checked, onSelect, children, disabled }: RadioRowProps) {
  return (
    <label className={styles.choiceRow}>
      <input
        type="radio"
        name={name}
        checked={checked}
        disabled={disabled}
        onChange={() => onSelect()}
      />
      <span>{children}</span>
    </label>
  );
}
