/**
 * The fill-word game's rules: the words of a level, the letter bank, and the
 * state of one level's play (placing, removing and hinting tiles, moving from
 * round to round). No React here; the round page draws this state.
 *
 * Vowel marks: Arabic (and pointed Hebrew) lexicon words carry vowel marks as
 * separate combining characters. A tile per mark would give the learner
 * unplaceable slivers and push ordinary words over the ten-letter limit, so
 * the game plays the unmarked spelling — the form the words are normally
 * written in. Letters that carry their mark as part of their identity (alef
 * with hamza or madda, the hamza seats) are kept, and Latin accents (é, ñ)
 * stay part of their letter. Answers are compared in that same unmarked form.
 */
import { courseDirection, textInLanguage, type CourseWeek } from '../course';
import { shuffled, type Random } from './random';
import type { WordPair } from './wordPair';

/** Rounds of a level. */
export const FILLWORD_ROUNDS = 5;
/** A level with fewer words is listed but cannot be played. */
export const FILLWORD_MIN_WORDS = 5;
export const FILLWORD_MIN_LETTERS = 2;
export const FILLWORD_MAX_LETTERS = 10;
/** Letters from the level's other words added to the bank. */
export const EXTRA_TILES = 3;

/**
 * Hebrew points and cantillation, Arabic harakat, tanwin, shadda, sukun,
 * superscript alef and Quranic annotation marks, and the tatweel. Not the
 * madda and hamza marks (U+0653–U+0655): decomposed alef with hamza is one
 * letter and is put back together afterwards.
 */
const VOWEL_MARKS =
  /[\u0591-\u05BD\u05BF\u05C1\u05C2\u05C4\u05C5\u05C7\u0610-\u061A\u064B-\u0652\u0656-\u065F\u0670\u06D6-\u06DC\u06DF-\u06E4\u06E7\u06E8\u06EA-\u06ED\u08D3-\u08E1\u08E3-\u08FF\u0640]/gu;

/** A word's spelling as the game plays it: vowel marks removed, letters composed. */
export function unmarkedSpelling(text: string): string {
  // Decomposing first also splits pointed Hebrew presentation forms (U+FB1D…)
  // into letter and point, so the point can go.
  return text.normalize('NFD').replace(VOWEL_MARKS, '').normalize('NFC');
}

/** A text split into its Unicode code points, each as a text of its own. */
export function codePoints(text: string): string[] {
  return Array.from(text);
}

/**
 * The words of a level made of the given course files: every lexicon entry in
 * course order whose term (in the learned language, trimmed, unmarked) has
 * 2 to 10 letters and no space and whose meaning is not empty; each term once.
 */
export function fillwordTerms(
  weeks: readonly Pick<CourseWeek, 'lexicon'>[],
  code: string,
): WordPair[] {
  const result: WordPair[] = [];
  const seen = new Set<string>();
  for (const week of weeks) {
    for (const entry of week.lexicon ?? []) {
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
      const term = unmarkedSpelling(textInLanguage(entry, code).trim());
      const meaning = typeof entry.meaning === 'string' ? entry.meaning : '';
      const letters = codePoints(term).length;
      if (term.includes(' ') || letters < FILLWORD_MIN_LETTERS || letters > FILLWORD_MAX_LETTERS) {
        continue;
      }
      if (meaning === '' || seen.has(term)) continue;
      seen.add(term);
      result.push({ term, meaning });
    }
  }
  return result;
}

/** The words of level `levelIndex` (0-based): those of course files 0 to `levelIndex`. */
export function levelWords(
  weeks: readonly Pick<CourseWeek, 'lexicon'>[],
  levelIndex: number,
  code: string,
): WordPair[] {
  return fillwordTerms(weeks.slice(0, levelIndex + 1), code);
}

/** Answer slots run in the course's direction. */
export function answerRunsRightToLeft(code: string): boolean {
  return courseDirection(code) === 'rtl';
}

/**
 * The tiles offered for `answer`: its letters with their repetitions, plus up
 * to three letters of the level's words that the answer does not use, all in
 * random order.
 */
export function makeBank(
  answer: string,
  levelTerms: readonly WordPair[],
  random: Random,
): string[] {
  const letters = codePoints(answer);
  const inAnswer = new Set(letters);
  const others = new Set<string>();
  for (const pair of levelTerms) {
    for (const letter of codePoints(pair.term)) if (!inAnswer.has(letter)) others.add(letter);
  }
  const extra = shuffled([...others], random).slice(0, EXTRA_TILES);
  return shuffled([...letters, ...extra], random);
}

export type SlotLook = 'plain' | 'wrong' | 'solved';

/**
 * One level's play. `rounds` are up to five of the level's words in random
 * order; `picked` lists bank positions in slot order. Operations return
 * whether anything changed, so the page knows when to redraw.
 */
export class FillwordRound {
  readonly rounds: readonly WordPair[];
  bank: string[] = [];
  picked: number[] = [];
  index = 0;
  solved = false;
  wrong = false;
  finished = false;

  constructor(
    /** All the level's words: the bank draws its extra letters from every one of them. */
    readonly terms: readonly WordPair[],
    private readonly random: Random,
  ) {
    this.rounds = shuffled(terms, random).slice(0, FILLWORD_ROUNDS);
    this.makeBank();
  }

  get answer(): string {
    return this.rounds[this.index]?.term ?? '';
  }

  get answerLetters(): string[] {
    return codePoints(this.answer);
  }

  /** The placed letters, in slot order. */
  get current(): string {
    return this.picked.map((position) => this.bank[position]).join('');
  }

  /** What each answer slot shows, in slot order; null for an empty slot. */
  get slots(): (string | null)[] {
    return this.answerLetters.map((_, k) => {
      const position = this.picked[k];
      return position === undefined ? null : (this.bank[position] ?? null);
    });
  }

  get look(): SlotLook {
    return this.solved ? 'solved' : this.wrong ? 'wrong' : 'plain';
  }

  get isLastRound(): boolean {
    return this.index + 1 >= this.rounds.length;
  }

  /** Share of the level done, counting the current word once solved. */
  get progress(): number {
    return this.rounds.length === 0 ? 0 : (this.index + (this.solved ? 1 : 0)) / this.rounds.length;
  }

  makeBank(): void {
    this.bank = makeBank(this.answer, this.terms, this.random);
  }

  /**
   * Places the tile at bank position `position` in the first empty slot. Once
   * every slot is filled nothing more is placed: a tile beyond the last slot
   * would be invisible and the word could never be checked again.
   */
  pick(position: number): boolean {
    if (this.solved || this.picked.includes(position)) return false;
    if (position < 0 || position >= this.bank.length) return false;
    const slots = this.answerLetters.length;
    if (this.picked.length >= slots) return false;
    this.picked.push(position);
    this.wrong = false;
    if (this.picked.length === slots) {
      this.solved = this.current === this.answer;
      this.wrong = !this.solved;
    }
    return true;
  }

  /** Takes the tile out of slot `slot`; the later tiles move one slot to the front. */
  remove(slot: number): boolean {
    if (this.solved || slot < 0 || slot >= this.picked.length) return false;
    this.picked.splice(slot, 1);
    this.wrong = false;
    return true;
  }

  /**
   * Places the letter that belongs in the first empty slot, whatever was placed
   * before it, from the lowest free bank position holding it. Does nothing when
   * every slot is filled or no free tile carries that letter.
   */
  hint(): boolean {
    const letters = this.answerLetters;
    if (this.solved || this.picked.length >= letters.length) return false;
    const needed = letters[this.picked.length];
    const position = this.bank.findIndex(
      (letter, i) => letter === needed && !this.picked.includes(i),
    );
    return position >= 0 && this.pick(position);
  }

  /**
   * Moves to the next word. Returns false in the last round, where the level
   * ends instead: the page records the game step, then calls `finish`.
   */
  next(): boolean {
    if (this.isLastRound) return false;
    this.index += 1;
    this.solved = false;
    this.wrong = false;
    this.picked = [];
    this.makeBank();
    return true;
  }

  finish(): void {
    this.finished = true;
  }
}
