/**
 * Draws the brand mark in a 108 × 108 design square, scaled to the available
 * width: an ink rounded square, a lime glyph, a coral accent stroke and dot.
 */
import { markColors } from '../ui/theme';

export const MARK_COLORS = markColors;

/** The subset of the 2D context the mark needs, so it can be recorded in tests. */
export type MarkCanvas = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'scale'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'bezierCurveTo'
  | 'closePath'
  | 'arc'
  | 'roundRect'
  | 'fill'
  | 'stroke'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
>;

export const MiravoMarkPainter = {
  paint(canvas: MarkCanvas, width: number): void {
    canvas.save();
    const factor = width / 108;
    canvas.scale(factor, factor);

    canvas.beginPath();
    canvas.roundRect(0, 0, 108, 108, 27);
    canvas.fillStyle = MARK_COLORS.ink;
    canvas.fill();

    canvas.beginPath();
    canvas.moveTo(32, 82);
    canvas.lineTo(32, 26);
    canvas.lineTo(50, 26);
    canvas.bezierCurveTo(77, 26, 77, 52, 52, 54);
    canvas.lineTo(33, 54);
    canvas.lineTo(54, 54);
    canvas.bezierCurveTo(83, 54, 82, 82, 54, 82);
    canvas.closePath();
    canvas.strokeStyle = MARK_COLORS.lime;
    canvas.lineWidth = 9;
    canvas.lineCap = 'round';
    canvas.lineJoin = 'round';
    canvas.stroke();

    // The accent and the dot lie on top of the glyph.
    canvas.beginPath();
    canvas.moveTo(56, 54);
    canvas.bezierCurveTo(68, 52, 74, 43, 79, 32);
    canvas.strokeStyle = MARK_COLORS.coral;
    canvas.lineWidth = 6;
    canvas.lineCap = 'round';
    canvas.stroke();

    canvas.beginPath();
    canvas.arc(81, 28, 6, 0, Math.PI * 2);
    canvas.fillStyle = MARK_COLORS.coral;
    canvas.fill();

    canvas.restore();
  },
};
