// The tracing check in headless Chromium: rendering the model and strokes
// masks, reading them back and scoring, on the largest mask (2048 × 512) and
// on a phone-sized pad; and the time from mounting the week page and the
// session page to their first frame. Figures only.
import { launchChromium } from '../e2e/chromium';
import { projectPath, serveTestPage } from '../e2e/testPage';
import { fixtureWeek } from '../src/course/fixtures';

/**
 * The page's check makes its strokes before the clock starts, then times the same work twice: with
 * two separate masks, and with one shared surface read once. In alongModel, x runs one past the
 * right edge so that a run touching the edge is still closed; a run over pixels 10 to 17 gives
 * points at 10, 13, 16 and 17. The scribble ignores the model: at 2048 × 512 it is 36 strokes of
 * 676 points. In firstFrame, flushSync puts the whole render inside the timing, and the timeout
 * set in the frame callback resolves in a later task.
 */
const testPage = await serveTestPage(`
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import ${projectPath('src/ui/tokens.css')};
import { decodeCourseWeek } from ${projectPath('src/course/decode')};
import { renderMask, renderMaskPair } from ${projectPath('src/exercises/traceCanvas')};
import { scoreTrace, scoreTraceChannels } from ${projectPath('src/exercises/traceScore')};
import { WeekPage } from ${projectPath('src/home/WeekPage')};
import { SessionPage } from ${projectPath('src/exercises/SessionPage')};

const week = decodeCourseWeek(${JSON.stringify(fixtureWeek('he', 2))});

function zigzag(width, height) {
  const strokes = [];
  for (let y = 10; y < height; y += 14) {
    const stroke = [];
    for (let x = 10; x < width - 10; x += 3) stroke.push({ x, y: y + (x % 12) });
    strokes.push(stroke);
  }
  return strokes;
}

/** A learner's careful trace: one stroke along each run of model pixels, every 5 rows. */
async function alongModel(size, model, cursive) {
  const mask = await renderMask(size, { kind: 'model', model, cursive, direction: 'rtl' });
  const data = await mask.read();
  const strokes = [];
  for (let y = 0; y < mask.height; y += 5) {
    let start = -1;
    for (let x = 0; x <= mask.width; x++) {
      const inside = x < mask.width && data[(y * mask.width + x) * 4 + 3] > 31;
      if (inside && start < 0) start = x;
      if (!inside && start >= 0) {
        const stroke = [];
        for (let p = start; p < x; p += 3) stroke.push({ x: p, y });
        stroke.push({ x: x - 1, y });
        strokes.push(stroke);
        start = -1;
      }
    }
  }
  mask.release();
  return strokes;
}

async function check(size, model, cursive, workload) {
  const strokes = workload === 'scribble' ? zigzag(size.width, size.height) : await alongModel(size, model, cursive);
  const t0 = performance.now();
  const target = await renderMask(size, { kind: 'model', model, cursive, direction: 'rtl' });
  const ink = await renderMask(size, { kind: 'strokes', strokes });
  const t1 = performance.now();
  const a = await target.read();
  const b = await ink.read();
  const t2 = performance.now();
  const result = scoreTrace(a, b, target.width, target.height, model, strokes);
  const t3 = performance.now();
  target.release();
  ink.release();
  // The app's check: both masks on one surface, one read.
  const p0 = performance.now();
  const pair = await renderMaskPair(size, { kind: 'model', model, cursive, direction: 'rtl' }, strokes);
  const pixels = await pair.read();
  const pairResult = scoreTraceChannels(pixels, pair.targetChannel, pair.inkChannel, pair.width, pair.height, model, strokes);
  const pairTotal = performance.now() - p0;
  pair.release();
  return { pairTotal, pairPassed: pairResult.passed, pairSame: pairResult.passed === result.passed,
    pairPixelShift: Math.abs(pairResult.total - result.total) / Math.max(1, result.total),
    render: t1 - t0, read: t2 - t1, score: t3 - t2, total: t3 - t0, passed: result.passed, total_px: result.total, strokes: strokes.length, points: strokes.flat().length };
}

function nextFrame() {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

async function firstFrame(which) {
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0';
  document.body.append(host);
  const rootNode = createRoot(host);
  const t0 = performance.now();
  flushSync(() =>
    rootNode.render(
      which === 'week'
        ? <WeekPage week={week} language="he" weekIndex={2} progress={0.4} completed={new Set()} onOpenSession={() => {}} onSpeak={() => {}} onClose={() => {}} />
        : <SessionPage week={week} session={{ ...week.learningSessions[4], exerciseIds: week.exercises.map((e) => e.id).reverse() }} language="he" completed={new Set()} onSpeak={() => {}} onComplete={async () => {}} onChanged={async () => {}} onClose={() => {}} />,
    ),
  );
  await nextFrame();
  const t1 = performance.now();
  rootNode.unmount();
  host.remove();
  return t1 - t0;
}

Object.assign(window, { check, firstFrame });
`);

const browser = await launchChromium();
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
await page.goto(testPage.url);
// check and firstFrame are put on window by one assignment at the end of the page script, so
// waiting for one covers both.
await page.waitForFunction(() => 'check' in window);

/**
 * The shape of what the page's check returns. That code is a string the type checker does not see,
 * so a field renamed there must be renamed here by hand.
 */
interface Timing {
  /**
   * Rendering, reading and scoring on the shared surface, in milliseconds; releasing it is not
   * included.
   */
  pairTotal: number;
  pairPassed: boolean;
  /**
   * Compares only the pass or fail outcome of the two ways, not their scores.
   */
  pairSame: boolean;
  /**
   * The difference in model pixels as a share of the two-mask count: 5,000 against 4,990 gives
   * 0.002, printed as 0.20 %. The divisor is at least 1, so an empty model does not divide by
   * zero.
   */
  pairPixelShift: number;
  render: number;
  read: number;
  score: number;
  /**
   * Spans render, read and score of the two-mask way, so within one run it is their sum.
   */
  total: number;
  passed: boolean;
  /**
   * A pixel count from the score, named apart from the total above, which is a time.
   */
  total_px: number;
  strokes: number;
  points: number;
}
/**
 * For an even count this takes the upper of the two middle values: index 11 of the 22 timed
 * checks.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * Repeats one check 25 times, one after another in the same page, so later calls start with the
 * code already warmed by earlier ones.
 */
async function runCheck(
  label: string,
  size: { width: number; height: number },
  model: string,
  cursive: boolean,
  workload: 'trace' | 'scribble' = 'trace',
) {
  const runs: Timing[] = [];
  for (let i = 0; i < 25; i++) {
    // The arguments cross into the page as one serialised array, and only the plain timing object
    // comes back; the masks stay in the page and are released there.
    runs.push(
      await page.evaluate(
        ([s, m, c, w]) =>
          (window as unknown as { check: (...a: unknown[]) => Promise<Timing> }).check(s, m, c, w),
        [size, model, cursive, workload] as const,
      ),
    );
  }
  const timed = runs.slice(3); // the first checks warm up the font and the canvas code
  // Each part gets its own median, so the printed render, read and score need not add up to the
  // printed total.
  const figure = (key: 'render' | 'read' | 'score' | 'total' | 'pairTotal') =>
    median(timed.map((r) => r[key])).toFixed(1);
  const spread = (key: 'pairTotal') => {
    const sorted = timed.map((r) => r[key]).sort((a, b) => a - b);
    return `${sorted[0]!.toFixed(1)}–${sorted.at(-1)!.toFixed(1)}`;
  };
  // Strokes, points, model pixels and the pass come from the first run, as the input is the same
  // for each run. The agreement and the largest pixel shift cover all 25 runs, the warm-up ones
  // included.
  console.log(
    `checkTrace ${label.padEnd(46)} one surface ${figure('pairTotal')} ms (${spread('pairTotal')})` +
      (size.width === 2048 ? ' [goal ≤ 12 ms]' : '') +
      `; two masks ${figure('total')} ms (render ${figure('render')}, read ${figure('read')}, ` +
      `score ${figure('score')}); ${runs[0]!.strokes} strokes / ${runs[0]!.points} points, ` +
      `model pixels ${runs[0]!.total_px}, passed ${runs[0]!.passed}, ` +
      `one surface ${runs.every((r) => r.pairSame) ? 'agrees' : 'DIFFERS'} ` +
      `(model pixels within ${(100 * Math.max(...runs.map((r) => r.pairPixelShift))).toFixed(2)} %)`,
  );
}

const LARGEST = { width: 2048, height: 512 };
await runCheck('2048 × 512, 9 letters, handwriting, traced', LARGEST, 'שלום עולם', true);
await runCheck('2048 × 512, 9 letters, print, traced', LARGEST, 'שלום עולם', false);
await runCheck(
  '2048 × 512, handwriting, scribble over all',
  LARGEST,
  'שלום עולם',
  true,
  'scribble',
);
await runCheck(
  '358 × 154 (phone sentence pad), print, traced',
  { width: 358, height: 154 },
  'שמי דנה',
  false,
);
// At this size the scribble is 11 strokes of 113 points, whatever the model text is.
await runCheck(
  '358 × 154 (phone sentence pad), scribble',
  { width: 358, height: 154 },
  'שמי דנה',
  false,
  'scribble',
);
await runCheck('358 × 132 (phone letter pad), handwriting', { width: 358, height: 132 }, 'א', true);

// Both pages are timed in the same browser page, week first, so the session page's first mount
// already finds React loaded and used.
for (const which of ['week', 'session'] as const) {
  const times: number[] = [];
  // Each call mounts into a new host and root and unmounts afterwards, so no component state
  // carries over between samples.
  for (let i = 0; i < 15; i++)
    times.push(
      await page.evaluate(
        (w) => (window as unknown as { firstFrame: (w: string) => Promise<number> }).firstFrame(w),
        which,
      ),
    );
  // The first mount is shown by itself because it includes one-time work; the median is over the
  // other 14.
  console.log(
    `${`${which} page: mount to first frame`.padEnd(44)} first ${times[0]!.toFixed(1)} ms, median ${median(times.slice(1)).toFixed(1)} ms`,
  );
}

await browser.close();
await testPage.close();
