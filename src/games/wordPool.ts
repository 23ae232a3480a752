/** The words the games draw from: the lexicon of the units reached. */
import { lexiconTerm, type CourseWeek, type LexiconEntry } from '../course';
import type { WordPair } from './wordPair';

/**
 * The lexicon entries of units 0 to `unlockedWeek` inclusive, unit after unit,
 * each unit's lexicon in order. Repeated words stay repeated.
 */
export function wordPool(weeks: readonly CourseWeek[], unlockedWeek: number): LexiconEntry[] {
  return weeks.slice(0, Math.max(unlockedWeek + 1, 0)).flatMap((week) => week.lexicon);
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
