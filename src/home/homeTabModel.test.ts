/*
 * Checks the home tab's pure rules with plain numbers, ids and completed sets, so no learner state
 * or rendering is needed. Streak text is compared after the English lookup, bar height and colour
 * are checked side by side, and one four-exercise week drives both the next session and the card's
 * subtitle. Empty weeks get cases of their own.
 */
import { describe, expect, it } from 'vitest';
import { localizedText } from '../i18n/copy';
import type { CourseWeek, Exercise, LearningSession } from '../course';
import {
  BAR_LIME,
  BAR_PALE,
  barColor,
  barHeight,
  nextSession,
  streakPillText,
  weekCardSubtitle,
  weekCounts,
  weekFraction,
} from './homeTabModel';

const session = (title: string, exerciseIds: string[]): LearningSession => ({
  title,
  focus: [],
  exerciseIds,
  classroomPlan: [],
  independentPractice: [],
  capstone: false,
});
const exercise = (id: string): Exercise => ({ id, type: 'text', skill: 'writing', points: 10 });

describe('streak pill', () => {
  it.each([
    [0, '0 days'],
    [1, '1 day'],
    [2, '2 days'],
    [5, '5 days'],
  ])('streak %i reads %s', (streak, text) => {
    // The function builds its text with a fixed plural, so a streak of 1 gives "1 days"; the
    // English lookup is what turns it into "1 day".
    expect(localizedText('en', streakPillText(streak))).toBe(text);
  });
});

describe('rhythm bars', () => {
  // 12 of 20 minutes is a share of 0.6, so 0.6 × 54 + 4 = 36.4. At 25 minutes the share is capped
  // at 1, which gives 58, the same as at 20.
  it.each([
    // minutes, goal, height, colour
    [0, 20, 0, BAR_PALE],
    [1, 20, 4 + 54 / 20, BAR_PALE],
    [12, 20, 4 + (12 / 20) * 54, BAR_PALE],
    [20, 20, 58, BAR_LIME],
    [25, 20, 58, BAR_LIME],
    // A goal of 0 counts as 1 for the height; any practice meets it.
    [3, 0, 58, BAR_LIME],
    [0, 0, 0, BAR_LIME],
  ])('%i min against a goal of %i: height %f', (minutes, goal, height, color) => {
    expect(barHeight(minutes, goal)).toBeCloseTo(height, 9);
    expect(barColor(minutes, goal)).toBe(color);
  });
});

describe('continue and week cards', () => {
  const week = {
    exercises: ['a', 'b', 'c', 'd'].map(exercise),
    learningSessions: [session('One', ['a', 'b']), session('Two', ['c']), session('Three', ['d'])],
  } as Pick<CourseWeek, 'exercises' | 'learningSessions'>;

  it.each([
    [[], 'One', '3 sessions · 4 activities left'],
    [['a'], 'One', '3 sessions · 3 activities left'],
    [['a', 'b'], 'Two', '3 sessions · 2 activities left'],
    // A later session finished first does not move the card past an earlier one.
    [['d'], 'One', '3 sessions · 3 activities left'],
    [['a', 'b', 'c', 'd'], 'Three', '3 sessions · week complete'],
  ])('with %j completed: next %s, %s', (done, title, subtitle) => {
    const completed = new Set(done);
    expect(nextSession(week, completed)?.title).toBe(title);
    expect(weekCardSubtitle(3, weekCounts(week, completed))).toBe(subtitle);
  });

  it('treats a week without exercises as complete at progress 0', () => {
    const counts = weekCounts({ exercises: [] }, new Set());
    expect(weekCardSubtitle(5, counts)).toBe('5 sessions · week complete');
    // Without the zero check this would be 0 / 0, which is NaN.
    expect(weekFraction(counts)).toBe(0);
  });

  it('finds no session in a week without sessions', () => {
    expect(nextSession({ learningSessions: [] }, new Set())).toBeUndefined();
  });
});
