/*
 * Checks the feedback a learner gets on a nearly right typed answer. A table sends typed text,
 * accepted answers and a course context through seen, which turns the result of nearMiss into the
 * filled-in English line, the verdict and the matched answer, so rows compare wording and rule
 * together. Separate cases cover the order of the checks, empty and right input, and the two
 * distance functions beneath. The contexts and answer lists are shared constants that no case
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { fillPlaceholders } from '../i18n/miravoCopy';
import { editDistance, nearestAnswer, nearMiss, type AnswerContext } from './nearMiss';

const es: AnswerContext = { language: 'es', week: 3 };
const arEarly: AnswerContext = { language: 'ar', week: 2 };
/**
 * Week 5 equals ARABIC_HAMZA_WEEK and the rule tests for a smaller week, so this is the first week
 * in which a hamza miss is rejected; week 2 above still passes with a note.
 */
const arLate: AnswerContext = { language: 'ar', week: 5 };
const he: AnswerContext = { language: 'he', week: 4 };

const QUESTION = ['¿Cómo estás?'];
const NAME = ['Me llamo Ana', 'Soy Ana'];
/**
 * After norm this is سؤال. Typed سئال matches once every seat folds to a lone hamza, while سوال
 * matches only through the second fold, which turns ؤ into و.
 */
const SUAL = ['سُؤَالٌ'];
const MADRASA = ['فِي الْمَدْرَسَةِ'];
/**
 * Wrong points are accepted here because the typed word without its points equals the second
 * entry. With POINTED_ONLY nothing equals the bare letters, since norm keeps points, so the same
 * typing is rejected.
 */
const SHALOM = ['שָׁלוֹם', 'שלום'];
const POINTED_ONLY = ['שָׁלוֹם'];

/** The line a learner reads (English), whether the answer counts, and the answer it is near. */
function seen(typed: string, answers: readonly string[], context: AnswerContext) {
  const miss = nearMiss(typed, answers, context);
  // A null result passes straight through, so rows that expect no near miss list null instead of a
  // tuple.
  return miss && [fillPlaceholders(miss.note.line, miss.note.values), miss.accepted, miss.nearest];
}

describe('nearMiss', () => {
  // Rows also pin the order of the checks: المدرسه is one letter off too, but the taa marbuta
  // check runs earlier and names the real cause.
  it.each<[string, string, readonly string[], AnswerContext, ReturnType<typeof seen>]>([
    // Spanish
    [
      'accent left out',
      '¿Como estás?',
      QUESTION,
      es,
      ['Almost: check the accents — Cómo', false, '¿Cómo estás?'],
    ],
    [
      'tilde left out',
      'Manana',
      ['Mañana'],
      es,
      ['Almost: check the accents — Mañana', false, 'Mañana'],
    ],
    [
      'accent on the wrong word, ¿ too',
      'cómo estas',
      QUESTION,
      es,
      ['Almost: check the accents — estás', false, '¿Cómo estás?'],
    ],
    [
      'opening ¿ left out',
      'Cómo estás',
      QUESTION,
      es,
      [
        'Almost: a Spanish question or exclamation opens with ¿ or ¡ — ¿Cómo estás?',
        false,
        '¿Cómo estás?',
      ],
    ],
    [
      'a word missing',
      'Me Ana',
      NAME,
      es,
      ['Almost: one word is missing — llamo', false, 'Me llamo Ana'],
    ],
    [
      'an extra word',
      'Yo me llamo Ana',
      NAME,
      es,
      ['Almost: one word too many — Yo', false, 'Me llamo Ana'],
    ],
    [
      'two words swapped',
      'Llamo me Ana',
      NAME,
      es,
      ['Almost: these two words are the other way round — Me llamo', false, 'Me llamo Ana'],
    ],
    [
      'one letter slipped',
      'Me lamo Ana',
      NAME,
      es,
      ['Almost: one letter is off — llamo', false, 'Me llamo Ana'],
    ],
    ['capitals and final marks are no miss', 'me llamo ana.', NAME, es, null],
    ['far off', 'Tengo hambre', NAME, es, null],
    // Arabic: ؤ ئ ء let through with a note before the week that teaches them
    [
      'hamza seat left out, week 2',
      'سوال',
      SUAL,
      arEarly,
      ['Accepted. Note the hamza and its seat: سُؤَالٌ', true, 'سُؤَالٌ'],
    ],
    [
      'hamza on the wrong seat, week 2',
      'سئال',
      SUAL,
      arEarly,
      ['Accepted. Note the hamza and its seat: سُؤَالٌ', true, 'سُؤَالٌ'],
    ],
    [
      'hamza seat left out, week 5',
      'سوال',
      SUAL,
      arLate,
      ['Almost: check the hamza and its seat — سُؤَالٌ', false, 'سُؤَالٌ'],
    ],
    [
      'final hamza left out, week 5',
      'مسا الخير',
      ['مَسَاءُ الْخَيْرِ'],
      arLate,
      ['Almost: check the hamza and its seat — مَسَاءُ', false, 'مَسَاءُ الْخَيْرِ'],
    ],
    ['alef seats are no miss (norm folds them)', 'انا', ['أَنَا'], arLate, null],
    [
      'taa marbuta as haa',
      'في المدرسه',
      MADRASA,
      arEarly,
      ['Almost: this word ends in taa marbuta ة — الْمَدْرَسَةِ', false, 'فِي الْمَدْرَسَةِ'],
    ],
    [
      'alif maqsura as yaa',
      'الي',
      ['إِلَى'],
      arEarly,
      ['Almost: this word ends in alif maqsura ى — إِلَى', false, 'إِلَى'],
    ],
    [
      'Arabic word missing',
      'المدرسة',
      MADRASA,
      arLate,
      ['Almost: one word is missing — فِي', false, 'فِي الْمَدْرَسَةِ'],
    ],
    // Hebrew points: only when the learner typed points
    [
      'wrong points, unpointed listed',
      'שַׁלוֹם',
      SHALOM,
      he,
      ['Accepted. Note the vowel points: שָׁלוֹם', true, 'שָׁלוֹם'],
    ],
    [
      'wrong points, only pointed listed',
      'שַׁלוֹם',
      POINTED_ONLY,
      he,
      ['Almost: check the vowel points — שָׁלוֹם', false, 'שָׁלוֹם'],
    ],
    ['no points typed: a letter slip, not points', 'שלומ', POINTED_ONLY, he, null],
    [
      'Hebrew one-letter slip',
      'שלים',
      SHALOM,
      he,
      ['Almost: one letter is off — שלום', false, 'שלום'],
    ],
  ])('%s', (_name, typed, answers, context, expected) => {
    expect(seen(typed, answers, context)).toEqual(expected);
  });

  // The kinds form the outer loop and the answers the inner one, so an accent miss on the second
  // answer is found before later kinds are tried on the first.
  it('prefers the nearer kind of miss over the order of the accepted answers', () => {
    // "Soy Ana" is one word away; "Me llamo Ana" is only an accent away.
    expect(nearMiss('Me llamó Ana', ['Soy Ana', 'Me llamo Ana'], es)?.kind).toBe('accents');
  });

  it('finds nothing in an empty or right answer', () => {
    // Blank text yields no words, so the search ends before any answer is compared.
    expect(nearMiss('  ', NAME, es)).toBeNull();
    expect(nearMiss('SOY ANA!', NAME, es)).toBeNull();
  });
});

describe('nearestAnswer', () => {
  it('picks the accepted answer fewest letters away, the first on a tie', () => {
    expect(nearestAnswer('soy an', NAME)).toBe('Soy Ana');
    // Normalised, meamoana needs two added letters to become mellamoana, a distance of 2, and
    // soyana is further away.
    expect(nearestAnswer('me amo ana', NAME)).toBe('Me llamo Ana');
    // Both answers are 2 edits away, and only a strictly smaller distance replaces the first.
    // There is no cut-off, so even an unrelated answer is returned.
    expect(nearestAnswer('xx', ['ab', 'cd'])).toBe('ab');
    expect(nearestAnswer('x', [])).toBeUndefined();
  });

  it('counts edits over code points', () => {
    expect(editDistance('שלום', 'שלים')).toBe(1);
    // Two letters are replaced (k by s, e by i) and a g is added, which makes 3.
    expect(editDistance('kitten', 'sitting')).toBe(3);
    expect(editDistance('', 'abc')).toBe(3);
  });
});
