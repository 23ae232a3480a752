/*
 * Tests the rules that translated copy packs must keep, then applies them to the real packs. The
 * first groups use a tiny list of English texts and a sound French pack, and break one entry at a
 * time. The last group collects the app's actual texts and holds every shipped pack to them, so a
 * new untranslated screen text fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { COPY_PACK_CODES, copyPackPath } from '../../src/i18n/copyPacks';
import { listBundledAssets } from '../build-info.mjs';
import { listInterfaceTexts } from './interfaceTexts';
import { frenchPunctuationProblems, packProblems } from './packCoverage';

/**
 * Covers the kinds of key the rules treat differently: a brand word, named placeholders, number
 * patterns with one and two markers, and a plain text.
 */
const TEXTS = [
  'Your Miravo account',
  'Step {step} of {total}',
  '98989898 days',
  'Level 98989898 · Week 98989898',
  'Save',
];
/**
 * The `Level` entry keeps one of two number markers and is still sound: extra markers are
 * reported, missing ones are not. Placeholders such as `{step}` may not be dropped.
 */
const SOUND: Record<string, string> = {
  'Your Miravo account': 'Ton compte Miravo',
  'Step {step} of {total}': 'Étape {step} sur {total}',
  '98989898 days': '98989898 jours',
  'Level 98989898 · Week 98989898': 'Semaine 98989898',
  Save: 'Enregistrer',
};

describe('packProblems', () => {
  it('accepts a pack that covers every text, with plural forms for a number pattern', () => {
    const plural = { one: '98989898 jour', other: '98989898 jours' };
    expect(packProblems(TEXTS, { ...SOUND, '98989898 days': plural }, 'fr')).toEqual([]);
  });

  // Each row gives a change laid over `SOUND` and a fragment of the one message expected. `0 days`
  // fits the pattern `98989898 days`, so it is reported as a single count, while `2 weeks` fits no
  // pattern and counts as left over. `single` is no plural category at all; `two` is one, but
  // French does not use it.
  it.each([
    ['a missing text', { Save: undefined }, 'missing: "Save"'],
    [
      'a text the app no longer shows',
      { 'Saved.': 'Enregistré.' },
      'no longer shown by the app: "Saved."',
    ],
    ['a count that matches no pattern', { '2 weeks': '2 semaines' }, 'no longer shown'],
    ['one count of a pattern', { '0 days': '0 jour' }, 'state it as a plural form'],
    [
      'plural forms without "other"',
      { '98989898 days': { one: '98989898 jour' } },
      'no "other" form',
    ],
    [
      'a made-up plural category',
      { '98989898 days': { single: '98989898 jour', other: '98989898 jours' } },
      'not a plural category: single',
    ],
    [
      'a category French does not use',
      { '98989898 days': { two: '98989898 jours', other: '98989898 jours' } },
      'plural category two not used by fr',
    ],
    [
      'plural forms for a text without a number',
      { Save: { one: 'Enregistrer', other: 'Enregistrer' } },
      'plural forms for a text without a number',
    ],
    [
      'a plural form with an extra marker',
      { '98989898 days': { one: '98989898 jour 98989898', other: '98989898 jours' } },
      'more number markers than "98989898 days" (one)',
    ],
    [
      'a plural form that drops a placeholder',
      { 'Level 98989898 · Week 98989898': { other: 'Semaine {week}' } },
      'placeholder {week} not in',
    ],
    ['a plural form that is not a text', { '98989898 days': { one: 1, other: 'x' } }, 'not a text'],
    ['an invented placeholder', { Save: 'Enregistrer {name}' }, 'placeholder {name} not in "Save"'],
    [
      'a dropped placeholder',
      { 'Step {step} of {total}': 'Étape {step}' },
      'placeholder {total} dropped',
    ],
    ['an extra number marker', { Save: 'Enregistrer 98989898' }, 'more number markers'],
    ['a lower-case brand', { 'Your Miravo account': 'Ton compte miravo' }, 'brand word'],
    ['a dropped brand', { 'Your Miravo account': 'Ton compte' }, 'brand word'],
    ['a doubled brand', { 'Your Miravo account': 'Miravo : ton compte Miravo' }, 'brand word'],
    ['a value that is not a text', { Save: 3 }, 'not a text: "Save"'],
    ['an empty value', { Save: ' ' }, 'not a text: "Save"'],
  ])('reports %s', (_case, change, expected) => {
    const pack: Record<string, unknown> = { ...SOUND, ...change };
    // Spreading `undefined` leaves the key in place, and `packProblems` tests presence with `in`,
    // so the key must be deleted for the text to count as missing.
    for (const [key, value] of Object.entries(change)) if (value === undefined) delete pack[key];
    const problems = packProblems(TEXTS, pack, 'fr');
    // Exactly one problem, so a single mistake must not also set off a second rule.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(expected);
  });
});

describe('frenchPunctuationProblems', () => {
  it('wants no-break spaces before ? ! ; and :', () => {
    // Entry `a` is correct throughout: narrow no-break spaces before ? ! and ;, a no-break space
    // before the colon, and `10:30` exempt because its colon stands between digits. `b` and `c`
    // have ordinary spaces, `d` has none.
    expect(
      frenchPunctuationProblems({
        a: 'Prêt\u202f? Oui\u202f! Là\u202f; ici\u00a0: 10:30, 4/5',
        b: 'Prêt ?',
        c: 'Objectif : 5',
        d: 'Fini!',
      }),
    ).toEqual(['space before ?!; in "b"', 'space before : in "c"', 'space before ?!; in "d"']);
  });
});

describe('the shipped copy packs', () => {
  // Collected once for all packs, from the default folders relative to the working directory, so
  // the tests must run from the project root.
  const texts = listInterfaceTexts().map((found) => found.text);

  it.each(COPY_PACK_CODES)('%s covers every interface text and keeps its rules', (code) => {
    const pack = JSON.parse(readFileSync(copyPackPath(code), 'utf8')) as Record<string, unknown>;
    expect(packProblems(texts, pack, code)).toEqual([]);
    // The spacing rule is French, so other packs are not held to it.
    if (code === 'fr') expect(frenchPunctuationProblems(pack)).toEqual([]);
  });

  it('are shipped with the build', () => {
    const shipped = new Set(listBundledAssets());
    // Passing `code` as the message makes a failure name the pack that is absent from the bundle
    // list.
    for (const code of COPY_PACK_CODES) expect(shipped.has(copyPackPath(code)), code).toBe(true);
  });
});
