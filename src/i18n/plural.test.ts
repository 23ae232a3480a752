/*
 * Checks that a text holding a number comes out in the right plural form in each interface
 * language. The counts reach plural.ts by two routes: localizedText, which works from the shared
 * interfaceCopies and dynamicCopies maps, and RhythmCopy.rhythm, which picks from its compiled-in
 * table. The maps must be filled from the copy packs on disk before the first row runs, and they
 * are emptied at the end. Both expectation tables are keyed by language and compared with
 * COPY_PACK_CODES plus English, so a language without rows fails.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dynamicCopies, interfaceCopies, localizedText } from './copy';
import { COPY_PACK_CODES, copyPackPath, parseCopyPack } from './copyPacks';
import { RhythmCopy, type RhythmKey } from './rhythmCopy';
import { isPluralForms, pluralCategory, pluralForm } from './plural';

// The maps belong to the copy module, so filling them here is what lets localizedText find
// translations later. English has no pack; the coverage tests add 'en' beside COPY_PACK_CODES for
// that reason.
beforeAll(() => {
  for (const code of COPY_PACK_CODES) {
    // A pack file that cannot be read throws inside the hook, which fails the tests before any row
    // is compared.
    const pack = parseCopyPack(readFileSync(copyPackPath(code), 'utf8'), code);
    interfaceCopies.set(code, pack.copies);
    dynamicCopies.set(code, pack.patterns);
  }
});
afterAll(() => {
  interfaceCopies.clear();
  dynamicCopies.clear();
});

describe('pluralCategory', () => {
  // Counts and categories match by position. In Arabic 3 and 10 are "few", 11 and 99 "many", while
  // 102 is "other" because "two" is for 2 alone. French puts 0 and 1.5 under "one", English does
  // not. NaN takes the early return of pluralCategory and never reaches Intl.PluralRules.
  it.each([
    ['ar', [0, 1, 2, 3, 10, 11, 99, 100, 102], 'zero one two few few many many other other'],
    ['en', [0, 1, 2, 1.5], 'other one other other'],
    ['fr', [0, 1, 2, 1.5], 'one one other one'],
    ['zh-CN', [0, 1, 2], 'other other other'],
    ['en', [NaN], 'other'],
  ])('%s %j', (language, counts, categories) => {
    expect(counts.map((n) => pluralCategory(language, n)).join(' ')).toBe(categories);
  });

  // Arabic puts 2 in "two", which these forms lack, so the lookup gives undefined and `??` moves
  // on to "other".
  it('falls back to "other" for a category the forms leave out', () => {
    expect(pluralForm('ar', { one: 'واحد', other: 'كثير' }, 2)).toBe('كثير');
  });

  // The false rows each hit a different check: no "other", a key that is no category, a text that
  // is a number, an array, and a bare string.
  it.each([
    [{ one: 'a', other: 'b' }, true],
    [{ one: 'a' }, false],
    [{ single: 'a', other: 'b' }, false],
    [{ one: 1, other: 'b' }, false],
    [['a'], false],
    ['a', false],
  ])('isPluralForms(%j) is %s', (value, expected) => {
    expect(isPluralForms(value)).toBe(expected);
  });
});

// The texts with counts, as the app writes them, per interface language.
const PACK_TABLE: Record<string, [string, string][]> = {
  en: [
    ['0 days', '0 days'],
    ['1 days', '1 day'],
    ['2 days', '2 days'],
    ['1 activities saved.', '1 activity saved.'],
    ['3-day streak · 1 activities tried', '3-day streak · 1 activity tried'],
    ['1 sessions · week complete', '1 session · week complete'],
    [
      'Too many attempts. Please wait 1 seconds and try again.',
      'Too many attempts. Please wait 1 second and try again.',
    ],
  ],
  fr: [
    ['0 days', '0 jour'],
    ['1 days', '1 jour'],
    ['5 days', '5 jours'],
    ['1 activities saved.', '1 activité enregistrée.'],
    ['12 activities saved.', '12 activités enregistrées.'],
  ],
  ar: [
    ['0 days', '0 يوم'],
    ['1 days', 'يوم واحد'],
    ['2 days', 'يومان'],
    ['3 days', '3 أيام'],
    ['11 days', '11 يومًا'],
    ['100 days', '100 يوم'],
    ['10 minutes a day', '10 دقائق يوميًا'],
    ['15 minutes a day', '15 دقيقة يوميًا'],
    [
      'Too many attempts. Please wait 2 seconds and try again.',
      'محاولات كثيرة جدًا. انتظر ثانيتين ثم حاول مرة أخرى.',
    ],
  ],
  es: [
    ['1 days', '1 día'],
    ['0 days', '0 días'],
    ['1 activities saved.', '1 actividad guardada.'],
  ],
  pt: [
    ['1 days', '1 dia'],
    ['4 days', '4 dias'],
    ['1 sessions · week complete', '1 sessão · semana concluída'],
  ],
  de: [
    ['1 days', '1 Tag'],
    ['0 days', '0 Tage'],
    ['1 minutes per day', '1 Minute pro Tag'],
  ],
  'zh-CN': [
    ['1 days', '1 天'],
    ['2 days', '2 天'],
  ],
  hi: [
    ['1 days', '1 दिन'],
    ['1 activities saved.', '1 गतिविधि सहेजी गई।'],
    ['2 activities saved.', '2 गतिविधियाँ सहेजी गईं।'],
  ],
};

describe('texts with counts in every interface language', () => {
  // One test per language, so a failure in one does not hide the others; within a language the
  // first wrong row ends the test, and the text passed as message names it.
  it.each(Object.entries(PACK_TABLE))('%s', (language, rows) => {
    for (const [text, expected] of rows) expect(localizedText(language, text), text).toBe(expected);
  });

  // The row tests run only for languages present in the table, so a newly added pack without rows
  // would go unnoticed without this comparison. Both sides are sorted because order does not
  // matter.
  it('covers every interface language', () => {
    expect(Object.keys(PACK_TABLE).sort()).toEqual(['en', ...COPY_PACK_CODES].sort());
  });
});

/**
 * Each row is a key, the values handed to rhythm and the finished line. Rows with several numbers
 * show which one decides: the Arabic 'hit' row has time 12 and goal 10, and expects the "few" noun
 * that belongs to 10.
 */
const RHYTHM_TABLE: Record<string, [RhythmKey, Record<string, number>, string][]> = {
  en: [
    [
      'days',
      { days: 1 },
      'You have practised on 1 day this week. Small, regular sessions help it stick.',
    ],
    ['steps', { count: 1 }, '1 learning step completed this week.'],
    ['steps', { count: 0 }, '0 learning steps completed this week.'],
  ],
  fr: [
    [
      'days',
      { days: 1 },
      'Vous avez pratiqué 1 jour cette semaine. La régularité aide à mémoriser.',
    ],
    ['steps', { count: 0 }, '0 étape apprise cette semaine.'],
    ['steps', { count: 35 }, '35 étapes apprises cette semaine.'],
  ],
  ar: [
    ['days', { days: 1 }, 'تدرّبت يومًا واحدًا هذا الأسبوع. الانتظام يساعد على التذكّر.'],
    ['days', { days: 2 }, 'تدرّبت يومين هذا الأسبوع. الانتظام يساعد على التذكّر.'],
    ['days', { days: 4 }, 'تدرّبت 4 أيام هذا الأسبوع. الانتظام يساعد على التذكّر.'],
    ['more', { time: 5, goal: 10, left: 5 }, 'هدف اليوم · 5 من 10 دقيقة · تبقّت 5 دقائق'],
    ['more', { time: 9, goal: 10, left: 1 }, 'هدف اليوم · 9 من 10 دقيقة · تبقّت دقيقة واحدة'],
    ['steps', { count: 35 }, 'أكملت 35 خطوة تعلّم هذا الأسبوع.'],
    ['steps', { count: 2 }, 'أكملت خطوتَي تعلّم هذا الأسبوع.'],
    ['steps', { count: 0 }, 'لم تُكمل أي خطوة تعلّم هذا الأسبوع بعد.'],
    ['hit', { time: 12, goal: 10 }, 'تحقّق هدف اليوم · 12 من 10 دقائق'],
    ['average', { minutes: 2 }, 'المتوسط حتى الآن: دقيقتان يوميًا.'],
  ],
  es: [
    ['days', { days: 1 }, 'Has practicado 1 día esta semana. La constancia ayuda a recordar.'],
    ['steps', { count: 1 }, '1 paso de aprendizaje completado esta semana.'],
  ],
  pt: [
    ['days', { days: 1 }, 'Você praticou em 1 dia nesta semana. A regularidade ajuda a fixar.'],
    ['steps', { count: 2 }, '2 etapas de aprendizagem concluídas nesta semana.'],
  ],
  de: [
    [
      'days',
      { days: 1 },
      'Du hast diese Woche an 1 Tag geübt. Regelmäßigkeit hilft beim Behalten.',
    ],
    ['steps', { count: 1 }, '1 Lernschritt diese Woche abgeschlossen.'],
  ],
  'zh-CN': [['steps', { count: 1 }, '本周已完成 1 个学习步骤。']],
  hi: [
    ['steps', { count: 1 }, 'इस सप्ताह 1 सीखने का चरण पूरा किया।'],
    ['steps', { count: 3 }, 'इस सप्ताह 3 सीखने के चरण पूरे किए।'],
  ],
};

describe('counted lines of the built-in table in every interface language', () => {
  it.each(Object.entries(RHYTHM_TABLE))('%s', (language, rows) => {
    // The key and its values form the failure message, since several rows share a key and differ
    // only in the count.
    for (const [key, values, expected] of rows)
      expect(RhythmCopy.rhythm(language, key, values), `${key} ${JSON.stringify(values)}`).toBe(
        expected,
      );
  });

  it('covers every interface language', () => {
    expect(Object.keys(RHYTHM_TABLE).sort()).toEqual(['en', ...COPY_PACK_CODES].sort());
  });
});
