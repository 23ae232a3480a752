/*
 * Pins how a file's position in its course becomes the number shown to learners, which variant
 * folder goes with a pair of languages, and what a language without its own course falls back to.
 */
import { describe, expect, it } from 'vitest';
import { COURSES, stageNumber } from './courses';
import { courseFileNames, expectedCourseSize, variantFolder } from './files';
import { voiceLocale } from '../progress/speech';

describe('course table', () => {
  it.each([
    // course, file index, number in its ids and title
    ['he', 0, 1],
    ['he', 1, 2],
    ['he', 2, 1],
    ['he', 13, 12],
    ['es', 0, 1],
    ['ar', 11, 12],
  ] as const)('file %s #%i is numbered %i', (course, index, number) => {
    // Hebrew numbering restarts after its two foundation files: index 1 gives 2, index 2 gives 1
    // and index 13 gives 12.
    expect(stageNumber(COURSES[course], index)).toBe(number);
  });

  it.each([
    // learned, base, variant folder read
    ['he', 'ar', 'ar-he'],
    ['he', 'fr', null],
    ['es', 'fr', 'fr-es'],
    ['es', 'es', null],
    ['ar', 'en', null],
    ['ar', 'zh-CN', 'zh-CN-ar'],
    ['ru', 'fr', null],
  ])('learning %s from %s reads the variant folder %s', (language, base, folder) => {
    // Null means that no variant folder is read for the pair.
    expect(variantFolder(language, base)).toBe(folder);
  });

  it('a language without a course reads the Hebrew files and voice but needs no fixed size', () => {
    expect(courseFileNames('ru')).toEqual(courseFileNames('he'));
    expect(courseFileNames('he').slice(0, 3)).toEqual([
      'foundation-01.json',
      'foundation-02.json',
      'week-01.json',
    ]);
    expect(voiceLocale('ru')).toBe('he-IL');
    expect([expectedCourseSize('he'), expectedCourseSize('es'), expectedCourseSize('ru')]).toEqual([
      14,
      12,
      null,
    ]);
  });
});
