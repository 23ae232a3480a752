import { useEffect, useRef } from 'react';
import { MiravoMarkPainter } from './MiravoMarkPainter';

/** The brand mark at `size` layout units, clipped to a rounded square (radius 0.26 × size). */
export function MiravoMark({ size }: { size: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    // Paint at device resolution so the mark stays sharp on dense screens.
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(size * ratio);
    canvas.height = Math.round(size * ratio);
    context.clearRect(0, 0, canvas.width, canvas.height);
    MiravoMarkPainter.paint(context, canvas.width);
  }, [size]);
  return (
    <canvas
      ref={ref}
      role="img"
      aria-label="Miravo"
      data-testid="miravo-mark"
      style={{
        width: size,
        height: size,
        borderRadius: size * 0.26,
        display: 'block',
        flex: 'none',
      }}
    />
  );
}
