/**
 * How a course text is laid out so that it displays in the order it was
 * written, whatever the page's direction.
 *
 * A course text is English (or another base language) around Hebrew or Arabic
 * words, or wholly in one script. Left to the page's direction, the Unicode
 * bidirectional algorithm merges neighbouring right-to-left items into one run
 * (so "X. Y means …" shows Y before X) and moves end punctuation to the wrong
 * side of a wholly right-to-left text. The layout here fixes both:
 * - the text's own direction comes from its words: a text with Hebrew or
 *   Arabic letters and no Latin-script ones is right to left; a mixed text is
 *   right to left only when it begins in Hebrew/Arabic and has more words in
 *   it (a Hebrew sentence with one English word), else it is the
 *   base language's sentence around learned words, left to right; Arabic-Indic
 *   numbers with no letters read left to right; a text with no letters or
 *   numbers of either kind has no direction of its own;
 * - every stretch in the other direction becomes an isolated run, so it keeps
 *   its place among the surrounding words.
 *
 * Inside an isolated Hebrew/Arabic run only spaces, the script's own
 * punctuation, arrows, blanks ("___", "…" or "...") join two words, and between
 * two Hebrew words the comma, hyphen and apostrophe Hebrew writes with, and
 * "? " or "! " between two quoted questions or exclamations; any
 * other punctuation (". ", ": ", ", " between Arabic words, which have "،")
 * is the surrounding sentence's and ends the run, so it stays between the two
 * runs. At the run's edges a blank or "…"
 * belongs to the run, and so does a hyphen written onto it ("-ים", "אֶ-");
 * "?" and "!" straight after it belong to it when the
 * sentence goes on (a quoted question), and to the sentence when they end the
 * text ("What is خَمْسَة?"); a full stop always belongs to the sentence.
 * Arabic-Indic numbers with no Arabic letter around them follow the
 * surrounding sentence one by one, as the numbers of an English sentence do.
 */

export type TextDirection = 'ltr' | 'rtl';

export interface TextRun {
  text: string;
  /** Set on a run laid out in its own direction, isolated from its neighbours. */
  isolate?: TextDirection;
}

export interface CourseTextLayout {
  /** The text's own direction; undefined when it has no letters to tell. */
  direction: TextDirection | undefined;
  runs: TextRun[];
}

/** Hebrew, Arabic and their presentation forms, but not the Arabic-Indic digits. */
const RTL_CHAR =
  /[\u0590-\u05FF\u0600-\u065F\u066A-\u06EF\u06FA-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFC]/u;
const ARABIC_DIGIT = /[\u0660-\u0669\u06F0-\u06F9]/u;
const LETTER = /\p{L}/u;
const MARK = /\p{M}/u;
/** Characters that join two Hebrew/Arabic items into one run. */
const RTL_JOINER = /[\s_…←→\u200C\u200D]/u;
/**
 * Characters that join two Latin-script items of a right-to-left text into
 * one run: a Spanish sentence inside an Arabic one keeps its own punctuation
 * ("¿Cómo te llamas? Me llamo Emma", "Pau … y Marta", "es ___ hija").
 */
const LTR_JOINER = /[\s\-'’.,&/0-9¿?¡!…_:;()"]/u;
/** Marks written onto the edge of a Latin-script item: ¿ ¡ before it, ? ! … after it. */
const LTR_OPENING = /[¿¡]/u;
const LTR_CLOSING = /[?!…]/u;

type Kind = 'r' | 'd' | 'l' | 'n';

function kinds(chars: string[]): Kind[] {
  const out: Kind[] = [];
  chars.forEach((char, index) => {
    // A combining mark belongs with the character it sits on.
    const previous = out[out.length - 1];
    const next = chars[index + 1] ?? '';
    if (MARK.test(char) && previous !== undefined && previous !== 'n') out.push(previous);
    else if (RTL_CHAR.test(char)) out.push('r');
    // The dotted circle carrying a Hebrew or Arabic vowel sign ("◌ִים") is part of the word.
    else if (char === '\u25CC' && MARK.test(next) && RTL_CHAR.test(next)) out.push('r');
    else if (ARABIC_DIGIT.test(char)) out.push('d');
    else if (LETTER.test(char)) out.push('l');
    else out.push('n');
  });
  return out;
}

/** Number of words (maximal stretches of one letter kind) of each kind. */
function wordCounts(chars: string[], kind: Kind[]): { r: number; l: number } {
  const counts = { r: 0, l: 0 };
  kind.forEach((k, i) => {
    if ((k === 'r' && RTL_CHAR.test(chars[i]!) && LETTER.test(chars[i]!)) || k === 'l') {
      if (kind[i - 1] !== k) counts[k] += 1;
    }
  });
  return counts;
}

/** The text's own direction, from its words (see the module comment). */
export function textDirection(text: string): TextDirection | undefined {
  const chars = [...text];
  const kind = kinds(chars);
  const { r, l } = wordCounts(chars, kind);
  if (l === 0 && r > 0) return 'rtl';
  // Numbers alone (a row of Arabic-Indic digits) read left to right, as the course teaches.
  if (l === 0) return kind.includes('d') ? 'ltr' : undefined;
  const first = kind.find((k) => k === 'r' || k === 'l');
  // A Hebrew or Arabic sentence with a foreign word in it begins in its own script.
  return first === 'r' && r > l ? 'rtl' : 'ltr';
}

interface Span {
  start: number;
  end: number;
  /** A lone Arabic-Indic number: it takes no neutral characters from its edges. */
  number?: boolean;
}

/** Stretches of members, joined across the joiner characters only. */
function memberSpans(
  chars: string[],
  kind: Kind[],
  isMember: (k: Kind) => boolean,
  joiner: RegExp,
): Span[] {
  const spans: Span[] = [];
  let i = 0;
  while (i < chars.length) {
    if (!isMember(kind[i]!)) {
      i += 1;
      continue;
    }
    const start = i;
    let end = i + 1;
    for (;;) {
      while (end < chars.length && isMember(kind[end]!)) end += 1;
      let j = end;
      while (j < chars.length && kind[j] === 'n' && (joiner.test(chars[j]!) || isDots(chars, j)))
        j += 1;
      if (j === end) j = hebrewJoin(chars, end);
      if (j === end) j = questionJoin(chars, end);
      if (j > end && j < chars.length && isMember(kind[j]!)) end = j;
      else break;
    }
    spans.push({ start, end });
    i = end;
  }
  return spans;
}

/** A character of "..." or "..", the blank typed with full stops. */
function isDots(chars: string[], at: number): boolean {
  return chars[at] === '.' && (chars[at - 1] === '.' || chars[at + 1] === '.');
}

const HEBREW = /[\u0590-\u05FF\uFB1D-\uFB4F]/u;

/**
 * Hebrew writes with the Latin comma, hyphen and apostrophe (for geresh):
 * "לֹא, תּוֹדָה" is one phrase, "צ'יפס" one word. After a Hebrew letter at
 * `at`, the index past such a joint when a Hebrew letter follows it, else `at`.
 */
function hebrewJoin(chars: string[], at: number): number {
  if (!HEBREW.test(chars[at - 1] ?? '')) return at;
  const joint =
    chars[at] === ',' ? (chars[at + 1] === ' ' ? 2 : 0) : /['"-]/u.test(chars[at] ?? '') ? 1 : 0;
  return joint > 0 && HEBREW.test(chars[at + joint] ?? '') ? at + joint : at;
}

/**
 * Quoted questions and exclamations one after the other ("מָתַי? אֵיפֹה?")
 * are one exchange in the learned language: after "?" or "!" and a space,
 * the index where the next right-to-left item starts, else `at`.
 */
function questionJoin(chars: string[], at: number): number {
  let j = at;
  while (/[?!]/u.test(chars[j] ?? '')) j += 1;
  if (j === at || chars[j] !== ' ') return at;
  while (chars[j] === ' ') j += 1;
  return RTL_CHAR.test(chars[j] ?? '') ? j : at;
}

/** A stretch of Arabic-Indic numbers only, split into one span per number. */
function splitNumbers(span: Span, kind: Kind[]): Span[] {
  if (kind.slice(span.start, span.end).includes('r')) return [span];
  const numbers: Span[] = [];
  for (let i = span.start; i < span.end; i += 1) {
    if (kind[i] !== 'd') continue;
    const start = i;
    while (i < span.end && kind[i] === 'd') i += 1;
    numbers.push({ start, end: i, number: true });
  }
  return numbers;
}

/** Widens a right-to-left span over the neutral characters at its edges that belong to it. */
function widen(span: Span, chars: string[], kind: Kind[], floor: number, ceiling: number): Span {
  let { start, end } = span;
  // A hyphen written onto the word marks a suffix ("-ים") or a prefix ("אֶ-"): it is the word's.
  const loose = (char: string | undefined) => char === undefined || /[\s(),;:]/u.test(char);
  if (start > floor && chars[start - 1] === '-' && loose(chars[start - 2])) start -= 1;
  if (end < ceiling && chars[end] === '-' && loose(chars[end + 1])) end += 1;
  // Before: blanks and "…", with the spaces between them and the run.
  let i = start;
  let taken = start;
  while (i > floor && kind[i - 1] === 'n' && /[\s_…]/u.test(chars[i - 1]!)) {
    i -= 1;
    if (/[_…]/u.test(chars[i]!)) taken = i;
  }
  start = taken;
  // After: blanks and "…"; "?" and "!" only when the text goes on with letters.
  const lettersAfter = (from: number) => kind.slice(from).some((k) => k !== 'n');
  i = end;
  taken = end;
  while (i < ceiling && kind[i] === 'n' && /[\s_…?!]/u.test(chars[i]!)) {
    const char = chars[i]!;
    i += 1;
    if (/[_…]/u.test(char) || (/[?!]/u.test(char) && lettersAfter(i))) taken = i;
    else if (/[?!]/u.test(char)) break;
  }
  end = taken;
  return { start, end };
}

/**
 * Widens a Latin-script span of a right-to-left text over the marks that are
 * its own: an opening ¿ or ¡, a closing ? ! or …, and a blank ("___") with
 * the spaces between it and the span. Without them the marks would take the
 * surrounding direction and show on the wrong side ("?Qué tal¿").
 */
function widenLatin(
  span: Span,
  chars: string[],
  kind: Kind[],
  floor: number,
  ceiling: number,
): Span {
  let { start, end } = span;
  while (start > floor && kind[start - 1] === 'n' && LTR_OPENING.test(chars[start - 1]!))
    start -= 1;
  let i = start;
  while (i > floor && kind[i - 1] === 'n' && /[\s_]/u.test(chars[i - 1]!)) {
    i -= 1;
    if (chars[i] === '_') start = i;
  }
  while (end < ceiling && kind[end] === 'n' && LTR_CLOSING.test(chars[end]!)) end += 1;
  i = end;
  while (i < ceiling && kind[i] === 'n' && /[\s_]/u.test(chars[i]!)) {
    i += 1;
    if (chars[i - 1] === '_') end = i;
  }
  return { start, end };
}

/**
 * The layout of a course text: its direction and its runs. `direction`, when
 * given, is used instead of the text's own (a passage marked right to left).
 */
export function courseTextLayout(text: string, direction?: TextDirection): CourseTextLayout {
  const chars = [...text];
  const kind = kinds(chars);
  const base = direction ?? textDirection(text);
  const rtlBase = base === 'rtl';
  const spans = rtlBase
    ? memberSpans(chars, kind, (k) => k === 'l', LTR_JOINER).map((span, index, all) =>
        widenLatin(
          span,
          chars,
          kind,
          all[index - 1]?.end ?? 0,
          all[index + 1]?.start ?? chars.length,
        ),
      )
    : memberSpans(chars, kind, (k) => k === 'r' || k === 'd', RTL_JOINER).flatMap((span) =>
        splitNumbers(span, kind),
      );
  const isolated: Span[] = [];
  if (!rtlBase) {
    spans.forEach((span, index) => {
      const floor = isolated[isolated.length - 1]?.end ?? 0;
      const ceiling = spans[index + 1]?.start ?? chars.length;
      isolated.push(span.number ? span : widen(span, chars, kind, floor, ceiling));
    });
  } else isolated.push(...spans);
  // A text that is wholly one run needs no isolate: its own direction does it.
  if (
    isolated.length === 0 ||
    (isolated.length === 1 && isolated[0]!.start === 0 && isolated[0]!.end === chars.length)
  )
    return { direction: base, runs: text === '' ? [] : [{ text }] };
  const runs: TextRun[] = [];
  let at = 0;
  const inner: TextDirection = rtlBase ? 'ltr' : 'rtl';
  for (const span of isolated) {
    if (span.start > at) runs.push({ text: chars.slice(at, span.start).join('') });
    runs.push({ text: chars.slice(span.start, span.end).join(''), isolate: inner });
    at = span.end;
  }
  if (at < chars.length) runs.push({ text: chars.slice(at).join('') });
  return { direction: base, runs };
}
