/**
 * The tracing pad in Chromium with the course fonts, at a phone's width: a
 * long sentence's guide is drawn large enough to trace with a finger (a few
 * words at a time), and recorded traces replayed as touches pass or fail as
 * the scoring tests say.
 */
import type { CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from './chromium';
import { PHONE } from './harness';
import { projectPath, serveTestPage, type TestPage } from './testPage';
import recorded from '../src/exercises/fixtures/trace-cases.json';
import type { TraceFixtureFile } from '../src/exercises/fixtures/traceFixtures';
import { GUIDE_RGB } from './tracing';

let testPage: TestPage;
let browser: Browser;

beforeAll(async () => {
  // The page's entry script. It keeps a single React root and exposes showPad on window, so a test
  // can draw any model from outside. The pad's verdict is written to the body's data-passed
  // attribute as text, where the test can read it.
  testPage = await serveTestPage(`
import { createRoot } from 'react-dom/client';
import ${projectPath('src/ui/tokens.css')};
import { TracePad } from ${projectPath('src/exercises/TracePad')};

const root = createRoot(document.body.appendChild(document.createElement('main')));
// The card's inner width on a 390-px phone: 342.
window.showPad = (model, cursive, height, direction) =>
  root.render(
    <div style={{ width: 342, margin: '24px' }}>
      <TracePad model={model} cursive={cursive} height={height} direction={direction}
        onResult={(passed) => (document.body.dataset.passed = String(passed))} />
    </div>,
  );
`);
  browser = await launchChromium();
});

afterAll(async () => {
  // The browser goes first: the server's close waits for open connections, which a living page
  // could still hold.
  await browser?.close();
  await testPage?.close();
});

/**
 * Each call opens a separate context, so no touch or verdict carries over; the test closes it
 * through page.context(). The CDP session is there for sending raw touch events.
 */
async function phonePage(): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: PHONE,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  await page.goto(testPage.url);
  await page.waitForFunction(() => 'showPad' in window);
  return { page, cdp: await context.newCDPSession(page) };
}

async function showPad(page: Page, model: string, cursive: boolean, height: number) {
  // One character between U+0590 and U+06FF, the Hebrew and Arabic blocks, is enough to make the
  // pad right to left.
  const direction = /[\u0590-\u06FF]/.test(model) ? 'rtl' : 'ltr';
  await page.evaluate(
    ([m, c, h, d]) =>
      (window as unknown as { showPad: (...a: unknown[]) => void }).showPad(m, c, h, d),
    [model, cursive, height, direction] as const,
  );
  const area = page.getByTestId('trace-area');
  // Until the fonts are ready the guide could be drawn with a fallback face, and its measured size
  // would mean nothing.
  await expect.poll(() => area.getAttribute('data-fonts-ready')).toBe('true');
  return area;
}

/** The box of the faded guide's pixels on the pad's canvas, in CSS pixels. */
function guideBox(area: Locator) {
  return area.evaluate((element, guide) => {
    const canvas = element.querySelector('canvas')!;
    const { width, height } = canvas;
    const data = canvas.getContext('2d')!.getImageData(0, 0, width, height).data;
    // Canvas pixels per CSS pixel. A canvas 684 pixels wide shown at 342 gives 2, so a guide 100
    // rows tall is reported as 50.
    const ratio = width / element.getBoundingClientRect().width;
    let top = Infinity;
    let bottom = -Infinity;
    let left = Infinity;
    let right = -Infinity;
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        // The guide's pixels are those of its colour (the baseline has another).
        const at = (y * width + x) * 4;
        // Skips nearly transparent pixels and those with a colour channel more than 24 away from
        // the guide's.
        if (data[at + 3]! <= 20 || guide.some((value, i) => Math.abs(data[at + i]! - value) > 24))
          continue;
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
        left = Math.min(left, x);
        right = Math.max(right, x);
      }
    // If no pixel matched, top and bottom are still infinite and the height comes out as
    // -Infinity, so the caller's minimum check fails.
    return {
      height: (bottom - top + 1) / ratio,
      left: left / ratio,
      right: right / ratio,
      padWidth: width / ratio,
    };
  }, GUIDE_RGB);
}

describe('sentence guides on a phone', () => {
  it.each([
    ['En el casco antiguo hay muchas tiendas bonitas.', false],
    ['En el casco antiguo hay muchas tiendas bonitas.', true],
    ['שמי לוקה נעים מאוד', false],
    ['שמי לוקה נעים מאוד', true],
    ['أَسْتَيْقِظُ فِي السَّاعَةِ السَّابِعَةِ', true],
  ])(
    '%j (handwriting %s): every part is drawn tall enough to trace, whole',
    async (model, cursive) => {
      const { page } = await phonePage();
      const area = await showPad(page, model, cursive, 154);
      const chips = page.getByTestId('trace-parts').getByRole('button');
      // A short model has no part buttons; the zero count then becomes one part, whose text is
      // read from the area itself.
      const parts = (await chips.count()) || 1;
      // Together the parts hold every word of the sentence.
      const texts =
        parts > 1 ? await chips.allTextContents() : [await area.getAttribute('data-part')];
      // Joined with single spaces the parts must give back the sentence, so a lost, repeated or
      // reordered word fails.
      expect(texts.join(' ')).toBe(model);
      for (let i = 0; i < parts; i++) {
        if (parts > 1) await chips.nth(i).click();
        // Waits until the tapped part is the one on the pad, or the previous part's guide would be
        // measured.
        await expect.poll(() => area.getAttribute('data-part')).toBe(texts[i]);
        const box = await guideBox(area);
        // A line of text in a 342 × 154 pad used to be about 16 px tall.
        expect(box.height, texts[i]!).toBeGreaterThanOrEqual(44);
        // At most 138.6 px of the 154 px height, and below at least 8 px free on either side, so
        // the guide is not cut off.
        expect(box.height, texts[i]!).toBeLessThanOrEqual(154 * 0.9);
        expect(box.left, texts[i]!).toBeGreaterThanOrEqual(8);
        expect(box.right, texts[i]!).toBeLessThanOrEqual(box.padWidth - 8);
      }
      await page.context().close();
    },
  );
});

describe('recorded traces drawn with a finger', () => {
  const { guides } = recorded as TraceFixtureFile;

  async function draw(
    page: Page,
    cdp: CDPSession,
    area: Locator,
    strokes: readonly (readonly number[])[],
  ) {
    const box = (await area.boundingBox())!;
    // Recorded points count from the pad's corner, while touch events use viewport coordinates.
    // The constant id makes the events one finger.
    const at = (x: number, y: number) => [{ x: box.x + x, y: box.y + y, id: 1 }];
    for (const stroke of strokes) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: at(stroke[0]!, stroke[1]!),
      });
      // A stroke is a flat list of x, y pairs. The first pair was the touchStart, so six numbers
      // give moves at i = 2 and i = 4.
      for (let i = 2; i + 1 < stroke.length; i += 2)
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: at(stroke[i]!, stroke[i + 1]!),
        });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    // The button lies outside the trace area, so the search starts from the area's parent.
    await area
      .locator('xpath=..')
      .getByRole('button', { name: 'Check trace', exact: true })
      .click();
  }

  it.each([
    ['he-print-א', 'careful', 'Nice trace.'],
    ['he-print-א', 'swipe', 'Not quite yet.'],
    ['ar-hand-ب', 'careful', 'Nice trace.'],
    ['ar-hand-ب', 'scribble', 'Not quite yet.'],
    ['he-hand-ל', 'box', 'Not quite yet.'],
  ] as const)('%s, %s trace: %s', async (id, kind, result) => {
    const guide = guides.find((g) => g.id === id)!;
    const { page, cdp } = await phonePage();
    const area = await showPad(page, guide.text, guide.cursive, guide.height);
    // The recorded strokes are replayed without scaling, so they fit the guide only if the pad has
    // the width they were recorded at.
    expect((await area.boundingBox())!.width).toBe(guide.width);
    await draw(page, cdp, area, guide.traces[kind]);
    await page.getByText(result, { exact: false }).waitFor();
    // Data attributes hold text, so the verdict is compared with 'true' or 'false'. This checks
    // the callback's value as well as the message shown.
    expect(await page.evaluate(() => document.body.dataset.passed)).toBe(
      String(result === 'Nice trace.'),
    );
    await page.context().close();
  });
});
