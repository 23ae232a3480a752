// Loading a whole course: the 14-file Hebrew course built from the test
// fixture, and the shipped 12-file Spanish course with its French variants
// (assets/curriculum/fr-es/) against its default files alone. In Node through
// the in-memory asset reader, then in headless Chromium through the web asset
// reader (fetch over HTTP from a local server).
// Cold = the first load (fresh process, or a fresh browser context with an
// empty cache); warm = repeated loads afterwards. Figures only; nothing here
// passes or fails on time.
import { build } from 'esbuild';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { launchChromium } from '../e2e/chromium';
import { findChromium } from '../scripts/chromium.mjs';
import { fixtureAssets } from '../src/course/fixtures';
import { loadCourse } from '../src/course/loader';
import { MemoryAssets, MemoryDebugLog } from '../src/platform/memory';

const files = fixtureAssets();
/**
 * Only the course JSON counts here: paths directly under assets/curriculum/ whose names start with
 * "foundation-" or "week-". Sizes are UTF-8 bytes rather than string length, which matters because
 * a Hebrew letter takes two bytes.
 */
const bytes = Object.entries(files)
  .filter(([path]) => /^assets\/curriculum\/(foundation|week)-/.test(path))
  .reduce((sum, [, text]) => sum + Buffer.byteLength(text), 0);

/** The shipped Spanish course and its French variant folder, as the app's assets. */
function spanishAssets(): Record<string, string> {
  // Keys are written the way the course files are asked for, as "assets/curriculum/" plus folder
  // and name, with no leading slash. The same keys later serve as URL paths in the browser bench.
  // The directories are read relative to the working directory, so the bench has to be started
  // from the project root.
  const out: Record<string, string> = {};
  // The empty folder gives the default files and "fr-es/" the variants. readdirSync does not
  // descend, and the name pattern drops the "fr-es" directory entry itself, so the first pass
  // picks up no variant.
  for (const folder of ['', 'fr-es/']) {
    const dir = join('assets/curriculum', folder);
    for (const name of readdirSync(dir))
      if (/^es-foundation-\d\d\.json$/.test(name))
        out[`assets/curriculum/${folder}${name}`] = readFileSync(join(dir, name), 'utf8');
  }
  return out;
}
const spanish = spanishAssets();
/**
 * The default prefix "assets/curriculum/" also starts every variant path, so a second test is
 * needed: what follows the prefix may hold no further slash. For a variant the rest begins
 * "fr-es/", which leaves it out of the default total.
 */
const spanishBytes = (prefix: string) =>
  Object.entries(spanish)
    .filter(([path]) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
    .reduce((sum, [, text]) => sum + Buffer.byteLength(text), 0);
/**
 * Counted from the files found on disk, so the printed labels follow the folder as variants are
 * added.
 */
const variantCount = Object.keys(spanish).filter((path) => path.includes('/fr-es/')).length;

function stats(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  // Picks a real sample by rank, without interpolating. With 300 samples the median is index 150
  // and p95 index 285; with the 5 cold browser samples they are index 2 and index 4, so p95 there
  // is simply the slowest. The Math.min keeps q = 1 inside the array.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return `median ${at(0.5).toFixed(3)} ms, p95 ${at(0.95).toFixed(3)} ms (n=${samples.length})`;
}

async function nodeBench() {
  console.log(`Node, in-memory reader, 14 files (${(bytes / 1024).toFixed(1)} KiB of JSON):`);
  for (const baseLanguage of ['en', 'ar']) {
    const label =
      baseLanguage === 'en' ? 'default files only' : 'ar-he variants tried first (13 missing)';
    // Each run builds its own reader and log, so nothing held in those objects passes from one
    // sample to the next; the files object itself is shared.
    const run = async () => {
      const started = performance.now();
      const weeks = await loadCourse({
        assets: new MemoryAssets(files),
        debugLog: new MemoryDebugLog(),
        language: 'he',
        baseLanguage,
      });
      // A load that came back short would look fast, so a wrong count stops the bench instead of
      // giving a figure.
      if (weeks.length !== 14) throw new Error(`loaded ${weeks.length} weeks`);
      return performance.now() - started;
    };
    const cold = await run();
    const warm: number[] = [];
    // Awaited one by one, so loads do not overlap and inflate each other's time.
    for (let i = 0; i < 300; i++) warm.push(await run());
    console.log(`  ${label}: cold ${cold.toFixed(3)} ms; warm ${stats(warm)}`);
  }
  console.log(
    `Node, in-memory reader, Spanish course: 12 default files (${(spanishBytes('assets/curriculum/') / 1024).toFixed(1)} KiB), ${variantCount} French variants (${(spanishBytes('assets/curriculum/fr-es/') / 1024).toFixed(1)} KiB):`,
  );
  for (const baseLanguage of ['en', 'fr']) {
    const label =
      baseLanguage === 'en'
        ? 'default files only'
        : `fr-es variants (${variantCount} of 12 present)`;
    const run = async () => {
      const started = performance.now();
      const weeks = await loadCourse({
        assets: new MemoryAssets(spanish),
        debugLog: new MemoryDebugLog(),
        language: 'es',
        baseLanguage,
      });
      // Twelve weeks are expected for both base languages: a variant takes the place of its
      // default file and does not add a week.
      if (weeks.length !== 12) throw new Error(`loaded ${weeks.length} weeks`);
      return performance.now() - started;
    };
    const cold = await run();
    const warm: number[] = [];
    for (let i = 0; i < 100; i++) warm.push(await run());
    console.log(`  ${label}: cold ${cold.toFixed(3)} ms; warm ${stats(warm)}`);
  }
}

async function browserBench() {
  // Checked before the temporary folder, server or browser exists, so this return leaves nothing
  // to clean up.
  if (!findChromium()) {
    console.log('Chromium: skipped (not found; install chromium or set CHROMIUM_PATH)');
    return;
  }
  const served: Record<string, string> = { ...files, ...spanish };
  const work = mkdtempSync(join(tmpdir(), 'course-bench-'));
  try {
    // The app's web asset reader when present, so the figures are those of the app.
    const webReader = resolve('src/platform/web/assets.ts');
    const entry = join(work, 'entry.ts');
    // The page needs a script that exposes loadCourse, so an entry module is generated. Its
    // imports are absolute paths because it sits in the temporary folder, where project-relative
    // ones would not resolve. The small fallback class takes no notice of the constructor
    // arguments, so with it the shipped list has no effect.
    writeFileSync(
      entry,
      (existsSync(webReader)
        ? `import { WebAssets } from ${JSON.stringify(webReader)};\n`
        : `class WebAssets { async readText(path: string) { const r = await fetch('/' + path); if (!r.ok) throw new Error('missing ' + path); return r.text(); } }\n`) +
        `import { loadCourse } from ${JSON.stringify(resolve('src/course/loader.ts'))};
        const shipped: string[] = ${JSON.stringify(Object.keys(served))};
        (window as any).benchLoad = async (language: string, baseLanguage: string, withList: boolean) => {
          const assets = new (WebAssets as any)('/', withList ? shipped : null);
          const lines: string[] = [];
          const started = performance.now();
          const weeks = await loadCourse({ assets, debugLog: { log: (l: string) => lines.push(l) }, language, baseLanguage });
          return { ms: performance.now() - started, weeks: weeks.length, lines: lines.length };
        };`,
    );
    // The bundle stays in memory (write: false) and is read from outputFiles. The iife format lets
    // a plain script tag run it, and since import.meta has no meaning there, BASE_URL is replaced
    // at build time. The define value is source text, hence the quotes inside the quotes.
    const bundle = await build({
      entryPoints: [entry],
      bundle: true,
      write: false,
      format: 'iife',
      define: { 'import.meta.env.BASE_URL': '"/"' },
      logLevel: 'silent',
    });
    const script = bundle.outputFiles[0]!.text;
    const server = createServer((req, res) => {
      // Turns a request URL into a key of served: "/assets/a.json?v=1" loses its query and leading
      // slash and becomes "assets/a.json".
      const path = decodeURIComponent((req.url ?? '/').split('?')[0]!.slice(1));
      if (path === '' || path === 'index.html') {
        res
          .writeHead(200, { 'content-type': 'text/html' })
          .end('<!doctype html><script src="/bench.js"></script>');
      } else if (path === 'bench.js') {
        res.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
      } else if (served[path] !== undefined) {
        // The max-age lets the browser answer repeated loads from its own HTTP cache, which is
        // part of what the warm figures measure.
        res
          .writeHead(200, {
            'content-type': 'application/json; charset=utf-8',
            'cache-control': 'max-age=3600',
          })
          .end(served[path]);
      } else {
        res.writeHead(404).end('Not found');
      }
    });
    // Port 0 lets the system choose a free port, so the address can be read only after listening
    // has begun.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const browser = await launchChromium();
    try {
      console.log(`Chromium ${browser.version()}, web asset reader (fetch over loopback HTTP):`);
      // The app passes the build's list of shipped files, so a missing variant
      // costs no request; without the list each one is a 404 round trip.
      const cases = [
        { language: 'he', baseLanguage: 'en', withList: true, label: 'Hebrew, default files only' },
        {
          language: 'he',
          baseLanguage: 'ar',
          withList: true,
          label: 'Hebrew, ar-he variants tried first, shipped list (13 missing, no request)',
        },
        {
          language: 'he',
          baseLanguage: 'ar',
          withList: false,
          label: 'Hebrew, ar-he variants tried first, no list (13 missing → 404)',
        },
        {
          language: 'es',
          baseLanguage: 'en',
          withList: true,
          label: 'Spanish, default files only',
        },
        {
          language: 'es',
          baseLanguage: 'fr',
          withList: true,
          label: `Spanish, fr-es variants (${variantCount} of 12 present)`,
        },
      ];
      for (const { language, baseLanguage, withList, label } of cases) {
        // The Hebrew fixture has 14 files and the Spanish course 12, whichever base language is
        // asked for.
        const expected = language === 'es' ? 12 : 14;
        const cold: number[] = [];
        const warm: number[] = [];
        // Every round opens a new context, whose cache starts empty, so it gives one cold sample
        // and then 20 warm ones: 5 and 100 for each case.
        for (let round = 0; round < 5; round++) {
          const context = await browser.newContext();
          const page = await context.newPage();
          // goto waits for the page's load event, by which time the script tag has run and
          // benchLoad is defined.
          await page.goto(origin);
          // evaluate passes a single serializable argument, so the three values travel as one
          // tuple. The time is taken inside the page and leaves out the round trip between Node
          // and the browser.
          const load = () =>
            page.evaluate(
              ([code, base, list]) =>
                (
                  window as unknown as {
                    benchLoad: (
                      c: string,
                      b: string,
                      l: boolean,
                    ) => Promise<{ ms: number; weeks: number }>;
                  }
                ).benchLoad(code, base, list),
              [language, baseLanguage, withList] as const,
            );
          const first = await load();
          if (first.weeks !== expected) throw new Error(`loaded ${first.weeks} weeks`);
          cold.push(first.ms);
          for (let i = 0; i < 20; i++) warm.push((await load()).ms);
          await context.close();
        }
        console.log(`  ${label}: cold ${stats(cold)}; warm ${stats(warm)}`);
      }
    } finally {
      // The browser goes first so that its open connections end and do not hold up the server's
      // close.
      await browser.close();
      server.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

// Run in turn, so that the browser's work does not compete with the Node samples for the
// processor.
await nodeBench();
await browserBench();
