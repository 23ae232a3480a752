/**
 * Paints the learning passport on a 2D canvas and encodes it as PNG. The
 * shapes and their order come from passportLayout.ts; this module only
 * turns them into canvas calls.
 */
import {
  LABEL_LINE_HEIGHT,
  LABEL_MAX_WIDTH,
  PASSPORT_HEIGHT,
  PASSPORT_WIDTH,
  passportShapes,
  wrapLines,
  type LabelShape,
  type PassportShape,
  type PassportValues,
} from './passportLayout';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export const PASSPORT_FAILURE = 'Could not create the learning passport image.';

/** The platform's default face: the image's texts name no font of their own. */
const PASSPORT_FAMILY = 'sans-serif';

export class PassportError extends Error {
  constructor(cause?: unknown) {
    super(PASSPORT_FAILURE, { cause });
    this.name = 'PassportError';
  }
}

function setLabelStyle(ctx: Context2D, shape: LabelShape): void {
  ctx.font = `${shape.weight} ${shape.size}px ${PASSPORT_FAMILY}`;
  ctx.letterSpacing = `${shape.spacing}px`;
  ctx.fillStyle = shape.colour;
  ctx.textBaseline = 'top';
  ctx.textAlign = 'left';
  ctx.direction = 'ltr';
}

/** The lines a label is drawn in, measured with its own style (at most two, each ≤ 820 wide). */
export function labelLines(ctx: Context2D, shape: LabelShape): string[] {
  setLabelStyle(ctx, shape);
  return wrapLines(shape.text, LABEL_MAX_WIDTH, (text) => ctx.measureText(text).width);
}

function paintShape(ctx: Context2D, shape: PassportShape): void {
  switch (shape.kind) {
    case 'rect':
      ctx.fillStyle = shape.fill;
      ctx.fillRect(shape.x, shape.y, shape.width, shape.height);
      return;
    case 'circle':
      ctx.fillStyle = shape.fill;
      ctx.beginPath();
      ctx.arc(shape.cx, shape.cy, shape.radius, 0, Math.PI * 2);
      ctx.fill();
      return;
    case 'roundRect':
      ctx.beginPath();
      ctx.roundRect(shape.x, shape.y, shape.width, shape.height, shape.radius);
      if (shape.fill) {
        ctx.fillStyle = shape.fill;
        ctx.fill();
      }
      if (shape.stroke) {
        ctx.strokeStyle = shape.stroke.colour;
        ctx.lineWidth = shape.stroke.width;
        ctx.stroke();
      }
      return;
    case 'line':
      ctx.strokeStyle = shape.colour;
      ctx.lineWidth = shape.width;
      ctx.beginPath();
      ctx.moveTo(shape.x1, shape.y1);
      ctx.lineTo(shape.x2, shape.y2);
      ctx.stroke();
      return;
    case 'label': {
      const lines = labelLines(ctx, shape);
      lines.forEach((line, i) => {
        ctx.fillText(line, shape.x, shape.y + i * shape.size * LABEL_LINE_HEIGHT);
      });
      return;
    }
  }
}

/** Draws every shape of the passport on `ctx` (1080 × 1350 units, one per pixel). */
export function drawPassport(ctx: Context2D, values: PassportValues): void {
  for (const shape of passportShapes(values)) paintShape(ctx, shape);
}

async function encodePng(values: PassportValues): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(PASSPORT_WIDTH, PASSPORT_HEIGHT);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D canvas context');
    drawPassport(ctx, values);
    return canvas.convertToBlob({ type: 'image/png' });
  }
  const canvas = document.createElement('canvas');
  canvas.width = PASSPORT_WIDTH;
  canvas.height = PASSPORT_HEIGHT;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas context');
  drawPassport(ctx, values);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('No PNG'))), 'image/png'),
  );
}

/**
 * The passport as PNG bytes. Rejects with a PassportError ("Could not create
 * the learning passport image.") when the image cannot be drawn or encoded.
 */
export async function renderPassport(values: PassportValues): Promise<Uint8Array> {
  try {
    const blob = await encodePng(values);
    if (blob.type !== 'image/png') throw new Error(`Encoded as ${blob.type}`);
    return new Uint8Array(await blob.arrayBuffer());
  } catch (error) {
    throw new PassportError(error);
  }
}
