import type { CSSProperties, ReactNode } from 'react';

/**
 * The learner's reading size: text inside is drawn at exactly `scale` times its
 * nominal size, and above 1.0 with roomier spacing. The shell puts it around
 * every screen, so pages opened above the main screen follow it too.
 */
export function ContentScale({ scale, children }: { scale: number; children: ReactNode }) {
  const style = {
    '--text-scale': String(scale),
    '--density-gap': scale > 1 ? '1.2' : '1',
    height: '100%',
  } as CSSProperties;
  return (
    <div
      style={style}
      data-density={scale > 1 ? 'comfortable' : 'standard'}
      data-testid="content-scale"
    >
      {children}
    </div>
  );
}
