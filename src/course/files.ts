/**
 * Which files make up each course, where their base-language variants live,
 * and how many weeks a complete course has.
 */
import type { CourseWeek } from './types';

/** Folder of the course files inside the app's assets. */
export const CURRICULUM_DIR = 'assets/curriculum/';

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

function numbered(prefix: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `${prefix}${twoDigits(i + 1)}.json`);
}

/**
 * The file names of the course of `language`, in course order. Spanish and
 * Arabic have twelve week files; Hebrew (and any language without a course of
 * its own) has two foundation units followed by twelve weeks.
 */
export function courseFileNames(language: string): string[] {
  if (language === 'es') return numbered('es-foundation-', 12);
  if (language === 'ar') return numbered('ar-foundation-', 12);
  return [...numbered('foundation-', 2), ...numbered('week-', 12)];
}

/** The course a language's files belong to, as used in variant folder names. */
export function courseCode(language: string): 'es' | 'he' | 'ar' {
  if (language === 'es') return 'es';
  if (language === 'he') return 'he';
  return 'ar';
}

/**
 * The base language whose variant files are looked for, or "en" when only the
 * default (English) files are read. Hebrew has an Arabic variant only; Spanish
 * and Arabic have one per base language other than English and the course's
 * own language; other learning languages have none.
 */
export function variantBaseLanguage(language: string, baseLanguage: string): string {
  if (language === 'he') return baseLanguage === 'ar' ? 'ar' : 'en';
  if (language === 'es' || language === 'ar') {
    return baseLanguage === 'en' || baseLanguage === language ? 'en' : baseLanguage;
  }
  return 'en';
}

/** The variant folder (inside CURRICULUM_DIR) read for this pair, or null when none is read. */
export function variantFolder(language: string, baseLanguage: string): string | null {
  const base = variantBaseLanguage(language, baseLanguage);
  return base === 'en' ? null : `${base}-${courseCode(language)}`;
}

/** true when loading the course of `language` clears the skipped-foundations flag. */
export function loadClearsFoundationsSkipped(language: string): boolean {
  return language === 'es' || language === 'ar';
}

/**
 * The number of weeks a complete course of `language` has: exactly 14 for
 * Hebrew, exactly 12 for Spanish and Arabic; null for other languages, whose
 * course needs only at least one week.
 */
export function expectedCourseSize(language: string): number | null {
  if (language === 'he') return 14;
  if (language === 'es' || language === 'ar') return 12;
  return null;
}

/**
 * Whether the loaded course is complete enough to show: exactly the expected
 * number of weeks, and at least one week in every case.
 */
export function courseHasExpectedSize(language: string, weeks: readonly CourseWeek[]): boolean {
  const expected = expectedCourseSize(language);
  return weeks.length >= 1 && (expected === null || weeks.length === expected);
}
