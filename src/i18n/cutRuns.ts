/**
 * A one-line text that may be cut with an ellipsis, split where its direction
 * changes. The ellipsis of a cut line sits at its box's end edge; in a line
 * that mixes directions that edge is the start of the run in the other
 * direction (in "الجلسة: Numbers 0–15" the left edge is the "N"), so the cut
 * would eat that run's beginning. Laid out as one box per run, each in its own
 * direction, the last run is cut at its own end instead.
 */

export type Direction = 'ltr' | 'rtl';

export interface CutRun {
  text: string;
  dir: Direction;
}

/** Hebrew and Arabic letters and their presentation forms (not the Arabic-Indic digits). */
const RTL_LETTER =
  /[\u0590-\u05FF\u0600-\u065F\u066A-\u06EF\u06FA-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFC]/u;
const LETTER = /\p{L}/u;

function strongDirection(char: string): Direction | null {
  if (RTL_LETTER.test(char)) return 'rtl';
  return LETTER.test(char) ? 'ltr' : null;
}

/** The direction of a text's first letter (as `dir="auto"` decides it); `fallback` when it has none. */
export function firstStrongDirection(text: string, fallback: Direction): Direction {
  for (const char of text) {
    const direction = strongDirection(char);
    if (direction) return direction;
  }
  return fallback;
}

/**
 * The runs of `text` in a line of direction `line`. Spaces, digits and
 * punctuation go with their letters: between two runs of one direction they
 * join them, between runs of both directions they stay with the line's own
 * direction, and at either end of the text with the nearest run.
 */
export function cutRuns(text: string, line: Direction): CutRun[] {
  const chars = Array.from(text);
  const strong = chars.map(strongDirection);
  const dirs: Direction[] = chars.map((_, index) => {
    const own = strong[index];
    if (own) return own;
    let before: Direction | null = null;
    for (let i = index - 1; i >= 0 && !before; i--) before = strong[i] ?? null;
    let after: Direction | null = null;
    for (let i = index + 1; i < chars.length && !after; i++) after = strong[i] ?? null;
    if (before && after) return before === after ? before : line;
    return before ?? after ?? line;
  });
  const runs: CutRun[] = [];
  chars.forEach((char, index) => {
    const dir = dirs[index]!;
    const last = runs[runs.length - 1];
    if (last && last.dir === dir) last.text += char;
    else runs.push({ text: char, dir });
  });
  return runs;
}
