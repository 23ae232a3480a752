/**
 * Base-language variants: which folders the app reads, and what a variant
 * must keep of its default file (ids and structure; only texts change).
 */
import { BaseLanguageCatalog } from '../../i18n/catalogs';
import { isJsonObject, type JsonObject } from '../decode';
import { COURSES, COURSE_LANGUAGES } from '../courses';
import { isExerciseKind, kindRules } from '../kinds';
import type { CourseLanguage } from '../types';
import type { FileIssues } from './issues';

/** Base languages whose variant folder the app reads, per course. */
export function variantBasesRead(course: CourseLanguage): string[] {
  const bases = COURSES[course].variantBases;
  if (bases !== 'allOthers') return [...bases];
  return BaseLanguageCatalog.options
    .map((option) => option.code)
    .filter((base) => base !== 'en' && base !== course);
}

/** The course a variant folder name belongs to ("fr-es" → es, "zh-CN-ar" → ar). */
export function courseOfFolder(
  folder: string,
): { course: CourseLanguage; base: string } | undefined {
  for (const course of COURSE_LANGUAGES) {
    const suffix = `-${course}`;
    if (folder.endsWith(suffix) && folder.length > suffix.length) {
      return { course, base: folder.slice(0, -suffix.length) };
    }
  }
  return undefined;
}

function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** A variant must keep its default file's ids and structure; only base-language texts change. */
export function compareVariant(
  out: FileIssues,
  variant: JsonObject,
  base: JsonObject,
  course: CourseLanguage,
) {
  const differ = (path: PropertyKey[], what: string, a: unknown, b: unknown) => {
    if (!sameJson(a, b))
      out.add(
        path,
        'variant-structure',
        `${what} differs from the default file (${JSON.stringify(b)} there, ${JSON.stringify(a)} here)`,
      );
  };
  const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
  const obj = (value: unknown): JsonObject => (isJsonObject(value) ? value : {});
  const length = (key: string, what: string) => {
    const a = list(variant[key]).length;
    const b = list(base[key]).length;
    if (a !== b) out.add([key], 'variant-structure', `${a} ${what} here, ${b} in the default file`);
    return Math.min(a, b);
  };

  differ(['stageWeek'], 'stageWeek', variant.stageWeek, base.stageWeek);
  if (variant.stage !== base.stage) {
    out.add(
      ['stage'],
      'variant-stage',
      `stage "${String(variant.stage)}" differs from the default file's "${String(base.stage)}"; the course map groups weeks by stage name, so a partly translated course would show extra stages`,
      'warning',
    );
  }
  const exercises = length('exercises', 'exercises');
  for (let i = 0; i < exercises; i++) {
    const a = obj(list(variant.exercises)[i]);
    const b = obj(list(base.exercises)[i]);
    if (a.id !== b.id) {
      out.add(
        ['exercises', i, 'id'],
        'variant-structure',
        `id "${String(a.id)}" here, "${String(b.id)}" at this position in the default file`,
      );
      continue;
    }
    // Both files passed the schema, so each holds only keys of its own kind;
    // when the kinds differ, the keys of both are compared.
    const keys = [a.type, b.type].filter(isExerciseKind).map((type) => kindRules(type).variantKeys);
    const equal = new Set(['type', 'points', ...keys.flatMap((k) => k.equal)]);
    for (const key of equal) differ(['exercises', i, key], key, a[key], b[key]);
    for (const key of new Set(keys.flatMap((k) => k.sameLength))) {
      if (list(a[key]).length !== list(b[key]).length) {
        out.add(
          ['exercises', i, key],
          'variant-structure',
          `${list(a[key]).length} ${key} here, ${list(b[key]).length} in the default file`,
        );
      }
    }
  }
  const sessions = length('learningSessions', 'sessions');
  for (let i = 0; i < sessions; i++) {
    const a = obj(list(variant.learningSessions)[i]);
    const b = obj(list(base.learningSessions)[i]);
    for (const key of ['exerciseIds', 'independentMinutes', 'capstone'])
      differ(['learningSessions', i, key], key, a[key], b[key]);
  }
  const checkpointA = obj(variant.assessment).checkpoint;
  const checkpointB = obj(base.assessment).checkpoint;
  if (isJsonObject(checkpointA) !== isJsonObject(checkpointB)) {
    out.add(
      ['assessment', 'checkpoint'],
      'variant-structure',
      isJsonObject(checkpointB)
        ? 'the default file has a checkpoint, this variant has none'
        : 'this variant has a checkpoint, the default file has none',
    );
  } else if (isJsonObject(checkpointA) && isJsonObject(checkpointB)) {
    differ(
      ['assessment', 'checkpoint', 'exerciseIds'],
      'checkpoint exerciseIds',
      checkpointA.exerciseIds,
      checkpointB.exerciseIds,
    );
  }
  const lexicon = length('lexicon', 'lexicon entries');
  for (let i = 0; i < lexicon; i++) {
    differ(
      ['lexicon', i, course],
      `the "${course}" word`,
      obj(list(variant.lexicon)[i])[course],
      obj(list(base.lexicon)[i])[course],
    );
  }
  const grammar = length('grammar', 'grammar points');
  for (let i = 0; i < grammar; i++) {
    differ(
      ['grammar', i, 'form'],
      'form',
      obj(list(variant.grammar)[i]).form,
      obj(list(base.grammar)[i]).form,
    );
  }
  length('outcomes', 'outcomes');
}
