/**
 * Vowel marks that fade. Arabic and Hebrew are printed without their vowel
 * marks in signs, messages and newspapers; a learner who chooses to can see
 * later weeks' reading passages and options the same way. The marks removed
 * are the sets `norm` is built on (norm.ts), so what is shown and what is
 * compared agree on what a vowel mark is. Accepted answers never pass through
 * here.
 *
 * Shadda: a doubled consonant changes the word (دَرَسَ "he studied", دَرَّسَ
 * "he taught"), and texts for readers often keep it where the vowels are gone.
 * The course marks where it is essential with one fact per course
 * (`fadeKeepsShadda` in courses.ts): the Arabic course keeps every shadda
 * when vowels fade. Hebrew has no such mark: its dagesh goes with the niqqud.
 */
import { ARABIC_SHADDA, ARABIC_VOWEL_MARKS, HEBREW_POINTS } from './norm';
import type { VowelMarks } from './vowelMarks';

export { readVowelMarks, VOWEL_MARK_CHOICES, type VowelMarks } from './vowelMarks';

/** The first course week shown without vowels under "Fade from week 7". */
export const FADE_FROM_WEEK = 7;

const WITH_SHADDA = new RegExp(`[${ARABIC_VOWEL_MARKS}${ARABIC_SHADDA}${HEBREW_POINTS}]`, 'gu');
const KEEPING_SHADDA = new RegExp(`[${ARABIC_VOWEL_MARKS}${HEBREW_POINTS}]`, 'gu');

/**
 * The text without Arabic ḥarakāt and Hebrew points; letters (with their
 * hamza and madda), digits, punctuation and spaces stay. The shadda stays
 * when `keepShadda` is set.
 */
export function stripVowels(text: string, keepShadda = false): string {
  return text.normalize('NFC').replace(keepShadda ? KEEPING_SHADDA : WITH_SHADDA, '');
}

/** How a week's texts fade: the course's shadda rule and the words that keep their vowels. */
export interface VowelFadeOptions {
  readonly keepShadda: boolean;
  readonly keep?: ReadonlySet<string>;
}

/** One word of a faded text: as shown, and as written in the course. */
export interface FadedWord {
  readonly shown: string;
  readonly vowelled: string;
}

/**
 * A text cut at its spaces (kept as words of their own, shown as they are),
 * each word without its vowels unless its bare form is one of `keep` (the
 * week's new words, under "Only on new words").
 */
export function fadeWords(text: string, options: VowelFadeOptions): FadedWord[] {
  return text
    .split(/(\s+)/u)
    .filter((part) => part !== '')
    .map((part) => {
      const kept = options.keep !== undefined && isNewWord(part, options.keep);
      return { shown: kept ? part : stripVowels(part, options.keepShadda), vowelled: part };
    });
}

/**
 * The one-letter words written joined to the next (and, with, to, the …):
 * a passage's وَالْقَمِيصُ or בַּכִּתָּה is the new word قَمِيص or כִּתָּה.
 */
const ARABIC_PREFIXES = ['وال', 'بال', 'فال', 'كال', 'لل', 'ال', 'و', 'ف', 'ب', 'ل', 'ك'];
const HEBREW_PREFIXES = ['וה', 'שה', 'מה', 'וב', 'ול', 'ה', 'ו', 'ב', 'ל', 'מ', 'ש', 'כ'];

/** The word, bare, is one of `keep`, as written or after a joined prefix (and a tanwīn alef). */
function isNewWord(word: string, keep: ReadonlySet<string>): boolean {
  const bare = bareWord(word);
  if (bare === '' || keep.size === 0) return false;
  const forms = [
    bare,
    ...[...ARABIC_PREFIXES, ...HEBREW_PREFIXES]
      .filter((p) => bare.startsWith(p))
      .map((p) => bare.slice(p.length)),
  ];
  return forms.some(
    (form) => keep.has(form) || (form.endsWith('ا') && keep.has(form.slice(0, -1))),
  );
}

/** A word without its vowels and the punctuation around it, for looking it up. */
export function bareWord(word: string): string {
  return stripVowels(word).replace(/^[\p{P}\p{S}]+|[\p{P}\p{S}]+$/gu, '');
}

/**
 * Whether a week's texts fade, and which words keep their vowels: null for
 * "as written"; under "Fade from week 7" every word of week 7 on; under
 * "Only on new words" every word but the week's new ones (its lexicon), from
 * the first week.
 */
export function vowelFade(
  choice: VowelMarks,
  courseWeek: number | null,
  newWords: readonly string[],
): { keep: ReadonlySet<string> } | null {
  if (choice === 'always' || courseWeek === null) return null;
  if (choice === 'fromWeek7') return courseWeek >= FADE_FROM_WEEK ? { keep: new Set() } : null;
  return { keep: new Set(newWords.flatMap((term) => term.split(/\s+/u).map(bareWord))) };
}

/**
 * How the texts of the week at `weekIndex` of a course fade for the learner's
 * choice: null when they are shown as written (the course has no vowel marks,
 * the choice is "Always", or the week comes before the numbered weeks).
 */
export function weekVowels(
  choice: VowelMarks,
  course: { vowelFading: { keepShadda: boolean } | null; foundationUnits: number },
  weekIndex: number,
  newWords: readonly string[],
): VowelFadeOptions | null {
  if (course.vowelFading === null) return null;
  const courseWeek = weekIndex + 1 - course.foundationUnits;
  const fade = vowelFade(choice, courseWeek >= 1 ? courseWeek : null, newWords);
  return fade && { keepShadda: course.vowelFading.keepShadda, keep: fade.keep };
}
