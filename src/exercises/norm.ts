/**
 * Answer normalisation for typed answers: punctuation, Arabic vowel marks,
 * tatweel, Hebrew geresh/gershayim and all white space are deleted, and the
 * rest is lower-cased without regard to locale. Accents, "¿", "¡",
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

export function norm(text: string): string {
  return text.normalize('NFC').trim().replace(DELETED, '').toLowerCase();
}
