/** "choice": a question with options, optionally over a passage or a listening exchange. */
import type { z } from 'zod';
import { isJsonObject, objects, text, textMembers, texts } from '../json';
import type { SchemaKit } from '../schema';
import { TEXT_LANGUAGE_CODES } from '../textLanguages';
import { defineKind, field } from './kind';

/**
 * One line of a listening exchange: "speaker" plus the line's text under one
 * or more language codes ("es", "ar", "he"), or under "en" for a narrator's
 * line in English. Only text values are kept.
 */
export interface TranscriptLine {
  readonly speaker: string;
  readonly [code: string]: string;
}

const transcriptLine = ({ z }: SchemaKit): z.ZodType =>
  z.strictObject({
    speaker: z.string(),
    en: z.string().optional(),
    ...Object.fromEntries(TEXT_LANGUAGE_CODES.map((code) => [code, z.string().optional()])),
  });

function readTranscript(value: unknown): TranscriptLine[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return objects(value).map(
    (line) => ({ ...textMembers(line), speaker: text(line.speaker) ?? '' }) as TranscriptLine,
  );
}

export interface ChoiceAnswer {
  selectedOption: number | null;
}

export const choice = defineKind({
  fields: {
    prompt: field.text(({ nonEmpty }) => nonEmpty),
    options: field.of(texts, ({ z, nonEmpty }) =>
      z.array(nonEmpty).min(2, 'needs at least two options'),
    ),
    answerIndex: field.integer(({ z }) => z.number().int()),
    explanation: field.text(({ nonEmpty }) => nonEmpty),
    passage: field.text(({ nonEmpty }) => nonEmpty.optional()),
    /** Only the value "rtl" changes anything (the passage runs right to left). */
    direction: field.of(
      (value: unknown) => value,
      ({ z }) => z.enum(['rtl', 'ltr']).optional(),
    ),
    audioText: field.text(({ nonEmpty }) => nonEmpty.optional()),
    transcript: field.of(readTranscript, (kit) => kit.z.array(transcriptLine(kit)).optional()),
  },
  initialAnswer: (): ChoiceAnswer => ({ selectedOption: null }),
  judge(exercise, answer) {
    const ok = answer.selectedOption !== null && answer.selectedOption === exercise.answerIndex;
    return { result: ok, accepted: ok };
  },
  contentRules(raw, report) {
    if (Array.isArray(raw.options) && Number.isInteger(raw.answerIndex)) {
      const answer = raw.answerIndex as number;
      if (answer < 0 || answer >= raw.options.length) {
        report.add(
          ['answerIndex'],
          'choice-answer',
          `answerIndex ${answer} is outside options (positions 0 to ${raw.options.length - 1})`,
        );
      }
    }
    if (Array.isArray(raw.transcript)) {
      if (raw.audioText === undefined) {
        report.add(
          ['transcript'],
          'transcript',
          'a transcript is shown only with "audioText", which this exercise lacks',
          'warning',
        );
      }
      raw.transcript.forEach((line, i) => {
        // A narrator's English line is the one line that may lack the course's language.
        if (
          isJsonObject(line) &&
          typeof line[report.course] !== 'string' &&
          typeof line.en !== 'string'
        ) {
          report.add(['transcript', i], 'transcript', `line has no text under "${report.course}"`);
        }
      });
    }
  },
  variantKeys: { equal: ['answerIndex'], sameLength: ['options', 'transcript'] },
  unshownTexts: ['audioText'],
});
