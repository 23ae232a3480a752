/*
 * Checks the arithmetic behind the home tab's practice lines and which wording each set of figures
 * selects. The expected sentences are mostly built with the same copy table that `rhythmLines`
 * uses, so those tests pin the chosen key and the values passed in, while a few literal strings
 * pin the wording itself.
 */
import { describe, expect, it } from 'vitest';
import { RhythmCopy, type RhythmKey } from '../i18n/rhythmCopy';
import { averageMinutes, paceMinutes, rhythmLines, type RhythmFigures } from './rhythm';

/**
 * The defaults describe a Monday without any practice; each test overrides just the figures it is
 * about.
 */
const figures = (overrides: Partial<RhythmFigures>): RhythmFigures => ({
  todayMinutes: 0,
  dailyGoalMinutes: 10,
  weekMinutes: 0,
  weekSteps: 0,
  daysPracticed: 0,
  planMinutes: 150,
  weekday: 1,
  ...overrides,
});
/**
 * Takes the values as an object, whereas `rhythmLines` passes a list of pairs; both forms have to
 * give the same sentence.
 */
const en = (key: RhythmKey, values: Record<string, unknown> = {}) =>
  RhythmCopy.rhythm('en', key, values);

describe('pace and average', () => {
  // The pace counts today among the days left: Monday gives 150 / 7 = 21.4, rounded up to 22, and
  // Saturday 150 / 2 = 75. Past the plan, (150 − 200) / 5 = −10 is raised to 0. The average rounds
  // down instead: 149 / 4 = 37.25 becomes 37.
  it.each([
    { name: 'Sunday, 100 of 150', plan: 150, week: 100, weekday: 7, pace: 50, average: 14 },
    { name: 'Monday, nothing yet', plan: 150, week: 0, weekday: 1, pace: 22, average: 0 },
    { name: 'Saturday, nothing yet', plan: 150, week: 0, weekday: 6, pace: 75, average: 0 },
    { name: 'Thursday, 149 of 150', plan: 150, week: 149, weekday: 4, pace: 1, average: 37 },
    { name: 'past the plan', plan: 150, week: 200, weekday: 3, pace: 0, average: 66 },
  ])('$name', ({ plan, week, weekday, pace, average }) => {
    expect(paceMinutes(plan, week, weekday)).toBe(pace);
    expect(averageMinutes(week, weekday)).toBe(average);
  });
});

describe('rhythmLines', () => {
  // With 25 of 10 minutes the difference is −15, but the line must be given 0 left.
  it.each([
    {
      name: 'goal not reached',
      f: { todayMinutes: 4, dailyGoalMinutes: 10 },
      today: en('more', { time: 4, goal: 10, left: 6 }),
    },
    {
      name: 'goal reached exactly',
      f: { todayMinutes: 10, dailyGoalMinutes: 10 },
      today: en('hit', { time: 10, goal: 10, left: 0 }),
    },
    {
      name: 'goal passed',
      f: { todayMinutes: 25, dailyGoalMinutes: 10 },
      today: en('hit', { time: 25, goal: 10, left: 0 }),
    },
  ])('today: $name', ({ f, today }) => {
    expect(rhythmLines('en', figures(f)).today).toBe(today);
  });

  // Covers both sides of each switch: 0 to 1 and 4 to 5.
  it.each<[number, RhythmKey]>([
    [0, 'start'],
    [1, 'days'],
    [4, 'days'],
    [5, 'steady'],
    [7, 'steady'],
  ])('%i practice days → "%s"', (days, key) => {
    expect(rhythmLines('en', figures({ daysPracticed: days })).days).toBe(en(key, { days }));
  });

  it('joins the plan line and the average with one space', () => {
    const behind = rhythmLines('en', figures({ weekMinutes: 100, weekday: 7 }));
    expect(behind.plan).toBe(
      `${en('pace', { goal: 150, pace: 50 })} ${en('average', { minutes: 14 })}`,
    );
    expect(behind.plan).toContain('About 50 min/day');
    // Exactly 150 of 150 already counts as done, because the pace line needs fewer minutes than
    // planned.
    const reached = rhythmLines('en', figures({ weekMinutes: 150, weekday: 5 }));
    expect(reached.plan).toBe(`${en('done', { goal: 150 })} ${en('average', { minutes: 30 })}`);
  });

  it('uses the interface language, and English for a language the table lacks', () => {
    const fr = rhythmLines('fr', figures({ weekSteps: 3 }));
    expect(fr.title).toBe('Votre rythme d’apprentissage');
    expect(fr.steps).toBe('3 étapes apprises cette semaine.');
    expect(rhythmLines('ru', figures({})).title).toBe('Your practice rhythm');
  });
});
