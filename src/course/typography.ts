/**
 * Two slips that make Hebrew and Arabic inside course texts display wrongly,
 * found by the content check:
 * - a vowel sign or other combining mark named on its own, with no letter
 *   before it, is drawn on whatever comes next (usually a space); it belongs on
 *   the dotted circle ◌ (U+25CC), as in "◌ָ";
 * - an arrow between two Hebrew or Arabic words sits inside one right-to-left
 *   run, where "→" (which is not mirrored) points back at the first word; the
 *   arrow that reads forward there is "←".
 */

const RTL_LETTER = '\\u0590-\\u05FF\\u0600-\\u06FF\\uFB1D-\\uFDFF\\uFE70-\\uFEFF';
// Hebrew points and cantillation (not the maqaf, paseq or sof pasuq among them), Arabic harakat.
const MARKS = '\\u0591-\\u05BD\\u05BF\\u05C1\\u05C2\\u05C4\\u05C5\\u05C7\\u064B-\\u065F\\u0670';

/** A run of marks after a character that cannot carry them (start, space, punctuation, Latin). */
// The class lists combining marks on their own on purpose, to find them alone.
// eslint-disable-next-line no-misleading-character-class
const LONE_MARKS = new RegExp(`(?:^|[^\\p{L}\\p{N}\\u25CC\\u0640${MARKS}])[${MARKS}]+`, 'u');
/** "→" whose nearest letters on both sides are Hebrew or Arabic. */
const BACKWARD_ARROW = new RegExp(
  `[${RTL_LETTER}][^A-Za-z${RTL_LETTER}]*→[^A-Za-z${RTL_LETTER}]*[${RTL_LETTER}]`,
  'u',
);

export type TypographySlip = 'lone-mark' | 'backward-arrow';

export function typographySlips(text: string): TypographySlip[] {
  const slips: TypographySlip[] = [];
  if (LONE_MARKS.test(text)) slips.push('lone-mark');
  if (BACKWARD_ARROW.test(text)) slips.push('backward-arrow');
  return slips;
}
