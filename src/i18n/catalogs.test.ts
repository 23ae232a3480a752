/*
 * Checks that the language catalogs, the copy packs and the built-in text table agree on their
 * codes, and that lookups fall back as intended. A new interface language has to be added in all
 * three places for these tests to pass.
 */
import { describe, expect, it } from 'vitest';
import { BaseLanguageCatalog, LanguageCatalog, isRightToLeftLanguage } from './catalogs';
import { COPY_PACK_CODES } from './copyPacks';
import { MiravoCopy } from './miravoCopy';

describe('language catalogs', () => {
  it.each([
    ['fr', 'es', true],
    ['he', 'he', true],
    ['zh-CN', 'zh-CN', false],
    ['', 'es', true],
  ])('LanguageCatalog.byCode(%s) is %s', (code, expected, available) => {
    // French is an interface language but not a learnable one, so the lookup falls back to
    // Spanish, as it does for an empty code.
    const option = LanguageCatalog.byCode(code);
    expect([option.code, option.available]).toEqual([expected, available]);
  });

  it.each([
    ['ru', 'en'],
    ['hi', 'hi'],
    ['zh-CN', 'zh-CN'],
  ])('BaseLanguageCatalog.byCode(%s) is %s', (code, expected) => {
    expect(BaseLanguageCatalog.byCode(code).code).toBe(expected);
  });

  it.each([
    ['learnable', LanguageCatalog],
    ['interface', BaseLanguageCatalog],
  ] as const)('finds each %s language by its own code, once', (_name, catalog) => {
    const codes = catalog.options.map((option) => option.code);
    expect(new Set(codes).size).toBe(codes.length);
    // Compares by identity: since a lookup returns the first match, a repeated code would hand
    // back the wrong entry.
    for (const option of catalog.options) expect(catalog.byCode(option.code)).toBe(option);
  });

  it('has a copy pack for every interface language but English, and each in the built-in table', () => {
    const interfaceCodes = BaseLanguageCatalog.options.map((option) => option.code);
    // Sets are compared so that the order of the lists doesn't matter.
    expect(new Set(COPY_PACK_CODES)).toEqual(new Set(interfaceCodes.filter((c) => c !== 'en')));
    expect(new Set(MiravoCopy.languages)).toEqual(new Set(interfaceCodes));
  });

  it.each([
    ['ar', true],
    ['he', true],
    ['es', false],
    ['zh-CN', false],
    ['', false],
  ])('%s runs right to left: %s', (code, rtl) => {
    expect(isRightToLeftLanguage(code)).toBe(rtl);
  });
});
