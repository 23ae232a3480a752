/*
 * Fixes how wire values are read: what counts as missing, what falls back to 0 and what throws
 * `ProtocolError`. Absent and null are treated alike in the field readers, while a wrong type
 * usually fails the whole reading; the user record is the exception, dropping bad keys or giving
 * null. The last group covers the step before parsing, where the content type decides how reply
 * bytes become text.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeReplyBody,
  normaliseStudyDay,
  ProtocolError,
  readCommunityRecord,
  readErrorText,
  readProgressRecord,
  readUserRecord,
  readUpdateManifest,
  replyCharset,
} from '.';

describe('normaliseStudyDay', () => {
  // Rows fail at one of two stages. The pattern stops wrong digit counts, slashes and the leading
  // space; the calendar check stops the rest, such as 2023-02-29, since that February has 28 days.
  it.each([
    ['2024-03-05', '2024-03-05'],
    ['2024-3-5', '2024-03-05'],
    ['2024-02-29', '2024-02-29'],
    ['2023-02-29', null],
    ['2024-04-31', null],
    ['2024-13-01', null],
    ['2024-00-10', null],
    ['2024-01-00', null],
    ['24-01-01', null],
    ['2024-001-01', null],
    ['2024/01/01', null],
    [' 2024-01-01', null],
    ['', null],
  ])('%j → %j', (text, expected) => {
    expect(normaliseStudyDay(text)).toBe(expected);
  });
});

describe('readProgressRecord', () => {
  it('reads a full record', () => {
    // "language" is not part of a reading, so it is absent from the result.
    expect(
      readProgressRecord({
        language: 'es',
        completed: ['a', 'b'],
        xp: 10,
        streak: 2,
        lastStudyDay: '2024-1-2',
        dailyGoalMinutes: 15,
      }),
    ).toEqual({
      completed: ['a', 'b'],
      xp: 10,
      streak: 2,
      lastStudyDay: '2024-01-02',
      dailyGoalMinutes: 15,
    });
  });

  it('treats absent, null and invalid values as missing and skips non-text ids', () => {
    // "yesterday" has the right type but names no date, so it is dropped instead of failing the
    // record.
    expect(readProgressRecord({ completed: null, xp: null, lastStudyDay: 'yesterday' })).toEqual({
      completed: [],
    });
    // The number 3 is skipped, not turned into the text "3".
    expect(readProgressRecord({ completed: ['a', 3, null, { id: 'x' }, 'b'] })).toEqual({
      completed: ['a', 'b'],
    });
    expect(readProgressRecord({ lastStudyDay: null, streak: undefined })).toEqual({
      completed: [],
    });
  });

  // A wrong type fails even where a wrong text would not: the number 20240101 throws. An
  // incomplete card is reported under "reviews", not under its step id or the field it lacks.
  it.each([
    ['xp', { xp: '10' }],
    ['xp', { xp: 1.5 }],
    ['streak', { streak: true }],
    ['dailyGoalMinutes', { dailyGoalMinutes: [] }],
    ['lastStudyDay', { lastStudyDay: 20240101 }],
    ['completed', { completed: 'a,b' }],
    ['completed', { completed: { 0: 'a' } }],
    ['reviews', { reviews: [] }],
    ['reviews', { reviews: { a: { due: 1 } } }],
  ])('fails on a wrong type of %s', (key, record) => {
    // Matches the name and key but not the message, so the wording can change freely.
    expect(() => readProgressRecord(record)).toThrow(
      expect.objectContaining({ name: 'ProtocolError', key }),
    );
  });

  it.each([null, [], 'text', 3])('fails when the record is %j', (value) => {
    expect(() => readProgressRecord(value)).toThrow(ProtocolError);
  });

  it('reads review schedules into a map, "__proto__" an ordinary id, extra keys dropped', () => {
    const card = {
      due: 2,
      lastReview: 1,
      stability: 0.25,
      difficulty: 7.5,
      reps: 1,
      lapses: 0,
      state: 2,
      scheduledDays: 1,
      learningSteps: 0,
    };
    // The record has to come from JSON text: `JSON.parse` makes "__proto__" an own key, whereas an
    // object literal would set the prototype and leave no entry to read.
    const reading = readProgressRecord(
      JSON.parse(`{"reviews":{"__proto__":${JSON.stringify({ ...card, extra: 1 })}}}`),
    );
    // An absent map becomes an empty list here, which fails the comparison instead of breaking the
    // spread.
    expect([...(reading.reviews ?? [])]).toEqual([['__proto__', card]]);
    expect(readProgressRecord({ reviews: null })).toEqual({ completed: [] });
  });
});

describe('readUserRecord', () => {
  // Nothing is converted or parsed: the id 7 is left out, not kept as "7", and a text holding
  // valid JSON still gives null.
  it.each([
    [
      'a full record',
      { id: 'u1', email: 'a@b.c', username: 'ana' },
      { id: 'u1', email: 'a@b.c', username: 'ana' },
    ],
    [
      'unknown keys kept',
      { email: 'a@b.c', plan: { tier: 2 } },
      { email: 'a@b.c', plan: { tier: 2 } },
    ],
    [
      'known keys that are not texts left out',
      { id: 7, email: null, displayName: ['x'], inviteCode: 'K' },
      { inviteCode: 'K' },
    ],
    ['an empty object', {}, {}],
    ['null', null, null],
    ['a list', [{ email: 'a@b.c' }], null],
    ['a text', '{"email":"a@b.c"}', null],
  ])('%s', (_name, value, expected) => {
    expect(readUserRecord(value)).toEqual(expected);
  });
});

describe('readCommunityRecord', () => {
  // Has no `gameCredits`, so reading it unchanged covers the absent case.
  const record = {
    inviteCode: 'ABCD2345',
    inviteUrl: 'https://x/invite/ABCD2345',
    activatedInvites: 2,
  };
  it('counts absent or null credits and invitations as 0', () => {
    // Takes the key out altogether, which differs from setting it to null. The underscore name is
    // one the lint rule for unused variables lets pass.
    const { activatedInvites: _, ...withoutCount } = record;
    expect(readCommunityRecord(withoutCount).activatedInvites).toBe(0);
    expect(readCommunityRecord({ ...record, activatedInvites: null }).activatedInvites).toBe(0);
    expect(readCommunityRecord(record).gameCredits).toBe(0);
    expect(readCommunityRecord({ ...record, gameCredits: null }).gameCredits).toBe(0);
    expect(readCommunityRecord({ ...record, gameCredits: 3 }).gameCredits).toBe(3);
  });
  // Only the counts have a fallback. A missing or non-text invite code fails, and so does a count
  // sent as text, even "2".
  it.each([
    { ...record, inviteCode: 5 },
    { ...record, activatedInvites: '2' },
    { ...record, gameCredits: '1' },
    { inviteUrl: 'u', activatedInvites: 1 },
  ])('fails on %j', (value) => {
    expect(() => readCommunityRecord(value)).toThrow(ProtocolError);
  });
});

describe('readErrorText', () => {
  it('returns the text, or undefined when absent or null', () => {
    expect(readErrorText({ error: 'No credits left.' })).toBe('No credits left.');
    expect(readErrorText({ error: null })).toBeUndefined();
    expect(readErrorText({})).toBeUndefined();
    // A number is not shown as text; it breaks the wire type and throws.
    expect(() => readErrorText({ error: 7 })).toThrow(ProtocolError);
  });
});

describe('readUpdateManifest', () => {
  it('counts a missing versionCode as 0 and fails on a non-integer one', () => {
    // A listing with just a package name reads without error, so a caller can't assume the other
    // texts are present.
    expect(readUpdateManifest({ packageName: 'p' })).toEqual({ versionCode: 0, packageName: 'p' });
    expect(() => readUpdateManifest({ versionCode: '57' })).toThrow(ProtocolError);
  });
});

describe('reply character sets', () => {
  // Without a charset, JSON is UTF-8 and plain text Latin-1. A named charset is unquoted and
  // lower-cased, and an unknown one gives Latin-1 even for JSON.
  it.each([
    ['application/json', 'utf-8'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['text/plain; charset="UTF-16LE"', 'utf-16le'],
    ['text/plain', 'latin1'],
    ['application/json; charset=klingon', 'latin1'],
    [null, 'latin1'],
  ])('%j → %s', (contentType, expected) => {
    expect(replyCharset(contentType)).toBe(expected);
  });

  it('reads the same bytes as UTF-8 for JSON and as Latin-1 for plain text', () => {
    // "ó" is encoded as the two bytes C3 B3, which Latin-1 reads as the two characters "Ã" and
    // "³".
    const bytes = new TextEncoder().encode('{"error":"Código"}');
    expect(decodeReplyBody(bytes, 'application/json')).toBe('{"error":"Código"}');
    expect(decodeReplyBody(bytes, 'text/plain')).toBe('{"error":"CÃ³digo"}');
  });
});
