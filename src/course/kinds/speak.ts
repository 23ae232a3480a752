/** "speak": oral practice with a spoken model; the learner's word that they tried is the answer. */
import { defineKind, field } from './kind';

export interface SpeakAnswer {
  /** The learner ticked "I tried saying it aloud". */
  triedAloud: boolean;
}

export const speak = defineKind({
  fields: {
    prompt: field.text(({ nonEmpty }) => nonEmpty),
    model: field.text(({ nonEmpty }) => nonEmpty),
    note: field.text(({ nonEmpty }) => nonEmpty.optional()),
  },
  initialAnswer: (): SpeakAnswer => ({ triedAloud: false }),
  // Nothing about the voice is judged: saving the practice completes the step.
  judge: () => ({ accepted: true }),
  variantKeys: { equal: ['model'], sameLength: [] },
  unshownTexts: ['model'],
});
