/**
 * The strict form of a course file, as zod schemas, for the content check.
 * The app itself never validates at run time (it decodes defensively, see
 * decode.ts); these schemas say what the content must provide. Cross-file and
 * cross-key rules (session ids, answer positions, id prefixes, variants) live
 * in contentCheck.ts.
 */
import { z } from 'zod';
import type { ExerciseKind } from './types';

const nonEmpty = z.string().trim().min(1, 'must not be empty');
const texts = z.array(z.string());
const nonEmptyTexts = z.array(nonEmpty);
const count = z.number().int().min(0);

/** Language codes a lexicon entry or transcript line may carry texts under. */
export const TEXT_LANGUAGE_CODES = ['es', 'ar', 'he', 'zh-CN', 'ru'] as const;

const commonExerciseKeys = {
  id: nonEmpty,
  type: z.string(),
  skill: nonEmpty,
  points: count.optional(),
  instruction: z.string().optional(),
};

const transcriptLine = z.strictObject({
  speaker: z.string(),
  ...Object.fromEntries(TEXT_LANGUAGE_CODES.map((code) => [code, z.string().optional()])),
});

export const exerciseSchemas: Record<ExerciseKind, z.ZodType> = {
  choice: z.strictObject({
    ...commonExerciseKeys,
    prompt: nonEmpty,
    options: z.array(nonEmpty).min(2, 'needs at least two options'),
    answerIndex: z.number().int(),
    explanation: nonEmpty,
    passage: nonEmpty.optional(),
    direction: z.enum(['rtl', 'ltr']).optional(),
    audioText: nonEmpty.optional(),
    transcript: z.array(transcriptLine).optional(),
  }),
  text: z.strictObject({
    ...commonExerciseKeys,
    prompt: nonEmpty,
    acceptedAnswers: nonEmptyTexts.min(1, 'needs at least one accepted answer'),
    hint: nonEmpty,
    explanation: nonEmpty,
  }),
  speak: z.strictObject({
    ...commonExerciseKeys,
    prompt: nonEmpty,
    model: nonEmpty,
    note: nonEmpty.optional(),
  }),
  letterStudio: z.strictObject({
    ...commonExerciseKeys,
    instruction: nonEmpty,
    letters: z
      .array(
        z
          .array(z.string())
          .length(4, 'must hold exactly four texts: glyph, caption, caption, handwritten form'),
      )
      .min(1, 'needs at least one letter'),
  }),
  sentenceStudio: z.strictObject({
    ...commonExerciseKeys,
    prompt: nonEmpty,
    tiles: nonEmptyTexts.min(1, 'needs at least one tile'),
    expectedWords: nonEmptyTexts.min(1, 'needs at least one word'),
    printModel: nonEmpty,
    cursiveModel: nonEmpty,
    explanation: nonEmpty,
  }),
};

export const sessionSchema = z.strictObject({
  title: nonEmpty,
  focus: texts,
  exerciseIds: texts,
  classroomPlan: texts.optional(),
  independentPractice: texts.optional(),
  independentMinutes: count.optional(),
  capstone: z.boolean().optional(),
});

export const assessmentSchema = z.strictObject({
  weeklyTask: nonEmpty,
  checkpoint: z.strictObject({ title: nonEmpty, exerciseIds: texts }).optional(),
});

export const outcomeSchema = z.strictObject({ canDo: nonEmpty, skill: nonEmpty });

export const grammarSchema = z.strictObject({
  form: nonEmpty,
  meaning: z.string().optional(),
  note: z.string().optional(),
});

/** A lexicon entry of the course of `language`: its word under that code is required. */
export function lexiconEntrySchema(language: string) {
  return z.strictObject({
    ...Object.fromEntries(TEXT_LANGUAGE_CODES.map((code) => [code, z.string().optional()])),
    [language]: nonEmpty,
    meaning: nonEmpty,
    transliteration: z.string().optional(),
  });
}

/**
 * The top level of a course file. Exercises are checked one by one with the
 * schema of their kind (exerciseSchemas), so here they only need to be objects.
 */
export function courseWeekSchema(language: string) {
  return z.strictObject({
    stage: nonEmpty,
    stageWeek: z.number().int().min(1),
    title: nonEmpty,
    theme: nonEmpty,
    category: nonEmpty,
    exercises: z.array(z.looseObject({})),
    learningSessions: z.array(sessionSchema),
    lexicon: z.array(lexiconEntrySchema(language)),
    grammar: z.array(grammarSchema),
    outcomes: z.array(outcomeSchema).optional(),
    assessment: assessmentSchema,
  });
}
