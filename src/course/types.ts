/**
 * The decoded form of one course file (one week or foundation unit) and of the
 * objects inside it. The JSON format itself is described in FORMAT.md; the
 * decoder (decode.ts) turns any JSON object into these types without failing,
 * so a screen never meets a value of the wrong type. Keys the content must
 * provide come out as empty texts or empty lists when a file lacks them (the
 * content check is what rejects such a file); optional keys keep their
 * documented defaults.
 */

// Its own module, so the table of courses (courses.ts) and the exercise kinds
// it serves do not import each other through this file.
export type { CourseLanguage } from './language';

// Types only: the kinds' code (their readers and judges) comes with the
// decoder and the session page, not with every user of these types.
export type { Exercise, ExerciseKind, ExerciseOf, TranscriptLine, UnknownExercise } from './kinds';
import type { Exercise } from './kinds';

/** Experience points of an exercise that does not name its own. */
export const DEFAULT_POINTS = 10;

/** One learning session of a week. */
export interface LearningSession {
  readonly title: string;
  readonly focus: readonly string[];
  /** The session's steps in order; each names the "id" of an exercise of the same week. */
  readonly exerciseIds: readonly string[];
  readonly classroomPlan: readonly string[];
  readonly independentPractice: readonly string[];
  /** Planned minutes of independent practice; undefined when the session plans none. */
  readonly independentMinutes?: number;
  readonly capstone: boolean;
}

export interface Checkpoint {
  readonly title: string;
  readonly exerciseIds: readonly string[];
}

export interface Assessment {
  readonly weeklyTask: string;
  /** Absent when the week has no checkpoint. */
  readonly checkpoint?: Checkpoint;
}

export interface Outcome {
  readonly canDo: string;
  readonly skill: string;
}

export interface GrammarPoint {
  readonly form: string;
  readonly meaning?: string;
  readonly note?: string;
}

/**
 * One word of a week: its text under one or more language codes, plus
 * "transliteration" and "meaning". Read the learned word with `lexiconTerm`.
 */
export interface LexiconEntry {
  readonly transliteration?: string;
  readonly meaning?: string;
  readonly [code: string]: string | undefined;
}

/** One course file. A week index is a position in the loaded list of these. */
export interface CourseWeek {
  /** Absent when missing; the week page then shows "Alef" (see `weekStage`). */
  readonly stage?: string;
  /** Absent when missing; the week page then uses index + 1 (see `weekStageNumber`). */
  readonly stageWeek?: number;
  readonly title: string;
  readonly theme: string;
  readonly category: string;
  readonly exercises: readonly Exercise[];
  readonly learningSessions: readonly LearningSession[];
  readonly lexicon: readonly LexiconEntry[];
  readonly grammar: readonly GrammarPoint[];
  readonly outcomes: readonly Outcome[];
  readonly assessment: Assessment;
}
