/*
 * Checks the verdicts that `judge` gives for the exercise kinds, using small fixtures that the
 * tests read but do not change. A table of cases lays partial answers over each kind's initial
 * answer and compares the result and accepted flags. A second suite looks at the rest of the
 * verdict: the note on a near miss and the nearest right answer, which can depend on the course
 * language and week passed as context.
 */
import { describe, expect, it } from 'vitest';
import {
  initialAnswer,
  judge,
  type AnswerOf,
  type ExerciseKind,
  type ExerciseOf,
  type Verdict,
} from '.';

const base = { id: 'x', skill: 'writing', points: 10 };
/**
 * Judging compares positions, not option texts: index 2 is right, and an untouched answer holds
 * null, which matches no index.
 */
const choice: ExerciseOf<'choice'> = {
  ...base,
  type: 'choice',
  options: ['a', 'b', 'c'],
  answerIndex: 2,
};
/**
 * Matching any one entry is enough. The first has a capital, a comma and a full stop, so that
 * answers differing in case, punctuation or spacing can be tried against it.
 */
const text: ExerciseOf<'text'> = {
  ...base,
  type: 'text',
  acceptedAnswers: ['Hola, amigo.', 'buenas'],
};
/**
 * Holds both vowel marks, which the learner may leave out, and an Arabic question mark, which must
 * be typed.
 */
const arabicText: ExerciseOf<'text'> = { ...base, type: 'text', acceptedAnswers: ['مَرْحَبًا؟'] };
/**
 * The first answer tests hamza on alef, the second hamza on waw. The notes suite uses the second
 * again, where the week decides whether the slip is let through.
 */
const arabicHamza: ExerciseOf<'text'> = {
  ...base,
  type: 'text',
  acceptedAnswers: ['أَهْلًا، أَنَا سَامِي', 'سُؤَالٌ'],
};
const hebrewText: ExerciseOf<'text'> = { ...base, type: 'text', acceptedAnswers: ['צ׳יפס'] };
// Stored with the qamats before the shin dot; a keyboard types the shin dot first.
const pointedHebrew: ExerciseOf<'text'> = {
  ...base,
  type: 'text',
  acceptedAnswers: ['\u05E9\u05B8\u05C1\u05DC\u05D5\u05B9\u05DD'],
};
/**
 * Nothing is left of this answer once spaces and punctuation are ignored, so an untouched field
 * matches it.
 */
const emptyAnswer: ExerciseOf<'text'> = { ...base, type: 'text', acceptedAnswers: [' . '] };
const sentence: ExerciseOf<'sentenceStudio'> = {
  ...base,
  type: 'sentenceStudio',
  tiles: ['Ana', 'llamo', 'me', 'Hola'],
  expectedWords: ['Hola', 'me', 'llamo', 'Ana'],
};
/**
 * The tile "comes" belongs to neither accepted order. The alternative has its own capitals
 * ("Como", "hoy"), and because words are compared exactly, a chosen order must use the same ones.
 */
const sentenceWithOrders: ExerciseOf<'sentenceStudio'> = {
  ...sentence,
  tiles: ['Hoy', 'como', 'en', 'casa', 'comes'],
  expectedWords: ['Hoy', 'como', 'en', 'casa'],
  alternativeOrders: [['Como', 'en', 'casa', 'hoy']],
};
/**
 * This kind is judged on the two pad flags alone; its verdict has accepted but no result.
 */
const letters: ExerciseOf<'letterStudio'> = {
  ...base,
  type: 'letterStudio',
  letters: [['א אלף', '', '', 'א']],
};
const speak: ExerciseOf<'speak'> = { ...base, type: 'speak', model: 'hola' };

/** A case: the answer starts as the kind's initial answer, with `answer` on top. */
function judged<K extends ExerciseKind>(
  name: string,
  exercise: ExerciseOf<K>,
  answer: Partial<AnswerOf<K>>,
  verdict: Verdict,
): [string, () => Verdict, Verdict] {
  // The judging is wrapped in a function so that it runs inside its own test, where an exception
  // fails that case and not the building of the table. No context is passed, so these cases are
  // judged with the language '' and no week.
  return [name, () => judge(exercise, { ...initialAnswer(exercise, 'es'), ...answer }), verdict];
}

describe('judge', () => {
  // The title takes the name alone from each row. The rejected hamza on waw holds for this default
  // context; with Arabic in week 2 the same answer is accepted.
  it.each<[string, () => Verdict, Verdict]>([
    judged('choice: right option', choice, { selectedOption: 2 }, { result: true, accepted: true }),
    judged(
      'choice: wrong option',
      choice,
      { selectedOption: 0 },
      { result: false, accepted: false },
    ),
    judged('choice: nothing chosen', choice, {}, { result: false, accepted: false }),
    judged(
      'text: punctuation and case',
      text,
      { answerField: 'HOLA AMIGO!' },
      { result: true, accepted: true },
    ),
    judged(
      'text: Arabic alef seats mixed',
      arabicHamza,
      { answerField: 'اهلا أنا سامي' },
      { result: true, accepted: true },
    ),
    judged(
      'text: Arabic hamza on waw left out',
      arabicHamza,
      { answerField: 'سوال' },
      { result: false, accepted: false },
    ),
    judged(
      'text: spacing only',
      text,
      { answerField: 'holaamigo' },
      { result: true, accepted: true },
    ),
    judged(
      'text: Hebrew points in typing order',
      pointedHebrew,
      { answerField: '\u05E9\u05C1\u05B8\u05DC\u05D5\u05B9\u05DD' },
      { result: true, accepted: true },
    ),
    judged(
      'text: any accepted answer',
      text,
      { answerField: ' Buenas ' },
      { result: true, accepted: true },
    ),
    judged(
      'text: inverted mark stays',
      text,
      { answerField: '¡Hola amigo!' },
      { result: false, accepted: false },
    ),
    judged(
      'text: accent stays',
      text,
      { answerField: 'hóla amigo' },
      { result: false, accepted: false },
    ),
    judged('text: empty field', text, { answerField: '' }, { result: false, accepted: false }),
    judged('text: empty field, empty answer', emptyAnswer, {}, { result: true, accepted: true }),
    judged(
      'text: Arabic without vowels',
      arabicText,
      { answerField: 'مرحبا؟' },
      { result: true, accepted: true },
    ),
    judged(
      'text: Arabic question mark must match',
      arabicText,
      { answerField: 'مرحبا' },
      { result: false, accepted: false },
    ),
    judged(
      'text: Hebrew geresh ignored',
      hebrewText,
      { answerField: 'ציפס' },
      { result: true, accepted: true },
    ),
    judged('speak: always accepted, no result', speak, {}, { accepted: true }),
    judged(
      'letters: both pads',
      letters,
      { printPassed: true, cursivePassed: true },
      { accepted: true },
    ),
    judged('letters: print only', letters, { printPassed: true }, { accepted: false }),
    judged(
      'sentence: right order, both traced',
      sentence,
      { chosenWords: ['Hola', 'me', 'llamo', 'Ana'], printPassed: true, cursivePassed: true },
      { result: true, accepted: true },
    ),
    judged(
      'sentence: right order, not traced',
      sentence,
      { chosenWords: ['Hola', 'me', 'llamo', 'Ana'], cursivePassed: true },
      { result: true, accepted: false },
    ),
    judged(
      'sentence: wrong order',
      sentence,
      { chosenWords: ['me', 'Hola', 'llamo', 'Ana'], printPassed: true, cursivePassed: true },
      { result: false, accepted: false },
    ),
    judged(
      'sentence: a listed alternative order',
      sentenceWithOrders,
      { chosenWords: ['Como', 'en', 'casa', 'hoy'], printPassed: true, cursivePassed: true },
      { result: true, accepted: true },
    ),
    judged(
      'sentence: no normalisation',
      sentence,
      { chosenWords: ['hola', 'me', 'llamo', 'Ana'], printPassed: true, cursivePassed: true },
      { result: false, accepted: false },
    ),
  ])('%s', (_name, verdict, expected) => {
    // Taking out two fields keeps a note or nearest answer from failing the comparison. Where a
    // kind gives no result the field is undefined, which toEqual treats like the absent key in the
    // expected verdict.
    const { result, accepted } = verdict();
    expect({ result, accepted }).toEqual(expected);
  });
});

describe('judging notes', () => {
  // The pads stay untraced here, which does not matter for these cases because the order is wrong
  // anyway.
  const tiles = (chosenWords: string[]) => ({
    ...initialAnswer(sentenceWithOrders, 'es'),
    chosenWords,
  });

  // In the second row "Hoy" fits the main order and "en" is the first tile to leave it. In the
  // third no tile fits either order at the start, so the main order is the one offered.
  it.each([
    // Held to the order it follows longest: the alternative, out of place at "comes".
    [['Como', 'en', 'casa', 'comes'], 'comes', 'Como en casa hoy'],
    [['Hoy', 'en', 'como', 'casa'], 'en', 'Hoy como en casa'],
    [['comes', 'Hoy', 'en', 'casa'], 'comes', 'Hoy como en casa'],
  ])('the sentence builder names the first tile out of place in %j', (chosen, word, nearest) => {
    // The note keeps its {word} placeholder, with the value beside it, while nearest is the whole
    // order joined with spaces.
    expect(judge(sentenceWithOrders, tiles(chosen))).toEqual({
      result: false,
      accepted: false,
      note: { line: 'Close: “{word}” is not in its place yet.', values: { word } },
      nearest,
    });
  });

  it('a typed near miss carries its note and the answer it is near; one let through counts', () => {
    const typed = (answerField: string, week: number) =>
      judge(arabicHamza, { answerField }, { language: 'ar', week });
    // The note and nearest give the stored spelling with its vowel marks, not what was typed, and
    // they pick the second accepted answer as the close one.
    expect(typed('سوال', 6)).toMatchObject({
      result: false,
      accepted: false,
      note: { values: { word: 'سُؤَالٌ' } },
      nearest: 'سُؤَالٌ',
    });
    // In week 2 the same slip counts as right. The empty note pattern matches a note with any
    // content, so this checks that one is present, not its wording.
    expect(typed('سوال', 2)).toMatchObject({ result: true, accepted: true, note: {} });
    // toMatchObject ignores extra keys, so the absence of nearest on an accepted answer needs a
    // check of its own.
    expect(typed('سوال', 2)).not.toHaveProperty('nearest');
    // No near miss: no note, and the nearest answer still offered.
    expect(judge(text, { answerField: 'adiós' })).toEqual({
      result: false,
      accepted: false,
      nearest: 'buenas',
    });
  });
});
