/*
 * Runs table cases and a direct pair of calls through `builtTextDir` and `isolatedValue`, where
 * the interface's direction and the letters in the text together decide the result.
 */
import { describe, expect, it } from 'vitest';
import { builtTextDir, isolatedValue } from './direction';

describe('direction of built texts', () => {
  // Each row holds the case title, the text, the interface code and the expected result;
  // `undefined` stands for leaving the `dir` attribute off.
  it.each([
    [
      'an English text in an Arabic interface keeps its own direction',
      'You got 3 out of 5.',
      'ar',
      'auto',
    ],
    [
      'an Arabic text in an Arabic interface runs with the interface',
      'حصلت على 3 من 5.',
      'ar',
      undefined,
    ],
    [
      'Arabic with an English value runs with the interface',
      'المعنى هو “how are you?”.',
      'ar',
      undefined,
    ],
    ['a Hebrew word makes the text right to left', 'The meaning is “שָׁלוֹם”.', 'ar', undefined],
    [
      'a pointed Hebrew presentation form counts as a right-to-left letter',
      'The word is \uFB2A.',
      'ar',
      undefined,
    ],
    ['left-to-right interfaces leave the direction alone', 'You got 3 out of 5.', 'en', undefined],
    ['…also for a Hebrew value', 'The meaning is “שלום”.', 'hi', undefined],
  ])('%s', (_, text, code, expected) => {
    expect(builtTextDir(text, code)).toBe(expected);
  });

  it('isolates a value only in a right-to-left interface', () => {
    // U+2068 opens an isolate and U+2069 closes it, so the “?” stays beside the English words.
    expect(isolatedValue('how are you?', 'ar')).toBe('\u2068how are you?\u2069');
    expect(isolatedValue('how are you?', 'en')).toBe('how are you?');
  });
});
