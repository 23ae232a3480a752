/*
 * Draws progress as a bar, a ring or a spinner, each exposed to assistive technology as a
 * progressbar. The bar and the ring pass their value through the same clamp and use the resulting
 * fraction twice: rounded to a whole percentage for the accessible value, and unrounded for the
 * drawn length. The spinner reports no value, which marks it as indeterminate.
 */
import { tr } from '../i18n/copy';
import { colors } from './theme';
import styles from './ui.module.css';

/**
 * NaN and both infinities become 0, so an infinite value shows an empty bar, not a full one.
 * Finite values are cut to the range: 1.3 gives 1 and -0.2 gives 0.
 */
function clamp01(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

/** A progress bar; `label` (translated) or `labelledBy` (an element's id) names it. */
export function LinearProgress({
  value,
  color,
  label,
  labelledBy,
}: {
  value: number;
  color?: string;
  label?: string;
  labelledBy?: string;
}) {
  const fraction = clamp01(value);
  return (
    <div
      className={styles.linear}
      role="progressbar"
      aria-label={label}
      aria-labelledby={labelledBy}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
    >
      <div
        className={styles.linearFill}
        style={{ width: `${fraction * 100}%`, background: color }}
      />
    </div>
  );
}

export interface ProgressRingProps {
  value: number;
  size?: number;
  stroke?: number;
  color?: string;
  track?: string;
  label?: string;
  children?: React.ReactNode;
}

/** A circular progress indicator; `children` are shown in its middle. */
export function ProgressRing({
  value,
  size = 64,
  stroke = 7,
  color = colors.ink,
  track = 'rgba(34,43,61,0.1)',
  label,
  children,
}: ProgressRingProps) {
  const fraction = clamp01(value);
  // A stroke is centred on its path, so half of it lies outside the radius. With the defaults the
  // radius is (64 - 7) / 2 = 28.5, and the outer edge falls at 28.5 + 3.5 = 32, exactly inside the
  // box.
  const radius = (size - stroke) / 2;
  // Serves as the dash length, so one dash covers the whole ring, and the offset hides the part
  // not reached. With the defaults it is about 179; a fraction of 0.25 shifts the dash by about
  // 134 and leaves a quarter visible, starting at the top because the svg is turned by -90
  // degrees.
  const circumference = 2 * Math.PI * radius;
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      style={{ position: 'relative', width: size, height: size, flex: 'none' }}
    >
      <svg width={size} height={size} style={{ transform: 'rotate(-90deg)' }} aria-hidden>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={track}
          strokeWidth={stroke}
        />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - fraction)}
          style={{ transition: 'stroke-dashoffset 200ms' }}
        />
      </svg>
      {children && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {children}
        </div>
      )}
    </div>
  );
}

/** `label` is an already translated accessible name. */
export function Spinner({ label }: { label?: string }) {
  return <div className={styles.spinner} role="progressbar" aria-label={label ?? tr('Loading')} />;
}
