/**
 * The content check over a set of curriculum files: every course file, default
 * and variant, against the strict format (schema.ts) and the rules that span
 * keys and files. Pure: takes the files as texts keyed by their path inside the
 * curriculum folder ("es-foundation-01.json", "fr-es/es-foundation-01.json"),
 * so the command-line script and the tests share it. This module walks the
 * folder and checks across files; check/format.ts checks one file,
 * check/conventions.ts the team's conventions, check/variants.ts the variants.
 */
import { checkWeekFile, type CheckedFile } from './check/format';
import { FileIssues, type ContentIssue } from './check/issues';
import { compareVariant, courseOfFolder, learnedWords, variantBasesRead } from './check/variants';
import { COURSES, COURSE_LANGUAGES } from './courses';
import { isJsonObject } from './decode';
import { courseFileNames } from './files';
import type { CourseLanguage } from './types';

export type { ContentIssue, Severity } from './check/issues';
export { variantBasesRead } from './check/variants';

export interface CourseSummary {
  course: CourseLanguage;
  expectedFiles: number;
  /** Default files present, in course order. */
  present: string[];
  missing: string[];
  /** Variant folder → file names present in it. */
  variants: Record<string, string[]>;
}

export interface ContentReport {
  issues: ContentIssue[];
  /** Every course file looked at (defaults and variants). */
  checked: string[];
  /** Files skipped because they are not course files (notes, READMEs). */
  ignored: string[];
  courses: CourseSummary[];
  errorCount: number;
  warningCount: number;
}

export interface ContentCheckOptions {
  /** Report warnings (such as an incomplete course) as errors. */
  strict?: boolean;
}

const courseName = (course: CourseLanguage): string => COURSES[course].englishName;

/** Course and position of a default file name, or undefined for a name no course uses. */
function courseOfFile(name: string): { course: CourseLanguage; index: number } | undefined {
  for (const course of COURSE_LANGUAGES) {
    const index = courseFileNames(course).indexOf(name);
    if (index >= 0) return { course, index };
  }
  return undefined;
}

/** Checks a whole curriculum folder given as path → text. */
export function checkContent(
  files: ReadonlyMap<string, string> | Readonly<Record<string, string>>,
  options: ContentCheckOptions = {},
): ContentReport {
  const entries = files instanceof Map ? [...files.entries()] : Object.entries(files);
  const issues: ContentIssue[] = [];
  const checked: string[] = [];
  const ignored: string[] = [];
  const defaults = new Map<string, CheckedFile>();
  const variants: CheckedFile[] = [];
  const variantFolders: Record<CourseLanguage, Record<string, string[]>> = {
    es: {},
    ar: {},
    he: {},
  };
  const warn = (file: string, rule: string, message: string) =>
    issues.push({ severity: 'warning', file, path: '', rule, message });

  for (const [rawPath, source] of entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
    const file = rawPath.replace(/\\/g, '/');
    if (!file.endsWith('.json')) {
      ignored.push(file);
      continue;
    }
    const parts = file.split('/');
    const name = parts[parts.length - 1]!;
    const place = courseOfFile(name);
    if (parts.length === 1) {
      if (!place) {
        warn(file, 'unknown-file', 'no course has a file of this name, so the app never reads it');
        continue;
      }
      checked.push(file);
      defaults.set(name, checkWeekFile(file, source, place.course, place.index, issues));
      continue;
    }
    const folder = parts.length === 2 ? courseOfFolder(parts[0]!) : undefined;
    if (!folder) {
      warn(
        file,
        'variant-folder',
        'not inside a variant folder named <base language>-<course> (for example fr-es), so the app never reads it',
      );
      continue;
    }
    if (!place || place.course !== folder.course) {
      warn(
        file,
        'unknown-file',
        `the ${courseName(folder.course)} course has no file of this name, so the app never reads it`,
      );
      continue;
    }
    if (!variantBasesRead(folder.course).includes(folder.base)) {
      warn(
        file,
        'variant-folder',
        `the app never reads the folder ${parts[0]} (the ${courseName(folder.course)} course reads variants only from ${variantBasesRead(
          folder.course,
        )
          .map((b) => `${b}-${folder.course}`)
          .join(', ')})`,
      );
      continue;
    }
    checked.push(file);
    (variantFolders[folder.course][parts[0]!] ??= []).push(name);
    variants.push(checkWeekFile(file, source, place.course, place.index, issues));
  }

  // Ids are unique within a course: across its default files (variants repeat
  // their default's ids by rule).
  for (const course of COURSE_LANGUAGES) {
    const owner = new Map<string, string>();
    for (const name of courseFileNames(course)) {
      const checkedFile = defaults.get(name);
      if (!checkedFile?.week) continue;
      const out = new FileIssues(checkedFile.file, checkedFile.week, issues);
      const list = Array.isArray(checkedFile.week.exercises) ? checkedFile.week.exercises : [];
      list.forEach((raw, at) => {
        if (!isJsonObject(raw) || typeof raw.id !== 'string') return;
        const other = owner.get(raw.id);
        if (other !== undefined && other !== checkedFile.file) {
          out.add(
            ['exercises', at, 'id'],
            'duplicate-id',
            `id "${raw.id}" is already used in ${other}; ids are unique within a course`,
          );
        } else owner.set(raw.id, checkedFile.file);
      });
    }
  }

  // The words each course uses in its own language, over all its default files.
  const vocabulary = new Map(
    COURSE_LANGUAGES.map((course) => [
      course,
      learnedWords(
        courseFileNames(course).flatMap((name) => {
          const week = defaults.get(name)?.week;
          return week ? [week] : [];
        }),
        course,
      ),
    ]),
  );
  for (const variant of variants) {
    const name = variant.file.split('/').pop()!;
    const base = defaults.get(name);
    if (!base) {
      warn(
        variant.file,
        'variant-orphan',
        `the default file ${name} is missing; a variant is only read next to its default file`,
      );
      continue;
    }
    if (variant.week && variant.valid && base.week && base.valid) {
      compareVariant(
        new FileIssues(variant.file, variant.week, issues),
        variant.week,
        base.week,
        variant.course,
        vocabulary.get(variant.course),
      );
    }
  }

  const courses: CourseSummary[] = COURSE_LANGUAGES.map((course) => {
    const names = courseFileNames(course);
    const present = names.filter((name) => defaults.has(name));
    const missing = names.filter((name) => !defaults.has(name));
    if (present.length > 0 && missing.length > 0) {
      warn(
        missing[0]!,
        'course-incomplete',
        `the ${courseName(course)} course has ${present.length} of ${names.length} files; missing: ${missing.join(', ')} (the app shows the course as unavailable until all are present)`,
      );
    }
    return {
      course,
      expectedFiles: names.length,
      present,
      missing,
      variants: variantFolders[course],
    };
  });

  if (options.strict) for (const issue of issues) issue.severity = 'error';
  const errorCount = issues.filter((i) => i.severity === 'error').length;
  return {
    issues,
    checked,
    ignored,
    courses,
    errorCount,
    warningCount: issues.length - errorCount,
  };
}

/** One line per issue: severity, file, path, rule and message. */
export function formatIssue(issue: ContentIssue): string {
  const where = issue.path === '' ? issue.file : `${issue.file} ${issue.path}`;
  return `${issue.severity === 'error' ? 'error  ' : 'warning'} ${where}: [${issue.rule}] ${issue.message}`;
}
