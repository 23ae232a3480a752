/**
 * The learning passport image as data: its size, colours and the shapes in
 * drawing order, plus the line breaking of its texts. No canvas here, so the
 * layout rules run in Node; passportCanvas.ts paints the list.
 */
import { passportColors } from '../ui/theme';

export const PASSPORT_WIDTH = 1080;
export const PASSPORT_HEIGHT = 1350;
/** Texts of the image wrap at this width and keep at most two lines. */
export const LABEL_MAX_WIDTH = 820;
export const LABEL_MAX_LINES = 2;
/** Line height of a text as a multiple of its size. */
export const LABEL_LINE_HEIGHT = 1.2;

export const PASSPORT_COLOURS = passportColors;

export interface PassportValues {
  /** English name of the learned language, for example "Spanish". */
  languageName: string;
  activityCount: number;
  xp: number;
  streak: number;
}

export interface LabelShape {
  kind: 'label';
  text: string;
  x: number;
  y: number;
  size: number;
  colour: string;
  weight: number;
  spacing: number;
}

export type PassportShape =
  | { kind: 'rect'; x: number; y: number; width: number; height: number; fill: string }
  | { kind: 'circle'; cx: number; cy: number; radius: number; fill: string }
  | {
      kind: 'roundRect';
      x: number;
      y: number;
      width: number;
      height: number;
      radius: number;
      fill?: string;
      stroke?: { colour: string; width: number };
    }
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number; width: number; colour: string }
  | LabelShape;

function label(
  text: string,
  x: number,
  y: number,
  size: number,
  colour: string,
  weight = 500,
  spacing = 0,
): LabelShape {
  return { kind: 'label', text, x, y, size, colour, weight, spacing };
}

const STATISTICS = [
  { key: 'activityCount', caption: 'ACTIVITIES' },
  { key: 'xp', caption: 'XP EARNED' },
  { key: 'streak', caption: 'DAY STREAK' },
] as const;

/** Every shape of the passport, in drawing order (later shapes cover earlier ones). */
export function passportShapes(values: PassportValues): PassportShape[] {
  const c = PASSPORT_COLOURS;
  const card = { x: 64, y: 64, width: 1016 - 64, height: 1286 - 64, radius: 44 };
  const shapes: PassportShape[] = [
    { kind: 'rect', x: 0, y: 0, width: PASSPORT_WIDTH, height: PASSPORT_HEIGHT, fill: c.ink },
    { kind: 'circle', cx: 1000, cy: 70, radius: 260, fill: c.upperCircle },
    { kind: 'circle', cx: 75, cy: 1190, radius: 190, fill: c.lowerCircle },
    { kind: 'roundRect', ...card, fill: c.card },
    { kind: 'roundRect', ...card, stroke: { colour: c.cardEdge, width: 2 } },
    label('MIRAVO   /   WORDS OPEN WORLDS', 120, 128, 24, c.lime, 800, 3),
    label('FIELD NOTE  ·  ' + values.languageName.toUpperCase(), 120, 325, 22, c.greyText, 700, 2),
    label('MY LEARNING', 116, 393, 66, c.white, 800, -1),
    label('PASSPORT', 116, 466, 66, c.white, 800, -1),
    { kind: 'line', x1: 120, y1: 592, x2: 960, y2: 592, width: 2, colour: c.rule },
  ];
  STATISTICS.forEach(({ key, caption }, i) => {
    const x = 122 + 278 * i;
    shapes.push(label(String(values[key]), x, 675, 60, c.lime, 800));
    shapes.push(label(caption, x, 756, 17, c.lightGreyText, 700, 1.3));
    if (i < 2) {
      shapes.push({
        kind: 'line',
        x1: x + 235,
        y1: 670,
        x2: x + 235,
        y2: 800,
        width: 2,
        colour: c.rule,
      });
    }
  });
  shapes.push(
    {
      kind: 'roundRect',
      x: 122,
      y: 905,
      width: 958 - 122,
      height: 1075 - 905,
      radius: 26,
      fill: c.quoteBox,
    },
    label('A little more fluent. A little more at home.', 152, 956, 25, c.white, 700),
    label('Keep going. There are more worlds to find.', 152, 1000, 20, c.lightGreyText, 500),
    label('LEARN AT YOUR PACE  ·  SHARE ONLY WHAT YOU CHOOSE', 122, 1155, 15, c.greyText, 700, 1.3),
  );
  return shapes;
}

/**
 * Breaks `text` into lines no wider than `maxWidth` by `measure`, at spaces
 * where it can and inside a word that alone is too wide; keeps the first
 * `maxLines` lines (the rest is cut off). Spaces inside a line are kept as
 * written, so the wide gaps of the passport's texts survive.
 */
export function wrapLines(
  text: string,
  maxWidth: number,
  measure: (text: string) => number,
  maxLines = LABEL_MAX_LINES,
): string[] {
  const lines: string[] = [];
  let rest = text;
  while (rest !== '' && lines.length < maxLines) {
    if (measure(rest) <= maxWidth) {
      lines.push(rest);
      break;
    }
    const chars = Array.from(rest);
    // The longest prefix that fits, but at least one character so the loop always advances.
    let fit = 1;
    while (fit < chars.length && measure(chars.slice(0, fit + 1).join('')) <= maxWidth) fit += 1;
    let cut = fit;
    const lastSpace = chars.slice(0, fit + 1).lastIndexOf(' ');
    if (lastSpace > 0) cut = lastSpace;
    lines.push(chars.slice(0, cut).join('').trimEnd());
    rest = chars.slice(cut).join('').trimStart();
  }
  return lines;
}
