/**
 * What an exercise kind is, in one table per kind: the keys the kind adds to
 * an exercise (how the app reads each one, and what the content check
 * requires of it), how an answer starts and is judged, the kind's own content
 * rules, and which keys a base-language variant must keep. The React body of
 * each kind lives in src/exercises/kinds/; everything here is plain logic.
 */
import type { z } from 'zod';
import { integer, text, type JsonObject } from '../json';
import type { AnswerContext, AnswerNote } from '../nearMiss';
import type { SchemaKit } from '../schema';

/**
 * A strict form, built from the schema kit (schema.ts) when the content check
 * asks for it: the app decodes with `read` and never loads zod.
 */
export type SchemaOf = (kit: SchemaKit) => z.ZodType;

/** One key of an exercise kind. */
export interface Field<T> {
  /** The value the app keeps; undefined (the key stays absent) for a missing or ill-typed value. */
  readonly read: (value: unknown) => T | undefined;
  /** What the content check requires of the key. */
  readonly schema: SchemaOf;
}

export type Fields = Readonly<Record<string, Field<unknown>>>;

export const field = {
  text: (schema: SchemaOf): Field<string> => ({ read: text, schema }),
  integer: (schema: SchemaOf): Field<number> => ({ read: integer, schema }),
  of: <T>(read: (value: unknown) => T | undefined, schema: SchemaOf): Field<T> => ({
    read,
    schema,
  }),
};

/** Keys every exercise has, whatever its kind. */
export interface ExerciseCommon {
  readonly id: string;
  readonly skill: string;
  readonly points: number;
  readonly instruction?: string;
}

/** The keys of a kind as the app keeps them: present only when the file gave them with the right type. */
export type FieldValues<F extends Fields> = {
  readonly [P in keyof F]?: F[P] extends Field<infer T> ? T : never;
};

/** An exercise of a kind with the keys `F`, without its "type" tag. */
export type KindExercise<F extends Fields> = ExerciseCommon & FieldValues<F>;

export interface Verdict {
  /** The result line to show; undefined leaves the card's result as it is. */
  readonly result?: boolean;
  /** The step counts as completed. */
  readonly accepted: boolean;
  /** What is wrong (or, for an answer let through, what to note), when the kind can say. */
  readonly note?: AnswerNote;
  /** The accepted answer nearest the learner's, offered after repeated rejections. */
  readonly nearest?: string;
}

/** Where a kind's content rule reports: the path is inside the exercise, e.g. ["letters", 2, 0]. */
export interface RuleReport {
  /** The course's language code ("es", "ar", "he"). */
  readonly course: string;
  add(
    path: readonly PropertyKey[],
    rule: string,
    message: string,
    severity?: 'error' | 'warning',
  ): void;
}

/** What the content check needs of a kind, whatever its keys and answer. */
export interface KindContent {
  /** The strict form of an exercise of this kind: the common keys and the kind's own. */
  readonly schema: SchemaOf;
  /** Rules beyond the schema, on the file's own JSON of one exercise of this kind. */
  readonly contentRules?: (raw: JsonObject, report: RuleReport) => void;
  /** The rule a format slip of a key is reported under, when not "format". */
  readonly formatRules?: Readonly<Record<string, string | undefined>>;
  /** Keys a base-language variant keeps equal to its default file, and keys whose length it keeps. */
  readonly variantKeys: {
    readonly equal: readonly string[];
    readonly sameLength: readonly string[];
  };
  /** Keys holding texts the learner types, taps as tiles or hears, which are not read as shown text. */
  readonly unshownTexts?: readonly string[];
}

export interface KindDefinition<F extends Fields, A> extends KindContent {
  readonly fields: F;
  /** The learner's answer when the card opens. */
  initialAnswer(exercise: KindExercise<F>, language: string): A;
  judge(exercise: KindExercise<F>, answer: Readonly<A>, context: AnswerContext): Verdict;
  readonly formatRules?: { readonly [P in keyof F]?: string };
  readonly variantKeys: {
    readonly equal: readonly (keyof F & string)[];
    readonly sameLength: readonly (keyof F & string)[];
  };
  readonly unshownTexts?: readonly (keyof F & string)[];
}

/** Makes a kind's definition; its schema is the common keys plus the kind's fields. */
export function defineKind<F extends Fields, A>(
  definition: Omit<KindDefinition<F, A>, 'schema'>,
): KindDefinition<F, A> {
  const schema: SchemaOf = (kit) => {
    const shape = Object.fromEntries(
      Object.entries(definition.fields).map(([key, field]) => [key, field.schema(kit)]),
    );
    return kit.z.strictObject({ ...kit.commonExercise, ...shape });
  };
  return { ...definition, schema };
}

/** Reads the kind's keys from an exercise's JSON. */
export function readFields<F extends Fields>(fields: F, raw: JsonObject): FieldValues<F> {
  const out: Record<string, unknown> = {};
  for (const [key, { read }] of Object.entries(fields)) {
    const value = key in raw ? read(raw[key]) : undefined;
    if (value !== undefined) out[key] = value;
  }
  return out as FieldValues<F>;
}
