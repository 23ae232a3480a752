import type { ButtonHTMLAttributes, ReactNode } from 'react';
import { tr } from '../i18n/copy';
import { Icon, type IconName } from './Icon';
import styles from './ui.module.css';

export type ButtonVariant = 'filled' | 'tonal' | 'outlined' | 'text';

export interface ButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children'> {
  variant?: ButtonVariant;
  icon?: IconName;
  fullWidth?: boolean;
  children: ReactNode;
}

export function Button({
  variant = 'filled',
  icon,
  fullWidth,
  className,
  children,
  type = 'button',
  ...rest
}: ButtonProps) {
  const classes = [
    styles.button,
    styles[variant],
    fullWidth ? styles.full : '',
    className ?? '',
  ].join(' ');
  return (
    <button type={type} className={classes} {...rest}>
      {icon && <Icon name={icon} size={20} />}
      {children}
    </button>
  );
}

export interface IconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children'> {
  icon: IconName;
  /** English tooltip; translated, and used as the accessible name. */
  tooltip: string;
  filled?: boolean;
  tonal?: boolean;
  size?: number;
}

export function IconButton({
  icon,
  tooltip,
  filled,
  tonal,
  size = 24,
  className,
  type = 'button',
  ...rest
}: IconButtonProps) {
  const label = tr(tooltip);
  return (
    <button
      type={type}
      className={[styles.iconButton, tonal ? styles.tonalIcon : '', className ?? ''].join(' ')}
      aria-label={label}
      title={label}
      {...rest}
    >
      <Icon name={icon} filled={filled} size={size} />
    </button>
  );
}
