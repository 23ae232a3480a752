import { describe, expect, it } from 'vitest';
import {
  TRACE,
  maskSize,
  scoreTrace,
  scoreTraceChannels,
  segmentCount,
  traceFontSize,
  traceParts,
} from './traceScore';
import type { TracePoint } from './traceScore';
import recorded from './fixtures/trace-cases.json';
import {
  decodeRuns,
  rasterStrokes,
  type RecordedGuide,
  type TraceFixtureFile,
} from './fixtures/traceFixtures';

/** An RGBA mask with helpers to paint opaque shapes into its alpha channel. */
class Mask {
  readonly data: Uint8ClampedArray;
  /** The strokes drawn with `stroke`, as the pad records them. */
  readonly strokes: TracePoint[][] = [];
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8ClampedArray(width * height * 4);
  }
  set(x: number, y: number, alpha = 255) {
    const c = Math.round(x);
    const r = Math.round(y);
    if (c < 0 || r < 0 || c >= this.width || r >= this.height) return;
    this.data[(r * this.width + c) * 4 + 3] = alpha;
  }
  rect(x: number, y: number, w: number, h: number, alpha = 255) {
    for (let r = y; r < y + h; r++) for (let c = x; c < x + w; c++) this.set(c, r, alpha);
  }
  disc(cx: number, cy: number, radius: number) {
    for (let r = Math.floor(cy - radius); r <= cy + radius; r++)
      for (let c = Math.floor(cx - radius); c <= cx + radius; c++)
        if ((c - cx) ** 2 + (r - cy) ** 2 <= radius ** 2) this.set(c, r);
  }
  /** A stroke as the scoring draws it: 22 wide with round ends. */
  stroke(points: readonly (readonly [number, number])[]) {
    this.strokes.push(points.map(([x, y]) => ({ x, y })));
    for (let i = 0; i < points.length; i++) {
      const [x0, y0] = points[i]!;
      const [x1, y1] = points[i + 1] ?? points[i]!;
      const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0)));
      for (let s = 0; s <= steps; s++)
        this.disc(x0 + ((x1 - x0) * s) / steps, y0 + ((y1 - y0) * s) / steps, TRACE.maskDotRadius);
    }
  }
}

/** A seeded pseudo-random source, so a noisy trace is the same on every run. */
function seeded(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const W = 360;
const H = 132;

/**
 * A row of `count` glyph-like shapes — an upright bar with a bar across its
 * top, 8 px thick — spread evenly over the pad, with the centre lines a
 * learner would trace.
 */
function word(count: number) {
  const target = new Mask(W, H);
  const pitch = (W - 40) / count;
  const centreLines: [number, number][][] = [];
  for (let k = 0; k < count; k++) {
    const left = 20 + k * pitch + pitch * 0.2;
    const glyphWidth = pitch * 0.6;
    target.rect(Math.round(left), 30, Math.round(glyphWidth), 8);
    target.rect(Math.round(left + glyphWidth - 8), 30, 8, 70);
    centreLines.push([
      [left, 34],
      [left + glyphWidth - 4, 34],
      [left + glyphWidth - 4, 96],
    ]);
  }
  return { target, centreLines };
}

function traced(lines: readonly [number, number][][], noise: number, seed: number) {
  const random = seeded(seed);
  const ink = new Mask(W, H);
  for (const line of lines) {
    ink.stroke(line.map(([x, y]) => [x + (random() - 0.5) * noise, y + (random() - 0.5) * noise]));
  }
  return ink;
}

const score = (target: Mask, ink: Mask, model: string) =>
  scoreTrace(target.data, ink.data, target.width, target.height, model, ink.strokes);

/** Vertical zigzag strokes over a box, 7 apart, as a learner scribbles. */
function scribble(ink: Mask, left: number, top: number, right: number, bottom: number) {
  const points: [number, number][] = [];
  for (let x = left, down = true; x <= right; x += 7, down = !down)
    points.push([x, down ? top : bottom]);
  ink.stroke(points);
}

describe('scoreTrace', () => {
  it.each([
    { letters: 1, noise: 0 },
    { letters: 1, noise: 8 },
    { letters: 5, noise: 6 },
    { letters: 8, noise: 6 },
  ])('passes a careful trace of $letters letter(s) with noise $noise', ({ letters, noise }) => {
    const { target, centreLines } = word(letters);
    for (const seed of [1, 2, 3]) {
      const result = score(target, traced(centreLines, noise, seed), 'x'.repeat(letters));
      expect(result.passed, `seed ${seed}`).toBe(true);
      expect(result.covered / result.total).toBeGreaterThanOrEqual(TRACE.overallCoverage);
    }
  });

  it('fails a five-letter word traced over its right half only, although most of it is covered', () => {
    const { target, centreLines } = word(5);
    const result = score(target, traced(centreLines.slice(2), 0, 1), 'abcde');
    // Three of five letters: overall coverage alone would pass.
    expect(result.covered / result.total).toBeGreaterThan(TRACE.overallCoverage);
    expect(result.inkCounts[0]).toBe(0);
    expect(result.passed).toBe(false);
  });

  it('scores eight letters in six bands and judges the last band with both letters in it', () => {
    const { target, centreLines } = word(8);
    const all = score(target, traced(centreLines, 0, 1), 'abcdefgh');
    expect(all.segments).toBe(6);
    expect(all.targetCounts).toHaveLength(6);
    expect(all.passed).toBe(true);
    // Leaving out the last two letters empties the last band.
    const partial = score(target, traced(centreLines.slice(0, 6), 0, 1), 'abcdefgh');
    expect(partial.passed).toBe(false);
  });

  it('fails a scribble over the whole pad although it covers every model pixel', () => {
    const { target } = word(5);
    const ink = new Mask(W, H);
    scribble(ink, 4, 4, W - 4, H - 4);
    const result = score(target, ink, 'abcde');
    expect(result.covered).toBe(result.total);
    expect(result.reach).toBe(1);
    expect(result.farInk).toBeGreaterThan(TRACE.farInk);
    expect(result.passed).toBe(false);
  });

  it('fails one line across the middle of a one-letter guide: the top and the foot are not reached', () => {
    // A thick upright bar 16 wide and 80 tall; the line crosses it and stays on it.
    const target = new Mask(W, H);
    target.rect(172, 26, 16, 80);
    const ink = new Mask(W, H);
    ink.stroke([
      [172, 66],
      [188, 66],
    ]);
    const result = score(target, ink, 'a');
    expect(result.farInk).toBe(0);
    expect(result.reach).toBeLessThan(TRACE.reach);
    expect(result.passed).toBe(false);
    // Along the bar from end to end passes.
    const along = new Mask(W, H);
    along.stroke([
      [180, 28],
      [180, 104],
    ]);
    expect(score(target, along, 'a').passed).toBe(true);
  });

  it.each([
    ['upper', 28, 64, 'upperReach'],
    ['lower', 68, 104, 'lowerReach'],
  ] as const)('fails a trace of the %s half of an upright bar only', (_half, from, to, measure) => {
    const target = new Mask(W, H);
    target.rect(172, 26, 16, 80);
    const ink = new Mask(W, H);
    ink.stroke([
      [180, from],
      [180, to],
    ]);
    const result = score(target, ink, 'a');
    expect(result[measure]).toBe(1);
    expect(result.passed).toBe(false);
  });

  it('fails a single dot far from the guide', () => {
    const { target } = word(1);
    const ink = new Mask(W, H);
    ink.disc(10, 120, TRACE.maskDotRadius);
    expect(score(target, ink, 'a').passed).toBe(false);
  });

  it.each([
    [34, false],
    [35, true],
  ])('a fully covered model of %i pixels passes: %s', (pixels, passes) => {
    const target = new Mask(W, H);
    for (let i = 0; i < pixels; i++) target.set(100 + (i % 7), 60 + Math.floor(i / 7));
    const ink = new Mask(W, H);
    ink.rect(0, 0, W, H);
    ink.strokes.push([{ x: 103, y: 62 }]);
    const result = score(target, ink, 'a');
    expect(result.total).toBe(pixels);
    expect(result.passed).toBe(passes);
  });

  it('fails an empty model', () => {
    const ink = new Mask(W, H);
    ink.rect(0, 0, W, H);
    expect(score(new Mask(W, H), ink, 'a').passed).toBe(false);
  });

  it.each([
    // target alpha, ink alpha, counted as model, counted as covered
    [31, 255, false, false],
    [32, 255, true, true],
    [255, 16, true, false],
    [255, 17, true, true],
  ])('target alpha %i and ink alpha %i', (targetAlpha, inkAlpha, isModel, isCovered) => {
    const target = new Mask(W, H);
    target.rect(100, 40, 10, 10, targetAlpha);
    const ink = new Mask(W, H);
    ink.rect(100, 40, 10, 10, inkAlpha);
    ink.strokes.push([{ x: 105, y: 45 }]);
    const result = score(target, ink, 'a');
    expect(result.total).toBe(isModel ? 100 : 0);
    expect(result.covered).toBe(isCovered ? 100 : 0);
  });

  it.each([
    // stray model pixels in the left band, covered pixels of the middle band's 100
    [17, 22, true],
    [17, 21, false],
    [18, 22, false],
  ])(
    'judges only bands of more than 17 model pixels (%i stray), each at 22 %% or more (%i of 100)',
    (stray, coveredInMiddle, passes) => {
      // Three bands of 100 columns: stray uncovered pixels left, a 10 × 10 block
      // in the middle, and a fully covered 20 × 10 block right that keeps the
      // overall coverage above 52 %.
      const target = new Mask(300, 50);
      for (let i = 0; i < stray; i++) target.set(10 + i, 10);
      target.rect(120, 10, 10, 10);
      target.rect(250, 10, 20, 10);
      const ink = new Mask(300, 50);
      for (let i = 0; i < coveredInMiddle; i++) ink.set(120 + (i % 10), 10 + Math.floor(i / 10));
      ink.rect(250, 10, 20, 10);
      // Centre lines along each group of model pixels, so only the bands decide.
      const along = (x0: number, x1: number, y: number) => [
        { x: x0, y },
        { x: x1, y },
      ];
      const strokes = [along(10, 27, 10), along(120, 129, 15), along(250, 269, 15)];
      const result = scoreTrace(target.data, ink.data, 300, 50, 'abc', strokes);
      expect(result.targetCounts).toEqual([stray, 100, 200]);
      expect(result.covered / result.total).toBeGreaterThan(TRACE.overallCoverage);
      expect(result.passed).toBe(passes);
    },
  );

  it('rejects pixel arrays shorter than the mask', () => {
    expect(() =>
      scoreTrace(new Uint8ClampedArray(10), new Uint8ClampedArray(10), 4, 4, 'a', []),
    ).toThrow(RangeError);
  });
});

describe('trace layout figures', () => {
  it.each([
    ['', 1],
    ['א', 1],
    ['שמי דנה', 6],
    ['👋🏽', 2],
  ])('%j is scored in %i band(s)', (model, bands) => {
    expect(segmentCount(model)).toBe(bands);
  });

  it.each([
    [358.4, 132.2, 359, 133],
    [0, -5, 1, 1],
    [5000, 900, 2048, 512],
  ])('a %f × %f area gives a %i × %i mask', (w, h, mw, mh) => {
    expect(maskSize(w, h)).toEqual({ width: mw, height: mh });
  });

  it.each([
    // ink extent per pixel of font size, area, expected size
    ['a letter: 1.2 × the height', { width: 0.6, height: 0.6 }, 342, 132, 132 * 1.2],
    ['a tall letter: ink at 0.8 of the height', { width: 0.3, height: 1 }, 342, 132, 132 * 0.8],
    ['a wide word: fits the width less 28', { width: 5, height: 0.9 }, 342, 154, (342 - 28) / 5],
    ['a sentence on a narrow pad: at least 12', { width: 40, height: 0.9 }, 200, 154, 12],
    ['a letter on the largest pad: at most 200', { width: 0.6, height: 0.6 }, 2048, 512, 200],
  ])('font size of %s', (_case, unit, w, h, size) => {
    expect(traceFontSize(unit, w, h)).toBeCloseTo(size, 6);
  });
});

describe('traceParts', () => {
  // Every code point 0.6 of the font size wide, ink 0.9 tall.
  const measure = (text: string) => ({ width: [...text].length * 0.6, height: 0.9 });

  it.each([
    ['א', ['א']],
    ['שמי דנה', ['שמי דנה']],
    ['  ', ['  ']],
    // At 64 px or more, 8 code points fit a 342 px pad.
    [
      'En el casco antiguo hay muchas tiendas bonitas.',
      ['En el', 'casco', 'antiguo', 'hay', 'muchas', 'tiendas', 'bonitas.'],
    ],
    ['Me llamo Emma y soy de Irlanda.', ['Me llamo', 'Emma y', 'soy de', 'Irlanda.']],
    // A word too long for the part size is a part of its own, drawn smaller.
    ['Tengo veintinueve años', ['Tengo', 'veintinueve', 'años']],
  ])('%j is traced as %j', (text, parts) => {
    expect(traceParts(text, measure, 342, 154)).toEqual(parts);
  });
});

/**
 * Recorded pads (fixtures/traceFixtures.ts): guides drawn in the browser with
 * the course fonts — every letter of the first Hebrew and the first Arabic
 * unit on the letter pad, and the parts of long Spanish, Hebrew and Arabic
 * sentences on the sentence pad — in print and handwriting, each with traces
 * drawn over it.
 */
describe('recorded traces', () => {
  const { guides } = recorded as TraceFixtureFile;
  const byId = new Map(guides.map((guide) => [guide.id, guide]));
  const points = (strokes: readonly (readonly number[])[]) =>
    strokes.map((stroke) => {
      const out: TracePoint[] = [];
      for (let i = 0; i + 1 < stroke.length; i += 2) out.push({ x: stroke[i]!, y: stroke[i + 1]! });
      return out;
    });
  const scored = (guide: RecordedGuide, strokes: readonly (readonly number[])[]) =>
    scoreTrace(
      decodeRuns(guide.guide, guide.width, guide.height),
      rasterStrokes(strokes, guide.width, guide.height),
      guide.width,
      guide.height,
      guide.text,
      points(strokes),
    );
  const letters = guides.filter((guide) => !guide.id.startsWith('sentence-'));

  it('holds every letter of both units in both styles, and sentence parts', () => {
    const count = (prefix: string) => guides.filter((g) => g.id.startsWith(prefix)).length;
    expect(count('he-print-')).toBe(count('he-hand-'));
    expect(count('he-print-')).toBeGreaterThanOrEqual(16);
    expect(count('ar-print-')).toBeGreaterThanOrEqual(22);
    expect(count('sentence-print-')).toBeGreaterThan(4);
  });

  it.each(guides.map((guide) => [guide.id, guide] as const))(
    '%s: a careful and a looser trace pass; a swipe, a scribble and a box fail',
    (_id, guide) => {
      for (const kind of ['careful', 'loose'] as const) {
        const result = scored(guide, guide.traces[kind]);
        expect(result.passed, kind).toBe(true);
      }
      for (const kind of ['swipe', 'scribble', 'box'] as const) {
        const result = scored(guide, guide.traces[kind]);
        expect(result.passed, kind).toBe(false);
      }
    },
  );

  it.each(letters.map((guide) => [guide.id, guide.other, guide] as const))(
    '%s: the careful trace of %s fails',
    (_id, other, guide) => {
      const result = scored(guide, byId.get(other)!.traces.careful);
      expect(result.passed).toBe(false);
    },
  );

  it.each([
    { targetChannel: 0, inkChannel: 1 },
    { targetChannel: 2, inkChannel: 0 },
  ])(
    'both masks in one image (model in channel $targetChannel, strokes in $inkChannel) score as two masks',
    ({ targetChannel, inkChannel }) => {
      for (const guide of guides)
        for (const kind of ['careful', 'loose', 'swipe', 'scribble', 'box'] as const) {
          const strokes = guide.traces[kind];
          const target = decodeRuns(guide.guide, guide.width, guide.height);
          const ink = rasterStrokes(strokes, guide.width, guide.height);
          // Alpha stays opaque and the third channel noisy, as a read-back canvas can leave them.
          const pixels = new Uint8ClampedArray(target.length).map((_, i) =>
            i % 4 === 3 ? 255 : 77,
          );
          for (let i = 0; i < target.length; i += 4) {
            pixels[i + targetChannel] = target[i + 3]!;
            pixels[i + inkChannel] = ink[i + 3]!;
          }
          const args = [guide.width, guide.height, guide.text, points(strokes)] as const;
          expect(
            scoreTraceChannels(pixels, targetChannel, inkChannel, ...args),
            `${guide.id} ${kind}`,
          ).toEqual(scoreTrace(target, ink, ...args));
        }
    },
  );

  it('the swipe and the scribble meet the coverage figures: only the new measures fail them', () => {
    const passesCoverage = (guide: RecordedGuide, kind: 'swipe' | 'scribble') => {
      const result = scored(guide, guide.traces[kind]);
      return result.covered / result.total >= TRACE.overallCoverage;
    };
    expect(guides.every((guide) => passesCoverage(guide, 'scribble'))).toBe(true);
    expect(guides.filter((guide) => passesCoverage(guide, 'swipe')).length).toBeGreaterThan(0);
  });
});
