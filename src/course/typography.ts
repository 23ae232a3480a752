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

import { courseTextLayout } from './textRuns';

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

export type TypographySlip = 'lone-mark' | 'backward-arrow' | 'digit-row' | 'joined-items';

export function typographySlips(text: string): TypographySlip[] {
  const slips: TypographySlip[] = [];
  if (LONE_MARKS.test(text)) slips.push('lone-mark');
  if (BACKWARD_ARROW.test(text)) slips.push('backward-arrow');
  slips.push(...orderSlips(text));
  return slips;
}

const ARABIC_NUMBER = /^[\u0660-\u0669\u06F0-\u06F9]+$/u;
/** Punctuation that ends a phrase or sets two items against each other. */
const ORDER_MARK = /[.;—–]/u;
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;
/** What speaks of an item straight after it: "(…)", "=", or the sentence's own words. */
const GLOSS = /^\s*(?:[(=]|\p{Script=Latin})/u;

/**
 * Two patterns in a left-to-right sentence that no layout makes clear, since
 * a reader of the right-to-left script takes side-by-side items from the
 * right and a reader of the sentence from the left:
 * - a row of Arabic-Indic numbers with nothing but spaces or punctuation
 *   between them ("٠ ١ ٢ … ٩ (0–9)"): give each its value ("٠ (0), ١ (1)");
 * - two different Hebrew or Arabic items with only a full stop, semicolon or
 *   dash between them, the second followed straight away by the sentence's
 *   words about it ("ثَلَاثَةَ عَشَرَ. تَفَضَّلْ means …"): what is said can be
 *   taken for either; put a word of the sentence between them. An opening bracket between
 *   them sets the second apart clearly enough ("… . (הוֹדָעָה = a message)").
 */
function orderSlips(text: string): TypographySlip[] {
  const layout = courseTextLayout(text);
  // A text of numbers alone explains nothing: it is just laid out left to right.
  if (layout.direction !== 'ltr' || !/\p{L}/u.test(text)) return [];
  const slips = new Set<TypographySlip>();
  const runs = layout.runs;
  for (let i = 0; i + 2 < runs.length; i += 1) {
    const [first, gap, second] = [runs[i]!, runs[i + 1]!, runs[i + 2]!];
    if (first.isolate !== 'rtl' || second.isolate !== 'rtl' || gap.isolate !== undefined) continue;
    if (LETTER_OR_DIGIT.test(gap.text)) continue;
    const numbers = ARABIC_NUMBER.test(first.text) && ARABIC_NUMBER.test(second.text);
    if (numbers) slips.add('digit-row');
    // The run's own "?", "!" or blank at its edge counts as punctuation between the items.
    const between = `${first.text.replace(/^.*[\p{L}\p{M}\p{N}]/su, '')}${gap.text}`;
    const after = runs[i + 3]?.isolate === undefined ? (runs[i + 3]?.text ?? '') : '';
    if (
      !numbers &&
      ORDER_MARK.test(between) &&
      !between.includes('(') &&
      GLOSS.test(after) &&
      first.text.trim() !== second.text.trim()
    )
      slips.add('joined-items');
  }
  return [...slips];
}
