/**
 * The decoded form of one course file (one week or foundation unit) and of the
 * objects inside it. The JSON format itself is described in FORMAT.md; the
 * decoder (decode.ts) turns any JSON object into these types without failing,
 * so a screen never meets a value of the wrong type. Keys the content must
 * provide come out as empty texts or empty lists when a file lacks them (the
 * content check is what rejects such a file); optional keys keep their
 * documented defaults.
 */

/** The learnable-language codes that have a course of their own. */
export type CourseLanguage = 'es' | 'ar' | 'he';

/** The five exercise kinds the exercise card knows. */
export const EXERCISE_KINDS = [
  'choice',
  'text',
  'speak',
  'letterStudio',
  'sentenceStudio',
] as const;
export type ExerciseKind = (typeof EXERCISE_KINDS)[number];

/** Experience points of an exercise that does not name its own. */
export const DEFAULT_POINTS = 10;

/**
 * One line of a listening exchange: "speaker" plus the line's text under one
 * or more language codes ("es", "ar", "he"). Only text values are kept.
 */
export interface TranscriptLine {
  readonly speaker: string;
  readonly [code: string]: string;
}

/**
 * One step of a week. Common keys are always present (`points` defaults to 10;
 * a missing "type" or "skill" decodes as an empty text). Kind-specific keys are
 * present only when the file supplies them with the right type.
 */
export interface Exercise {
  readonly id: string;
  /** Normally one of EXERCISE_KINDS; any other text shows only the card's header. */
  readonly type: string;
  readonly skill: string;
  readonly points: number;
  readonly instruction?: string;
  readonly prompt?: string;
  /** "choice" */
  readonly options?: readonly string[];
  readonly answerIndex?: number;
  readonly passage?: string;
  /** "choice": only the value "rtl" changes anything (the passage runs right to left). */
  readonly direction?: unknown;
  readonly audioText?: string;
  readonly transcript?: readonly TranscriptLine[];
  /** "choice", "text", "sentenceStudio" */
  readonly explanation?: string;
  /** "text" */
  readonly acceptedAnswers?: readonly string[];
  readonly hint?: string;
  /** "speak" */
  readonly model?: string;
  readonly note?: string;
  /** "letterStudio": each entry is [glyph, first caption, second caption, handwritten form]. */
  readonly letters?: readonly (readonly string[])[];
  /** "sentenceStudio" */
  readonly tiles?: readonly string[];
  readonly expectedWords?: readonly string[];
  readonly printModel?: string;
  readonly cursiveModel?: string;
}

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
