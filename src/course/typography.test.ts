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
    // Rows of Arabic-Indic numbers in an English sentence, without their values.
    ['The digits are ٠ ١ ٢ ٣ ٤ ٥ ٦ ٧ ٨ ٩ (0–9).', ['digit-row']],
    ['Count ٠, ١, ٢ on your fingers.', ['digit-row']],
    ['The digits are ٠ (0), ١ (1) and ٢ (2).', []],
    ['Huda reads ٠١٠٢٣ aloud.', []],
    ['٠ ١ ٢ ٣ ٤ ٥ ٦ ٧ ٨ ٩', []],
    // Two items with a meaning after the second: which one does it belong to?
    ['Thirteen is ثَلَاثَةَ عَشَرَ. تَفَضَّلْ means here you are.', ['joined-items']],
    ['Khamsa is five, ٥. أَرْبَعَة is four.', ['joined-items']],
    ['The sentence is אֶתְמוֹל הָלַכְנוּ לַיָּם. שֶׁעָבַר (that has passed) follows.', ['joined-items']],
    ['The answer here is שִׁעוּל. אֵיפֹה asks where.', ['joined-items']],
    ['Thirteen is ثَلَاثَةَ عَشَرَ. The word تَفَضَّلْ means here you are.', []],
    ['Complete: שִׁירָה ___ הוֹדָעָה. (הוֹדָעָה = a message)', []],
    ['Say ثَلَاثَةَ عَشَرَ; it is thirteen.', []],
    ['The same word twice: שָׁלוֹם. שָׁלוֹם (hello) is both.', []],
    // Quoted questions in a row and comma lists are not flagged.
    ['Ask מָתַי? אֵיפֹה? (when? where?) in pairs.', []],
    ['ت, تَ, تِ and تُ are all accepted.', []],
    // A text wholly in the learned language reads in its own direction.
    ['ثَلَاثَةَ عَشَرَ. تَفَضَّلْ', []],
  ])('%j', (text, slips) => {
    expect(typographySlips(text)).toEqual(slips);
  });
});
