/**
 * What each course is: its files, its step ids, its voice, its foundation
 * units, its text direction and the base languages it has variants for. Code
 * that differs per course reads it here instead of testing a language code.
 */
import type { CourseLanguage } from './language';

export type TextDirection = 'ltr' | 'rtl';

export interface CourseFacts {
  readonly code: CourseLanguage;
  /** English name of the course's language, used in content-check messages. */
  readonly englishName: string;
  /** The default (English) file names, in course order. */
  readonly fileNames: readonly string[];
  /**
   * Leading units of the course that come before its numbered weeks and that the
   * learner may skip (they then count as done); 0 when the course has none.
   */
  readonly foundationUnits: number;
  /**
   * The prefix of every step id of the course ("es-"), followed by "w" and the
   * week number. Empty for the Hebrew course, whose ids predate the prefixes:
   * "f01-…" in a foundation unit, "w01-…" in a week.
   */
  readonly idPrefix: string;
  /** The locale asked of the text-to-speech service. */
  readonly voiceLocale: string;
  /** The direction the course's words run in. */
  readonly direction: TextDirection;
  /**
   * The base languages whose variant folder is read: a list, or every base
   * language other than English and the course's own.
   */
  readonly variantBases: readonly string[] | 'allOthers';
  /** The letter the letter pads open on, or null for the first tile's letter. */
  readonly openingLetter: string | null;
  /**
   * The course was once the app's only one: its progress is also read from and
   * written to the keys of that time.
   */
  readonly legacyKeys: boolean;
  /**
   * Whether the learner may let the course's vowel marks fade ("Vowel marks"
   * in the settings; vowels.ts), and whether the shadda is essential and stays
   * when they do. Null for a course written without vowel marks.
   */
  readonly vowelFading: { readonly keepShadda: boolean } | null;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

function numbered(prefix: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `${prefix}${twoDigits(i + 1)}.json`);
}

export const COURSES = {
  es: {
    code: 'es',
    englishName: 'Spanish',
    fileNames: numbered('es-foundation-', 12),
    foundationUnits: 0,
    idPrefix: 'es-',
    voiceLocale: 'es-ES',
    direction: 'ltr',
    variantBases: 'allOthers',
    openingLetter: null,
    legacyKeys: false,
    vowelFading: null,
  },
  ar: {
    code: 'ar',
    englishName: 'Arabic',
    fileNames: numbered('ar-foundation-', 12),
    foundationUnits: 0,
    idPrefix: 'ar-',
    voiceLocale: 'ar-SA',
    direction: 'rtl',
    variantBases: 'allOthers',
    openingLetter: null,
    legacyKeys: false,
    vowelFading: { keepShadda: true },
  },
  he: {
    code: 'he',
    englishName: 'Hebrew',
    fileNames: [...numbered('foundation-', 2), ...numbered('week-', 12)],
    foundationUnits: 2,
    idPrefix: '',
    voiceLocale: 'he-IL',
    direction: 'rtl',
    variantBases: ['ar'],
    openingLetter: 'א',
    legacyKeys: true,
    vowelFading: { keepShadda: false },
  },
} as const satisfies Record<CourseLanguage, CourseFacts>;

/** Every course, in the order the content check reports them. */
export const COURSE_LANGUAGES: readonly CourseLanguage[] = ['es', 'ar', 'he'];

/** The course of `language`, or undefined for a language without a course of its own. */
export function courseOf(language: string): CourseFacts | undefined {
  return Object.hasOwn(COURSES, language) ? COURSES[language as CourseLanguage] : undefined;
}

/**
 * The course whose files and voice a language uses: its own, or the Hebrew
 * course for a language without one.
 */
export function courseOrHebrew(language: string): CourseFacts {
  return courseOf(language) ?? COURSES.he;
}

/** The number of foundation units the learner of `language` may skip (0 for most courses). */
export function foundationUnits(language: string): number {
  return courseOf(language)?.foundationUnits ?? 0;
}

/** true when the progress of `language` is also kept under the keys of the Hebrew-only app. */
export function keepsLegacyKeys(language: string): boolean {
  return courseOf(language)?.legacyKeys ?? false;
}

/** The direction the words of a learned language run in; left to right when it has no course. */
export function courseDirection(language: string): TextDirection {
  return courseOf(language)?.direction ?? 'ltr';
}

/**
 * The number printed in the file's ids and titles: foundation units and weeks
 * are each counted from 1 ("f01", "f02", then "w01").
 */
export function stageNumber(course: CourseFacts, index: number): number {
  return index < course.foundationUnits ? index + 1 : index - course.foundationUnits + 1;
}

/**
 * The step ids kept for a learned language: those beginning with its prefix,
 * or for the Hebrew course (no prefix) every id that is not a Spanish one. A
 * language without a course keeps the ids beginning with its code and "-".
 */
export function isStepOfCourse(language: string, id: string): boolean {
  const prefix = courseOf(language)?.idPrefix ?? `${language}-`;
  return prefix === '' ? !id.startsWith(COURSES.es.idPrefix) : id.startsWith(prefix);
}
