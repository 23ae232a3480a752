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
  type TranscriptLine,
} from './types';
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
  const exercise: { -readonly [K in keyof Exercise]: Exercise[K] } = {
    id,
    type: text(raw.type) ?? '',
    skill: text(raw.skill) ?? '',
    points: integer(raw.points) ?? DEFAULT_POINTS,
  };
  put(exercise, 'instruction', text(raw.instruction));
  put(exercise, 'prompt', text(raw.prompt));
  put(exercise, 'options', texts(raw.options));
  put(exercise, 'answerIndex', integer(raw.answerIndex));
  put(exercise, 'passage', text(raw.passage));
  if ('direction' in raw) exercise.direction = raw.direction;
  put(exercise, 'audioText', text(raw.audioText));
  if (Array.isArray(raw.transcript)) {
    exercise.transcript = objects(raw.transcript).map(
      (line) => ({ ...textMembers(line), speaker: text(line.speaker) ?? '' }) as TranscriptLine,
    );
  }
  put(exercise, 'explanation', text(raw.explanation));
  put(exercise, 'acceptedAnswers', texts(raw.acceptedAnswers));
  put(exercise, 'hint', text(raw.hint));
  put(exercise, 'model', text(raw.model));
  put(exercise, 'note', text(raw.note));
  if (Array.isArray(raw.letters)) {
    exercise.letters = raw.letters
      .filter(Array.isArray)
      .map((entry: unknown[]) => entry.map((part) => (typeof part === 'string' ? part : '')));
  }
  put(exercise, 'tiles', texts(raw.tiles));
  put(exercise, 'expectedWords', texts(raw.expectedWords));
  put(exercise, 'printModel', text(raw.printModel));
  put(exercise, 'cursiveModel', text(raw.cursiveModel));
  return exercise;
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
