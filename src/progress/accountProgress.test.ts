/*
 * Checks how progress is tied to an account and how the course to reopen is picked, using tables
 * of inputs with their expected results. The first two tables share one rule: the key derived from
 * a user record is what a stored owner is compared with. The third feeds ordered language and
 * reading pairs to the picker.
 */
import { describe, expect, it } from 'vitest';
import type { ProgressReading } from '../../protocol';
import { accountKey, latestStudiedLanguage, ownedByAnother } from './accountProgress';

describe('the account that owns the progress', () => {
  it.each([
    [{ id: 'u-1', email: 'Ana@Example.com' }, 'u-1'],
    [{ email: ' Ana@Example.com ' }, 'email:ana@example.com'],
    [{ id: '', email: 'ana@example.com' }, 'email:ana@example.com'],
    [{ id: 7, email: '' }, null],
  ])('%j is keyed %s', (user, key) => {
    // The cast lets malformed records through the type check, such as the numeric id 7, which is
    // skipped because only a non-empty string id counts.
    expect(accountKey(user as never)).toBe(key);
  });

  it.each([
    [null, { id: 'u-1', email: 'a@x' }, false],
    ['u-1', { id: 'u-1', email: 'a@x' }, false],
    ['u-1', { id: 'u-2', email: 'a@x' }, true],
    ['email:a@x', { email: 'A@x' }, false],
    ['u-1', { email: '' }, false],
  ])('owner %s, signing in as %j: another account %s', (owner, user, expected) => {
    // A record with no usable key yields false, even against owner 'u-1'.
    expect(ownedByAnother(owner, user as never)).toBe(expected);
  });
});

describe('the language a returning learner opens', () => {
  const copy = (steps: number, lastStudyDay?: string): ProgressReading => ({
    completed: Array.from({ length: steps }, (_, i) => `s${i}`),
    ...(lastStudyDay ? { lastStudyDay } : {}),
  });
  // Order within a row matters: with es and ar both at 2 steps and no day, the strict comparison
  // keeps es. A missing day sorts before any date, so 1 dated step beats 9 undated.
  it.each([
    [
      'the latest day wins',
      [
        ['es', copy(9, '2026-01-01')],
        ['he', copy(1, '2026-02-01')],
      ],
      'he',
    ],
    [
      'the same day: more steps',
      [
        ['es', copy(1, '2026-02-01')],
        ['ar', copy(3, '2026-02-01')],
      ],
      'ar',
    ],
    [
      'a day beats no day',
      [
        ['es', copy(9)],
        ['ar', copy(1, '2025-12-31')],
      ],
      'ar',
    ],
    [
      'no days: more steps, then the first',
      [
        ['es', copy(2)],
        ['ar', copy(2)],
        ['he', copy(1)],
      ],
      'es',
    ],
    [
      'a copy without steps does not count',
      [
        ['es', copy(0, '2026-03-01')],
        ['he', copy(1)],
      ],
      'he',
    ],
    ['no progress anywhere', [['es', copy(0)]], null],
  ] as const)('%s', (_name, readings, expected) => {
    expect(latestStudiedLanguage(readings)).toBe(expected);
  });
});
