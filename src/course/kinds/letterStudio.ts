/** "letterStudio": choose a letter tile and trace the letter in print and in handwriting. */
import { courseOf } from '../courses';
import { defineKind, field, type KindExercise } from './kind';

export interface LetterStudioAnswer {
  /** The letter both pads trace. */
  selectedLetter: string;
  printPassed: boolean;
  cursivePassed: boolean;
}

/** The letter a letter tile traces: the first space-separated piece of its glyph text. */
export function tileLetter(glyph: string | undefined): string {
  return (glyph ?? '').split(' ')[0] ?? '';
}

/** Each entry is [glyph, first caption, second caption, handwritten form]; non-texts read as "". */
function readLetters(value: unknown): string[][] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value
    .filter(Array.isArray)
    .map((entry: unknown[]) => entry.map((part) => (typeof part === 'string' ? part : '')));
}

const fields = {
  instruction: field.text(({ nonEmpty }) => nonEmpty),
  letters: field.of(readLetters, ({ z }) =>
    z
      .array(
        z
          .array(z.string())
          .length(4, 'must hold exactly four texts: glyph, caption, caption, handwritten form'),
      )
      .min(1, 'needs at least one letter'),
  ),
};

/**
 * The letter both pads show first: the course's opening letter (alef for the
 * Hebrew course), else the first tile's letter, since a Hebrew letter has no
 * place on a Spanish or Arabic pad.
 */
export function initialLetter(exercise: KindExercise<typeof fields>, language: string): string {
  const opening = courseOf(language)?.openingLetter ?? null;
  if (opening !== null) return opening;
  const first = exercise.letters?.[0]?.[0];
  return first === undefined ? 'א' : tileLetter(first);
}

export const letterStudio = defineKind({
  fields,
  initialAnswer: (exercise, language): LetterStudioAnswer => ({
    selectedLetter: initialLetter(exercise, language),
    printPassed: false,
    cursivePassed: false,
  }),
  judge: (_exercise, answer) => ({ accepted: answer.printPassed && answer.cursivePassed }),
  contentRules(raw, report) {
    if (!Array.isArray(raw.letters)) return;
    raw.letters.forEach((entry, i) => {
      if (
        Array.isArray(entry) &&
        typeof entry[0] === 'string' &&
        (entry[0].trim().split(' ')[0] ?? '') === ''
      ) {
        report.add(
          ['letters', i, 0],
          'letters-entry',
          'the glyph text is empty, so there is no letter to trace',
        );
      }
    });
  },
  formatRules: { letters: 'letters-entry' },
  variantKeys: { equal: [], sameLength: ['letters'] },
});
