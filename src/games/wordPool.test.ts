/*
 * Checks how lexicon entries are gathered from the reached units, turned into word pairs and
 * counted against the phrase workshop's minimum.
 */
import { describe, expect, it } from 'vitest';
import type { CourseWeek, LexiconEntry } from '../course';
import { canPlayPhraseWorkshop, poolWordPairs, wordPool } from './wordPool';

/**
 * The cast is enough because the pool reads nothing but `lexicon`.
 */
const unit = (lexicon: LexiconEntry[]): CourseWeek => ({ lexicon }) as unknown as CourseWeek;

describe('word pool', () => {
  const weeks = [
    unit([
      { es: 'hola', meaning: 'hello' },
      { es: 'hola', meaning: 'hi' },
    ]),
    unit([{ he: 'שלום', meaning: 'peace' }]),
    unit([{ es: 'adiós', meaning: 'bye' }]),
  ];

  it('holds the lexicon of units 0 to the unlocked week, repeats kept', () => {
    // The unlocked week is inclusive: 1 takes units 0 and 1, giving 2 + 1 entries.
    expect(wordPool(weeks, 1).map((entry) => entry.meaning)).toEqual(['hello', 'hi', 'peace']);
    expect(wordPool(weeks, 2)).toHaveLength(4);
  });

  it('reads terms in the learned language with the fallback languages', () => {
    expect(poolWordPairs(wordPool(weeks, 1), 'es')).toEqual([
      { term: 'hola', meaning: 'hello' },
      { term: 'hola', meaning: 'hi' },
      { term: 'שלום', meaning: 'peace' },
    ]);
    // With no usable term and no meaning, the entry still yields a pair, with empty texts.
    expect(poolWordPairs([{ fr: 'salut' }], 'es')).toEqual([{ term: '', meaning: '' }]);
  });

  it.each([
    [4, false],
    [5, true],
  ])('the phrase workshop with %i words opens: %s', (size, open) => {
    expect(canPlayPhraseWorkshop(size)).toBe(open);
  });
});
