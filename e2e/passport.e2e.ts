/**
 * The learning passport as Chromium paints it: compared with a reference
 * image rendered once and committed (a few anti-aliased pixels may differ),
 * and its texts laid out by the width rule.
 *
 * After an intended change of the image, render the reference again with
 * UPDATE_PASSPORT_REFERENCE=1 and look at it before committing.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './chromium';
import { passportPage, type PassportValues, type PassportWindow } from './passportPage';

/**
 * The path is relative to the working directory, so the tests must be started from the folder that
 * holds `e2e`.
 */
const REFERENCE = 'e2e/reference/passport-spanish.png';
interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}
/**
 * These are the values painted in the reference image. Changing any of them means rendering the
 * reference again.
 */
const SPANISH: PassportValues = { languageName: 'Spanish', activityCount: 42, xp: 1260, streak: 7 };

let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launchChromium();
  page = await passportPage(browser);
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Runs `fn` inside the page against `window.passport`. The function travels as source text, so it
 * cannot use variables of the test around it: whatever it needs must come through `arg`, which has
 * to be serialisable. A promise returned by `fn` is awaited by `evaluate`.
 */
const call = <T>(fn: (p: PassportWindow, arg: unknown) => T | Promise<T>, arg?: unknown) =>
  page.evaluate(
    ([source, a]) => {
      // The parentheses around the source turn the arrow function's text into an expression that
      // can be called at once with `p` and `a`.
      const f = new Function('p', 'a', `return (${source})(p, a)`) as (
        p: unknown,
        a: unknown,
      ) => unknown;
      return f((window as unknown as { passport: unknown }).passport, a);
    },
    [fn.toString(), arg] as const,
  ) as Promise<T>;

describe('the learning passport in Chromium', () => {
  it('matches the committed reference image', async () => {
    const png = await call((p, v) => p.png(v as PassportValues), SPANISH);
    const bytes = Buffer.from(png, 'base64');
    // The eight bytes are the PNG signature. Checking them first means that nothing but a PNG can
    // be written as the reference below.
    expect([...bytes.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    // A missing reference throws unless the update was asked for, so a fresh image is not silently
    // accepted as its own reference. In an update run the file is overwritten first, and the
    // comparison below then reads back the same bytes.
    if (process.env.UPDATE_PASSPORT_REFERENCE === '1' || !existsSync(REFERENCE)) {
      if (process.env.UPDATE_PASSPORT_REFERENCE !== '1')
        throw new Error(`${REFERENCE} is missing; render it with UPDATE_PASSPORT_REFERENCE=1`);
      writeFileSync(REFERENCE, bytes);
    }
    const reference = readFileSync(REFERENCE).toString('base64');
    // 48 is the tolerance per channel: a pixel counts as differing once one of its channels is off
    // by more than that.
    const result = await call(
      (p, a) => p.compare((a as string[])[0]!, (a as string[])[1]!, 48),
      [png, reference],
    );
    // For images of unequal size `compare` returns four numbers instead of two, so this line fails
    // before the share is looked at.
    expect(result.size).toEqual([1080, 1350]);
    // Of 1080 × 1350 = 1,458,000 pixels, fewer than 4,374 may differ.
    expect(result.share).toBeLessThan(0.003);

    // Spot checks of the table's colours: background, upper circle, card, lime heading.
    const at = (x: number, y: number) =>
      call(
        (p, a) => {
          const [image, px, py] = a as [string, number, number];
          return p.pixel(image, px, py);
        },
        [png, x, y],
      );
    // These colours are exact and do not depend on the reference file, so they also hold a newly
    // rendered reference to the intended palette.
    expect(await at(1075, 1345)).toEqual([0x22, 0x2b, 0x3d, 255]);
    expect(await at(5, 1345)).toEqual([0x1d, 0x3b, 0x35, 255]);
    expect(await at(1075, 5)).toEqual([0x2d, 0x39, 0x47, 255]);
    expect(await at(540, 850)).toEqual([0x19, 0x23, 0x33, 255]);
    expect(await at(540, 1000)).not.toEqual([0x19, 0x23, 0x33, 255]);
  });

  it('draws large statistics in full, one line each, up to their last digit', async () => {
    const values = { languageName: 'Spanish', activityCount: 12345, xp: 9876543, streak: 0 };
    const labels = await call((p, v) => p.labels(v as PassportValues), values);
    // The statistics are picked out by their y position in the layout. If that row moves, this
    // list is empty and the next expectation fails.
    const stats = labels.filter((l) => l.y === 675);
    expect(stats.map((l) => l.lines)).toEqual([['12345'], ['9876543'], ['0']]);
    const png = await call((p, v) => p.png(v as PassportValues), values);
    const lime = (image: string, rect: Rect) =>
      call(
        (p, a) => {
          const [img, r] = a as [string, Rect];
          return p.hasColour(img, r, [0xd5, 0xee, 0x78]);
        },
        [image, rect],
      );
    // Lime ink just before the end of each measured value, and none just after it.
    for (const stat of stats) {
      // The value starts at `x`, so its end is `x` plus the measured width. Rounding down keeps
      // the rectangles on whole pixels, which `hasColour` needs to index the image data. With x
      // 100 and width 150.6 the end is 250: `inside` covers columns 236 to 247 and `after` covers
      // 254 to 263.
      const end = Math.floor(stat.x + stat.widths[0]!);
      const inside = { x: end - 14, y: 680, width: 12, height: 60 };
      const after = { x: end + 4, y: 680, width: 10, height: 60 };
      expect(await lime(png, inside)).toBe(true);
      expect(await lime(png, after)).toBe(false);
    }
  });

  it('wraps a long language name to two lines at most, each within the width', async () => {
    const languageName = 'Old Church Slavonic with Glagolitic and Cyrillic '.repeat(3).trim();
    const labels = await call((p, v) => p.labels(v as PassportValues), {
      languageName,
      activityCount: 1,
      xp: 1,
      streak: 1,
    });
    const field = labels.find((l) => l.text.startsWith('FIELD NOTE'))!;
    expect(field.text).toBe('FIELD NOTE  ·  ' + languageName.toUpperCase());
    expect(field.lines).toHaveLength(2);
    // The limit is written out instead of read from `maxWidth`, so this check does not follow a
    // change of that constant.
    for (const width of field.widths) expect(width).toBeLessThanOrEqual(820);
    // The name is 146 characters long, too much for two lines, so the lines together must hold
    // less than the full text.
    expect(field.lines.join(' ').length).toBeLessThan(field.text.length);
    // Every other text of the image fits on one line.
    for (const label of labels.filter((l) => l !== field))
      expect(label.lines).toEqual([label.text]);
  });
});
