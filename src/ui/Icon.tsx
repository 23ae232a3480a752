import { useEffect, useSyncExternalStore } from 'react';
import { FIRST_ICON_PATHS } from './firstIconPaths';
import type { IconName } from './iconPaths';

export type { IconName };

type IconPaths = Partial<Record<IconName, readonly string[]>>;

/**
 * The icon set. The start-up chunk holds only the first-run flow's icons
 * (firstIconPaths.ts); the whole set is a chunk of its own, fetched with the
 * screens that need it (`withIconSet`), so their first frame has every icon.
 */
let iconSet: IconPaths = FIRST_ICON_PATHS;
let loading: Promise<void> | null = null;
const listeners = new Set<() => void>();

/** Fetches the whole icon set (once); icons drawn meanwhile redraw when it is in. */
export function loadIconSet(): Promise<void> {
  loading ??= import('./iconPaths').then(
    ({ ICON_PATHS }) => {
      iconSet = ICON_PATHS;
      for (const listener of [...listeners]) listener();
    },
    (error: unknown) => {
      // Tried again at the next screen that asks.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** `load`, settled once the whole icon set is in as well. */
export async function withIconSet<T>(load: Promise<T>): Promise<T> {
  const [loaded] = await Promise.all([load, loadIconSet()]);
  return loaded;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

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
  const paths = useSyncExternalStore(subscribe, () => iconSet)[name];
  useEffect(() => {
    if (paths === undefined) loadIconSet().catch(() => {});
  }, [paths]);
  const outline = paths?.[0];
  const solid = paths?.[1] ?? outline;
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
      {outline !== undefined && <path d={filled ? solid : outline} />}
    </svg>
  );
}
