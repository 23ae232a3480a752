/**
 * Calendar-day texts. Two kinds of day are in use:
 *
 * - the day key ("2025-03-07"): the learner's local calendar date, with a
 *   four-digit year; it keys the per-day minutes and steps;
 * - the study day ("2025-03-07"): the form of the streak's last day, which is
 *   a UTC calendar date. Its year is written as a plain number.
 *
 * Dates are built from calendar fields (never by adding 24-hour spans), so a
 * daylight-saving change cannot move a day.
 */
import { normaliseStudyDay } from '../../protocol';

/** How long per-day records are kept: 45 days of 86,400 seconds. */
export const RETENTION_MS = 45 * 86_400_000;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local day key of a moment. */
export function activityDayKey(time: Date): string {
  return `${String(time.getFullYear()).padStart(4, '0')}-${pad2(time.getMonth() + 1)}-${pad2(time.getDate())}`;
}

/**
 * The study day text of a moment, from its local calendar fields or, with
 * `zone` "utc", from its UTC fields (the streak uses UTC dates).
 */
export function formatStudyDay(time: Date, zone: 'local' | 'utc' = 'local'): string {
  return zone === 'utc'
    ? `${time.getUTCFullYear()}-${pad2(time.getUTCMonth() + 1)}-${pad2(time.getUTCDate())}`
    : `${time.getFullYear()}-${pad2(time.getMonth() + 1)}-${pad2(time.getDate())}`;
}

/**
 * A stored study day brought to its canonical form ("2024-3-5" → "2024-03-05"),
 * or null when the text is absent, empty, not of the form year-month-day, or
 * names a date that does not exist (30 February, month 13). The rule is shared
 * with the service, which reads the same texts.
 */
export function normalizeStudyDay(text: string | null | undefined): string | null {
  if (!text) return null;
  return normaliseStudyDay(text);
}

/** Local midnight of a calendar date (any year, including years below 100). */
export function localDate(year: number, monthIndex: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, monthIndex, day);
  return date;
}

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Local midnight of the date a day key names, or null when the text is not a
 * day key of a real date. Only the canonical form counts: the app looks entries
 * up by `activityDayKey`, so "2025-3-7" could never be found again.
 */
export function dayKeyDate(key: string): Date | null {
  const match = DAY_KEY.exec(key);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const date = localDate(year, month, day);
  return date.getFullYear() === year && date.getMonth() === month && date.getDate() === day
    ? date
    : null;
}

/** true when a day key names a date whose local midnight is not older than the retention period. */
export function isRetainedDay(key: string, now: Date): boolean {
  const date = dayKeyDate(key);
  return date !== null && date.getTime() >= now.getTime() - RETENTION_MS;
}

/** Weekday of a local date, 1 = Monday … 7 = Sunday. */
export function isoWeekday(time: Date): number {
  return time.getDay() === 0 ? 7 : time.getDay();
}

/** The seven local dates (at local midnight) of the week holding `now`, Monday first. */
export function currentWeekDays(now: Date): Date[] {
  const monday = now.getDate() - (isoWeekday(now) - 1);
  return Array.from({ length: 7 }, (_, i) =>
    localDate(now.getFullYear(), now.getMonth(), monday + i),
  );
}
