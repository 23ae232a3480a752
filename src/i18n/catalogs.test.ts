import { describe, expect, it } from 'vitest';
import { BaseLanguageCatalog, LanguageCatalog } from './catalogs';
import { COPY_PACK_CODES } from './copyPacks';
import { MiravoCopy } from './miravoCopy';

describe('language catalogs', () => {
  it.each([
    ['fr', 'es', true],
    ['he', 'he', true],
    ['zh-CN', 'zh-CN', false],
    ['', 'es', true],
  ])('LanguageCatalog.byCode(%s) is %s', (code, expected, available) => {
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

  it('lists the languages in their fixed order, matching the copy packs and the built-in table', () => {
    expect(LanguageCatalog.options.map((o) => o.code)).toEqual(['es', 'ar', 'zh-CN', 'ru', 'he']);
    const base = BaseLanguageCatalog.options.map((o) => o.code);
    expect(base).toEqual(['en', 'fr', 'ar', 'es', 'pt', 'de', 'zh-CN', 'hi']);
    expect([...base.slice(1)].sort()).toEqual([...COPY_PACK_CODES].sort());
    expect([...MiravoCopy.languages].sort()).toEqual([...base].sort());
  });
});
