/*
 * Tests the passport's line breaking and shape list as plain data, without a canvas. The
 * fixed-width `measure` makes each limit a character count, so the expected breaks can be worked
 * out by hand.
 */
import { describe, expect, it } from 'vitest';
import { LABEL_MAX_WIDTH, passportShapes, wrapLines, type LabelShape } from './passportLayout';

/** Every character 10 units wide. */
const measure = (text: string) => Array.from(text).length * 10;

describe('wrapLines', () => {
  // At width 50 five characters fit: "abcdefghijkl" has no space and is cut into "abcde" and
  // "fghij", and "kl" is lost to the two-line limit. At width 5 not even one character fits, yet
  // each line still takes one so the loop advances.
  it.each([
    { text: 'short', width: 100, lines: ['short'] },
    { text: 'exactly ten', width: 110, lines: ['exactly ten'] },
    { text: 'one two three', width: 80, lines: ['one two', 'three'] },
    { text: 'aa bb cc dd ee', width: 50, lines: ['aa bb', 'cc dd'] },
    { text: 'abcdefghijkl', width: 50, lines: ['abcde', 'fghij'] },
    { text: 'FIELD NOTE  ·  X', width: 1000, lines: ['FIELD NOTE  ·  X'] },
    { text: '', width: 50, lines: [] },
    { text: 'wide', width: 5, lines: ['w', 'i'] },
  ])('$text at $width', ({ text, width, lines }) => {
    expect(wrapLines(text, width, measure)).toEqual(lines);
  });

  it('never gives a line wider than the limit (when a character fits)', () => {
    // The text is 200 characters, 2000 units against a limit of 820, so it really has to wrap.
    const text = 'LEARN AT YOUR PACE  ·  SHARE ONLY WHAT YOU CHOOSE '.repeat(4);
    for (const line of wrapLines(text, LABEL_MAX_WIDTH, measure)) {
      expect(measure(line)).toBeLessThanOrEqual(LABEL_MAX_WIDTH);
    }
  });
});

describe('passportShapes', () => {
  const labels = (values: Parameters<typeof passportShapes>[0]) =>
    passportShapes(values).filter((shape): shape is LabelShape => shape.kind === 'label');

  it('draws the background first, the card over the circles, the statistics in columns', () => {
    const shapes = passportShapes({ languageName: 'Hebrew', activityCount: 3, xp: 40, streak: 0 });
    expect(shapes.map((s) => s.kind).slice(0, 5)).toEqual([
      'rect',
      'circle',
      'circle',
      'roundRect',
      'roundRect',
    ]);
    const text = labels({ languageName: 'Hebrew', activityCount: 12345, xp: 40, streak: 0 });
    expect(text[1]).toMatchObject({ text: 'FIELD NOTE  ·  HEBREW', x: 120, y: 325, weight: 700 });
    // The numbers share y 675, and their columns start at 122 + 278 × i: 122, 400 and 678.
    const values = text.filter((l) => l.y === 675);
    expect(values.map((l) => [l.text, l.x])).toEqual([
      ['12345', 122],
      ['40', 400],
      ['0', 678],
    ]);
    // Equal x ends pick the upright lines and leave out the horizontal rule. They stand 235 right
    // of the first two columns, 122 + 235 = 357 and 400 + 235 = 635, with none after the third.
    const dividers = shapes.filter((s) => s.kind === 'line' && s.x1 === s.x2);
    expect(dividers.map((s) => (s.kind === 'line' ? s.x1 : 0))).toEqual([357, 635]);
  });
});
