/*
 * Checks that `listJoin` puts the language's own separator between items, a comma and space by
 * default, and none around a single item.
 */
import { describe, expect, it } from 'vitest';
import { listJoin } from './listJoin';

describe('listJoin', () => {
  it.each([
    ['en', 'greetings, ¿Qué tal?', ['greetings', '¿Qué tal?']],
    ['ar', 'التحيات، ¿Qué tal?', ['التحيات', '¿Qué tal?']],
    ['zh-CN', '问候、¿Qué tal?', ['问候', '¿Qué tal?']],
    ['de', 'Begrüßung', ['Begrüßung']],
  ])('joins items for %s', (language, joined, items) => {
    expect(listJoin(items, language)).toBe(joined);
  });
});
