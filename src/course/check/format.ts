/**
 * One course file against the strict format (schema.ts) and the rules that
 * span its keys: exercise kinds, answers, ids and the sessions that open them.
 */
import { isJsonObject, type JsonObject } from '../decode';
import { norm } from '../norm';
import { courseWeekSchema, exerciseSchemas } from '../schema';
import { EXERCISE_KINDS, type CourseLanguage, type ExerciseKind } from '../types';
import { checkConventions, checkTypography, idRules } from './conventions';
import { describe, FileIssues, type ContentIssue } from './issues';

export interface CheckedFile {
  file: string;
  course: CourseLanguage;
  index: number;
  /** The parsed object when it is a JSON object (valid or not). */
  week: JsonObject | undefined;
  /** true when the file passed the schema, so cross-file comparisons are meaningful. */
  valid: boolean;
}

// Arabic vowel signs, superscript alef and tatweel, which the answer check deletes.
// eslint-disable-next-line no-misleading-character-class
const ARABIC_MARKS = /[\u0640\u064B-\u065F\u0670]/gu;

function withoutArabicMarks(text: string): string {
  return text.normalize('NFC').replace(ARABIC_MARKS, '');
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
  if (typeof type !== 'string' || !(EXERCISE_KINDS as readonly string[]).includes(type)) {
    out.add(
      [...path, 'type'],
      'exercise-kind',
      type === undefined
        ? `required key is missing (one of ${EXERCISE_KINDS.join(', ')})`
        : `${describe(type)} is not an exercise kind (one of ${EXERCISE_KINDS.join(', ')})`,
    );
    return;
  }
  const kind = type as ExerciseKind;
  const parsed = exerciseSchemas[kind].safeParse(raw);
  if (!parsed.success) out.zod(path, parsed.error, ` for a "${kind}" exercise`);

  if (typeof raw.id === 'string' && raw.id !== '') {
    const rule = idRules(course, index, raw.id);
    if (rule.error) out.add([...path, 'id'], 'id-prefix', `"${raw.id}": ${rule.error}`);
    else if (rule.convention && !rule.convention.test(raw.id)) {
      out.add(
        [...path, 'id'],
        'id-convention',
        `"${raw.id}" does not follow the convention ${rule.convention.source.slice(1)}…`,
        'warning',
      );
    }
  }

  if (kind === 'choice' && Array.isArray(raw.options) && Number.isInteger(raw.answerIndex)) {
    const answer = raw.answerIndex as number;
    if (answer < 0 || answer >= raw.options.length) {
      out.add(
        [...path, 'answerIndex'],
        'choice-answer',
        `answerIndex ${answer} is outside options (positions 0 to ${raw.options.length - 1})`,
      );
    }
  }
  if (kind === 'choice' && Array.isArray(raw.transcript)) {
    if (raw.audioText === undefined) {
      out.add(
        [...path, 'transcript'],
        'transcript',
        'a transcript is shown only with "audioText", which this exercise lacks',
        'warning',
      );
    }
    raw.transcript.forEach((line, i) => {
      if (isJsonObject(line) && typeof line[course] !== 'string') {
        out.add([...path, 'transcript', i], 'transcript', `line has no text under "${course}"`);
      }
    });
  }
  if (kind === 'text' && Array.isArray(raw.acceptedAnswers)) {
    // The answer check compares normalised texts, so an answer that normalises
    // like an earlier one adds nothing: usually a variant meant to differ in a
    // way the check ignores (a question mark, spacing, a hamza seat). Arabic
    // answers that differ only in vowel signs are the vowelled model and its
    // plain spelling, listed on purpose.
    const seen = new Map<string, { at: number; plain: string }>();
    raw.acceptedAnswers.forEach((answer, i) => {
      if (typeof answer !== 'string') return;
      const key = norm(answer);
      const plain = withoutArabicMarks(answer);
      const first = seen.get(key);
      if (first === undefined) seen.set(key, { at: i, plain });
      else if (first.plain !== plain)
        out.add(
          [...path, 'acceptedAnswers', i],
          'accepted-duplicate',
          `${JSON.stringify(answer)} is checked as the same answer as acceptedAnswers[${first.at}]`,
          'warning',
        );
    });
  }
  if (kind === 'sentenceStudio' && Array.isArray(raw.tiles) && Array.isArray(raw.expectedWords)) {
    const tiles: unknown[] = raw.tiles;
    raw.expectedWords.forEach((word, i) => {
      if (typeof word === 'string' && !tiles.includes(word)) {
        out.add(
          [...path, 'expectedWords', i],
          'sentence-buildable',
          `"${word}" is not one of the tiles, so the sentence cannot be built`,
        );
      }
    });
  }
  if (kind === 'letterStudio' && Array.isArray(raw.letters)) {
    raw.letters.forEach((entry, i) => {
      if (
        Array.isArray(entry) &&
        typeof entry[0] === 'string' &&
        (entry[0].trim().split(' ')[0] ?? '') === ''
      ) {
        out.add(
          [...path, 'letters', i, 0],
          'letters-entry',
          'the glyph text is empty, so there is no letter to trace',
        );
      }
    });
  }
}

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
  const before = sink.filter((i) => i.severity === 'error').length;
  const parsed = courseWeekSchema(course).safeParse(root);
  if (!parsed.success) out.zod([], parsed.error, '');

  const exercises = Array.isArray(root.exercises) ? root.exercises : [];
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
  const valid = sink.filter((i) => i.severity === 'error').length === before;
  return { file, course, index, week: root, valid };
}
