/**
 * What is wrong with a rejected typed answer: the typed text is compared,
 * word by word after `norm`, with each accepted answer, and the first kind of
 * near miss found (in the order of `CHECKS`, over all accepted answers) is
 * named with the word it concerns. Whether a near miss is accepted with a
 * note or rejected with it is the course's rule (see `acceptedWithNote`,
 * written down in assets/curriculum/README.md).
 *
 * Everything here is plain logic; the lines are English interface texts,
 * translated where they are shown.
 */
import { uiText } from '../i18n/copy';
import { norm } from './norm';

export type NearMissKind =
  | 'accents'
  | 'inverted'
  | 'hamza'
  | 'taMarbuta'
  | 'alefMaqsura'
  | 'points'
  | 'missingWord'
  | 'extraWord'
  | 'swapped'
  | 'oneLetter';

/** Where the answer was typed: the course's language code and the week's number (1 = first file). */
export interface AnswerContext {
  readonly language: string;
  readonly week?: number;
}

/** A line for the learner: an English template and the texts for its {placeholders}. */
export interface AnswerNote {
  readonly line: string;
  readonly values: Readonly<Record<string, string>>;
}

export interface NearMiss {
  readonly kind: NearMissKind;
  /** The accepted answer the typed one nearly is, as the course lists it. */
  readonly nearest: string;
  /** The course's rule lets this near miss through. */
  readonly accepted: boolean;
  readonly note: AnswerNote;
}

const LINES: Readonly<Record<NearMissKind, string>> = {
  accents: uiText('Almost: check the accents — {word}'),
  inverted: uiText('Almost: a Spanish question or exclamation opens with ¿ or ¡ — {word}'),
  hamza: uiText('Almost: check the hamza and its seat — {word}'),
  taMarbuta: uiText('Almost: this word ends in taa marbuta ة — {word}'),
  alefMaqsura: uiText('Almost: this word ends in alif maqsura ى — {word}'),
  points: uiText('Almost: check the vowel points — {word}'),
  missingWord: uiText('Almost: one word is missing — {word}'),
  extraWord: uiText('Almost: one word too many — {word}'),
  swapped: uiText('Almost: these two words are the other way round — {word}'),
  oneLetter: uiText('Almost: one letter is off — {word}'),
};

/** The lines of a near miss the course lets through: the answer counts, the note teaches. */
const ACCEPTED_LINES: Partial<Readonly<Record<NearMissKind, string>>> = {
  hamza: uiText('Accepted. Note the hamza and its seat: {word}'),
  points: uiText('Accepted. Note the vowel points: {word}'),
};

/** The week of the Arabic course that teaches the hamza seats ؤ ئ ء. */
export const ARABIC_HAMZA_WEEK = 5;

const LATIN_MARKS = /[\u0300-\u036f]/gu;
const INVERTED = /[¿¡]/gu;
// Hebrew points and cantillation, without maqaf, paseq, sof pasuq and nun hafukha.
const HEBREW_POINTS = /[\u0591-\u05BD\u05BF\u05C1\u05C2\u05C4\u05C5\u05C7]/gu;
// Punctuation a shown word sheds at its ends.
const EDGE_PUNCTUATION = /^[\s.,;:!?"'«»“”¿¡؟،؛…—-]+|[\s.,;:!?"'«»“”؟،؛…—-]+$/gu;

interface Words {
  /** The words as written, for showing. */
  readonly shown: readonly string[];
  /** The same words after `norm`. */
  readonly normed: readonly string[];
}

function wordsOf(text: string): Words {
  const shown: string[] = [];
  const normed: string[] = [];
  for (const word of text.normalize('NFC').trim().split(/\s+/u)) {
    const n = norm(word);
    if (n === '') continue;
    shown.push(word.replace(EDGE_PUNCTUATION, ''));
    normed.push(n);
  }
  return { shown, normed };
}

const stripAccents = (w: string) => w.normalize('NFD').replace(LATIN_MARKS, '').normalize('NFC');
const stripInverted = (w: string) => w.replace(INVERTED, '');
const stripPoints = (w: string) => w.normalize('NFD').replace(HEBREW_POINTS, '').normalize('NFC');
/** Every hamza, on whichever seat, as a lone hamza: a wrong seat compares equal. */
const anySeat = (w: string) => w.replace(/[ؤئء]/gu, 'ء');
/** The hamza left out: its seat alone, or nothing. */
const noHamza = (w: string) => w.replace(/ؤ/gu, 'و').replace(/ئ/gu, 'ي').replace(/ء/gu, '');

type Fold = (word: string) => string;

const equalUnder = (a: readonly string[], b: readonly string[], fold: Fold) =>
  a.length === b.length && a.every((word, i) => fold(word) === fold(b[i]!));

/** The first position where two equally long word lists differ under a fold. */
function firstDifference(a: readonly string[], b: readonly string[], fold: Fold = (w) => w) {
  return a.findIndex((word, i) => fold(word) !== fold(b[i]!));
}

/** The shown word of `answer` at the first position the fold leaves unequal to the typed one. */
function folded(fold: Fold, test: Fold = (w) => w): Check {
  return (typed, answer) => {
    if (!equalUnder(typed.normed, answer.normed, fold)) return null;
    const at = firstDifference(typed.normed, answer.normed, test);
    return at < 0 ? null : answer.shown[at]!;
  };
}

/** Levenshtein distance over code points, stopping early past `limit`. */
export function editDistance(a: string, b: string, limit = Infinity): number {
  const x = [...a];
  const y = [...b];
  if (Math.abs(x.length - y.length) > limit) return limit + 1;
  let previous = Array.from({ length: y.length + 1 }, (_, j) => j);
  for (let i = 1; i <= x.length; i++) {
    const row = [i];
    for (let j = 1; j <= y.length; j++) {
      const cost = x[i - 1] === y[j - 1] ? 0 : 1;
      row[j] = Math.min(previous[j]! + 1, row[j - 1]! + 1, previous[j - 1]! + cost);
    }
    previous = row;
  }
  return previous[y.length]!;
}

/** The word to name when `longer` is `shorter` with one word put in, or null. */
function oneWordMore(shorter: Words, longer: Words): string | null {
  if (longer.normed.length !== shorter.normed.length + 1) return null;
  for (let i = 0; i < longer.normed.length; i++) {
    const rest = longer.normed.filter((_, j) => j !== i);
    if (rest.every((word, j) => word === shorter.normed[j])) return longer.shown[i]!;
  }
  return null;
}

/** Returns the word(s) to name, or null when the typed answer is not this near miss of `answer`. */
type Check = (typed: Words, answer: Words) => string | null;

const CHECKS: readonly (readonly [NearMissKind, Check])[] = [
  ['inverted', (typed, answer) => (folded(stripInverted)(typed, answer) === null ? null : '')],
  ['accents', folded((w) => stripAccents(stripInverted(w)), stripInverted)],
  ['hamza', (t, a) => folded(anySeat)(t, a) ?? folded(noHamza)(t, a)],
  ['taMarbuta', folded((w) => w.replace(/ة/gu, 'ه'))],
  ['alefMaqsura', folded((w) => w.replace(/ى/gu, 'ي'))],
  [
    'points',
    (typed, answer) =>
      typed.normed.some((w) => stripPoints(w) !== w) ? folded(stripPoints)(typed, answer) : null,
  ],
  ['missingWord', (typed, answer) => oneWordMore(typed, answer)],
  ['extraWord', (typed, answer) => oneWordMore(answer, typed)],
  [
    'swapped',
    (typed, answer) => {
      if (typed.normed.length !== answer.normed.length) return null;
      const at = firstDifference(typed.normed, answer.normed);
      if (at < 0 || at + 1 >= typed.normed.length) return null;
      const swapped = [...typed.normed];
      [swapped[at], swapped[at + 1]] = [swapped[at + 1]!, swapped[at]!];
      return swapped.every((word, i) => word === answer.normed[i])
        ? `${answer.shown[at]!} ${answer.shown[at + 1]!}`
        : null;
    },
  ],
  [
    'oneLetter',
    (typed, answer) => {
      if (typed.normed.length !== answer.normed.length) return null;
      const differing = typed.normed.flatMap((word, i) => (word === answer.normed[i] ? [] : [i]));
      if (differing.length !== 1) return null;
      const at = differing[0]!;
      // A one-letter word slipped is a different word, not a spelling slip.
      if ([...answer.normed[at]!].length < 2) return null;
      return editDistance(typed.normed[at]!, answer.normed[at]!, 1) === 1
        ? answer.shown[at]!
        : null;
    },
  ],
];

/**
 * The course's rule: an Arabic hamza seat (ؤ ئ ء) is let through with a note
 * before the week that teaches it; Hebrew points typed wrongly on the right
 * letters are let through with a note when the step also lists the answer
 * without points (the step does not test the points then). Every other near
 * miss is rejected with its note.
 */
export function acceptedWithNote(
  kind: NearMissKind,
  context: AnswerContext,
  typed: string,
  acceptedAnswers: readonly string[],
): boolean {
  if (kind === 'hamza')
    return context.language === 'ar' && (context.week ?? Infinity) < ARABIC_HAMZA_WEEK;
  if (kind === 'points') {
    const letters = norm(stripPoints(typed));
    return acceptedAnswers.some((answer) => norm(answer) === letters);
  }
  return false;
}

/** The near miss a typed answer is of the accepted answers, or null when it is none (or right). */
export function nearMiss(
  typed: string,
  acceptedAnswers: readonly string[],
  context: AnswerContext,
): NearMiss | null {
  const words = wordsOf(typed);
  if (words.normed.length === 0) return null;
  const answers = acceptedAnswers.map((answer) => ({ answer, words: wordsOf(answer) }));
  if (answers.some(({ words: a }) => a.normed.join('') === words.normed.join(''))) return null;
  for (const [kind, check] of CHECKS) {
    for (const { answer, words: a } of answers) {
      const word = check(words, a);
      if (word === null) continue;
      const accepted = acceptedWithNote(kind, context, typed, acceptedAnswers);
      const line = (accepted ? ACCEPTED_LINES[kind] : undefined) ?? LINES[kind];
      // The inverted-mark line shows the whole answer, where the marks sit.
      const shown = kind === 'inverted' ? answer.trim() : word;
      return { kind, nearest: answer, accepted, note: { line, values: { word: shown } } };
    }
  }
  return null;
}

/** The accepted answer closest to the typed one (the first listed on a tie); undefined for none. */
export function nearestAnswer(
  typed: string,
  acceptedAnswers: readonly string[],
): string | undefined {
  const key = norm(typed);
  let best: string | undefined;
  let bestDistance = Infinity;
  for (const answer of acceptedAnswers) {
    const distance = editDistance(key, norm(answer), bestDistance);
    if (distance < bestDistance) {
      best = answer;
      bestDistance = distance;
    }
  }
  return best;
}
