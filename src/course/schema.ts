/**
 * The strict form of a course file, as zod schemas, for the content check.
 * The app itself never validates at run time (it decodes defensively, see
 * decode.ts); these schemas say what the content must provide. Cross-file and
 * cross-key rules (session ids, id prefixes, variants) live in contentCheck.ts;
 * each exercise kind's schema and rules live in its module under kinds/.
 */
import { z } from 'zod';
import { TEXT_LANGUAGE_CODES } from './textLanguages';

export { TEXT_LANGUAGE_CODES };

export const nonEmpty = z.string().trim().min(1, 'must not be empty');
const texts = z.array(z.string());
export const nonEmptyTexts = z.array(nonEmpty);
export const count = z.number().int().min(0);

/** Keys every exercise has, whatever its kind. */
export const commonExerciseSchema = {
  id: nonEmpty,
  type: z.string(),
  skill: nonEmpty,
  points: count.optional(),
  instruction: z.string().optional(),
};

/**
 * What an exercise kind's key schemas are built from. The kinds name their
 * schemas as functions of this kit, so the app, which loads the kinds to
 * decode and judge, never loads zod; the content check builds them.
 */
export const schemaKit = {
  z,
  nonEmpty,
  nonEmptyTexts,
  count,
  commonExercise: commonExerciseSchema,
};
export type SchemaKit = typeof schemaKit;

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
 * schema of their kind (kinds/), so here they only need to be objects.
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
