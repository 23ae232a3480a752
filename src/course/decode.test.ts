/*
 * Feeds malformed and sparse course data through the decoder and compares the resulting week as a
 * whole, then passes that week to the helpers that read its stage. Separate suites pin which
 * language a lexicon entry or transcript line is read in, and how many weeks make a course
 * complete. The cases share no state and work on in-memory values.
 */
import { describe, expect, it } from 'vitest';
import { decodeCourseWeek, parseCourseWeek } from './decode';
import { courseHasExpectedSize } from './files';
import { lexiconTerm, transcriptLineText, weekStage, weekStageNumber } from './lexicon';
import type { CourseWeek } from './types';

describe('decodeCourseWeek', () => {
  it('applies the defaults of optional keys and never keeps a value of the wrong type', () => {
    // Each odd value meets one reader: 1.5 is not an integer, so answerIndex is dropped; '20' is
    // not a number, so points falls back to 10; 'yes' is not true, so capstone is false. The speak
    // step disappears because it has no id.
    const week = decodeCourseWeek({
      stage: 7,
      title: 'Greetings',
      exercises: [
        {
          id: 'a',
          type: 'choice',
          skill: 'reading',
          options: ['x', 2, 'y'],
          answerIndex: 1.5,
          points: '20',
          transcript: [{ speaker: 'A', he: 'שלום', es: 3 }, null],
        },
        { type: 'speak', skill: 'speaking' },
        'not an exercise',
        {
          id: 'b',
          type: 'letterStudio',
          letters: [['א', 'alef', 1, 'א'], 'bad'],
          // A key of another kind is not kept.
          transcript: [{ speaker: 'A', he: 'שלום' }],
        },
        { id: 'c', skill: 'reading', options: ['x', 'y'] },
        { id: 'd', type: 'painting', skill: 'reading', instruction: 'Paint.' },
      ],
      learningSessions: [
        { title: 'One', exerciseIds: ['a', 4], capstone: 'yes', independentMinutes: 30 },
      ],
      lexicon: [{ he: 'שלום', meaning: 'hello', extra: 1 }, 'skip me'],
      outcomes: 'none',
      assessment: { weeklyTask: 'Say hello', checkpoint: 'not an object' },
    });
    // The numeric stage 7 leaves no stage key, since a stage must be text. Inside a letter row the
    // number becomes '', which keeps the later columns in position, while the row 'bad' is
    // dropped.
    expect(week).toEqual<CourseWeek>({
      title: 'Greetings',
      theme: '',
      category: '',
      exercises: [
        {
          id: 'a',
          type: 'choice',
          skill: 'reading',
          points: 10,
          options: ['x', 'y'],
          transcript: [{ speaker: 'A', he: 'שלום' }],
        },
        { id: 'b', type: 'letterStudio', skill: '', points: 10, letters: [['א', 'alef', '', 'א']] },
        // Without a known kind only the common keys and the file's "type" text are kept.
        { id: 'c', type: 'unknown', declaredType: '', skill: 'reading', points: 10 },
        {
          id: 'd',
          type: 'unknown',
          declaredType: 'painting',
          skill: 'reading',
          points: 10,
          instruction: 'Paint.',
        },
      ],
      learningSessions: [
        {
          title: 'One',
          focus: [],
          exerciseIds: ['a'],
          classroomPlan: [],
          independentPractice: [],
          independentMinutes: 30,
          capstone: false,
        },
      ],
      lexicon: [{ he: 'שלום', meaning: 'hello' }],
      grammar: [],
      outcomes: [],
      assessment: { weeklyTask: 'Say hello' },
    });
    // With its stage dropped, the week gets the fallback name.
    expect(weekStage(week)).toBe('Alef');
    // Without stageWeek the number comes from the zero-based index, 4 + 1 = 5; a stageWeek in the
    // file wins over the index.
    expect(weekStageNumber(week, 4)).toBe(5);
    expect(weekStageNumber(decodeCourseWeek({ stageWeek: 2 }), 4)).toBe(2);
  });

  // All four sources are valid JSON, so the error comes from the decoder's object check and not
  // from JSON.parse.
  it.each([['[]'], ['null'], ['3'], ['"text"']])('refuses a top level of %s', (source) => {
    expect(() => parseCourseWeek(source)).toThrow(/must hold a JSON object/);
  });
});

describe('lexiconTerm', () => {
  // The rows fix the order: the asked language first, then he before es, and es before ar. The
  // meaning does not stand in for a term, and an empty text under the asked language still counts
  // as found.
  it.each([
    { entry: { es: 'hola', he: 'שלום' }, language: 'es', term: 'hola' },
    { entry: { es: 'hola', he: 'שלום' }, language: 'ar', term: 'שלום' },
    { entry: { ar: 'مرحبا', es: 'hola' }, language: 'he', term: 'hola' },
    { entry: { ar: 'مرحبا' }, language: 'ru', term: 'مرحبا' },
    { entry: { ru: 'привет', meaning: 'hello' }, language: 'ru', term: 'привет' },
    { entry: { meaning: 'hello' }, language: 'es', term: '' },
    { entry: { es: '', he: 'שלום' }, language: 'es', term: '' },
  ])('$language of $entry is "$term"', ({ entry, language, term }) => {
    expect(lexiconTerm(entry, language)).toBe(term);
  });

  it('reads transcript lines by the same rule', () => {
    expect(transcriptLineText({ speaker: 'A', es: 'hola' }, 'he')).toBe('hola');
    expect(transcriptLineText({ speaker: 'A' }, 'he')).toBe('');
  });
});

describe('courseHasExpectedSize', () => {
  // An empty object decodes to a week of defaults, which is enough because the size rule looks at
  // the number of weeks alone.
  const weeks = (n: number) => Array.from({ length: n }, () => decodeCourseWeek({}));
  // Hebrew needs 2 foundation units + 12 weeks = 14, Spanish and Arabic 12. zh-CN has no course,
  // so any count from 1 passes.
  it.each([
    { language: 'he', sizes: { 0: false, 8: false, 12: false, 13: false, 14: true, 15: false } },
    { language: 'es', sizes: { 0: false, 11: false, 12: true, 13: false, 14: false } },
    { language: 'ar', sizes: { 0: false, 12: true, 14: false } },
    { language: 'zh-CN', sizes: { 0: false, 1: true, 14: true } },
  ])('$language', ({ language, sizes }) => {
    // Object.entries yields the sizes as strings, hence Number(n).
    for (const [n, ok] of Object.entries(sizes)) {
      expect(courseHasExpectedSize(language, weeks(Number(n))), `${n} weeks`).toBe(ok);
    }
  });
});
