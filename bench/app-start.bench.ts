// The app's start-up and first visit, on the built app (dist/, run `npm run
// build` first) served by the real service, in headless Chromium on a
// 412 × 915 touch phone: the first-run page drawn for a new learner at 1× and
// 4× CPU (CDP Emulation.setCPUThrottlingRate); a first visit on slow 4G with
// its requests and bytes; a warm course load through the service worker; a
// returning learner's home tab at 4×, with the service answering and with a
// network that accepts and never answers; and the initial JS, gzip. Every
// figure is the median of its samples with their range, beside its goal; a
// static page drawn the same way is the floor the page figures stand on.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { startApp } from '../e2e/harness';
import { signUp } from '../e2e/learner';
import { courseFileNames, CURRICULUM_DIR } from '../src/course/files';

if (!existsSync('dist/index.html')) {
  console.log('app start-up: skipped (no dist/; run `npm run build` first)');
  process.exit(0);
}

const PHONE = { width: 412, height: 915 };
const SAMPLES = 5;

function figure(label: string, samples: number[], unit: string, goal: string): void {
  const sorted = [...samples].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  const digits = unit === 's' ? 2 : 0;
  const show = (value: number) => value.toFixed(digits);
  console.log(
    `${label.padEnd(58)} ${show(median)} ${unit} (${show(sorted[0]!)}–${show(sorted.at(-1)!)}, n=${samples.length})  goal ${goal}`,
  );
}

/** Records, in the page, when an element matching `selector` is first on screen. */
const DRAWN_SCRIPT = (selector: string) => `
  (() => {
    const seen = () => {
      if (window.__drawnAt !== undefined || !document.querySelector(${JSON.stringify(selector)})) return;
      window.__drawnAt = -1;
      requestAnimationFrame(() => { window.__drawnAt = performance.now(); });
    };
    new MutationObserver(seen).observe(document, { childList: true, subtree: true });
  })();
`;

async function drawnAt(page: Page): Promise<number> {
  await page.waitForFunction(
    () => ((window as unknown as { __drawnAt?: number }).__drawnAt ?? -1) > 0,
    undefined,
    { timeout: 60_000 },
  );
  return page.evaluate(() => (window as unknown as { __drawnAt: number }).__drawnAt);
}

const app = await startApp();
try {
  const newContext = async (): Promise<{ context: BrowserContext; page: Page }> => {
    const context = await app.browser.newContext({
      viewport: PHONE,
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
      baseURL: app.origin,
    });
    return { context, page: await context.newPage() };
  };

  // ---- the baseline, measured the same way: a static page holding only the marked element
  const STATIC_PAGE = '<!doctype html><meta charset="utf-8"><p data-testid="first-run">Hello</p>';
  for (const rate of [1, 4]) {
    const times: number[] = [];
    for (let i = 0; i < SAMPLES + 1; i++) {
      const { context, page } = await newContext();
      await context.route('**/baseline.html', (route) =>
        route.fulfill({ contentType: 'text/html', body: STATIC_PAGE }),
      );
      await page.addInitScript(DRAWN_SCRIPT('[data-testid="first-run"]'));
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.goto('/baseline.html');
      const at = await drawnAt(page);
      if (i > 0) times.push(at);
      await context.close();
    }
    figure(`  baseline: a static page drawn, ${rate}× CPU`, times, 'ms', '(none; the floor)');
  }

  // ---- a new learner: the first-run page, cold (fresh storage, no worker)
  for (const rate of [1, 4]) {
    const times: number[] = [];
    for (let i = 0; i < SAMPLES + 1; i++) {
      const { context, page } = await newContext();
      await page.addInitScript(DRAWN_SCRIPT('[data-testid="first-run"]'));
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.goto('/');
      const at = await drawnAt(page);
      if (i > 0) times.push(at); // the first visit warms the service's own caches
      await context.close();
    }
    figure(
      `new learner, first-run page drawn, ${rate}× CPU`,
      times,
      'ms',
      rate === 1 ? '< 200 ms' : '< 600 ms',
    );
  }

  // ---- a first visit on slow 4G at 4× CPU: requests and bytes until the page is drawn
  {
    const times: number[] = [];
    const requests: number[] = [];
    const bytes: number[] = [];
    for (let i = 0; i < 3; i++) {
      const { context, page } = await newContext();
      await page.addInitScript(DRAWN_SCRIPT('[data-testid="first-run"]'));
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: 1_600_000 / 8,
        uploadThroughput: 750_000 / 8,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // Requests and finished downloads with their times (the browser's clock,
      // seconds), kept to the moment the page was drawn: the bench learns of it
      // later, by when the files read after the first frame are under way.
      const sent: number[] = [];
      const finished: { at: number; bytes: number }[] = [];
      let wallMinusClock = 0;
      cdp.on('Network.requestWillBeSent', (event: { timestamp: number; wallTime: number }) => {
        wallMinusClock = event.wallTime - event.timestamp;
        sent.push(event.wallTime);
      });
      cdp.on('Network.loadingFinished', (event: { timestamp: number; encodedDataLength: number }) =>
        finished.push({ at: event.timestamp, bytes: event.encodedDataLength }),
      );
      await page.goto('/');
      const drawn = await drawnAt(page);
      times.push(drawn / 1000);
      const drawnWall = ((await page.evaluate(() => performance.timeOrigin)) + drawn) / 1000;
      requests.push(sent.filter((at) => at <= drawnWall).length);
      const received = finished
        .filter(({ at }) => at + wallMinusClock <= drawnWall)
        .reduce((sum, { bytes: size }) => sum + size, 0);
      bytes.push(received / 1024 / 1024);
      await context.close();
    }
    figure('first visit, slow 4G (150 ms, 1.6 Mbit/s) + 4× CPU', times, 's', '< 2.0 s');
    figure('  requests until the first-run page is drawn', requests, '', '≤ 25');
    console.log(
      `${'  bytes until then'.padEnd(58)} ${bytes[0]!.toFixed(2)} MiB (${Math.min(...bytes).toFixed(2)}–${Math.max(...bytes).toFixed(2)})`,
    );
  }

  // ---- a returning learner
  const { context, page } = await newContext();
  await signUp(page, 'bench_returning');
  await page.getByTestId('home-tab').waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  {
    // Every file of a course at once, as the app's loader asks for them, through the worker.
    for (const language of ['es', 'ar', 'he']) {
      const paths = courseFileNames(language).map((name) => '/' + CURRICULUM_DIR + name);
      await page.evaluate(
        (list) => Promise.all(list.map((p) => fetch(p).then((r) => r.text()))),
        paths,
      );
      const times: number[] = [];
      for (let i = 0; i < 10; i++)
        times.push(
          await page.evaluate(async (list) => {
            const started = performance.now();
            await Promise.all(list.map((p) => fetch(p).then((r) => r.json())));
            return performance.now() - started;
          }, paths),
        );
      figure(`course load, warm, all ${paths.length} files of ${language}`, times, 'ms', '≤ 40 ms');
    }
  }

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(DRAWN_SCRIPT('[data-testid="home-tab"]'));
  for (const network of ['answering', 'accepts and never answers'] as const) {
    if (network !== 'answering') await context.route('**/api/**', () => {});
    const times: number[] = [];
    for (let i = 0; i < SAMPLES + 1; i++) {
      await page.reload();
      const at = await drawnAt(page);
      if (i > 0) times.push(at);
    }
    figure(`returning learner, home tab with the course, 4×, ${network}`, times, 'ms', '< 500 ms');
  }
  await context.close();
} finally {
  await app.close();
}

// ---- the JS the first page loads: its script and module preloads, gzip
{
  const html = readFileSync('dist/index.html', 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/?(static\/[^"]+\.js)"/g)].map((m) => m[1]!);
  const sizes = files.map(
    (file) => gzipSync(readFileSync(resolve('dist', file)), { level: 9 }).length,
  );
  const total = sizes.reduce((sum, size) => sum + size, 0) / 1024;
  console.log(
    `${'initial JS, gzip'.padEnd(58)} ${total.toFixed(1)} KiB (${files.length} files; exact)  goal ≤ 100 KiB`,
  );
}
