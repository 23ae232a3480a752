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
  /** Strokes are measured at points this far apart along them. */
  sampleSpacing: 2,
  /** Cells of the guide's box, about this many pixels square, for the reach measures. */
  cell: 12,
  /** A cell with fewer model pixels is not judged. */
  cellPixels: 10,
  /**
   * A model pixel is reached by a stroke whose centre line passes within this
   * distance of it, plus half the guide's stroke thickness.
   */
  reachDistance: 3,
  /** A cell is reached when this share of its model pixels is. */
  cellCoverage: 0.5,
  /** Reached share of all the guide's cells, and of the cells of each half. */
  reach: 0.75,
  halfReach: 0.6,
  /** A stroke point farther than this from every model pixel is far from the guide. */
  nearDistance: 6,
  /** At most this share of the strokes' length may be far from the guide. */
  farInk: 0.07,
  /** The guide's font size as a share of the pad's height, and the most its ink may fill. */
  fontHeightShare: 1.2,
  inkHeightShare: 0.8,
  maxFontSize: 200,
  /** Words of a long model are traced in parts drawn at least this large (see traceParts). */
  partFontSize: 64,
  partInkShare: 0.32,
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

/** A text's extent per pixel of font size: its advance or ink width, whichever is wider, and its ink height. */
export interface UnitExtent {
  readonly width: number;
  readonly height: number;
}

/**
 * Font size of a model text on a drawing area: `TRACE.fontHeightShare` of
 * the area's height, so a letter is big enough to follow with a finger and
 * keeps its size among the others (a yod stays small beside a vav), at most
 * `TRACE.maxFontSize` (a tablet's wide pad needs no bigger letters); smaller
 * when the text's ink would be taller than `TRACE.inkHeightShare` of the
 * area or wider than the area less 28; never below 12.
 */
export function traceFontSize(unit: UnitExtent, width: number, height: number): number {
  const byInk = unit.height > 0 ? (height * TRACE.inkHeightShare) / unit.height : Infinity;
  const byWidth = unit.width > 0 ? (width - 28) / unit.width : Infinity;
  const size = Math.min(height * TRACE.fontHeightShare, TRACE.maxFontSize, byInk, byWidth);
  return Math.max(12, size);
}

/**
 * The pieces of a model traced one after the other: whole words, joined
 * while the joined text still fits the area at `TRACE.partFontSize` or more
 * with ink at least `TRACE.partInkShare` of the area's height,
 * so a long sentence is traced a few words at a time in letters a finger can
 * follow. A text without spaces is one piece.
 */
export function traceParts(
  text: string,
  measure: (text: string) => UnitExtent,
  width: number,
  height: number,
): string[] {
  const words = text.split(/\s+/).filter((word) => word.length > 0);
  if (words.length <= 1) return [text];
  const parts: string[] = [];
  let current = words[0]!;
  for (const word of words.slice(1)) {
    const joined = `${current} ${word}`;
    const unit = measure(joined);
    const size = traceFontSize(unit, width, height);
    if (size >= TRACE.partFontSize && size * unit.height >= height * TRACE.partInkShare)
      current = joined;
    else {
      parts.push(current);
      current = word;
    }
  }
  parts.push(current);
  return parts;
}

export interface TracePoint {
  readonly x: number;
  readonly y: number;
}

export interface TraceScore {
  readonly passed: boolean;
  readonly segments: number;
  readonly targetCounts: readonly number[];
  readonly inkCounts: readonly number[];
  readonly total: number;
  readonly covered: number;
  /** Share of the guide's cells the strokes pass through (see `reachOf`). */
  readonly reach: number;
  /** The same share among the cells of the guide's upper half, and of its lower half. */
  readonly upperReach: number;
  readonly lowerReach: number;
  /** Share of the strokes' length farther than `TRACE.nearDistance` from every model pixel. */
  readonly farInk: number;
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Scores a trace: two RGBA masks of `width` × `height` pixels (rows top to
 * bottom, no padding; only the alpha bytes are read) and the strokes the
 * ink mask was drawn from.
 *
 * Coverage: the share of model pixels under the thick strokes of the ink
 * mask, overall and in each vertical band (counted from the left edge of the
 * image whatever the writing direction). Coverage alone is met by a line
 * through the guide or a scribble over it, so a pass also needs the strokes
 * themselves (their centre lines) to follow the guide over its whole
 * extent — most of its cells reached, in its upper and in its lower half —
 * and to stay near it: little of their length far from the model.
 */
export function scoreTrace(
  target: ArrayLike<number>,
  ink: ArrayLike<number>,
  width: number,
  height: number,
  model: string,
  strokes: readonly (readonly TracePoint[])[],
): TraceScore {
  return scoreMasks(target, 3, ink, 3, width, height, model, strokes);
}

/**
 * The same score for both masks drawn into one RGBA image, one colour channel
 * each (`targetChannel` and `inkChannel`: 0 red, 1 green, 2 blue, 3 alpha), so
 * that one read of the pixels serves both.
 */
export function scoreTraceChannels(
  pixels: ArrayLike<number>,
  targetChannel: number,
  inkChannel: number,
  width: number,
  height: number,
  model: string,
  strokes: readonly (readonly TracePoint[])[],
): TraceScore {
  return scoreMasks(pixels, targetChannel, pixels, inkChannel, width, height, model, strokes);
}

function scoreMasks(
  target: ArrayLike<number>,
  targetChannel: number,
  ink: ArrayLike<number>,
  inkChannel: number,
  width: number,
  height: number,
  model: string,
  strokes: readonly (readonly TracePoint[])[],
): TraceScore {
  const bytes = width * height * 4;
  if (target.length < bytes || ink.length < bytes) {
    throw new RangeError(`Mask data too short for ${width} × ${height} pixels`);
  }
  const inkShift = inkChannel - targetChannel;
  const segments = segmentCount(model);
  const targetCounts = new Array<number>(segments).fill(0);
  const inkCounts = new Array<number>(segments).fill(0);
  // The band of every column, computed once per column instead of per pixel.
  const bandOf = new Uint8Array(width);
  for (let c = 0; c < width; c++)
    bandOf[c] = Math.min(Math.floor((c * segments) / width), segments - 1);
  let total = 0;
  let covered = 0;
  const box: Box = { left: width, top: height, right: -1, bottom: -1 };
  // The model's pixels as one byte each, read once here; the reach and distance
  // measures look pixels up in this instead of the RGBA mask. The guide's
  // outline (model pixels beside a pixel that is not one, or at the image's
  // edge) is counted in the same pass.
  const modelBits = new Uint8Array(width * height);
  const rowBytes = width * 4;
  const edgeAlpha = TRACE.targetAlpha;
  let outline = 0;
  for (let r = 0; r < height; r++) {
    let i = r * rowBytes + targetChannel;
    const rowStart = r * width;
    const edgeRow = r === 0 || r === height - 1;
    for (let c = 0; c < width; c++, i += 4) {
      if (target[i]! <= TRACE.targetAlpha) continue;
      modelBits[rowStart + c] = 1;
      if (
        edgeRow ||
        c === 0 ||
        c === width - 1 ||
        target[i - 4]! <= edgeAlpha ||
        target[i + 4]! <= edgeAlpha ||
        target[i - rowBytes]! <= edgeAlpha ||
        target[i + rowBytes]! <= edgeAlpha
      )
        outline += 1;
      const s = bandOf[c]!;
      targetCounts[s]! += 1;
      total += 1;
      if (c < box.left) box.left = c;
      if (c > box.right) box.right = c;
      if (r < box.top) box.top = r;
      box.bottom = r;
      if (ink[i + inkShift]! > TRACE.inkAlpha) {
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
  const samples = strokeSamples(strokes);
  const extent =
    total > 0
      ? reachOf(modelBits, width, box, samples, { area: total, outline })
      : { all: 0, upper: 0, lower: 0 };
  const farInk = total > 0 ? farShare(modelBits, width, box, samples) : 1;
  const passed =
    significant > 0 &&
    everyBandCovered &&
    total >= TRACE.minModelPixels &&
    covered / total >= TRACE.overallCoverage &&
    extent.all >= TRACE.reach &&
    extent.upper >= TRACE.halfReach &&
    extent.lower >= TRACE.halfReach &&
    farInk <= TRACE.farInk;
  return {
    passed,
    segments,
    targetCounts,
    inkCounts,
    total,
    covered,
    reach: extent.all,
    upperReach: extent.upper,
    lowerReach: extent.lower,
    farInk,
  };
}

/**
 * Points along every stroke about `TRACE.sampleSpacing` apart, so that long
 * and short segments weigh by their length; a one-point stroke is one sample.
 */
export function strokeSamples(strokes: readonly (readonly TracePoint[])[]): TracePoint[] {
  const samples: TracePoint[] = [];
  for (const stroke of strokes) {
    const first = stroke[0];
    if (!first) continue;
    samples.push(first);
    for (let i = 1; i < stroke.length; i++) {
      const a = stroke[i - 1]!;
      const b = stroke[i]!;
      const steps = Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / TRACE.sampleSpacing);
      for (let k = 1; k <= steps; k++)
        samples.push({ x: a.x + ((b.x - a.x) * k) / steps, y: a.y + ((b.y - a.y) * k) / steps });
    }
  }
  return samples;
}

/** The model's pixels, one byte each (1 for a model pixel), rows of `width`. */
type ModelBits = Uint8Array;

/**
 * The guide's box is cut into square cells about `TRACE.cell` wide; a cell
 * holding at least `TRACE.cellPixels` model pixels is part of the guide, and
 * the strokes reach it when `TRACE.cellCoverage` of those pixels lie near a
 * stroke's centre line: within `TRACE.reachDistance` plus half the guide's
 * stroke thickness. Returns the reached share
 * of all cells and of the cells of each half.
 */
function reachOf(
  model: ModelBits,
  width: number,
  box: Box,
  samples: TracePoint[],
  { area, outline }: { area: number; outline: number },
) {
  const boxWidth = box.right - box.left + 1;
  const boxHeight = box.bottom - box.top + 1;
  // The guide's stroke thickness, from its area and outline (a band t wide and L long
  // has area t × L and an outline of about 2 × L): a centre line traced along a thick
  // stroke is farther from the stroke's edges than along a thin one.
  const thickness = outline > 0 ? (2 * area) / outline : 0;
  // Pixels of the box within reach of a stroke: a disc stamped at every sample.
  // Each disc row adds 1 where its span starts and takes 1 away after it ends;
  // a running sum along each row then tells which pixels any disc covers, in
  // one step per disc row instead of one per pixel of it.
  const stride = boxWidth + 1;
  const edges = new Int32Array(stride * boxHeight);
  const d = Math.round(TRACE.reachDistance + thickness / 2);
  // Discs a quarter of their radius apart cover a stroke's band but for slivers
  // of less than 1 % of the radius; closer samples would only repeat the work.
  const spacing2 = Math.max(1, d / 4) ** 2;
  let last: TracePoint | null = null;
  for (const p of samples) {
    if (last && (p.x - last.x) ** 2 + (p.y - last.y) ** 2 < spacing2) continue;
    last = p;
    const cx = Math.floor(p.x);
    const cy = Math.floor(p.y);
    if (cx < box.left - d || cx > box.right + d || cy < box.top - d || cy > box.bottom + d)
      continue;
    for (let r = Math.max(box.top, cy - d); r <= Math.min(box.bottom, cy + d); r++) {
      const dy = r + 0.5 - p.y;
      const half = Math.sqrt(Math.max(0, d * d - dy * dy));
      const from = Math.max(box.left, Math.ceil(p.x - half - 0.5));
      const to = Math.min(box.right, Math.floor(p.x + half - 0.5));
      const base = (r - box.top) * stride - box.left;
      if (from <= to) {
        edges[base + from]! += 1;
        edges[base + to + 1]! -= 1;
      }
    }
  }
  const columns = Math.max(1, Math.round(boxWidth / TRACE.cell));
  const rows = Math.max(2, Math.round(boxHeight / TRACE.cell));
  const guide = new Uint32Array(columns * rows);
  const reachedPixels = new Uint32Array(columns * rows);
  const columnCell = new Uint32Array(boxWidth);
  for (let c = 0; c < boxWidth; c++) columnCell[c] = Math.floor((c * columns) / boxWidth);
  // One pass over the box: the running sum of the disc edges along each row says
  // whether a pixel is near a stroke, and each model pixel counts in its cell.
  for (let r = box.top; r <= box.bottom; r++) {
    const row = Math.floor(((r - box.top) * rows) / boxHeight) * columns;
    let depth = 0;
    for (
      let c = 0, e = (r - box.top) * stride, i = r * width + box.left;
      c < boxWidth;
      c++, e++, i++
    ) {
      depth += edges[e]!;
      if (!model[i]) continue;
      const cell = row + columnCell[c]!;
      guide[cell]! += 1;
      if (depth > 0) reachedPixels[cell]! += 1;
    }
  }
  const counts = { all: [0, 0], upper: [0, 0], lower: [0, 0] };
  for (let row = 0; row < rows; row++) {
    // With an odd number of rows the middle one counts in both halves.
    const halves: ('upper' | 'lower')[] = [];
    if (2 * row + 1 <= rows) halves.push('upper');
    if (2 * row + 1 >= rows) halves.push('lower');
    for (let column = 0; column < columns; column++) {
      const cell = row * columns + column;
      if (guide[cell]! < TRACE.cellPixels) continue;
      const reached = reachedPixels[cell]! >= guide[cell]! * TRACE.cellCoverage ? 1 : 0;
      for (const key of ['all', ...halves] as const) {
        counts[key][0]! += reached;
        counts[key][1]! += 1;
      }
    }
  }
  const share = ([reached, all]: number[]) => (all! > 0 ? reached! / all! : 0);
  return { all: share(counts.all), upper: share(counts.upper), lower: share(counts.lower) };
}

/** Share of the samples farther than `TRACE.nearDistance` from every model pixel. */
function farShare(model: ModelBits, width: number, box: Box, samples: TracePoint[]) {
  if (samples.length === 0) return 1;
  const d = TRACE.nearDistance;
  let far = 0;
  for (const p of samples) {
    const cx = Math.floor(p.x);
    const cy = Math.floor(p.y);
    let isNear = false;
    if (cx >= box.left - d && cx <= box.right + d && cy >= box.top - d && cy <= box.bottom + d) {
      for (let r = Math.max(box.top, cy - d); r <= Math.min(box.bottom, cy + d) && !isNear; r++) {
        const dy = r + 0.5 - p.y;
        const half = Math.sqrt(Math.max(0, d * d - dy * dy));
        const from = Math.max(box.left, Math.ceil(p.x - half - 0.5));
        const to = Math.min(box.right, Math.floor(p.x + half - 0.5));
        for (let c = from, i = r * width + from; c <= to; c++, i++)
          if (model[i]) {
            isNear = true;
            break;
          }
      }
    }
    if (!isNear) far += 1;
  }
  return far / samples.length;
}
