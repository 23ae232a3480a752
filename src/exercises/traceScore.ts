/**
 * The tracing check's scoring: the model text and the learner's strokes are
 * each drawn into a mask of the same size, and the share of model pixels
 * under the strokes is measured overall and per vertical band, so that
 * tracing only part of a word does not pass. Pure; the masks are drawn in
 * the browser (traceCanvas.ts).
 */

export const TRACE = {
  pointSpacing: 1.2,
  maxMaskWidth: 2048,
  maxMaskHeight: 512,
  /** A mask pixel belongs to the model above this alpha. */
  targetAlpha: 31,
  /** A mask pixel is covered by the strokes above this alpha. */
  inkAlpha: 16,
  maxSegments: 6,
  /** Bands with at most this many model pixels are not judged. */
  significantPixels: 17,
  segmentCoverage: 0.22,
  minModelPixels: 35,
  overallCoverage: 0.52,
  maskStrokeWidth: 22,
  maskDotRadius: 11,
} as const;

export function codePointCount(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}

/** Bands scored separately: one per code point of the model, 1 to 6. */
export function segmentCount(model: string): number {
  return Math.min(TRACE.maxSegments, Math.max(1, codePointCount(model)));
}

/** Pixel size of a mask for a drawing area of the given size. */
export function maskSize(width: number, height: number): { width: number; height: number } {
  const clamp = (value: number, max: number) =>
    Math.min(max, Math.max(1, Number.isFinite(value) ? Math.ceil(value) : 1));
  return { width: clamp(width, TRACE.maxMaskWidth), height: clamp(height, TRACE.maxMaskHeight) };
}

/** Font size of the model text on a drawing area of the given size. */
export function traceFontSize(text: string, width: number, height: number): number {
  const n = Math.max(1, codePointCount(text));
  const size = Math.min(height * 0.68, ((width - 28) / n) * 1.35);
  return Math.min(76, Math.max(12, size));
}

export interface TraceScore {
  readonly passed: boolean;
  readonly segments: number;
  readonly targetCounts: readonly number[];
  readonly inkCounts: readonly number[];
  readonly total: number;
  readonly covered: number;
}

/**
 * Scores two RGBA masks of `width` × `height` pixels (rows top to bottom,
 * no padding). Bands are counted from the left edge of the image whatever
 * the writing direction; only the alpha bytes are read.
 */
export function scoreTrace(
  target: ArrayLike<number>,
  ink: ArrayLike<number>,
  width: number,
  height: number,
  model: string,
): TraceScore {
  const bytes = width * height * 4;
  if (target.length < bytes || ink.length < bytes) {
    throw new RangeError(`Mask data too short for ${width} × ${height} pixels`);
  }
  const segments = segmentCount(model);
  const targetCounts = new Array<number>(segments).fill(0);
  const inkCounts = new Array<number>(segments).fill(0);
  // The band of every column, computed once per column instead of per pixel.
  const bandOf = new Uint8Array(width);
  for (let c = 0; c < width; c++)
    bandOf[c] = Math.min(Math.floor((c * segments) / width), segments - 1);
  let total = 0;
  let covered = 0;
  for (let r = 0; r < height; r++) {
    let i = r * width * 4 + 3;
    for (let c = 0; c < width; c++, i += 4) {
      if (target[i]! <= TRACE.targetAlpha) continue;
      const s = bandOf[c]!;
      targetCounts[s]! += 1;
      total += 1;
      if (ink[i]! > TRACE.inkAlpha) {
        inkCounts[s]! += 1;
        covered += 1;
      }
    }
  }
  let significant = 0;
  let everyBandCovered = true;
  for (let s = 0; s < segments; s++) {
    const count = targetCounts[s]!;
    if (count <= TRACE.significantPixels) continue;
    significant += 1;
    if (inkCounts[s]! / count < TRACE.segmentCoverage) everyBandCovered = false;
  }
  const passed =
    significant > 0 &&
    everyBandCovered &&
    total >= TRACE.minModelPixels &&
    covered / total >= TRACE.overallCoverage;
  return { passed, segments, targetCounts, inkCounts, total, covered };
}
