/**
 * The phrase workshop's rules: five rounds of one word and up to four
 * meanings. The words asked come from the weeks the learner has studied; the
 * wrong options are drawn afresh each round from the words of every open
 * week. Nothing is recorded; the score lives as long as the game screen.
 */
import { shuffled, type Random } from './random';
import type { WordPair } from './wordPair';

export const PHRASE_ROUNDS = 5;
export const PHRASE_CHOICES = 4;

/**
 * The meanings offered for a round: the right one and up to three others
 * drawn at random from the distinct meanings of `options` (never the right
 * one, never an empty text), in random order. Fewer distinct meanings give
 * fewer options.
 */
export function choiceSet(correct: string, options: readonly WordPair[], random: Random): string[] {
  const others = new Set<string>();
  for (const word of options)
    if (word.meaning !== correct && word.meaning !== '') others.add(word.meaning);
  const wrong = shuffled([...others], random).slice(0, PHRASE_CHOICES - 1);
  return shuffled([correct, ...wrong], random);
}

export class PhraseWorkshop {
  readonly rounds: readonly WordPair[];
  readonly choiceSets: readonly (readonly string[])[];
  index = 0;
  score = 0;
  chosen: string | null = null;
  finished = false;

  /**
   * `words` — the words to ask, at least five; duplicates and empty texts are
   * played as they are. `options` — where the wrong options come from (the
   * words asked among them); without it, the words asked.
   */
  constructor(words: readonly WordPair[], random: Random, options: readonly WordPair[] = words) {
    this.rounds = shuffled(words, random).slice(0, PHRASE_ROUNDS);
    const pool = [...words, ...options];
    this.choiceSets = this.rounds.map((round) => choiceSet(round.meaning, pool, random));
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
