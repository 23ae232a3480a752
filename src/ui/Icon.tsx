import { ICON_PATHS, type IconName } from './iconPaths';

export type { IconName };

export interface IconProps {
  name: IconName;
  filled?: boolean;
  size?: number;
  color?: string;
  className?: string;
  /** Without a label the icon is decoration and hidden from assistive technology. */
  label?: string;
}

export function Icon({
  name,
  filled = false,
  size = 24,
  color = 'currentColor',
  className,
  label,
}: IconProps) {
  const paths: readonly string[] = ICON_PATHS[name];
  const outline = paths[0]!;
  const solid = paths[1] ?? outline;
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 -960 960 960"
      fill={color}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
      style={{ flex: 'none' }}
    >
      <path d={filled ? solid : outline} />
    </svg>
  );
}
