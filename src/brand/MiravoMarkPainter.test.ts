/*
 * Checks the brand mark without a real canvas: a recorder takes the painter's calls as text lines,
 * and the tests compare their order, coordinates and colours. Coordinates stay in the 108-unit
 * design square, while stroke widths are recorded after scaling.
 */
import { describe, expect, it } from 'vitest';
import { MARK_COLORS, MiravoMarkPainter, type MarkCanvas } from './MiravoMarkPainter';

/** Records drawing calls with the state that was current at each fill or stroke. */
function recorder() {
  const calls: string[] = [];
  // Only the horizontal factor is kept, which is enough because the painter scales both axes
  // alike.
  let scale = 1;
  const canvas = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    save: () => calls.push('save'),
    restore: () => calls.push('restore'),
    scale: (x: number, y: number) => {
      scale = x;
      calls.push(`scale ${x.toFixed(4)} ${y.toFixed(4)}`);
    },
    beginPath: () => calls.push('begin'),
    moveTo: (x: number, y: number) => calls.push(`move ${x},${y}`),
    lineTo: (x: number, y: number) => calls.push(`line ${x},${y}`),
    bezierCurveTo: (...p: number[]) => calls.push(`curve ${p.join(',')}`),
    closePath: () => calls.push('close'),
    arc: (x: number, y: number, r: number) => calls.push(`arc ${x},${y} r${r}`),
    roundRect: (x: number, y: number, w: number, h: number, r: number) =>
      calls.push(`rrect ${x},${y},${w},${h} r${r}`),
    fill: () => calls.push(`fill ${canvas.fillStyle}`),
    // The width is multiplied by the scale to give the size really drawn: at 28 the 9-unit stroke
    // becomes 9 × 28 / 108, about 2.33. Colour and cap are read at the moment of the call, so
    // setting them too late would show.
    stroke: () =>
      calls.push(`stroke ${canvas.strokeStyle} w${canvas.lineWidth * scale} ${canvas.lineCap}`),
  };
  return { canvas: canvas as unknown as MarkCanvas, calls };
}

describe('MiravoMarkPainter', () => {
  it('draws background, glyph, accent and dot in that order, in design units', () => {
    const { canvas, calls } = recorder();
    MiravoMarkPainter.paint(canvas, 108);
    // Path calls are left out, so this compares the paint order alone; a later layer covers an
    // earlier one.
    expect(calls.filter((c) => /^(fill|stroke)/.test(c))).toEqual([
      `fill ${MARK_COLORS.ink}`,
      `stroke ${MARK_COLORS.lime} w9 round`,
      `stroke ${MARK_COLORS.coral} w6 round`,
      `fill ${MARK_COLORS.coral}`,
    ]);
    expect(calls).toContain('rrect 0,0,108,108 r27');
    expect(calls).toContain('curve 77,26,77,52,52,54');
    expect(calls).toContain('curve 83,54,82,82,54,82');
    expect(calls).toContain('arc 81,28 r6');
    expect(calls[0]).toBe('save');
    expect(calls.at(-1)).toBe('restore');
  });

  it.each([
    [108, 1],
    [28, 28 / 108],
    [34, 34 / 108],
  ])('scales both axes by width / 108 at size %d', (size, factor) => {
    const { canvas, calls } = recorder();
    MiravoMarkPainter.paint(canvas, size);
    // Index 1 is the scale call, as `save` comes first.
    expect(calls[1]).toBe(`scale ${factor.toFixed(4)} ${factor.toFixed(4)}`);
    expect(calls).toContain(`stroke ${MARK_COLORS.lime} w${9 * factor} round`);
  });
});
