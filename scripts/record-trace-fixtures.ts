// Records the tracing cases the scoring tests read
// (src/exercises/fixtures/trace-cases.json): every letter of one Hebrew and
// one Arabic unit, and the parts of a few sentences, each drawn as the pad
// draws its guide — in Chromium, with the course fonts — in print and in
// handwriting. Over each guide it draws, as stroke point lists:
//   careful  — a finger following the guide's skeleton with a small wobble,
//   swipe    — one straight horizontal line through the guide,
//   scribble — a zigzag over the guide and the pad around it,
//   box      — a rectangle drawn around the guide.
// "Another letter" reuses the careful trace of a guide of a different shape.
// Usage: npx tsx scripts/record-trace-fixtures.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { launchChromium } from '../e2e/chromium';
import { projectPath, serveTestPage } from '../e2e/testPage';
import { decodeCourseWeek } from '../src/course/decode';
import { tileLetter } from '../src/course/kinds/letterStudio';
import {
  encodeRuns,
  rasterStrokes,
  type RecordedGuide,
  type TraceFixtureFile,
  type TraceKind,
} from '../src/exercises/fixtures/traceFixtures';

const LETTER_PAD = { width: 342, height: 132 };
const SENTENCE_PAD = { width: 342, height: 154 };
const SENTENCES = [
  'En el casco antiguo hay muchas tiendas bonitas.',
  'היא דודה',
  'שמי לוקה נעים מאוד',
  'أَسْتَيْقِظُ فِي السَّاعَةِ السَّابِعَةِ',
];

const testPage = await serveTestPage(`
import ${projectPath('src/ui/tokens.css')};
import { handwritingReady, renderMask, tracePartsFor } from ${projectPath('src/exercises/traceCanvas')};

async function alphaOf(size, content, threshold) {
  const mask = await renderMask(size, content);
  const data = await mask.read();
  const bits = new Array(mask.width * mask.height);
  for (let i = 0; i < bits.length; i++) bits[i] = data[i * 4 + 3] > threshold ? 1 : 0;
  mask.release();
  return bits;
}
Object.assign(window, {
  guide: (size, model, cursive, direction) => alphaOf(size, { kind: 'model', model, cursive, direction }, 31),
  ink: (size, strokes) => alphaOf(size, { kind: 'strokes', strokes }, 16),
  parts: async (size, model, cursive, direction) => {
    await handwritingReady();
    return tracePartsFor(model, cursive, size, direction);
  },
});
`);
const browser = await launchChromium();
const page = await browser.newPage();
await page.goto(testPage.url);
await page.waitForFunction(() => 'guide' in window);

type Size = { width: number; height: number };
type Win = {
  guide(size: Size, model: string, cursive: boolean, direction: string): Promise<number[]>;
  ink(size: Size, strokes: { x: number; y: number }[][]): Promise<number[]>;
  parts(size: Size, model: string, cursive: boolean, direction: string): Promise<string[]>;
};
const inPage = <K extends keyof Win>(name: K, ...args: Parameters<Win[K]>) =>
  page.evaluate(
    ([n, a]) => (window as unknown as Record<string, (...x: unknown[]) => unknown>)[n]!(...a),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Win[K]>>>;

/** A seeded pseudo-random source, so a recording is the same on every run. */
function seeded(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Zhang–Suen thinning: the one-pixel skeleton of a 0/1 mask. */
function skeleton(bits: number[], w: number, h: number): Uint8Array {
  const s = Uint8Array.from(bits);
  const at = (x: number, y: number) => (x < 0 || y < 0 || x >= w || y >= h ? 0 : s[y * w + x]!);
  for (let changed = true; changed;) {
    changed = false;
    for (const pass of [0, 1]) {
      const remove: number[] = [];
      for (let y = 0; y < h; y++)
        for (let x = 0; x < w; x++) {
          if (!s[y * w + x]) continue;
          const n = [
            at(x, y - 1),
            at(x + 1, y - 1),
            at(x + 1, y),
            at(x + 1, y + 1),
            at(x, y + 1),
            at(x - 1, y + 1),
            at(x - 1, y),
            at(x - 1, y - 1),
          ];
          const b = n.reduce((a, v) => a + v, 0);
          if (b < 2 || b > 6) continue;
          let a = 0;
          for (let i = 0; i < 8; i++) if (!n[i] && n[(i + 1) % 8]) a += 1;
          if (a !== 1) continue;
          const [p2, , p4, , p6, , p8] = n;
          if (pass === 0 ? p2! * p4! * p6! || p4! * p6! * p8! : p2! * p4! * p8! || p2! * p6! * p8!)
            continue;
          remove.push(y * w + x);
        }
      for (const i of remove) s[i] = 0;
      if (remove.length) changed = true;
    }
  }
  return s;
}

/** The skeleton as pixel paths a finger would follow: from each end, then round each loop. */
function skeletonPaths(s: Uint8Array, w: number, h: number): [number, number][][] {
  const seen = new Uint8Array(s.length);
  const neighbours = (i: number) => {
    const x = i % w;
    const y = (i - x) / w;
    const out: number[] = [];
    for (const [dx, dy] of [
      [1, 0],
      [0, 1],
      [-1, 0],
      [0, -1],
      [1, 1],
      [-1, 1],
      [-1, -1],
      [1, -1],
    ] as const) {
      const nx = x + dx;
      const ny = y + dy;
      if (nx >= 0 && ny >= 0 && nx < w && ny < h && s[ny * w + nx]) out.push(ny * w + nx);
    }
    return out;
  };
  const walk = (start: number) => {
    const path: [number, number][] = [];
    for (let i: number | undefined = start; i !== undefined;) {
      seen[i] = 1;
      path.push([i % w, Math.floor(i / w)]);
      i = neighbours(i).find((n) => !seen[n]);
    }
    return path;
  };
  const paths: [number, number][][] = [];
  const ends: number[] = [];
  for (let i = 0; i < s.length; i++) if (s[i] && neighbours(i).length === 1) ends.push(i);
  for (const e of ends) if (!seen[e]) paths.push(walk(e));
  for (let i = 0; i < s.length; i++) if (s[i] && !seen[i]) paths.push(walk(i));
  // Spurs of a few pixels are corners of the thinning, not strokes a learner draws.
  const long = paths.filter((p) => p.length >= 6);
  const dots = paths.filter((p) => p.length < 6 && !long.some((q) => near(p, q)));
  return [...long, ...dots];
}

function near(a: [number, number][], b: [number, number][]) {
  return a.some(([x, y]) => b.some(([u, v]) => Math.abs(x - u) <= 3 && Math.abs(y - v) <= 3));
}

/**
 * Thinning stops short of a stroke's tips; a learner starts and ends on
 * them. Each open end is carried on in its own direction while it stays on
 * the guide, less 3 pixels.
 */
function toTips(paths: [number, number][][], bits: number[], w: number, h: number) {
  const inside = (x: number, y: number) => {
    const c = Math.round(x);
    const r = Math.round(y);
    return c >= 0 && r >= 0 && c < w && r < h && bits[r * w + c] === 1;
  };
  const extend = (path: [number, number][]): [number, number][] => {
    if (path.length < 8) return path;
    const [ex, ey] = path[path.length - 1]!;
    const [bx, by] = path[path.length - 6]!;
    const length = Math.hypot(ex - bx, ey - by) || 1;
    const dx = (ex - bx) / length;
    const dy = (ey - by) / length;
    let steps = 0;
    while (steps < 40 && inside(ex + dx * (steps + 1), ey + dy * (steps + 1))) steps += 1;
    const added: [number, number][] = [];
    for (let k = 1; k <= steps - 3; k++) added.push([ex + dx * k, ey + dy * k]);
    return [...path, ...added];
  };
  return paths.map((path) => extend(extend(path).reverse()).reverse());
}

/**
 * A finger along each path: points about 4 apart (as touch moves arrive),
 * pushed sideways by a slow wobble of up to `wobble` pixels and a little jitter.
 */
function fingerAlong(paths: [number, number][][], wobble: number, seed: number): number[][] {
  const random = seeded(seed);
  return paths.map((path) => {
    if (path.length < 6) {
      const [x, y] = path[Math.floor(path.length / 2)]!;
      return [Math.round(x + 0.5), Math.round(y + 0.5)];
    }
    const phase = random() * Math.PI * 2;
    const stroke: number[] = [];
    for (let k = 0; k < path.length; k += 4) {
      const [x, y] = path[k]!;
      const [ax, ay] = path[Math.max(0, k - 3)]!;
      const [bx, by] = path[Math.min(path.length - 1, k + 3)]!;
      const length = Math.hypot(bx - ax, by - ay) || 1;
      const offset = wobble * Math.sin(phase + k / 9) + (random() - 0.5) * 2;
      stroke.push(
        Math.round(x + 0.5 + (-(by - ay) / length) * offset),
        Math.round(y + 0.5 + ((bx - ax) / length) * offset),
      );
    }
    const [lx, ly] = path[path.length - 1]!;
    stroke.push(Math.round(lx + 0.5), Math.round(ly + 0.5));
    return stroke;
  });
}

function boundingBox(bits: number[], w: number) {
  let left = Infinity;
  let right = -Infinity;
  let top = Infinity;
  let bottom = -Infinity;
  bits.forEach((bit, i) => {
    if (!bit) return;
    const x = i % w;
    const y = (i - x) / w;
    left = Math.min(left, x);
    right = Math.max(right, x);
    top = Math.min(top, y);
    bottom = Math.max(bottom, y);
  });
  return { left, right, top, bottom };
}

function failingTraces(
  bits: number[],
  size: Size,
): Record<Exclude<TraceKind, 'careful' | 'loose'>, number[][]> {
  const { width: w, height: h } = size;
  const box = boundingBox(bits, w);
  const clampX = (x: number) => Math.max(4, Math.min(w - 4, Math.round(x)));
  const clampY = (y: number) => Math.max(4, Math.min(h - 4, Math.round(y)));
  const middle = Math.round((box.top + box.bottom) / 2);
  // One line through the middle of the guide, from well before it to well after it.
  const swipe = [clampX(box.left - 40), middle, clampX(box.right + 40), middle];
  // Up and down over the guide and the pad around it.
  const zone = {
    left: clampX(Math.min(box.left - 30, w * 0.25)),
    right: clampX(Math.max(box.right + 30, w * 0.75)),
    top: clampY(Math.min(box.top - 20, h * 0.2)),
    bottom: clampY(Math.max(box.bottom + 20, h * 0.8)),
  };
  const scribble: number[] = [];
  for (let x = zone.left, down = true; x <= zone.right; x += 7, down = !down) {
    scribble.push(x, down ? zone.top : zone.bottom);
  }
  // A rectangle 16 px outside the guide on every side.
  const m = 16;
  const l = clampX(box.left - m);
  const r = clampX(box.right + m);
  const t = clampY(box.top - m);
  const b = clampY(box.bottom + m);
  return { swipe: [swipe], scribble: [scribble], box: [[l, t, r, t, r, b, l, b, l, t]] };
}

/** Letters of every letter studio of a unit, in order, each once. */
function unitLetters(file: string): string[] {
  const week = decodeCourseWeek(JSON.parse(readFileSync(`assets/curriculum/${file}`, 'utf8')));
  const letters = week.exercises
    .filter((e) => e.type === 'letterStudio')
    .flatMap((e) => (e.letters ?? []).map((entry) => tileLetter(entry[0])));
  return [...new Set(letters)];
}

/** Shape families: a trace of a letter of the same family is not "another letter". */
const SHAPE_FAMILY: Record<string, string> = {
  בּ: 'ב',
  כּ: 'ב',
  כ: 'ב',
  ג: 'ב',
  וֹ: 'ו',
  וּ: 'ו',
  ז: 'ו',
  ח: 'ה',
  ـا: 'ا',
  ت: 'ب',
  ث: 'ب',
  ـت: 'ـب',
  ـث: 'ـب',
  تـ: 'بـ',
  ثـ: 'بـ',
  نـ: 'بـ',
  يـ: 'بـ',
  ـبـ: 'بـ',
  ـتـ: 'بـ',
  ـثـ: 'بـ',
  ـنـ: 'بـ',
  ـيـ: 'بـ',
  ـن: 'ن',
  ـي: 'ي',
};
const family = (text: string) => SHAPE_FAMILY[text] ?? text;

const guides: RecordedGuide[] = [];
let worstMismatch = 0;

async function record(
  group: string,
  texts: string[],
  size: Size,
  cursive: boolean,
  direction: (text: string) => 'ltr' | 'rtl',
  pairing: 'family' | 'next',
) {
  const style = cursive ? 'hand' : 'print';
  const recorded: RecordedGuide[] = [];
  for (const [index, text] of texts.entries()) {
    const bits = await inPage('guide', size, text, cursive, direction(text));
    const paths = skeletonPaths(skeleton(bits, size.width, size.height), size.width, size.height);
    const tips = toTips(paths, bits, size.width, size.height);
    const careful = fingerAlong(tips, 4, 1000 + index * 7 + (cursive ? 1 : 0));
    // A looser hand: a wider wobble, the whole trace a little off the guide.
    const loose = fingerAlong(tips, 7, 2000 + index * 7 + (cursive ? 1 : 0)).map((stroke) =>
      stroke.map((v, i) => v + (i % 2 === 0 ? 3 : -2)),
    );
    // The Node rasteriser must draw the strokes as the browser's mask does.
    const browserInk = await inPage(
      'ink',
      size,
      careful.map((s) => {
        const points: { x: number; y: number }[] = [];
        for (let i = 0; i + 1 < s.length; i += 2) points.push({ x: s[i]!, y: s[i + 1]! });
        return points;
      }),
    );
    const nodeInk = rasterStrokes(careful, size.width, size.height);
    let mismatch = 0;
    let inked = 0;
    browserInk.forEach((bit, i) => {
      if (bit) inked += 1;
      if (bit !== (nodeInk[i * 4 + 3]! > 0 ? 1 : 0)) mismatch += 1;
    });
    worstMismatch = Math.max(worstMismatch, mismatch / Math.max(1, inked));
    recorded.push({
      id: `${group}-${style}-${text}`,
      text,
      cursive,
      width: size.width,
      height: size.height,
      guide: encodeRuns(bits),
      traces: { careful, loose, ...failingTraces(bits, size) },
      other: '',
    });
  }
  recorded.forEach((guide, index) => {
    const others = recorded
      .slice(index + 1)
      .concat(recorded.slice(0, index))
      .filter((o) => pairing === 'next' || family(o.text) !== family(guide.text));
    guides.push({ ...guide, other: others[0]!.id });
  });
}

const rtl = () => 'rtl' as const;
const scriptOf = (text: string) =>
  /[\u0600-\u06FF]/.test(text) ? 'rtl' : /[\u0590-\u05FF]/.test(text) ? 'rtl' : 'ltr';
for (const cursive of [false, true]) {
  await record('he', unitLetters('foundation-01.json'), LETTER_PAD, cursive, rtl, 'family');
  await record('ar', unitLetters('ar-foundation-01.json'), LETTER_PAD, cursive, rtl, 'family');
  const parts: string[] = [];
  for (const sentence of SENTENCES)
    parts.push(...(await inPage('parts', SENTENCE_PAD, sentence, cursive, scriptOf(sentence))));
  await record('sentence', parts, SENTENCE_PAD, cursive, scriptOf, 'next');
}

const fixture: TraceFixtureFile = {
  note: 'Recorded by scripts/record-trace-fixtures.ts; guides drawn in Chromium with the course fonts.',
  guides,
};
writeFileSync('src/exercises/fixtures/trace-cases.json', JSON.stringify(fixture) + '\n');
console.log(
  `${guides.length} guides recorded; Node and browser stroke masks differ on at most ` +
    `${(worstMismatch * 100).toFixed(2)} % of inked pixels`,
);
await browser.close();
await testPage.close();
