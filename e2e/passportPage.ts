/**
 * The passport painter bundled for a bare Chromium page: tests and the
 * benchmark call `window.passport` there without building the whole app.
 */
import { build } from 'esbuild';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';

/**
 * Source text of the script that runs in the page. The compiler does not check it against
 * `PassportWindow`, so a change to a method here must be repeated there by hand. `JSON.stringify`
 * quotes the absolute paths, which keeps backslashes in them valid inside the import strings.
 */
const ENTRY = `
import { renderPassport, labelLines, drawPassport } from ${JSON.stringify(resolve('src/community/passportCanvas.ts'))};
import { passportShapes, LABEL_MAX_WIDTH } from ${JSON.stringify(resolve('src/community/passportLayout.ts'))};

function toBase64(bytes) {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

async function pixels(base64) {
  const blob = await (await fetch('data:image/png;base64,' + base64)).blob();
  const bitmap = await createImageBitmap(blob);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(bitmap, 0, 0);
  return { width: bitmap.width, height: bitmap.height, data: ctx.getImageData(0, 0, bitmap.width, bitmap.height).data };
}

window.passport = {
  /** The PNG as base64. */
  async png(values) {
    return toBase64(await renderPassport(values));
  },
  /** Milliseconds of one render to PNG bytes. */
  async time(values) {
    const t0 = performance.now();
    const bytes = await renderPassport(values);
    return { ms: performance.now() - t0, bytes: bytes.length };
  },
  /** Each label's lines and their widths, measured as the painter measures them. */
  labels(values) {
    const ctx = new OffscreenCanvas(1, 1).getContext('2d');
    return passportShapes(values)
      .filter((shape) => shape.kind === 'label')
      .map((shape) => {
        const lines = labelLines(ctx, shape);
        return { text: shape.text, x: shape.x, y: shape.y, lines, widths: lines.map((l) => ctx.measureText(l).width) };
      });
  },
  maxWidth: LABEL_MAX_WIDTH,
  /** Size of both images and the share of pixels whose channels differ by more than tolerance. */
  async compare(a, b, tolerance) {
    const [x, y] = await Promise.all([pixels(a), pixels(b)]);
    if (x.width !== y.width || x.height !== y.height) return { size: [x.width, x.height, y.width, y.height], share: 1 };
    let differing = 0;
    for (let i = 0; i < x.data.length; i += 4) {
      if (Math.abs(x.data[i] - y.data[i]) > tolerance || Math.abs(x.data[i + 1] - y.data[i + 1]) > tolerance ||
          Math.abs(x.data[i + 2] - y.data[i + 2]) > tolerance || Math.abs(x.data[i + 3] - y.data[i + 3]) > tolerance) differing++;
    }
    return { size: [x.width, x.height], share: differing / (x.data.length / 4) };
  },
  /** RGBA of one pixel of a PNG. */
  async pixel(base64, px, py) {
    const image = await pixels(base64);
    const i = (py * image.width + px) * 4;
    return [...image.data.slice(i, i + 4)];
  },
  /** Whether any pixel of the rectangle is near the colour. */
  async hasColour(base64, rect, rgb) {
    const image = await pixels(base64);
    for (let py = rect.y; py < rect.y + rect.height; py++)
      for (let px = rect.x; px < rect.x + rect.width; px++) {
        const i = (py * image.width + px) * 4;
        if (Math.abs(image.data[i] - rgb[0]) < 40 && Math.abs(image.data[i + 1] - rgb[1]) < 40 && Math.abs(image.data[i + 2] - rgb[2]) < 40) return true;
      }
    return false;
  },
};
void drawPassport;
`;

export interface PassportValues {
  languageName: string;
  activityCount: number;
  xp: number;
  streak: number;
}

export interface PassportWindow {
  /**
   * The bytes become base64 because a plain string crosses from the page to the test easily. They
   * are converted in slices of 32,768, since spreading a whole image into one call could exceed
   * the engine's limit on arguments.
   */
  png(values: PassportValues): Promise<string>;
  /**
   * The clock stops before anything is converted to base64, so `ms` covers the render alone;
   * `bytes` is the length of the PNG.
   */
  time(values: PassportValues): Promise<{ ms: number; bytes: number }>;
  /**
   * `widths[i]` belongs to `lines[i]`. The widths are measured on the context that `labelLines`
   * has just used, with the font it leaves set there, so the order of those two steps matters.
   */
  labels(values: PassportValues): {
    text: string;
    x: number;
    y: number;
    lines: string[];
    widths: number[];
  }[];
  maxWidth: number;
  /**
   * A pixel counts once however many channels differ, and a difference equal to the tolerance
   * still passes: with 48, the values 100 and 148 match but 100 and 149 do not. Images of unequal
   * size give a share of 1 without comparing pixels.
   */
  compare(a: string, b: string, tolerance: number): Promise<{ size: number[]; share: number }>;
  /**
   * The offset is (y × width + x) × 4, so pixel (540, 850) of an image 1080 wide starts at
   * 3,674,160. Coordinates must lie inside the image: an x past the right edge would read from the
   * next row.
   */
  pixel(base64: string, x: number, y: number): Promise<number[]>;
  /**
   * Near means less than 40 away in red, green and blue; alpha is ignored. The right and bottom
   * edges are exclusive, and an empty rectangle gives false.
   */
  hasColour(
    base64: string,
    rect: { x: number; y: number; width: number; height: number },
    rgb: number[],
  ): Promise<boolean>;
}

/** A blank page with `window.passport` ready. */
export async function passportPage(browser: Browser): Promise<Page> {
  // The bundle stays in memory and is built as a self-running script, so a plain script tag can
  // start it. Imports resolve from the working directory.
  const result = await build({
    stdin: { contents: ENTRY, resolveDir: resolve('.'), loader: 'ts' },
    bundle: true,
    format: 'iife',
    write: false,
    logLevel: 'warning',
  });
  const page = await browser.newPage();
  // The document is set before the script is added, because setting the content replaces what the
  // page held.
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: result.outputFiles[0]!.text });
  // If the bundle throws before it assigns the object, this wait times out instead of handing back
  // a page that cannot be used.
  await page.waitForFunction(() => 'passport' in window);
  return page;
}
