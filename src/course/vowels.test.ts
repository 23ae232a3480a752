/*
 * Checks how vowel marks leave Arabic and Hebrew text, from single strings up to a whole course
 * week. The first two groups run passages and short samples through the stripping and word-by-word
 * fading; the last two check the decision taken before that, which is null for text shown as
 * written, or else names the words to keep. The new-words case joins both halves by passing the
 * set from vowelFade on to fadeWords.
 */
import { describe, expect, it } from 'vitest';
import { norm } from './norm';
import { fadeWords, readVowelMarks, stripVowels, vowelFade, weekVowels } from './vowels';

// Real strings of the courses (Arabic week 9, Hebrew week 9, the Arabic sample phrase).
const arabicPassage =
  'فِي مَحَلِّ الْمَلَابِسِ: الْقَمِيصُ الْأَبْيَضُ بِأَحَدَ عَشَرَ دِينَارًا، وَالْبِنْطَالُ الْأَسْوَدُ بِعِشْرِينَ دِينَارًا.';
const hebrewPassage = 'בַּכִּתָּה שֶׁל תָּמָר: סוֹפִי אוֹהֶבֶת לִקְרֹא וְלִשְׂחוֹת.';

describe('stripVowels', () => {
  it.each([
    {
      name: 'Arabic: ḥarakāt go, letters with hamza and punctuation stay',
      text: arabicPassage,
      keepShadda: false,
      want: 'في محل الملابس: القميص الأبيض بأحد عشر دينارا، والبنطال الأسود بعشرين دينارا.',
    },
    {
      name: 'Arabic: the shadda stays when asked',
      text: arabicPassage,
      keepShadda: true,
      want: 'في محلّ الملابس: القميص الأبيض بأحد عشر دينارا، والبنطال الأسود بعشرين دينارا.',
    },
    {
      name: 'Arabic: the dagger alef goes, madda stays, digits stay',
      text: 'هٰذَا الْفُسْتَانُ بِ٢٥ دِينَارًا، وَلٰكِنَّهُ آخِرُ وَاحِدٍ (12).',
      keepShadda: true,
      want: 'هذا الفستان ب٢٥ دينارا، ولكنّه آخر واحد (12).',
    },
    {
      name: 'Hebrew: niqqud, dagesh and shin/sin dots go; maqaf and geresh stay',
      text: hebrewPassage + ' בֵּית־סֵפֶר, ג׳ וּ־3',
      keepShadda: true,
      want: 'בכתה של תמר: סופי אוהבת לקרא ולשחות. בית־ספר, ג׳ ו־3',
    },
    {
      name: 'Spanish is unchanged, accents and all',
      text: '¿A qué hora sale el tren? Mañana.',
      keepShadda: false,
      want: '¿A qué hora sale el tren? Mañana.',
    },
  ])('$name', ({ text, keepShadda, want }) => {
    expect(stripVowels(text, keepShadda)).toBe(want);
  });

  it('a faded word still matches the same answers as the vowelled one', () => {
    // Both sides go through norm, so this asks only that fading makes no difference to the
    // comparison, whatever norm itself returns.
    for (const word of ['مَحَلِّ', 'الْقَمِيصُ', 'دِينَارًا']) {
      expect(norm(stripVowels(word, true))).toBe(norm(word));
    }
  });
});

describe('fadeWords', () => {
  it('keeps each word vowelled beside its faded form, spaces as they are', () => {
    // The split captures its separator, so the two spaces come back as one part of their own and
    // joining the shown parts restores the spacing. The Arabic comma stays attached to its word.
    expect(fadeWords('مَرْحَبًا،  يَا لَيْلَى', { keepShadda: true })).toEqual([
      { shown: 'مرحبا،', vowelled: 'مَرْحَبًا،' },
      { shown: '  ', vowelled: '  ' },
      { shown: 'يا', vowelled: 'يَا' },
      { shown: ' ', vowelled: ' ' },
      { shown: 'ليلى', vowelled: 'لَيْلَى' },
    ]);
  });

  it("the week's new words keep their vowels, with a joined prefix or a tanwīn alef", () => {
    // vowelFade reduces these terms to bare forms, which is what the lookup compares. In the
    // passage دِينَارًا becomes دينارا, and dropping its final alef finds دينار; وَالْبِنْطَالُ
    // becomes والبنطال, and dropping وال finds بنطال.
    const fade = vowelFade('newWords', 9, ['قَمِيص', 'بِنْطَال', 'دِينَار', 'כִּתָּה']);
    const shown = (text: string) =>
      fadeWords(text, { keepShadda: true, keep: fade!.keep })
        .map((w) => w.shown)
        .join('');
    expect(shown(arabicPassage)).toBe(
      'في محلّ الملابس: الْقَمِيصُ الأبيض بأحد عشر دِينَارًا، وَالْبِنْطَالُ الأسود بعشرين دِينَارًا.',
    );
    expect(shown(hebrewPassage)).toBe('בַּכִּתָּה של תמר: סופי אוהבת לקרא ולשחות.');
  });
});

describe('vowelFade', () => {
  it.each([
    ['always', 9, false],
    ['fromWeek7', 6, false],
    ['fromWeek7', 7, true],
    ['fromWeek7', null, false],
    ['newWords', 1, true],
  ] as const)('%s in week %s fades: %s', (choice, week, fades) => {
    expect(vowelFade(choice, week, []) !== null).toBe(fades);
  });

  it('a stored value that is not a choice reads as "always"', () => {
    expect([readVowelMarks('newWords'), readVowelMarks('sometimes'), readVowelMarks(3)]).toEqual([
      'newWords',
      'always',
      'always',
    ]);
  });
});

describe('weekVowels', () => {
  const arabic = { vowelFading: { keepShadda: true }, foundationUnits: 0 };
  const hebrew = { vowelFading: { keepShadda: false }, foundationUnits: 2 };
  const spanish = { vowelFading: null, foundationUnits: 0 };
  it.each([
    ['Arabic week 9', arabic, 8, { keepShadda: true, keep: new Set() }],
    ['Arabic week 6', arabic, 5, null],
    // the Hebrew course opens with two foundation units: its week 7 is the ninth file
    ['Hebrew week 7', hebrew, 8, { keepShadda: false, keep: new Set() }],
    ['Hebrew week 6', hebrew, 7, null],
    ['Spanish', spanish, 8, null],
  ] as const)('"Fade from week 7", %s', (_, course, index, want) => {
    // The index counts from zero and foundation units are subtracted: for Hebrew, index 8 gives 8
    // + 1 - 2 = 7, which fades, while index 7 gives 6 and stays as written.
    expect(weekVowels('fromWeek7', course, index, [])).toEqual(want);
  });

  it('"Only on new words" leaves the foundation units as written and keeps the new words', () => {
    // Index 0 gives 0 + 1 - 2 = -1, which is before week 1 and so counts as no week; index 2 gives
    // week 1, the first that can fade.
    expect(weekVowels('newWords', hebrew, 0, ['שָׁלוֹם'])).toBeNull();
    expect(weekVowels('newWords', hebrew, 2, ['שָׁלוֹם'])?.keep).toEqual(new Set(['שלום']));
  });
});
