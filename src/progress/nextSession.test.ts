import { describe, expect, it } from 'vitest';
import type { LearningSession } from '../course';
import { nextSessionOf } from './nextSession';

const session = (title: string): LearningSession => ({
  title,
  focus: [],
  exerciseIds: [],
  classroomPlan: [],
  independentPractice: [],
  capstone: false,
});

// Week 0: a, b; week 1: no sessions; week 2: c; week 3: d.
const weeks = [[session('a'), session('b')], [], [session('c')], [session('d')]].map(
  (learningSessions) => ({ learningSessions }),
);
const at = (week: number, position: number) => weeks[week]!.learningSessions[position]!;

describe('nextSessionOf', () => {
  it.each([
    // from, open weeks, where it leads
    ['a', [0], 'b'],
    ['b', [0, 2], 'c'], // week 1 has no session: on to week 2
    ['b', [0], null], // the next week with a session is still locked
    ['c', [0, 1, 2, 3], 'd'],
    ['d', [0, 1, 2, 3], null], // the end of the course
  ])('from %s with weeks %j open leads to %s', (from, open, to) => {
    const [week, position] = { a: [0, 0], b: [0, 1], c: [2, 0], d: [3, 0] }[from]!;
    const next = nextSessionOf(weeks, week!, at(week!, position!), (i) => open.includes(i));
    expect(next?.session.title ?? null).toBe(to);
    if (next) expect(weeks[next.weekIndex]!.learningSessions).toContain(next.session);
  });

  it('a session that is not one of the week’s leads nowhere', () => {
    expect(nextSessionOf(weeks, 0, session('a'), () => true)).toBeNull();
    expect(nextSessionOf(weeks, 9, at(0, 0), () => true)).toBeNull();
  });
});
