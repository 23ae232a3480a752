/**
 * One course file against the strict format (schema.ts) and the rules that
 * span its keys: exercise kinds, answers, ids and the sessions that open them.
 */
import { isJsonObject, type JsonObject } from '../decode';
import type { z } from 'zod';
import { EXERCISE_KINDS, isExerciseKind, kindRules, type ExerciseKind } from '../kinds';
import { courseWeekSchema, schemaKit } from '../schema';
import type { CourseLanguage } from '../types';
import { checkConventions, checkTypography, idRules } from './conventions';
import { describe, FileIssues, type ContentIssue } from './issues';

/**
 * Returned for unreadable files too: week is then undefined and valid false, so a caller must test
 * week before using it.
 */
export interface CheckedFile {
  file: string;
  course: CourseLanguage;
  index: number;
  /** The parsed object when it is a JSON object (valid or not). */
  week: JsonObject | undefined;
  /** true when the file passed the schema, so cross-file comparisons are meaningful. */
  valid: boolean;
}

/** Each kind's strict form, built once, when the first exercise of the kind is checked. */
const kindSchemas = new Map<string, z.ZodType>();
/**
 * The cache is keyed by kind alone and shared by all files and courses, so a kind's schema must
 * not depend on the course.
 */
function kindSchema(type: ExerciseKind): z.ZodType {
  let schema = kindSchemas.get(type);
  if (schema === undefined) {
    schema = kindRules(type).schema(schemaKit);
    kindSchemas.set(type, schema);
  }
  return schema;
}

function checkExercise(
  out: FileIssues,
  course: CourseLanguage,
  index: number,
  raw: JsonObject,
  at: number,
) {
  const path = ['exercises', at];
  const type = raw.type;
  // Without a known kind there are no rules to look up, so the remaining checks of this exercise
  // are skipped. The caller still records its id for the duplicate and session checks.
  if (!isExerciseKind(type)) {
    out.add(
      [...path, 'type'],
      'exercise-kind',
      type === undefined
        ? `required key is missing (one of ${EXERCISE_KINDS.join(', ')})`
        : `${describe(type)} is not an exercise kind (one of ${EXERCISE_KINDS.join(', ')})`,
    );
    return;
  }
  const kind = kindRules(type);
  const parsed = kindSchema(type).safeParse(raw);
  // Zod reports paths relative to the exercise; passing path as the base places them in the whole
  // file.
  if (!parsed.success) out.zod(path, parsed.error, ` for a "${type}" exercise`, kind.formatRules);

  if (typeof raw.id === 'string' && raw.id !== '') {
    const rule = idRules(course, index, raw.id);
    if (rule.error) out.add([...path, 'id'], 'id-prefix', `"${raw.id}": ${rule.error}`);
    else if (rule.convention && !rule.convention.test(raw.id)) {
      // The pattern's source doubles as the message: slice(1) drops the leading "^", so /^w03-/ is
      // shown as w03-…
      out.add(
        [...path, 'id'],
        'id-convention',
        `"${raw.id}" does not follow the convention ${rule.convention.source.slice(1)}…`,
        'warning',
      );
    }
  }

  // Runs even when the schema check failed, so a kind's content rules receive raw values and must
  // test types themselves.
  kind.contentRules?.(raw, {
    course,
    add: (at, rule, message, severity) => out.add([...path, ...at], rule, message, severity),
  });
}

/**
 * Appends to the sink the caller passes and reports malformed JSON as an issue instead of
 * throwing.
 */
export function checkWeekFile(
  file: string,
  source: string,
  course: CourseLanguage,
  index: number,
  sink: ContentIssue[],
): CheckedFile {
  let root: unknown;
  try {
    root = JSON.parse(source);
  } catch (error) {
    sink.push({
      severity: 'error',
      file,
      path: '',
      rule: 'json',
      message: `not valid JSON: ${(error as Error).message}`,
    });
    return { file, course, index, week: undefined, valid: false };
  }
  const out = new FileIssues(file, root, sink);
  if (!isJsonObject(root)) {
    out.add([], 'json', `the top level must be a JSON object, found ${describe(root)}`);
    return { file, course, index, week: undefined, valid: false };
  }
  // The sink may already hold issues of other files, so validity is judged by the growth of the
  // error count, not by its total.
  const before = sink.filter((i) => i.severity === 'error').length;
  const parsed = courseWeekSchema(course).safeParse(root);
  if (!parsed.success) out.zod([], parsed.error, '');

  // A schema failure does not stop the check, so one run can report more than the first problem.
  // From here on every value is read from the raw root and needs its own type guard.
  const exercises = Array.isArray(root.exercises) ? root.exercises : [];
  // Maps each id to the position of its first use. With ids a, b, a, the entry at 2 is reported as
  // already used by exercises[0], and the map keeps 0.
  const seen = new Map<string, number>();
  exercises.forEach((raw, at) => {
    if (!isJsonObject(raw)) return;
    checkExercise(out, course, index, raw, at);
    if (typeof raw.id === 'string') {
      const first = seen.get(raw.id);
      if (first !== undefined)
        out.add(
          ['exercises', at, 'id'],
          'duplicate-id',
          `id "${raw.id}" is already used by exercises[${first}]`,
        );
      else seen.set(raw.id, at);
    }
  });

  const referenced = new Set<string>();
  const sessions = Array.isArray(root.learningSessions) ? root.learningSessions : [];
  sessions.forEach((session, s) => {
    if (!isJsonObject(session) || !Array.isArray(session.exerciseIds)) return;
    session.exerciseIds.forEach((id, i) => {
      if (typeof id !== 'string') return;
      referenced.add(id);
      if (!seen.has(id))
        out.add(
          ['learningSessions', s, 'exerciseIds', i],
          'session-ref',
          `"${id}" names no exercise of this file`,
        );
    });
  });
  // Checkpoint ids are checked for existence but not added to referenced: an exercise listed only
  // in the checkpoint is still reported as unreachable below.
  const checkpoint = isJsonObject(root.assessment) ? root.assessment.checkpoint : undefined;
  if (isJsonObject(checkpoint) && Array.isArray(checkpoint.exerciseIds)) {
    checkpoint.exerciseIds.forEach((id, i) => {
      if (typeof id === 'string' && !seen.has(id)) {
        out.add(
          ['assessment', 'checkpoint', 'exerciseIds', i],
          'checkpoint-ref',
          `"${id}" names no exercise of this file`,
        );
      }
    });
  }
  // Needs both loops above finished: seen holds every string id, referenced every id a session
  // names. Exercises without a string id are not in seen and get no report here.
  for (const [id, at] of seen) {
    if (!referenced.has(id)) {
      out.add(
        ['exercises', at],
        'unreachable-exercise',
        `"${id}" is in no session, so it cannot be opened and the week can never be completed`,
      );
    }
  }
  checkConventions(out, root, course);
  checkTypography(out, root);
  // Any error added since the count was taken makes the file invalid, including a duplicate id or
  // a broken reference; warnings do not.
  const valid = sink.filter((i) => i.severity === 'error').length === before;
  return { file, course, index, week: root, valid };
}
