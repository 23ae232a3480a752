import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contrastRatio, parseColour } from './contrast';
import { colors, traceColors } from './theme';

const tokens = readFileSync(join(import.meta.dirname, 'tokens.css'), 'utf8');

/** The colour of `--name` in tokens.css, following var() references. */
function token(name: string): string {
  const value = new RegExp(`--${name}:\\s*([^;]+);`).exec(tokens)?.[1]?.trim();
  if (value === undefined) throw new Error(`No token --${name}`);
  const reference = /^var\(--([a-z0-9-]+)\)$/.exec(value)?.[1];
  return reference ? token(reference) : value;
}

describe('contrast ratio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#fff', '#000', 21],
    ['#767676', '#ffffff', 4.54],
    // Half-transparent black over white shows between #7f7f7f (4.00) and #808080 (3.95).
    ['rgba(0, 0, 0, 0.5)', '#ffffff', 3.98],
    ['#0000007f', '#ffffff', 3.95],
    // A translucent colour is laid over the background it is shown on, not over white.
    ['rgba(255, 255, 255, 0.5)', '#000000', 5.28],
  ])('%s on %s is %f : 1', (foreground, background, ratio) => {
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
  });

  it.each(['red', '#12', '#1234567', 'rgb(300, 0, 0)', 'rgba(0, 0, 0, 2)', 'rgb(0, 0)'])(
    'refuses %s',
    (text) => {
      expect(() => parseColour(text)).toThrow(/Not a colour/);
    },
  );
});

describe('the theme tokens reach WCAG AA', () => {
  // Every surface secondary (muted) text is shown on.
  it.each([
    'paper',
    'card',
    'stone-fill',
    'lime-wash',
    'chosen-fill',
    'soft-fill',
    'badge-fill',
    'mint-fill',
    'sage-fill',
    'field-fill',
    'tonal',
    'locked-fill',
  ])('muted text on --%s reaches 4.5 : 1', (surface) => {
    expect(contrastRatio(token('muted'), token(surface))).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['a locked week’s title', 'locked-ink', 'locked-fill'],
    ['a locked week’s subtitle', 'muted', 'locked-fill'],
    ['a locked week’s number', 'locked-ink', 'stone-fill'],
  ])('%s reaches 4.5 : 1', (_, text, surface) => {
    expect(contrastRatio(token(text), token(surface))).toBeGreaterThanOrEqual(4.5);
  });

  it('the tracing guide reaches 3 : 1 on the pad, and the learner’s ink stands apart from it', () => {
    expect(traceColors.guide.toLowerCase()).toBe(token('trace-guide').toLowerCase());
    expect(contrastRatio(traceColors.guide, colors.card)).toBeGreaterThanOrEqual(3);
    expect(contrastRatio(traceColors.ink, traceColors.guide)).toBeGreaterThanOrEqual(3);
  });

  it.each([
    ['the light surfaces', 'focus-ring', 'paper'],
    ['the cards', 'focus-ring', 'card'],
    ['the ink-coloured surfaces', 'lime-bright', 'ink'],
  ])('the focus ring shows at 3 : 1 on %s', (_, ring, surface) => {
    expect(contrastRatio(token(ring), token(surface))).toBeGreaterThanOrEqual(3);
  });
});
