/** The practice-rhythm lines of the home tab, in the interface language. */
import { RhythmCopy, type RhythmKey } from '../i18n/rhythmCopy';

export interface RhythmFigures {
  /** Active minutes today. */
  readonly todayMinutes: number;
  readonly dailyGoalMinutes: number;
  readonly weekMinutes: number;
  readonly weekSteps: number;
  readonly daysPracticed: number;
  /** The course's weekly practice plan in minutes. */
  readonly planMinutes: number;
  /** Today's weekday, 1 = Monday … 7 = Sunday. */
  readonly weekday: number;
}

export interface RhythmLines {
  readonly title: string;
  readonly today: string;
  readonly days: string;
  readonly steps: string;
  /** The plan line followed by the average, joined by one space. */
  readonly plan: string;
}

/** Minutes a day still needed from today to reach the plan by Sunday, 0 … plan. */
export function paceMinutes(planMinutes: number, weekMinutes: number, weekday: number): number {
  const pace = Math.ceil((planMinutes - weekMinutes) / (8 - weekday));
  return Math.min(Math.max(pace, 0), planMinutes);
}

/** Average active minutes a day over the days of the week so far, rounded down. */
export function averageMinutes(weekMinutes: number, weekday: number): number {
  return Math.floor(weekMinutes / weekday);
}

export function rhythmLines(language: string, f: RhythmFigures): RhythmLines {
  const line = (key: RhythmKey, values: ReadonlyArray<readonly [string, unknown]> = []) =>
    RhythmCopy.rhythm(language, key, values);
  const left = f.dailyGoalMinutes - f.todayMinutes;
  const daysKey = f.daysPracticed === 0 ? 'start' : f.daysPracticed <= 4 ? 'days' : 'steady';
  const plan =
    f.weekMinutes < f.planMinutes
      ? line('pace', [
          ['goal', f.planMinutes],
          ['pace', paceMinutes(f.planMinutes, f.weekMinutes, f.weekday)],
        ])
      : line('done', [['goal', f.planMinutes]]);
  return {
    title: line('heading'),
    today: line(left > 0 ? 'more' : 'hit', [
      ['time', f.todayMinutes],
      ['goal', f.dailyGoalMinutes],
      ['left', Math.max(left, 0)],
    ]),
    days: line(daysKey, [['days', f.daysPracticed]]),
    steps: line('steps', [['count', f.weekSteps]]),
    plan: `${plan} ${line('average', [['minutes', averageMinutes(f.weekMinutes, f.weekday)]])}`,
  };
}
