/**
 * Answer normalisation for typed answers: punctuation, Arabic vowel marks,
 * tatweel, Hebrew geresh/gershayim and all white space are deleted, an Arabic
 * alef carrying a hamza or madda (أ إ آ ٱ) counts as a bare alef (ا), and the
 * rest is lower-cased without regard to locale. The alef seat is left out
 * because phone keyboards put the bare alef first and Arabic writers commonly
 * type it for every alef; the courses test the seats in choice and tile steps,
 * so a typed answer is never rejected for it. Accents, "¿", "¡",
 * apostrophes, hyphens and Hebrew vowel points are kept on purpose: they
 * change the word.
 *
 * First the text is brought to its canonical (NFC) form, so that the same
 * letters and marks compare equal however they were entered: a keyboard puts
 * a Hebrew letter's marks in typing order (shin, shin dot, qamats) where a
 * course file may hold another order, and an accent may come precomposed or
 * as a combining mark.
 */

/**
 * The Arabic vowel marks (ḥarakāt) as regular-expression class ranges:
 * tanwīn, fatḥa, ḍamma, kasra, sukūn and the dagger alef, with the shadda
 * (U+0651) on its own so it can be kept.
 */
export const ARABIC_VOWEL_MARKS = '\u064B-\u0650\u0652\u0670';
export const ARABIC_SHADDA = '\u0651';
/** The other Arabic combining marks (madda and hamza above and below, rarer marks): part of the letter. */
export const ARABIC_OTHER_MARKS = '\u0653-\u065F';
/**
 * Hebrew points (niqqud, dagesh, shin and sin dots, meteg, rafe) and
 * cantillation. `norm` keeps them: they change the word.
 */
export const HEBREW_POINTS = '\u0591-\u05BD\u05BF\u05C1\u05C2\u05C4\u05C5\u05C7';

// `\s` is the ECMAScript white-space class (space, tab, line breaks, vertical
// tab, form feed, no-break space, the Unicode space separators, U+2028,
// U+2029 and U+FEFF).
// The class deliberately lists combining marks on their own, to delete them.
const DELETED = new RegExp(
  // eslint-disable-next-line no-misleading-character-class
  `[.!?,:"\u060C\u061B\u05F4\u05F3\u0640${ARABIC_VOWEL_MARKS}${ARABIC_SHADDA}${ARABIC_OTHER_MARKS}\\s]`,
  'gu',
);
// Alef with madda, with hamza above, with hamza below, and alef wasla.
const ALEF_SEATS = /[\u0622\u0623\u0625\u0671]/gu;

export function norm(text: string): string {
  return text
    .normalize('NFC')
    .trim()
    .replace(DELETED, '')
    .replace(ALEF_SEATS, '\u0627')
    .toLowerCase();
}
