/**
 * The phrase workshop's rules: five rounds of one word and up to four
 * meanings. Nothing is recorded; the score lives as long as the game screen.
 */
import { shuffled, type Random } from './random';
import type { WordPair } from './wordPair';

export const PHRASE_ROUNDS = 5;
export const PHRASE_CHOICES = 4;

/**
 * The meanings offered for a round: the right one and the first distinct
 * other meanings of the word list, in list order, up to four in all, then
 * shuffled. The distractors are thus mostly the same few meanings from round
 * to round; only their order changes. A list with fewer distinct meanings
 * gives fewer options.
 */
export function choiceSet(correct: string, words: readonly WordPair[], random: Random): string[] {
  const choices = new Set([correct]);
  for (const word of words) {
    if (choices.size >= PHRASE_CHOICES) break;
    if (word.meaning !== correct) choices.add(word.meaning);
  }
  return shuffled([...choices], random);
}

export class PhraseWorkshop {
  readonly rounds: readonly WordPair[];
  readonly choiceSets: readonly (readonly string[])[];
  index = 0;
  score = 0;
  chosen: string | null = null;
  finished = false;

  /** `words` must hold at least five entries; duplicates and empty texts are played as they are. */
  constructor(words: readonly WordPair[], random: Random) {
    this.rounds = shuffled(words, random).slice(0, PHRASE_ROUNDS);
    this.choiceSets = this.rounds.map((round) => choiceSet(round.meaning, words, random));
  }

  get round(): WordPair | undefined {
    return this.rounds[this.index];
  }

  get choices(): readonly string[] {
    return this.choiceSets[this.index] ?? [];
  }

  get isLastRound(): boolean {
    return this.index + 1 >= this.rounds.length;
  }

  /** Right when the chosen text equals the round's meaning, whichever word it came from. */
  get answeredRight(): boolean {
    return this.chosen !== null && this.chosen === this.round?.meaning;
  }

  /** The first answer of a round counts; after it the options are frozen. */
  choose(meaning: string): boolean {
    if (this.chosen !== null || this.finished) return false;
    this.chosen = meaning;
    if (meaning === this.round?.meaning) this.score += 1;
    return true;
  }

  /** To the next round, or to the result after the last one. Only after an answer. */
  next(): boolean {
    if (this.chosen === null || this.finished) return false;
    if (this.isLastRound) this.finished = true;
    else {
      this.index += 1;
      this.chosen = null;
    }
    return true;
  }
}
