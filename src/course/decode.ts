/**
 * Turns the JSON of a course file into a CourseWeek. Decoding never fails on
 * an object: values of the wrong type are treated as missing, list elements of
 * the wrong type are skipped, and defaults follow FORMAT.md. The only input
 * refused is a top level that is not a JSON object.
 */
import {
  DEFAULT_POINTS,
  type Assessment,
  type Checkpoint,
  type CourseWeek,
  type Exercise,
  type GrammarPoint,
  type LearningSession,
  type LexiconEntry,
  type Outcome,
} from './types';
import { exerciseKinds, isExerciseKind } from './kinds';
import { readFields, type ExerciseCommon } from './kinds/kind';
import {
  integer,
  isJsonObject,
  objects,
  put,
  text,
  textMembers,
  texts,
  type JsonObject,
} from './json';

export { isJsonObject, type JsonObject };

export function decodeExercise(raw: JsonObject): Exercise | undefined {
  const id = text(raw.id);
  // A step without an id can never be completed, and would keep its week from
  // ever counting as done; it is left out of the week.
  if (id === undefined) return undefined;
  const common: { -readonly [K in keyof ExerciseCommon]: ExerciseCommon[K] } = {
    id,
    skill: text(raw.skill) ?? '',
    points: integer(raw.points) ?? DEFAULT_POINTS,
  };
  put(common, 'instruction', text(raw.instruction));
  const type = raw.type;
  if (!isExerciseKind(type)) return { ...common, type: 'unknown', declaredType: text(type) ?? '' };
  // The kind's keys and its tag come from the same registry entry.
  return { ...common, ...readFields(exerciseKinds[type].fields, raw), type } as Exercise;
}

function decodeSession(raw: JsonObject): LearningSession {
  const session: { -readonly [K in keyof LearningSession]: LearningSession[K] } = {
    title: text(raw.title) ?? '',
    focus: texts(raw.focus) ?? [],
    exerciseIds: texts(raw.exerciseIds) ?? [],
    classroomPlan: texts(raw.classroomPlan) ?? [],
    independentPractice: texts(raw.independentPractice) ?? [],
    capstone: raw.capstone === true,
  };
  put(session, 'independentMinutes', integer(raw.independentMinutes));
  return session;
}

function decodeAssessment(raw: unknown): Assessment {
  const source = isJsonObject(raw) ? raw : {};
  const assessment: { -readonly [K in keyof Assessment]: Assessment[K] } = {
    weeklyTask: text(source.weeklyTask) ?? '',
  };
  if (isJsonObject(source.checkpoint)) {
    const checkpoint: Checkpoint = {
      title: text(source.checkpoint.title) ?? '',
      exerciseIds: texts(source.checkpoint.exerciseIds) ?? [],
    };
    assessment.checkpoint = checkpoint;
  }
  return assessment;
}

function decodeOutcome(raw: JsonObject): Outcome {
  return { canDo: text(raw.canDo) ?? '', skill: text(raw.skill) ?? '' };
}

function decodeGrammar(raw: JsonObject): GrammarPoint {
  const point: { -readonly [K in keyof GrammarPoint]: GrammarPoint[K] } = {
    form: text(raw.form) ?? '',
  };
  put(point, 'meaning', text(raw.meaning));
  put(point, 'note', text(raw.note));
  return point;
}

function decodeLexiconEntry(raw: JsonObject): LexiconEntry {
  return textMembers(raw);
}

/**
 * Decodes one course file's JSON value. Throws a TypeError when the top level
 * is not an object (the only failure the loader treats as a broken file besides
 * unreadable text and invalid JSON).
 */
export function decodeCourseWeek(value: unknown): CourseWeek {
  if (!isJsonObject(value)) {
    const kind = value === null ? 'null' : Array.isArray(value) ? 'an array' : typeof value;
    throw new TypeError(`A course file must hold a JSON object, not ${kind}`);
  }
  const week: { -readonly [K in keyof CourseWeek]: CourseWeek[K] } = {
    title: text(value.title) ?? '',
    theme: text(value.theme) ?? '',
    category: text(value.category) ?? '',
    exercises: objects(value.exercises)
      .map(decodeExercise)
      .filter((exercise): exercise is Exercise => exercise !== undefined),
    learningSessions: objects(value.learningSessions).map(decodeSession),
    lexicon: objects(value.lexicon).map(decodeLexiconEntry),
    grammar: objects(value.grammar).map(decodeGrammar),
    outcomes: objects(value.outcomes).map(decodeOutcome),
    assessment: decodeAssessment(value.assessment),
  };
  put(week, 'stage', text(value.stage));
  put(week, 'stageWeek', integer(value.stageWeek));
  return week;
}

/** Parses and decodes the text of a course file; throws on invalid JSON or a non-object. */
export function parseCourseWeek(source: string): CourseWeek {
  return decodeCourseWeek(JSON.parse(source) as unknown);
}
