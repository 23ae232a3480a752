/*
 * Round-trips a schedule through its stored text and checks that unreadable texts decode to an
 * empty map instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import type { ReviewCardRecord } from '../../protocol';
import { decodeSchedule, encodeSchedule } from './storedSchedule';

const card: ReviewCardRecord = {
  due: 1_772_877_600_000,
  lastReview: 1_772_618_400_000,
  stability: 2.3065,
  difficulty: 2.11810397,
  reps: 1,
  lapses: 0,
  state: 2,
  scheduledDays: 3,
  learningSteps: 0,
};

describe('the stored review schedule', () => {
  it('reads back what it wrote', () => {
    // `__proto__` is a hard key: plain assignment on an ordinary object would set its prototype
    // and lose the card.
    const schedule = new Map([
      ['es-w01-a', card],
      ['__proto__', { ...card, lapses: 2 }],
    ]);
    expect(decodeSchedule(encodeSchedule(schedule))).toEqual(schedule);
    expect(JSON.parse(encodeSchedule(schedule))).toMatchObject({ version: 1 });
  });

  // Both version rows carry a valid card, so only the version check can reject them. The cut-off
  // text makes `JSON.parse` throw, which the decoder catches.
  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['text that is not JSON', '{"version":1,"cards":{'],
    ['a list', '[]'],
    ['another version', JSON.stringify({ version: 2, cards: { a: card } })],
    ['no version', JSON.stringify({ cards: { a: card } })],
    ['cards that are not an object', '{"version":1,"cards":"a"}'],
    [
      'a card that breaks the format',
      JSON.stringify({ version: 1, cards: { a: { ...card, due: -1 } } }),
    ],
  ])('starts empty from %s', (_name, text) => {
    expect(decodeSchedule(text)).toEqual(new Map());
  });
});
