/**
 * The registry of exercise kinds: one line per kind, naming its module. The
 * kind names, the `Exercise` union and every per-kind lookup (decoding,
 * content check, judging) come from here; the React bodies have a registry of
 * their own in src/exercises/kinds/, which the compiler holds to this list.
 */
import { choice } from './choice';
import { letterStudio } from './letterStudio';
import { sentenceStudio } from './sentenceStudio';
import { speak } from './speak';
import { text } from './text';
import type { AnswerContext } from '../nearMiss';
import type { ExerciseCommon, KindContent, KindDefinition, KindExercise, Verdict } from './kind';

export const exerciseKinds = { choice, text, speak, letterStudio, sentenceStudio };

export type ExerciseKind = keyof typeof exerciseKinds;

/** The kind names in registry order (the order the content check lists them in). */
export const EXERCISE_KINDS = Object.keys(exerciseKinds) as readonly ExerciseKind[];

export function isExerciseKind(type: unknown): type is ExerciseKind {
  return typeof type === 'string' && Object.hasOwn(exerciseKinds, type);
}

type FieldsOf<K extends ExerciseKind> = (typeof exerciseKinds)[K]['fields'];

/** The learner's answer in a card of kind K. */
export type AnswerOf<K extends ExerciseKind> = ReturnType<
  (typeof exerciseKinds)[K]['initialAnswer']
>;

/** An exercise of kind K; for a union of kinds, the union of their exercises. */
export type ExerciseOf<K extends ExerciseKind> = {
  [P in K]: { readonly type: P } & KindExercise<FieldsOf<P>>;
}[K];

/** An exercise whose "type" names no kind: the card shows only its header. */
export interface UnknownExercise extends ExerciseCommon {
  readonly type: 'unknown';
  /** The file's "type" text ("" when it had none). */
  readonly declaredType: string;
}

/** One step of a week, tagged by its kind. */
export type Exercise = ExerciseOf<ExerciseKind> | UnknownExercise;

type KindTable = { readonly [K in ExerciseKind]: KindDefinition<FieldsOf<K>, AnswerOf<K>> };
const kinds: KindTable = exerciseKinds;

/** The definition of kind K, typed for exercises and answers of that kind. */
export function kindOf<K extends ExerciseKind>(kind: K): KindTable[K] {
  return kinds[kind];
}

/** Judges an answer; the context defaults to a course in no language, week unknown. */
export function judge<K extends ExerciseKind>(
  exercise: ExerciseOf<K>,
  answer: Readonly<AnswerOf<K>>,
  context: AnswerContext = { language: '' },
): Verdict {
  return kindOf<K>(exercise.type).judge(exercise, answer, context);
}

export function initialAnswer<K extends ExerciseKind>(
  exercise: ExerciseOf<K>,
  language: string,
): AnswerOf<K> {
  return kindOf<K>(exercise.type).initialAnswer(exercise, language);
}

/** What the content check needs of a kind. */
export function kindRules(kind: ExerciseKind): KindContent {
  return exerciseKinds[kind];
}

export type { KindContent, KindDefinition, Verdict };
export type { TranscriptLine } from './choice';
