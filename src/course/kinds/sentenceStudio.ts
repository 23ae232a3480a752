/** "sentenceStudio": put word tiles in order, then trace the sentence in print and in handwriting. */
import { texts } from '../json';
import { nonEmpty, nonEmptyTexts } from '../schema';
import { defineKind, field } from './kind';

export interface SentenceStudioAnswer {
  /** The tiles tapped, in order. */
  chosenWords: readonly string[];
  printPassed: boolean;
  cursivePassed: boolean;
}

/** Word order is compared exactly: the tiles are the course's own texts. */
export function orderAccepted(chosen: readonly string[], expected: readonly string[]): boolean {
  return chosen.join(' ') === expected.join(' ');
}

export const sentenceStudio = defineKind({
  fields: {
    prompt: field.text(nonEmpty),
    tiles: field.of(texts, nonEmptyTexts.min(1, 'needs at least one tile')),
    expectedWords: field.of(texts, nonEmptyTexts.min(1, 'needs at least one word')),
    printModel: field.text(nonEmpty),
    cursiveModel: field.text(nonEmpty),
    explanation: field.text(nonEmpty),
  },
  initialAnswer: (): SentenceStudioAnswer => ({
    chosenWords: [],
    printPassed: false,
    cursivePassed: false,
  }),
  judge(exercise, answer) {
    const ok = orderAccepted(answer.chosenWords, exercise.expectedWords ?? []);
    return { result: ok, accepted: ok && answer.printPassed && answer.cursivePassed };
  },
  contentRules(raw, report) {
    if (!Array.isArray(raw.tiles) || !Array.isArray(raw.expectedWords)) return;
    const tiles: unknown[] = raw.tiles;
    raw.expectedWords.forEach((word, i) => {
      if (typeof word === 'string' && !tiles.includes(word)) {
        report.add(
          ['expectedWords', i],
          'sentence-buildable',
          `"${word}" is not one of the tiles, so the sentence cannot be built`,
        );
      }
    });
  },
  variantKeys: {
    equal: ['tiles', 'expectedWords', 'printModel', 'cursiveModel'],
    sameLength: [],
  },
  unshownTexts: ['tiles', 'expectedWords'],
});
