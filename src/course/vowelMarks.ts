/**
 * The learner's vowel-mark choice for the Arabic and Hebrew courses, as
 * stored; the fading itself is in vowels.ts, with the screens that show it.
 */
export type VowelMarks = 'always' | 'fromWeek7' | 'newWords';
export const VOWEL_MARK_CHOICES: readonly VowelMarks[] = ['always', 'fromWeek7', 'newWords'];

/** A stored choice; anything unknown is "always". */
export function readVowelMarks(value: unknown): VowelMarks {
  return VOWEL_MARK_CHOICES.find((choice) => choice === value) ?? 'always';
}
