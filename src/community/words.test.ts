/*
 * Runs communityWords over three small weeks and compares its output, as "term=meaning" strings,
 * with the expected list. The weeks pass through decodeCourseWeek first, so the function sees
 * lexicons as the app's decoder leaves them. Order counts in each comparison, since toEqual on
 * arrays is positional.
 */
import { describe, expect, it } from 'vitest';
import { decodeCourseWeek } from '../course/decode';
import { communityWords } from './words';

const week = (...lexicon: unknown[]) => decodeCourseWeek({ lexicon });

describe('communityWords', () => {
  // "hola" stands in two weeks on purpose. In Spanish the first entry claims it, so "hi" is
  // dropped. In Arabic that entry yields its Arabic term, "hola" is still unseen in the second
  // week, and the pair becomes hola=hi.
  const weeks = [
    week(
      { es: 'hola', ar: 'مَرْحَبًا', meaning: 'hello' },
      { es: 'adiós', meaning: '' },
      { es: 'gracias' },
      'not an entry',
      { he: 'שָׁלוֹם', es: 'paz', meaning: 'peace' },
    ),
    week({ es: 'hola', meaning: 'hi' }, { es: 'agua', meaning: 'water' }),
    week({ es: 'pan', meaning: 'bread' }),
  ];

  it.each([
    {
      name: 'Spanish, first two weeks: empty meanings and repeats left out, first meaning kept',
      language: 'es',
      unlocked: 1,
      expected: ['hola=hello', 'paz=peace', 'agua=water'],
    },
    {
      name: 'only the weeks up to the unlocked one',
      language: 'es',
      unlocked: 0,
      expected: ['hola=hello', 'paz=peace'],
    },
    {
      name: 'an unlocked week past the end takes every week',
      language: 'es',
      unlocked: 9,
      expected: ['hola=hello', 'paz=peace', 'agua=water', 'pan=bread'],
    },
    {
      name: 'Arabic falls back to Hebrew, then Spanish',
      language: 'ar',
      unlocked: 1,
      expected: ['مَرْحَبًا=hello', 'שָׁלוֹם=peace', 'hola=hi', 'agua=water'],
    },
    {
      name: 'a language no entry has falls back the same way',
      language: 'ru',
      unlocked: 0,
      expected: ['hola=hello', 'שָׁלוֹם=peace'],
    },
  ])('$name', ({ language, unlocked, expected }) => {
    const words = communityWords(weeks, unlocked, language);
    expect(words.map((w) => `${w.term}=${w.meaning}`)).toEqual(expected);
  });

  it('keeps to the weeks accepted: the game asks only words of weeks studied', () => {
    // The limit 2 admits all three weeks; the filter then rejects index 1, which removes "agua".
    const words = communityWords(weeks, 2, 'es', (index) => index !== 1);
    expect(words.map((w) => w.term)).toEqual(['hola', 'paz', 'pan']);
  });

  it('gives no words without weeks or before the first week', () => {
    expect(communityWords([], 3, 'es')).toEqual([]);
    expect(communityWords(weeks, -1, 'es')).toEqual([]);
  });

  // Only a missing text falls back to another language: here "sol" is not used in place of the
  // empty Arabic term.
  it('skips an entry whose term in the learned language is an empty text', () => {
    expect(communityWords([week({ ar: '', es: 'sol', meaning: 'sun' })], 0, 'ar')).toEqual([]);
  });
});
