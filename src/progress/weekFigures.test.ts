/*
 * Pins the weekly practice goal taken from a course's first week, and the figures read from
 * per-day counts for one calendar week. The second group shares one `now` and one map, keyed with
 * the same `activityDayKey` the functions use for their lookups. Entries just outside Monday to
 * Sunday show where the week ends.
 */
import { describe, expect, it } from 'vitest';
import type { CourseWeek, LearningSession } from '../course';
import { countOn, courseWeeklyPracticeGoal, daysPracticed, weekTotal } from './weekFigures';
import { activityDayKey, localDate } from './studyDays';

/**
 * Without minutes the key is left out altogether, not stored as undefined.
 */
const session = (independentMinutes?: number): LearningSession => ({
  title: 'Session',
  focus: [],
  exerciseIds: [],
  classroomPlan: [],
  independentPractice: [],
  capstone: false,
  ...(independentMinutes === undefined ? {} : { independentMinutes }),
});
const week = (...minutes: (number | undefined)[]): Pick<CourseWeek, 'learningSessions'> => ({
  learningSessions: minutes.map(session),
});

describe('courseWeeklyPracticeGoal', () => {
  // Sessions without minutes are skipped, so 20 and 25 give 45. A sum of 0 is below 1 and falls
  // back to 150.
  it.each([
    { name: 'empty course', weeks: [], plan: 150 },
    { name: 'first week without sessions', weeks: [week()], plan: 150 },
    { name: 'no independentMinutes anywhere', weeks: [week(undefined, undefined)], plan: 150 },
    { name: 'five sessions of 30', weeks: [week(30, 30, 30, 30, 30)], plan: 150 },
    { name: 'some sessions plan none', weeks: [week(20, undefined, 25)], plan: 45 },
    { name: 'a sum of 0', weeks: [week(0, 0)], plan: 150 },
    { name: 'only the first week counts', weeks: [week(10), week(500)], plan: 10 },
  ])('$name → $plan', ({ weeks, plan }) => {
    expect(courseWeeklyPracticeGoal(weeks)).toBe(plan);
  });
});

describe('week figures', () => {
  // Wednesday 4 March 2026; the week runs from Monday 2 to Sunday 8 March, across
  // the spring daylight-saving change in America.
  const now = localDate(2026, 2, 4);
  // A late hour: the figures must go by the local calendar day, whatever time `now` holds.
  now.setHours(21, 15);
  const key = (day: number) => activityDayKey(localDate(2026, 2, day));
  const minutes = new Map([
    [key(1), 40], // Sunday of the previous week
    [key(2), 10],
    [key(4), 0],
    [key(7), 5],
    [key(8), 20], // the Sunday of the change
    [key(9), 60], // Monday of the next week
  ]);

  it('sums only Monday to Sunday of the current week', () => {
    // 10 + 0 + 5 + 20; the 40 and the 60 lie outside the week.
    expect(weekTotal(minutes, now)).toBe(35);
    expect(countOn(minutes, now)).toBe(0);
    expect(countOn(minutes, localDate(2026, 2, 2))).toBe(10);
  });

  it('counts the days with at least one minute', () => {
    // Days 2, 7 and 8. Day 4 has an entry, but its 0 is below one minute.
    expect(daysPracticed(minutes, now)).toBe(3);
    expect(daysPracticed(new Map(), now)).toBe(0);
  });
});
