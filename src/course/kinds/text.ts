/** "text": the learner types an answer, accepted when it matches one of the course's answers. */
import { texts } from '../json';
import { nearestAnswer, nearMiss } from '../nearMiss';
import { norm } from '../norm';
import { defineKind, field } from './kind';

export interface TextAnswer {
  /** The typed answer. */
  answerField: string;
}

export function textAccepted(typed: string, acceptedAnswers: readonly string[]): boolean {
  const answer = norm(typed);
  return acceptedAnswers.some((candidate) => norm(candidate) === answer);
}

// Arabic vowel signs, superscript alef and tatweel, which the answer check deletes.
// eslint-disable-next-line no-misleading-character-class
const ARABIC_MARKS = /[\u0640\u064B-\u065F\u0670]/gu;

function withoutArabicMarks(text: string): string {
  return text.normalize('NFC').replace(ARABIC_MARKS, '');
}

export const text = defineKind({
  fields: {
    prompt: field.text(({ nonEmpty }) => nonEmpty),
    acceptedAnswers: field.of(texts, ({ nonEmptyTexts }) =>
      nonEmptyTexts.min(1, 'needs at least one accepted answer'),
    ),
    hint: field.text(({ nonEmpty }) => nonEmpty),
    explanation: field.text(({ nonEmpty }) => nonEmpty),
  },
  initialAnswer: (): TextAnswer => ({ answerField: '' }),
  judge(exercise, answer, context) {
    const acceptedAnswers = exercise.acceptedAnswers ?? [];
    if (textAccepted(answer.answerField, acceptedAnswers)) return { result: true, accepted: true };
    const miss = nearMiss(answer.answerField, acceptedAnswers, context);
    if (miss?.accepted) return { result: true, accepted: true, note: miss.note };
    const nearest = miss?.nearest ?? nearestAnswer(answer.answerField, acceptedAnswers);
    return {
      result: false,
      accepted: false,
      ...(miss && { note: miss.note }),
      ...(nearest !== undefined && { nearest }),
    };
  },
  contentRules(raw, report) {
    if (!Array.isArray(raw.acceptedAnswers)) return;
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
        report.add(
          ['acceptedAnswers', i],
          'accepted-duplicate',
          `${JSON.stringify(answer)} is checked as the same answer as acceptedAnswers[${first.at}]`,
          'warning',
        );
    });
  },
  variantKeys: { equal: [], sameLength: ['acceptedAnswers'] },
  unshownTexts: ['acceptedAnswers'],
});
