// The tracing pad's main-thread time per finger move, beside a plain canvas
// pad (a canvas whose move handler draws the new segment and nothing else):
// headless Chromium, 342 × 154 pads, touch moves sent through CDP, one per
// frame; the main thread's task time (CDP Performance metrics) over the
// moves, divided by their number. Figures only.
import { launchChromium } from '../e2e/chromium';
import { projectPath, serveTestPage } from '../e2e/testPage';

/**
 * Both pads are mounted once in one page and then shown in turn by the two window functions. The
 * plain canvas is not cleared between runs, so its later strokes land on earlier ones.
 */
const testPage = await serveTestPage(`
import { createRoot } from 'react-dom/client';
import ${projectPath('src/ui/tokens.css')};
import { TracePad } from ${projectPath('src/exercises/TracePad')};

const padHost = document.body.appendChild(document.createElement('main'));
const plainHost = document.body.appendChild(document.createElement('main'));
for (const host of [padHost, plainHost]) host.style.cssText = 'width:342px;margin:24px';
createRoot(padHost).render(<TracePad model="שלום עולם" cursive={false} height={154} direction="rtl" onResult={() => {}} />);

window.showPad = () => {
  padHost.hidden = false;
  plainHost.hidden = true;
};

window.showPlain = () => {
  padHost.hidden = true;
  plainHost.hidden = false;
};
{
  const canvas = plainHost.appendChild(document.createElement('canvas'));
  canvas.dataset.testid = 'plain-area';
  canvas.style.cssText = 'width:342px;height:154px;display:block;touch-action:none';
  const ratio = window.devicePixelRatio || 1;
  canvas.width = 342 * ratio;
  canvas.height = 154 * ratio;
  const ctx = canvas.getContext('2d');
  ctx.scale(ratio, ratio);
  let last = null;
  canvas.addEventListener('pointerdown', (e) => (last = { x: e.offsetX, y: e.offsetY }));
  canvas.addEventListener('pointermove', (e) => {
    if (!last) return;
    ctx.lineWidth = 4;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(last.x, last.y);
    ctx.lineTo(e.offsetX, e.offsetY);
    ctx.stroke();
    last = { x: e.offsetX, y: e.offsetY };
  });
  canvas.addEventListener('pointerup', () => (last = null));
}
`);

const browser = await launchChromium();
/**
 * The 390 px viewport fits a 342 px pad with its 24 px margins on both sides. A scale factor of 2
 * gives the plain canvas 684 × 308 device pixels.
 */
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
});
const page = await context.newPage();
await page.goto(testPage.url);
// The page script runs without awaiting anything, so once showPad is visible here, showPlain and
// the plain canvas's handlers exist too.
await page.waitForFunction(() => 'showPad' in window);
const cdp = await context.newCDPSession(page);
await cdp.send('Performance.enable');

/**
 * TaskDuration is a running total in seconds, so only the difference between two readings means
 * anything; the factor of 1000 turns it into milliseconds.
 */
const taskTime = async () => {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === 'TaskDuration')!.value * 1000;
};

const MOVES = 150;
/**
 * The pad named by the test id must be showing, because a hidden element has no bounding box to
 * aim the touches at.
 */
async function perMove(area: string): Promise<number> {
  const box = (await page.getByTestId(area).boundingBox())!;
  // A wave along the middle of the pad, 2 px to the right per move. On the 342 px plain pad x
  // wraps at 302, and move 150 reaches only 300, so the stroke never jumps back.
  const at = (i: number) => ({
    x: box.x + 20 + ((i * 2) % (box.width - 40)),
    y: box.y + box.height / 2 + 20 * Math.sin(i / 8),
  });
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', i: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ ...at(i), id: 1 }],
    });
  await touch('touchStart', 0);
  // Lets the touch start's frame work run before the first reading, so that it is not counted as
  // part of the moves.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  const before = await taskTime();
  // Measuring itself costs main-thread time; the same for both pads.
  for (let i = 1; i <= MOVES; i++) await touch('touchMove', i);
  // Frame callbacks queued by the last move run before this one resolves, so their time is in the
  // second reading. The touch end comes after that reading and stays out of the figure.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  const spent = (await taskTime()) - before;
  await touch('touchEnd', MOVES);
  return spent / MOVES;
}

const runs = { pad: [] as number[], plain: [] as number[] };
// The pads alternate within each round, so a slow spell of the machine tends to touch both. Five
// of the six rounds are kept.
for (let run = 0; run < 6; run++) {
  for (const kind of ['pad', 'plain'] as const) {
    await page.evaluate((k) => {
      const pads = window as unknown as { showPad(): void; showPlain(): void };
      if (k === 'pad') pads.showPad();
      else pads.showPlain();
    }, kind);
    await page.waitForTimeout(100);
    const value = await perMove(kind === 'pad' ? 'trace-area' : 'plain-area');
    if (run > 0) runs[kind].push(value); // the first run warms the code up
  }
}
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const range = (values: number[]) =>
  `${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)}`;
const pad = median(runs.pad);
const plain = median(runs.plain);
/**
 * Pairs the two pads' values from the same round. These ratios give only the printed range; the
 * ratio itself is that of the two medians.
 */
const ratios = runs.pad.map((value, i) => value / runs.plain[i]!);
console.log(
  `tracing pad, main-thread time per touch move: ${pad.toFixed(2)} ms (${range(runs.pad)}); ` +
    `plain canvas pad ${plain.toFixed(2)} ms (${range(runs.plain)}); ` +
    `ratio ${(pad / plain).toFixed(2)}× (${range(ratios)})  goal ≤ 1.2×`,
);

await browser.close();
await testPage.close();
