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

// `\s` is the ECMAScript white-space class (space, tab, line breaks, vertical
// tab, form feed, no-break space, the Unicode space separators, U+2028,
// U+2029 and U+FEFF).
// The class deliberately lists combining marks on their own, to delete them.
// eslint-disable-next-line no-misleading-character-class
const DELETED = /[.!?,:"\u060C\u061B\u05F4\u05F3\u0640\u064B-\u065F\u0670\s]/gu;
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
