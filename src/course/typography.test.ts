import { describe, expect, it } from 'vitest';
import { typographySlips } from './typography';

describe('typographySlips', () => {
  it.each([
    ['Qamats ָ says a', ['lone-mark']],
    ['Qamats ◌ָ says a', []],
    ['the plural -ִים of nouns', ['lone-mark']],
    ['the plural -◌ִים of nouns', []],
    ['שָׁלוֹם means hello', []],
    ['the forms ـَ and ـِ', []],
    ['ָ', ['lone-mark']],
    ['בֵּית ־ סֵפֶר', []],
    ['עוּגָה → עוּגוֹת', ['backward-arrow']],
    ['עוּגָה ← עוּגוֹת', []],
    ["أَشْرَبُ 'I drink' → أُرِيدُ أَنْ أَشْرَبَ", []],
    ['singular → plural', []],
    ['كِتَاب → كُتُب and ָ alone', ['lone-mark', 'backward-arrow']],
  ])('%j', (text, slips) => {
    expect(typographySlips(text)).toEqual(slips);
  });
});
