/*
 * Checks the calendar-day functions against tables of written-out days. Moments are built from
 * local calendar fields with localDate, so the expected local days do not depend on the time zone
 * of the run, while UTC days are compared with the date part of toISOString.
 */
import { describe, expect, it } from 'vitest';
import {
  activityDayKey,
  currentWeekDays,
  dayKeyDate,
  formatStudyDay,
  isRetainedDay,
  isoWeekday,
  localDate,
  normalizeStudyDay,
} from './studyDays';

/**
 * toISOString is in UTC whatever the zone, so this gives the UTC date without going through
 * formatStudyDay.
 */
const utcDay = (time: Date) => time.toISOString().slice(0, 10);

describe('local day key and UTC study day around local midnight', () => {
  // Local times just before and after midnight: in a zone far east of UTC the
  // UTC date lags the local date after midnight; far west it runs ahead before.
  const cases = [
    { local: localDate(2026, 2, 2), hour: 23, minute: 59, key: '2026-03-02' },
    { local: localDate(2026, 2, 3), hour: 0, minute: 0, key: '2026-03-03' },
    { local: localDate(2026, 2, 3), hour: 0, minute: 30, key: '2026-03-03' },
    { local: localDate(2025, 11, 31), hour: 23, minute: 30, key: '2025-12-31' },
    { local: localDate(2026, 0, 1), hour: 0, minute: 5, key: '2026-01-01' },
  ];
  const times = cases.map(({ local, hour, minute, key }) => {
    // Copied, because setHours changes a date in place.
    const time = new Date(local);
    time.setHours(hour, minute);
    return { time, key };
  });

  it.each(times)('$key', ({ time, key }) => {
    expect(activityDayKey(time)).toBe(key);
    expect(formatStudyDay(time)).toBe(key);
    expect(formatStudyDay(time, 'utc')).toBe(utcDay(time));
  });

  // With offset 0 at these moments the local and UTC dates agree, so the next test could find no
  // difference.
  const utcZone = times.every(({ time }) => time.getTimezoneOffset() === 0);
  it.skipIf(utcZone)(
    'the table exercises a local date that differs from the UTC date in this zone',
    () => {
      // East of UTC the 00:00 row differs: at UTC+2 it is 22:00 on 2 March in UTC. West of it the
      // 23:59 row does: at UTC-5 it is 04:59 on 3 March.
      expect(times.some(({ time, key }) => utcDay(time) !== key)).toBe(true);
    },
  );

  it('pads the year of the day key to four digits and leaves the study day year plain', () => {
    const time = localDate(987, 0, 5);
    expect(activityDayKey(time)).toBe('0987-01-05');
    expect(formatStudyDay(time)).toBe('987-01-05');
  });
});

describe('normalizeStudyDay', () => {
  // The null, undefined and empty rows end at the guard; the others reach the rule shared with the
  // service. 29 February exists in 2024, a leap year, and not in 2023.
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['2024-02-29', '2024-02-29'],
    ['2024-3-5', '2024-03-05'],
    ['2024-02-30', null],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['2024-00-10', null],
    ['2024-04-31', null],
    ['24-03-05', null],
    ['2024-03-05T10:00:00Z', null],
    [' 2024-03-05', null],
    ['2024/03/05', null],
  ])('%j → %j', (text, expected) => {
    expect(normalizeStudyDay(text)).toBe(expected);
  });
});

describe('dayKeyDate', () => {
  // 2024-02-30 has the right form, but localDate rolls it over to 1 March and the field comparison
  // then gives null. 2026-3-2 and 20260302 already fail the pattern.
  it.each([
    ['2026-03-02', localDate(2026, 2, 2)],
    ['2024-02-29', localDate(2024, 1, 29)],
    ['2024-02-30', null],
    ['2026-3-2', null],
    ['not a date', null],
    ['20260302', null],
  ])('%s', (key, expected) => {
    expect(dayKeyDate(key)).toEqual(expected);
  });
});

describe('retention of 45 days', () => {
  // July: no daylight-saving change within the 46 days before, in any test zone.
  const noon = new Date(localDate(2026, 6, 15).getTime());
  noon.setHours(12);
  const midnight = localDate(2026, 6, 15);
  // A day number of zero or below rolls back into earlier months: 15 - 45 = -30 gives 31 May.
  const daysBefore = (n: number) => activityDayKey(localDate(2026, 6, 15 - n));

  // The cutoff is a moment, not a day. From noon on 15 July it is noon on 31 May, so the midnight
  // 45 days before is too old; from midnight it is exactly that midnight, which still counts.
  it.each([
    { now: noon, days: 0, kept: true },
    { now: noon, days: 44, kept: true },
    { now: noon, days: 45, kept: false },
    { now: noon, days: 46, kept: false },
    { now: midnight, days: 44, kept: true },
    { now: midnight, days: 45, kept: true },
    { now: midnight, days: 46, kept: false },
  ])('$days days before, at $now', ({ now, days, kept }) => {
    expect(isRetainedDay(daysBefore(days), now)).toBe(kept);
  });

  it('never keeps a name that is not a day key', () => {
    // Has the form of a key, but day 32 rolls over to 1 August, so dayKeyDate gives null.
    expect(isRetainedDay('2026-07-32', noon)).toBe(false);
    expect(isRetainedDay('today', noon)).toBe(false);
  });
});

describe('currentWeekDays', () => {
  const at = (y: number, m: number, d: number, h: number, min = 0) => {
    const time = localDate(y, m, d);
    time.setHours(h, min);
    return time;
  };
  const keys = (now: Date) => currentWeekDays(now).map(activityDayKey);
  const week = (first: string, ...rest: string[]) => [first, ...rest];

  // The computed Monday may fall below 1: Thursday 1 January 2026 gives 1 - 3 = -2, which is 29
  // December 2025. The Sunday rows show that Sunday closes a week instead of opening the next.
  it.each([
    // The week of the spring daylight-saving change in America (Sunday 8 March 2026).
    {
      now: at(2026, 2, 2, 0, 5),
      days: week(
        '2026-03-02',
        '2026-03-03',
        '2026-03-04',
        '2026-03-05',
        '2026-03-06',
        '2026-03-07',
        '2026-03-08',
      ),
    },
    {
      now: at(2026, 2, 8, 23, 50),
      days: week(
        '2026-03-02',
        '2026-03-03',
        '2026-03-04',
        '2026-03-05',
        '2026-03-06',
        '2026-03-07',
        '2026-03-08',
      ),
    },
    {
      now: at(2026, 2, 9, 0, 10),
      days: week(
        '2026-03-09',
        '2026-03-10',
        '2026-03-11',
        '2026-03-12',
        '2026-03-13',
        '2026-03-14',
        '2026-03-15',
      ),
    },
    // The autumn change (Sunday 1 November 2026), and a week across the end of a year.
    {
      now: at(2026, 10, 1, 12),
      days: week(
        '2026-10-26',
        '2026-10-27',
        '2026-10-28',
        '2026-10-29',
        '2026-10-30',
        '2026-10-31',
        '2026-11-01',
      ),
    },
    {
      now: at(2026, 0, 1, 9),
      days: week(
        '2025-12-29',
        '2025-12-30',
        '2025-12-31',
        '2026-01-01',
        '2026-01-02',
        '2026-01-03',
        '2026-01-04',
      ),
    },
  ])('week of $now', ({ now, days }) => {
    expect(keys(now)).toEqual(days);
    expect(currentWeekDays(now).map(isoWeekday)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});
