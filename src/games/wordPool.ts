/** The words the games draw from: the lexicon of the units reached. */
import { lexiconTerm, type CourseWeek, type LexiconEntry } from '../course';
import type { WordPair } from './wordPair';

/**
 * The lexicon entries of units 0 to `unlockedWeek` inclusive, unit after unit,
 * each unit's lexicon in order; with `include`, only of the units it accepts
 * (by index). Repeated words stay repeated.
 */
export function wordPool(
  weeks: readonly CourseWeek[],
  unlockedWeek: number,
  include: (index: number) => boolean = () => true,
): LexiconEntry[] {
  return weeks
    .slice(0, Math.max(unlockedWeek + 1, 0))
    .flatMap((week, index) => (include(index) ? week.lexicon : []));
}

/** The weeks' word pools of the phrase workshop. */
export interface PhraseWorkshopPools {
  /** The words it asks: those of the open weeks the learner has studied. */
  readonly asked: LexiconEntry[];
  /** Where its wrong options come from: the words of every open week. */
  readonly options: LexiconEntry[];
}

export function phraseWorkshopPools(
  weeks: readonly CourseWeek[],
  unlockedWeek: number,
  weekStudied: (index: number) => boolean,
): PhraseWorkshopPools {
  return {
    asked: wordPool(weeks, unlockedWeek, weekStudied),
    options: wordPool(weeks, unlockedWeek),
  };
}

/** The pool as the phrase workshop takes it: one pair per entry, in pool order. */
export function poolWordPairs(pool: readonly LexiconEntry[], language: string): WordPair[] {
  return pool.map((entry) => ({
    term: lexiconTerm(entry, language),
    meaning: entry.meaning ?? '',
  }));
}

/** The phrase workshop needs five words at least. */
export function canPlayPhraseWorkshop(poolSize: number): boolean {
  return poolSize > 4;
}
