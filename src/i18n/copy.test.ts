/*
 * Exercises the path from an English source text to the text shown: copy packs are parsed and
 * installed, then looked up by exact entry or number pattern, with a guard that rejects
 * translations which damage the brand word. It also covers the two built-in tables, which are
 * looked up by language and key and need no pack. Installed packs and the current language are
 * module state, so they are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  DynamicCopy,
  dynamicCopies,
  interfaceCopies,
  interfaceLanguage,
  localizedText,
  tr,
  trFormat,
} from './copy';
import { parseCopyPack } from './copyPacks';
import { preserveBrand } from './localization_guard';
import { MiravoCopy, type CopyKey } from './miravoCopy';
import { RhythmCopy, type RhythmKey } from './rhythmCopy';

/**
 * Sends the entries through the real parser as JSON, so the split into exact copies and number
 * patterns is the parser's own. Both tables must be filled, because `localizedText` uses each of
 * them.
 */
function installPack(code: string, members: Record<string, unknown>) {
  const pack = parseCopyPack(JSON.stringify(members));
  interfaceCopies.set(code, pack.copies);
  dynamicCopies.set(code, pack.patterns);
}

afterEach(() => {
  interfaceCopies.clear();
  dynamicCopies.clear();
  interfaceLanguage.value = 'en';
});

describe('tr', () => {
  // Installing a French pack changes nothing while the language is English. German has no pack
  // here, so the source text comes back.
  it('returns English unchanged and follows the current language', () => {
    installPack('fr', { Settings: 'Paramètres' });
    expect(tr('Settings')).toBe('Settings');
    interfaceLanguage.value = 'fr';
    expect(tr('Settings')).toBe('Paramètres');
    interfaceLanguage.value = 'de';
    expect(tr('Settings')).toBe('Settings');
  });

  // `tr` looks for exact entries only, so "15 minutes a day" stays English there, while
  // `localizedText` matches the pattern and carries the 15 over.
  it('does not apply number patterns, while the Text path does', () => {
    installPack('fr', { '98989898 minutes a day': '98989898 minutes par jour' });
    interfaceLanguage.value = 'fr';
    expect(tr('15 minutes a day')).toBe('15 minutes a day');
    expect(localizedText('fr', '15 minutes a day')).toBe('15 minutes par jour');
  });

  it.each([
    ['lacks the brand word', 'Votre compte', 'Your Miravo account'],
    ['has it twice', 'Votre compte Miravo Miravo', 'Your Miravo account'],
    ['writes it in lower case', 'Votre compte miravo', 'Your Miravo account'],
    ['keeps it once, exactly', 'Votre compte Miravo', 'Votre compte Miravo'],
  ])('a translation that %s', (_case, translation, shown) => {
    // A translation is dropped for the English source unless it holds the brand word as often as
    // the source does, in the same letter case. Both lookups must apply this rule.
    installPack('fr', { 'Your Miravo account': translation });
    interfaceLanguage.value = 'fr';
    expect(tr('Your Miravo account')).toBe(shown);
    expect(localizedText('fr', 'Your Miravo account')).toBe(shown);
  });
});

describe('trFormat', () => {
  it.each([
    ['fills every occurrence', 'Hi {name}, bye {name}', [['name', 'Ana']], 'Hi Ana, bye Ana'],
    ['leaves a placeholder without a value', '{a} and {b}', [['a', 1]], '1 and {b}'],
    [
      'fills sequentially, in the values order',
      '{a}',
      [
        ['a', '{b}'],
        ['b', 'x'],
      ],
      'x',
    ],
    [
      'writes values in plain form',
      '{n} {ok}',
      [
        ['n', 12],
        ['ok', true],
      ],
      '12 true',
    ],
  ] as const)('%s', (_case, template, values, expected) => {
    // Placeholders are filled one after the other, so a value may bring in a placeholder that a
    // later value fills: `{a}` becomes `{b}`, then `x`. With the pairs in reverse order, `{b}`
    // would be left standing.
    expect(trFormat(template, values as unknown as [string, unknown][])).toBe(expected);
  });

  // The pack's key is the template with its placeholders, so a lookup after filling would find no
  // entry. The values themselves are not translated: "Reading" stays English.
  it('translates the template before filling it', () => {
    installPack('es', { '+{points} XP · {skill} practiced': '+{points} XP · {skill} practicado' });
    interfaceLanguage.value = 'es';
    expect(trFormat('+{points} XP · {skill} practiced', { points: 10, skill: 'Reading' })).toBe(
      '+10 XP · Reading practicado',
    );
  });
});

describe('localizedText and DynamicCopy', () => {
  it.each([
    [
      'captures a grouped number whole',
      '98989898 XP earned',
      '98989898 XP gagnés',
      '1,250 XP earned',
      '1,250 XP gagnés',
    ],
    ['captures a decimal', 'Scale 98989898', 'Échelle 98989898', 'Scale 1.15', 'Échelle 1.15'],
    ['needs a whole-text match', '98989898 days', '98989898 jours', 'In 5 days', 'In 5 days'],
    [
      'does not match words where the number stands',
      'Week 98989898',
      'Semaine 98989898',
      'Week one',
      'Week one',
    ],
    ['is case-sensitive', 'Week 98989898', 'Semaine 98989898', 'week 3', 'week 3'],
    ['may drop a number', '98989898 of 98989898 done', 'Terminé', '3 of 5 done', 'Terminé'],
    [
      'treats the rest of the key literally',
      'Level (98989898)+',
      'Niveau (98989898)+',
      'Level (4)+',
      'Niveau (4)+',
    ],
  ])('%s', (_case, name, value, shown, expected) => {
    // The marker in the key takes the number found in the text, and the marker in the translation
    // gives it back unchanged, with separators kept: "1,250" is captured whole, not as 1 and 250.
    installPack('fr', { [name]: value });
    expect(localizedText('fr', shown)).toBe(expected);
  });

  it('prefers the exact entry, then the earlier pattern', () => {
    installPack('fr', {
      '98989898 days': 'A 98989898',
      '98989898 day98989898': 'B 98989898 98989898',
      '3 days': 'trois jours',
    });
    // This text fits a number pattern too, but the exact entry is used first. "4 days" has no
    // exact entry, so it goes on to the patterns and gives "A 4".
    expect(localizedText('fr', '3 days')).toBe('trois jours');
    expect(localizedText('fr', '4 days')).toBe('A 4');
  });

  it('returns the text for a language without a pack', () => {
    expect(localizedText('hi', 'Settings')).toBe('Settings');
  });

  // `apply` returns null when the text doesn't match, which lets a caller tell "no match" from a
  // translation. Here "x" lacks the number that the key asks for.
  it('fills groups that did not take part with an empty text', () => {
    expect(new DynamicCopy('x 98989898', '98989898 y').apply('x 12')).toBe('12 y');
    expect(new DynamicCopy('x 98989898', 'y').apply('x')).toBeNull();
  });
});

describe('preserveBrand', () => {
  it.each([
    ['Miravo', 'Mirabo', 'Miravo'],
    ['MIRAVO', 'Autre', 'MIRAVO'],
    ['Open settings', 'Ouvrir Miravo', 'Ouvrir Miravo'],
    ['Miravo and Miravo', 'Miravo et Miravo', 'Miravo et Miravo'],
    ['Miravo and Miravo', 'Miravo et MIRAVO', 'Miravo and Miravo'],
    // "Miravos" is another word: the brand word is counted as a whole word only.
    ['Use Miravo', 'Utilisez Miravos', 'Use Miravo'],
    ['About_Miravo', 'À propos', 'À propos'],
  ])('%s / %s', (source, candidate, expected) => {
    // The guard returns either the candidate or the whole source, never a repaired mixture. It
    // applies only when the source holds the brand word as a whole word; in "About_Miravo" the
    // underscore joins it to another word, so the candidate passes.
    expect(preserveBrand(source, candidate)).toBe(expected);
  });
});

// Two fallbacks are covered: a language outside the table, such as Russian, gets the English text,
// and an unknown key gets the key itself.
describe('MiravoCopy', () => {
  it.each([
    ['hi', 'continue', 'आगे बढ़ें'],
    ['ru', 'back', 'Back'],
    ['fr', 'noSuchKey', 'noSuchKey'],
    ['de', 'comingSoon', 'Demnächst'],
    ['ar', 'settings', 'الإعدادات'],
  ])('text(%s, %s)', (language, key, expected) => {
    // A key outside the table cannot be written in code; one read from elsewhere shows itself.
    expect(MiravoCopy.text(language, key as CopyKey)).toBe(expected);
  });

  it('has all eighteen keys in every language', () => {
    const keys: CopyKey[] = [
      'back',
      'continue',
      'start',
      'settings',
      'makeYours',
      'learningLanguage',
      'baseLanguage',
      'pickTarget',
      'pickBase',
      'targetIntro',
      'baseIntro',
      'home',
      'course',
      'practice',
      'progress',
      'ready',
      'comingSoon',
      'baseNote',
    ];
    for (const language of ['en', 'fr', 'es', 'ar', 'pt', 'de', 'zh-CN', 'hi']) {
      // A key without text comes back as itself, so a result equal to the key means a gap. The
      // comparison is case-sensitive, which lets "Back" pass for `back`. The second argument names
      // the language and key when the check fails.
      for (const key of keys)
        expect(MiravoCopy.text(language, key), `${language}.${key}`).not.toBe(key);
    }
  });

  it.each([
    ['ru', 'heading', {}, 'Your practice rhythm'],
    ['de', 'steady', { days: 5 }, 'Guter Rhythmus: 5 Lerntage diese Woche.'],
    ['en', 'more', { time: 5, goal: 15, left: 10 }, 'Today’s goal · 5 / 15 min · 10 min to go'],
    ['zh-CN', 'steps', { count: 7 }, '本周已完成 7 个学习步骤。'],
  ])('rhythm(%s, %s)', (language, key, values, expected) => {
    // Russian falls back to English here as well. The casts are needed because the table types its
    // keys as plain strings, and values are filled by name, so `{ days: 5 }` puts 5 into the
    // sentence.
    expect(RhythmCopy.rhythm(language, key as RhythmKey, values)).toBe(expected);
  });
});
