/** "sentenceStudio": put word tiles in order, then trace the sentence in print and in handwriting. */
import { texts } from '../json';
import { uiText } from '../../i18n/copy';
import { defineKind, field, type Verdict } from './kind';

export interface SentenceStudioAnswer {
  /** The tiles tapped, in order. */
  chosenWords: readonly string[];
  printPassed: boolean;
  cursivePassed: boolean;
}

/** Word order is compared exactly: the tiles are the course's own texts. */
export function orderAccepted(chosen: readonly string[], expected: readonly string[]): boolean {
  return chosen.length === expected.length && chosen.every((word, i) => word === expected[i]);
}

/** A list of word orders: each a non-empty list of words. */
function orders(value: unknown): string[][] | undefined {
  if (!Array.isArray(value)) return undefined;
  const read = value.map(texts).filter((order): order is string[] => order !== undefined);
  return read.length === value.length ? read : undefined;
}

const shared = (a: readonly string[], b: readonly string[]) => {
  let n = 0;
  while (n < a.length && a[n] === b[n]) n++;
  return n;
};

/**
 * The first tile out of place: the chosen words are held to the accepted order
 * they follow longest, and the tile at the first position that order differs
 * is named. Undefined when the chosen words are one of the orders.
 */
export function firstMisplaced(
  chosen: readonly string[],
  accepted: readonly (readonly string[])[],
):
  | { readonly index: number; readonly word: string; readonly nearest: readonly string[] }
  | undefined {
  if (accepted.some((order) => orderAccepted(chosen, order))) return undefined;
  let nearest = accepted[0] ?? [];
  for (const order of accepted)
    if (shared(chosen, order) > shared(chosen, nearest)) nearest = order;
  const index = shared(chosen, nearest);
  const word = chosen[index];
  return word === undefined ? undefined : { index, word, nearest };
}

const MISPLACED = uiText('Close: “{word}” is not in its place yet.');

export const sentenceStudio = defineKind({
  fields: {
    prompt: field.text(({ nonEmpty }) => nonEmpty),
    tiles: field.of(texts, ({ nonEmptyTexts }) => nonEmptyTexts.min(1, 'needs at least one tile')),
    expectedWords: field.of(texts, ({ nonEmptyTexts }) =>
      nonEmptyTexts.min(1, 'needs at least one word'),
    ),
    printModel: field.text(({ nonEmpty }) => nonEmpty),
    cursiveModel: field.text(({ nonEmpty }) => nonEmpty),
    /** Other word orders the sentence is right in, each a full list of tiles. */
    alternativeOrders: field.of(orders, ({ z, nonEmptyTexts }) =>
      z
        .array(nonEmptyTexts.min(1, 'needs at least one word'))
        .min(1, 'needs at least one order')
        .optional(),
    ),
    explanation: field.text(({ nonEmpty }) => nonEmpty),
  },
  initialAnswer: (): SentenceStudioAnswer => ({
    chosenWords: [],
    printPassed: false,
    cursivePassed: false,
  }),
  judge(exercise, answer): Verdict {
    const accepted = [exercise.expectedWords ?? [], ...(exercise.alternativeOrders ?? [])];
    const misplaced = firstMisplaced(answer.chosenWords, accepted);
    const ok = accepted.some((order) => orderAccepted(answer.chosenWords, order));
    return {
      result: ok,
      accepted: ok && answer.printPassed && answer.cursivePassed,
      ...(misplaced && {
        note: { line: MISPLACED, values: { word: misplaced.word } },
        nearest: misplaced.nearest.join(' '),
      }),
    };
  },
  contentRules(raw, report) {
    if (!Array.isArray(raw.tiles) || !Array.isArray(raw.expectedWords)) return;
    const tiles: unknown[] = raw.tiles;
    const expected: unknown[] = raw.expectedWords;
    const buildable = (words: unknown[], path: readonly PropertyKey[]) =>
      words.forEach((word, i) => {
        if (typeof word === 'string' && !tiles.includes(word)) {
          report.add(
            [...path, i],
            'sentence-buildable',
            `"${word}" is not one of the tiles, so the sentence cannot be built`,
          );
        }
      });
    buildable(expected, ['expectedWords']);
    if (!Array.isArray(raw.alternativeOrders)) return;
    const seen = [expected.join('\u0000')];
    raw.alternativeOrders.forEach((order: unknown, i) => {
      if (!Array.isArray(order)) return;
      const path = ['alternativeOrders', i];
      buildable(order, path);
      // The "Check order" button waits for as many tiles as expectedWords has.
      if (order.length !== expected.length)
        report.add(
          path,
          'sentence-order',
          `has ${order.length} words where expectedWords has ${expected.length}`,
        );
      const key = order.join('\u0000');
      if (seen.includes(key))
        report.add(path, 'sentence-order', 'repeats an order already accepted');
      seen.push(key);
    });
  },
  variantKeys: {
    equal: ['tiles', 'expectedWords', 'alternativeOrders', 'printModel', 'cursiveModel'],
    sameLength: [],
  },
  unshownTexts: ['tiles', 'expectedWords', 'alternativeOrders'],
});
