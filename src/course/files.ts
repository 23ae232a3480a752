/**
 * Which files make up each course, where their base-language variants live,
 * and how many weeks a complete course has.
 */
import { courseOf, courseOrHebrew } from './courses';
import type { CourseLanguage, CourseWeek } from './types';

/** Folder of the course files inside the app's assets. */
export const CURRICULUM_DIR = 'assets/curriculum/';

/**
 * The file names of the course of `language`, in course order. A language
 * without a course of its own reads the Hebrew files.
 */
export function courseFileNames(language: string): string[] {
  return [...courseOrHebrew(language).fileNames];
}

/** The course a language's files belong to, as used in variant folder names. */
export function courseCode(language: string): CourseLanguage {
  return courseOf(language)?.code ?? 'ar';
}

/**
 * The base language whose variant files are looked for, or "en" when only the
 * default (English) files are read: see `variantBases` in courses.ts; other
 * learning languages have none.
 */
export function variantBaseLanguage(language: string, baseLanguage: string): string {
  const course = courseOf(language);
  if (course === undefined) return 'en';
  if (course.variantBases !== 'allOthers') {
    return course.variantBases.includes(baseLanguage) ? baseLanguage : 'en';
  }
  return baseLanguage === 'en' || baseLanguage === language ? 'en' : baseLanguage;
}

/** The variant folder (inside CURRICULUM_DIR) read for this pair, or null when none is read. */
export function variantFolder(language: string, baseLanguage: string): string | null {
  const base = variantBaseLanguage(language, baseLanguage);
  return base === 'en' ? null : `${base}-${courseCode(language)}`;
}

/** true when loading the course of `language` clears the skipped-foundations flag: it has none to skip. */
export function loadClearsFoundationsSkipped(language: string): boolean {
  return courseOf(language)?.foundationUnits === 0;
}

/**
 * The number of weeks a complete course of `language` has: exactly its files;
 * null for other languages, whose course needs only at least one week.
 */
export function expectedCourseSize(language: string): number | null {
  return courseOf(language)?.fileNames.length ?? null;
}

/**
 * Whether the loaded course is complete enough to show: exactly the expected
 * number of weeks, and at least one week in every case.
 */
export function courseHasExpectedSize(language: string, weeks: readonly CourseWeek[]): boolean {
  const expected = expectedCourseSize(language);
  return weeks.length >= 1 && (expected === null || weeks.length === expected);
}
