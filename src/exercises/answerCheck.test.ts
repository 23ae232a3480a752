/*
 * Runs judge over a table of exercises and answers, one row per rule, and compares the whole
 * verdict. Each row gives just the answer fields that matter and the rest come from a blank
 * answer. Text goes through norm on both the typed and the stored side, so those rows pin which
 * spelling differences are forgiven, while sentence words are compared exactly. The rows also
 * separate result, the line shown to the learner, from accepted, which decides whether the step is
 * completed.
 */
import { describe, expect, it } from 'vitest';
import type { Exercise } from '../course';
import { judge, type AnswerState } from './answerCheck';

/**
 * Nothing chosen, typed or traced. A null option is refused explicitly by judge, so an untouched
 * choice can never match an answer index.
 */
const blank: AnswerState = {
  selectedOption: null,
  answerText: '',
  chosenWords: [],
  printPassed: false,
  cursivePassed: false,
};

const base = { id: 'x', skill: 'writing', points: 10 };
/**
 * The index counts from 0, so 2 is the last option, c.
 */
const choice: Exercise = { ...base, type: 'choice', options: ['a', 'b', 'c'], answerIndex: 2 };
const text: Exercise = { ...base, type: 'text', acceptedAnswers: ['Hola, amigo.', 'buenas'] };
/**
 * The vowel marks may be left out when typing, but the Arabic question mark may not.
 */
const arabicText: Exercise = { ...base, type: 'text', acceptedAnswers: ['مَرْحَبًا؟'] };
/**
 * Two different hamza cases: on alef, seats may be mixed or left bare and still match, while
 * leaving it off the waw in the second answer is a wrong spelling.
 */
const arabicHamza: Exercise = {
  ...base,
  type: 'text',
  acceptedAnswers: ['أَهْلًا، أَنَا سَامِي', 'سُؤَالٌ'],
};
const hebrewText: Exercise = { ...base, type: 'text', acceptedAnswers: ['צ׳יפס'] };
// Stored with the qamats before the shin dot; a keyboard types the shin dot first.
const pointedHebrew: Exercise = {
  ...base,
  type: 'text',
  acceptedAnswers: ['\u05E9\u05B8\u05C1\u05DC\u05D5\u05B9\u05DD'],
};
const emptyAnswer: Exercise = { ...base, type: 'text', acceptedAnswers: [' . '] };
/**
 * The tiles are in another order than the expected words; judge never reads the tiles, it joins
 * the chosen and the expected words with spaces and compares the two strings.
 */
const sentence: Exercise = {
  ...base,
  type: 'sentenceStudio',
  tiles: ['Ana', 'llamo', 'me', 'Hola'],
  expectedWords: ['Hola', 'me', 'llamo', 'Ana'],
};
/**
 * For this kind judge looks at the two pass flags alone, and both must be true.
 */
const letters: Exercise = { ...base, type: 'letterStudio', letters: [['א אלף', '', '', 'א']] };
const speak: Exercise = { ...base, type: 'speak', model: 'hola' };

describe('judge', () => {
  // Rows without a result expect judge to give none, so the card keeps what it shows; toEqual
  // treats a missing property and an undefined one alike, but a true or false there would fail. A
  // sentence in the right order with just the cursive pad passed gives result true and accepted
  // false.
  it.each<[string, Exercise, Partial<AnswerState>, { result?: boolean; accepted: boolean }]>([
    ['choice: right option', choice, { selectedOption: 2 }, { result: true, accepted: true }],
    ['choice: wrong option', choice, { selectedOption: 0 }, { result: false, accepted: false }],
    ['choice: nothing chosen', choice, {}, { result: false, accepted: false }],
    [
      'text: punctuation and case',
      text,
      { answerText: 'HOLA AMIGO!' },
      { result: true, accepted: true },
    ],
    [
      'text: Arabic alef seats mixed',
      arabicHamza,
      { answerText: 'اهلا أنا سامي' },
      { result: true, accepted: true },
    ],
    [
      'text: Arabic hamza on waw left out',
      arabicHamza,
      { answerText: 'سوال' },
      { result: false, accepted: false },
    ],
    ['text: spacing only', text, { answerText: 'holaamigo' }, { result: true, accepted: true }],
    [
      'text: Hebrew points in typing order',
      pointedHebrew,
      { answerText: '\u05E9\u05C1\u05B8\u05DC\u05D5\u05B9\u05DD' },
      { result: true, accepted: true },
    ],
    [
      'text: any accepted answer',
      text,
      { answerText: ' Buenas ' },
      { result: true, accepted: true },
    ],
    [
      'text: inverted mark stays',
      text,
      { answerText: '¡Hola amigo!' },
      { result: false, accepted: false },
    ],
    ['text: accent stays', text, { answerText: 'hóla amigo' }, { result: false, accepted: false }],
    ['text: empty field', text, { answerText: '' }, { result: false, accepted: false }],
    ['text: empty field, empty answer', emptyAnswer, {}, { result: true, accepted: true }],
    [
      'text: Arabic without vowels',
      arabicText,
      { answerText: 'مرحبا؟' },
      { result: true, accepted: true },
    ],
    [
      'text: Arabic question mark must match',
      arabicText,
      { answerText: 'مرحبا' },
      { result: false, accepted: false },
    ],
    [
      'text: Hebrew geresh ignored',
      hebrewText,
      { answerText: 'ציפס' },
      { result: true, accepted: true },
    ],
    ['speak: always accepted, no result', speak, {}, { accepted: true }],
    ['letters: both pads', letters, { printPassed: true, cursivePassed: true }, { accepted: true }],
    ['letters: print only', letters, { printPassed: true }, { accepted: false }],
    [
      'sentence: right order, both traced',
      sentence,
      { chosenWords: ['Hola', 'me', 'llamo', 'Ana'], printPassed: true, cursivePassed: true },
      { result: true, accepted: true },
    ],
    [
      'sentence: right order, not traced',
      sentence,
      { chosenWords: ['Hola', 'me', 'llamo', 'Ana'], cursivePassed: true },
      { result: true, accepted: false },
    ],
    [
      'sentence: wrong order',
      sentence,
      { chosenWords: ['me', 'Hola', 'llamo', 'Ana'], printPassed: true, cursivePassed: true },
      { result: false, accepted: false },
    ],
    [
      'sentence: no normalisation',
      sentence,
      { chosenWords: ['hola', 'me', 'llamo', 'Ana'], printPassed: true, cursivePassed: true },
      { result: false, accepted: false },
    ],
    ['unknown kind', { ...base, type: 'drawing' }, { selectedOption: 0 }, { accepted: false }],
  ])('%s', (_name, exercise, answer, verdict) => {
    // The row's fields are spread last so that they override the blank ones.
    expect(judge(exercise, { ...blank, ...answer })).toEqual(verdict);
  });
});
