/**
 * Canvas drawing for the tracing pad: the model text's layout (shared by the
 * faded on-screen guide and the scoring mask, so what the learner sees is
 * what is scored), the on-screen painter, and the off-screen masks.
 */
import { traceColors } from '../ui/theme';
import { TRACE, maskSize, traceFontSize, traceParts, type UnitExtent } from './traceScore';

export interface Point {
  readonly x: number;
  readonly y: number;
}
export type Stroke = Point[];

export interface Size {
  readonly width: number;
  readonly height: number;
}

export type TextDirection = 'ltr' | 'rtl';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export const HANDWRITING_FAMILY = 'HebrewHand';
/** Arabic handwriting; the Hebrew face has no Arabic letters, so each script takes its own hand. */
export const ARABIC_HANDWRITING_FAMILY = 'ArabicHand';
const PRINT_FAMILY =
  "system-ui, -apple-system, 'Segoe UI', Roboto, 'Noto Sans', 'Noto Sans Arabic', 'Noto Sans Hebrew', sans-serif";

export function traceFont(fontSize: number, cursive: boolean): string {
  // The handwriting faces cover Hebrew, Latin (the Hebrew face's own Latin letters) and Arabic.
  const hand = `"${HANDWRITING_FAMILY}", "${ARABIC_HANDWRITING_FAMILY}", ${PRINT_FAMILY}`;
  return `700 ${fontSize}px ${cursive ? hand : PRINT_FAMILY}`;
}

/** Resolves once the handwriting faces can be drawn; a canvas does not wait for fonts itself. */
export async function handwritingReady(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  await Promise.all([
    document.fonts.load(traceFont(40, true), 'אב'),
    document.fonts.load(traceFont(40, true), 'ab'),
    document.fonts.load(traceFont(40, true), 'اب'),
  ]);
}

function newSurface(
  width: number,
  height: number,
): { canvas: OffscreenCanvas | HTMLCanvasElement; ctx: Context2D } {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (ctx) return { canvas, ctx };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('No 2D canvas context');
  return { canvas, ctx };
}

let measuring: Context2D | null = null;
function measuringContext(): Context2D {
  measuring ??= newSurface(1, 1).ctx;
  return measuring;
}

interface InkMetrics {
  /** Advance width of the line. */
  readonly advance: number;
  /** The ink's reach left and right of the alignment point, above and below the baseline. */
  readonly left: number;
  readonly right: number;
  readonly ascent: number;
  readonly descent: number;
}

function inkMetrics(text: string, font: string, direction: TextDirection): InkMetrics {
  const ctx = measuringContext();
  ctx.font = font;
  ctx.direction = direction;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  const m = ctx.measureText(text);
  return {
    advance: m.width,
    left: m.actualBoundingBoxLeft,
    right: m.actualBoundingBoxRight,
    ascent: m.actualBoundingBoxAscent,
    descent: m.actualBoundingBoxDescent,
  };
}

/** A text's extent per pixel of font size, measured at 100 px. */
function unitExtent(text: string, cursive: boolean, direction: TextDirection): UnitExtent {
  const m = inkMetrics(text, traceFont(100, cursive), direction);
  return {
    width: Math.max(m.advance, m.left + m.right) / 100,
    height: (m.ascent + m.descent) / 100,
  };
}

/** The pieces a model is traced in on a drawing area of this size (see traceParts). */
export function tracePartsFor(
  text: string,
  cursive: boolean,
  size: Size,
  direction: TextDirection,
): string[] {
  try {
    return traceParts(
      text,
      (piece) => unitExtent(piece, cursive, direction),
      size.width,
      size.height,
    );
  } catch {
    // Without a canvas to measure with there is no guide either: one part.
    return [text];
  }
}

/** A single line of model text, measured and ready to paint with its top-left corner at (x, y). */
export interface LaidOutText {
  readonly width: number;
  readonly height: number;
  /** Distance of the text's baseline below the top of its ink. */
  readonly baseline: number;
  paint(ctx: Context2D, x: number, y: number): void;
}

/**
 * The model text as one bold line, sized to the area (traceFontSize); its
 * width and height are those of its ink, so centring it centres what the
 * learner traces. What does not fit within the area's width less 20 is cut off.
 */
export function traceTargetPainter(
  text: string,
  cursive: boolean,
  size: Size,
  colour: string,
  direction: TextDirection = 'rtl',
): LaidOutText {
  // The pad repaints on every finger move; the same guide is laid out once.
  const key = [text, cursive, size.width, size.height, colour, direction].join('\u0000');
  const known = layouts.get(key);
  if (known) return known;
  const laidOut = layOut(text, cursive, size, colour, direction);
  // A layout measured before the handwriting faces arrived would keep the fallback's metrics.
  if (!fontsLoaded(cursive, text)) return laidOut;
  if (layouts.size >= 32) layouts.delete(layouts.keys().next().value!);
  layouts.set(key, laidOut);
  return laidOut;
}

const layouts = new Map<string, LaidOutText>();

function fontsLoaded(cursive: boolean, text: string): boolean {
  if (typeof document === 'undefined' || !document.fonts) return true;
  try {
    return document.fonts.check(traceFont(40, cursive), text);
  } catch {
    return false;
  }
}

function layOut(
  text: string,
  cursive: boolean,
  size: Size,
  colour: string,
  direction: TextDirection,
): LaidOutText {
  const fontSize = traceFontSize(unitExtent(text, cursive, direction), size.width, size.height);
  const font = traceFont(fontSize, cursive);
  const m = inkMetrics(text, font, direction);
  const width = Math.max(1, Math.min(m.left + m.right, size.width - 20));
  const height = Math.max(1, m.ascent + m.descent);
  return {
    width,
    height,
    baseline: m.ascent,
    paint(target, x, y) {
      target.save();
      target.beginPath();
      target.rect(x, y - height, width, height * 3);
      target.clip();
      target.font = font;
      target.direction = direction;
      target.fillStyle = colour;
      target.textBaseline = 'alphabetic';
      target.textAlign = 'left';
      // A right-to-left line that is cut keeps its beginning, on the right.
      const cut = m.left + m.right - width;
      const start = direction === 'rtl' ? x + m.left - cut : x + m.left;
      target.fillText(text, start, y + m.ascent);
      target.restore();
    },
  };
}

/** Draws the laid-out text centred in the area, as both the guide and the mask place it. */
function paintCentred(ctx: Context2D, text: LaidOutText, size: Size): void {
  text.paint(ctx, (size.width - text.width) / 2, (size.height - text.height) / 2);
}

function paintStrokes(
  ctx: Context2D,
  strokes: readonly Stroke[],
  colour: string,
  width: number,
  dot: number,
) {
  ctx.fillStyle = colour;
  ctx.strokeStyle = colour;
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const stroke of strokes) {
    const first = stroke[0];
    if (!first) continue;
    ctx.beginPath();
    if (stroke.length === 1) {
      ctx.arc(first.x, first.y, dot, 0, Math.PI * 2);
      ctx.fill();
      continue;
    }
    ctx.moveTo(first.x, first.y);
    for (let i = 1; i < stroke.length; i++) ctx.lineTo(stroke[i]!.x, stroke[i]!.y);
    ctx.stroke();
  }
}

export const PAD_COLOURS = traceColors;

/** The pad's ink: 4 wide, a dot of radius 2. */
const PAD_INK_WIDTH = 4;
const PAD_DOT_RADIUS = 2;

/**
 * Adds one segment of a stroke to a canvas the pad painted (its transform
 * set): with round ends on opaque ink it looks as the whole stroke painted again.
 */
export function paintSegment(ctx: Context2D, from: Point, to: Point): void {
  ctx.strokeStyle = PAD_COLOURS.ink;
  ctx.lineWidth = PAD_INK_WIDTH;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  ctx.moveTo(from.x, from.y);
  ctx.lineTo(to.x, to.y);
  ctx.stroke();
}

/** The pad's on-screen drawing: baseline, faded guide, then the learner's strokes. */
export class TracePainter {
  constructor(
    readonly strokes: readonly Stroke[],
    readonly model: string,
    readonly cursive: boolean,
    readonly direction: TextDirection,
  ) {}

  paint(ctx: Context2D, size: Size): void {
    const { width: w, height: h } = size;
    ctx.clearRect(0, 0, w, h);
    const guide = traceTargetPainter(
      this.model,
      this.cursive,
      size,
      PAD_COLOURS.guide,
      this.direction,
    );
    // The line the guide's letters stand on.
    const baseline = Math.round((h - guide.height) / 2 + guide.baseline) + 0.5;
    ctx.strokeStyle = PAD_COLOURS.baseline;
    ctx.lineWidth = 1;
    ctx.beginPath();
    ctx.moveTo(10, baseline);
    ctx.lineTo(w - 10, baseline);
    ctx.stroke();
    paintCentred(ctx, guide, size);
    paintStrokes(ctx, this.strokes, PAD_COLOURS.ink, PAD_INK_WIDTH, PAD_DOT_RADIUS);
  }
}

export type MaskContent =
  | { readonly kind: 'strokes'; readonly strokes: readonly Stroke[] }
  | {
      readonly kind: 'model';
      readonly model: string;
      readonly cursive: boolean;
      readonly direction: TextDirection;
    };

export interface RenderedMask {
  readonly width: number;
  readonly height: number;
  /** RGBA bytes, rows top to bottom without gaps; null when the pixels cannot be read. */
  read(): Promise<ArrayLike<number> | null>;
  release(): void;
}

/** Both masks of a check in one image, each in its own colour channel (see scoreTraceChannels). */
export interface RenderedMaskPair extends RenderedMask {
  readonly targetChannel: number;
  readonly inkChannel: number;
}

/** Draws the masks a check compares; the browser's canvas in the app, synthetic pixels in tests. */
export interface MaskRenderer {
  render(size: Size, content: MaskContent): Promise<RenderedMask>;
  /** Both masks on one surface, read back at once; a renderer without it draws them apart. */
  renderPair?(
    size: Size,
    model: Extract<MaskContent, { kind: 'model' }>,
    strokes: readonly Stroke[],
  ): Promise<RenderedMaskPair>;
}

/**
 * Draws a mask at one pixel per unit, in opaque black on a transparent
 * surface: the strokes 22 wide (a dot of radius 11), or the model text.
 */
export async function renderMask(size: Size, content: MaskContent): Promise<RenderedMask> {
  const { width, height } = maskSize(size.width, size.height);
  if (content.kind === 'model' && content.cursive) await handwritingReady();
  let surface: ReturnType<typeof newSurface> | null = newSurface(width, height);
  const { ctx } = surface;
  if (content.kind === 'strokes') {
    paintStrokes(
      ctx,
      content.strokes,
      traceColors.mask,
      TRACE.maskStrokeWidth,
      TRACE.maskDotRadius,
    );
  } else {
    paintCentred(
      ctx,
      traceTargetPainter(content.model, content.cursive, size, traceColors.mask, content.direction),
      size,
    );
  }
  return {
    width,
    height,
    async read() {
      return surface ? surface.ctx.getImageData(0, 0, width, height).data : null;
    },
    release() {
      if (!surface) return;
      // Frees the pixel memory at once instead of waiting for collection.
      surface.canvas.width = 0;
      surface.canvas.height = 0;
      surface = null;
    },
  };
}

/** Pure red and pure green: each mask's coverage lands in one channel of the pair's image. */
const PAIR_TARGET = '#ff0000';
const PAIR_INK = '#00ff00';

/**
 * Draws both masks into one opaque image: the strokes in green, as
 * `renderMask` draws them, then the model text added in red. On an opaque
 * black surface a channel holds the shape's coverage, as the alpha channel of
 * a mask of its own would, and one read of the pixels serves both.
 */
export async function renderMaskPair(
  size: Size,
  model: Extract<MaskContent, { kind: 'model' }>,
  strokes: readonly Stroke[],
): Promise<RenderedMaskPair> {
  const { width, height } = maskSize(size.width, size.height);
  if (model.cursive) await handwritingReady();
  let surface: ReturnType<typeof newSurface> | null = newSurface(width, height);
  const { ctx } = surface;
  ctx.fillStyle = '#000000';
  ctx.fillRect(0, 0, width, height);
  paintStrokes(ctx, strokes, PAIR_INK, TRACE.maskStrokeWidth, TRACE.maskDotRadius);
  // Added, so the red text neither covers nor is covered by the green strokes.
  ctx.globalCompositeOperation = 'lighter';
  paintCentred(
    ctx,
    traceTargetPainter(model.model, model.cursive, size, PAIR_TARGET, model.direction),
    size,
  );
  ctx.globalCompositeOperation = 'source-over';
  return {
    width,
    height,
    targetChannel: 0,
    inkChannel: 1,
    async read() {
      return surface ? surface.ctx.getImageData(0, 0, width, height).data : null;
    },
    release() {
      if (!surface) return;
      surface.canvas.width = 0;
      surface.canvas.height = 0;
      surface = null;
    },
  };
}

export const browserMaskRenderer: MaskRenderer = { render: renderMask, renderPair: renderMaskPair };
