// Translation lookups (they run on every draw of every text) and the time from
// navigation to the shell's first frame in headless Chromium with all seven
// copy packs installed. Figures only.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createReadStream } from 'node:fs';
import { build } from 'vite';
import { listBundledAssets } from '../scripts/build-info.mjs';
import { launchChromium } from '../e2e/chromium';
import {
  dynamicCopies,
  interfaceCopies,
  interfaceLanguage,
  localizedText,
  tr,
} from '../src/i18n/copy';
import { COPY_PACK_CODES, parseCopyPack } from '../src/i18n/copyPacks';

function perCall(label: string, iterations: number, run: () => unknown) {
  // These 10,000 untimed calls let the engine compile the path first. The figure below is the
  // total time divided by the count, so it includes the small cost of the loop and of calling run.
  for (let i = 0; i < 10_000; i++) run();
  const start = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) run();
  const ns = Number(process.hrtime.bigint() - start) / iterations;
  console.log(
    `${label.padEnd(52)} ${ns < 1000 ? `${ns.toFixed(0)} ns` : `${(ns / 1000).toFixed(2)} µs`} per call`,
  );
}

function samplePack(code: string, patterns: number): Record<string, string> {
  const pack: Record<string, string> = {};
  // 400 plain entries, numbered 0 to 399, make up the exact-match part; the patterns that follow
  // are extra, so samplePack('fr', 200) has 600 entries.
  for (let i = 0; i < 400; i++) pack[`Interface text number ${i}`] = `${code} texte ${i}`;
  for (let i = 0; i < patterns; i++)
    pack[`Pattern ${i} with 98989898 items`] = `${code} motif ${i} 98989898`;
  return pack;
}

// Lookups
const pack = parseCopyPack(JSON.stringify(samplePack('fr', 200)));
// The lookups read these shared maps and the current language, so all three are set before the
// first perCall. tr is given no language, while localizedText is told 'fr' each time.
interfaceCopies.set('fr', pack.copies);
dynamicCopies.set('fr', pack.patterns);
interfaceLanguage.value = 'fr';
perCall('tr, exact hit', 2_000_000, () => tr('Interface text number 200'));
perCall('localizedText, exact hit', 2_000_000, () =>
  localizedText('fr', 'Interface text number 200'),
);
// The text has a digit but matches no entry, so all 200 patterns are tried in vain. The slower
// pattern cases run 100,000 times instead of 2,000,000.
perCall('localizedText, miss trying 200 number patterns', 100_000, () =>
  localizedText('fr', 'Nothing 12 here'),
);
// Patterns are numbered from 0, so 199 is the last one added. The number in the text, 1,250,
// differs from the one stored in the pack.
perCall('localizedText, last of 200 number patterns matches', 100_000, () =>
  localizedText('fr', 'Pattern 199 with 1,250 items'),
);

// First frame in Chromium
// A build of its own whose list of shipped files includes the seven packs
// written beside it (the app reads only files its build lists).
const root = mkdtempSync(join(tmpdir(), 'miravo-bench-'));
const packPaths = COPY_PACK_CODES.map((code) => `assets/i18n/${code}.json`);
// Built into the temporary folder, which leaves dist/ alone. The build empties that folder, so the
// packs can be written only afterwards, although the define already lists them. The define value
// has to be JSON text because it is put into the source as an expression.
await build({
  logLevel: 'warn',
  build: { outDir: root, emptyOutDir: true },
  define: { __APP_ASSETS__: JSON.stringify([...listBundledAssets(), ...packPaths].sort()) },
});
mkdirSync(join(root, 'assets/i18n'), { recursive: true });
for (const code of COPY_PACK_CODES) {
  // Every language gets 440 entries: 400 plain ones and 40 patterns.
  writeFileSync(join(root, `assets/i18n/${code}.json`), JSON.stringify(samplePack(code, 40)));
}
const server = createServer((req, res) => {
  // The query string is dropped and "/" stands for index.html; other paths map straight onto the
  // build folder.
  const path = join(
    root,
    (req.url ?? '/').split('?')[0] === '/' ? 'index.html' : (req.url ?? '/').split('?')[0]!,
  );
  if (!existsSync(path)) return void res.writeHead(404).end();
  const type = path.endsWith('.js')
    ? 'text/javascript'
    : path.endsWith('.css')
      ? 'text/css'
      : path.endsWith('.html')
        ? 'text/html'
        : 'application/json';
  res.writeHead(200, { 'content-type': type });
  createReadStream(path).pipe(res);
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const port = (server.address() as { port: number }).port;
const browser = await launchChromium();
const frames: number[] = [];
const ready: number[] = [];
// Each run has a fresh context with empty cache and storage, while the browser process and the
// server stay up across all eight.
for (let run = 0; run < 8; run++) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  // Notes the frame after the shell's first element enters the page (the
  // loading view), before the learner state has loaded anything.
  await page.addInitScript(() => {
    // Disconnecting before the frame is requested makes sure the time is recorded once.
    // performance.now() in the page counts from the start of its navigation, so no start mark is
    // needed.
    const seen = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="content-scale"]')) return;
      seen.disconnect();
      requestAnimationFrame(
        () => ((window as unknown as { shellFrame: number }).shellFrame = performance.now()),
      );
    });
    seen.observe(document, { childList: true, subtree: true });
  });
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.getByTestId('miravo-mark').first().waitFor();
  frames.push(await page.evaluate(() => (window as unknown as { shellFrame: number }).shellFrame));
  // The first-run flow drawn: the course and the stored state are loaded.
  ready.push(
    await page.evaluate(
      () =>
        new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now()))),
    ),
  );
  await context.close();
}
await browser.close();
server.close();
rmSync(root, { recursive: true, force: true });
function summary(values: number[]): string {
  // Sorting a copy keeps values in run order, so values[0] is still the first run, reported as
  // cold. With eight runs the median is index 4, the upper of the two middle values.
  const sorted = [...values].sort((a, b) => a - b);
  return `cold ${values[0]!.toFixed(0)}, median ${sorted[Math.floor(sorted.length / 2)]!.toFixed(0)}, best ${sorted[0]!.toFixed(0)}`;
}
console.log(
  `first frame of the shell, 7 packs (ms since navigation): ${summary(frames)} (goal < 300)`,
);
console.log(`first-run flow drawn, course and stored state loaded (ms): ${summary(ready)}`);
