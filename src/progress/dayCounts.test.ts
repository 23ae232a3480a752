/*
 * Checks the per-day counts against a fixed local day: reading stored text drops what is
 * malformed, out of range or too old, writing keeps the order, and pruning applies the same day
 * rule to a live map. Expected keys are computed from that day, so the retention edge moves with
 * it.
 */
import { describe, expect, it } from 'vitest';
import { addToDay, decodeDayCounts, encodeDayCounts, pruneDayCounts } from './dayCounts';
import { activityDayKey, localDate } from './studyDays';

const now = localDate(2026, 6, 15);
now.setHours(12);
/**
 * Months count from 0, so day 0 is July 15. For larger `n` the day number drops below 1 and must
 * roll back: 15 - 44 = -29 is June 1.
 */
const daysBefore = (n: number) => activityDayKey(localDate(2026, 6, 15 - n));

describe('decodeDayCounts', () => {
  it.each([
    ['absent', null],
    ['not JSON', '{"2026-07-15": 3'],
    ['a list', '[1, 2, 3]'],
    ['a number', '12'],
    ['a text', '"2026-07-15"'],
    ['JSON null', 'null'],
  ])('%s gives an empty map', (_name, text) => {
    expect(decodeDayCounts(text, now, 1500).size).toBe(0);
  });

  it('keeps integer members of retained day keys, in stored order, and drops the rest', () => {
    const stored = JSON.stringify({
      [daysBefore(3)]: 7,
      [daysBefore(0)]: 12,
      [daysBefore(44)]: 1,
      [daysBefore(46)]: 9,
      '2026-02-30': 4,
      '2026-7-14': 4,
      yesterday: 4,
      [daysBefore(1)]: 2.5,
      [daysBefore(2)]: '5',
      [daysBefore(5)]: null,
    });
    expect([...decodeDayCounts(stored, now, 1500)]).toEqual([
      [daysBefore(3), 7],
      [daysBefore(0), 12],
      [daysBefore(44), 1],
    ]);
  });

  it('drops counts outside 0 to the maximum', () => {
    const stored = JSON.stringify({
      [daysBefore(0)]: 1500,
      [daysBefore(1)]: 1501,
      [daysBefore(2)]: -1,
      [daysBefore(3)]: 1e300,
      [daysBefore(4)]: 0,
    });
    // The limit itself and 0 are kept. 1e300 passes as an integer, so only the upper bound removes
    // it.
    expect([...decodeDayCounts(stored, now, 1500)]).toEqual([
      [daysBefore(0), 1500],
      [daysBefore(4), 0],
    ]);
  });

  it('round-trips through the stored form with its order', () => {
    const counts = new Map([
      [daysBefore(2), 5],
      [daysBefore(10), 1],
      [daysBefore(0), 30],
    ]);
    expect([...decodeDayCounts(encodeDayCounts(counts), now, 1500)]).toEqual([...counts]);
  });
});

describe('addToDay and pruneDayCounts', () => {
  it('counts up from 0 and drops only the entries past retention', () => {
    const counts = new Map([
      [daysBefore(46), 3],
      [daysBefore(44), 3],
      ['broken', 1],
    ]);
    addToDay(counts, daysBefore(0));
    addToDay(counts, daysBefore(0));
    addToDay(counts, daysBefore(44));
    pruneDayCounts(counts, now);
    // Raising an existing day from 3 to 4 keeps its place in the map, so it still comes before
    // today.
    expect([...counts]).toEqual([
      [daysBefore(44), 4],
      [daysBefore(0), 2],
    ]);
  });
});
