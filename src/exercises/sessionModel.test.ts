/*
 * Checks the session page's rules for navigation, progress, step lookup and theme casing as plain
 * function calls, without rendering anything. Navigation cases replay a list of moves from `START`
 * and compare the final state. Summary cases feed the same five steps with different done sets, so
 * a step's share is 20 %. The step lookup runs on a decoded fixture week instead, because it needs
 * real exercises to find.
 */
import { describe, expect, it } from 'vitest';
import { type Exercise } from '../course';
import { decodeCourseWeek } from '../course/decode';
import { fixtureWeek } from '../course/fixtures';
import {
  START,
  advance,
  back,
  choose,
  firstUnfinished,
  roundHalfAway,
  sessionSteps,
  sessionSummary,
  themeInSentence,
  type SessionNav,
} from './sessionModel';

/**
 * Five steps, matching the default `n` of `walk`; the done sets refer to them by id.
 */
const steps: Exercise[] = ['a', 'b', 'c', 'd', 'e'].map((id) => ({
  id,
  type: 'speak',
  skill: 'speaking',
  points: 10,
}));

type Move = 'next' | 'back' | number;

/**
 * Folds the moves over `START`, where a number stands for a press on that step's button. Only
 * `advance` needs `n`: for `[4, 'next']`, `choose(4)` gives step 4, and since 4 < 4 is false the
 * step stays and `finished` turns true.
 */
function walk(moves: readonly Move[], n = 5): SessionNav {
  return moves.reduce<SessionNav>(
    (nav, move) => (move === 'next' ? advance(nav, n) : move === 'back' ? back(nav) : choose(move)),
    START,
  );
}

describe('session navigation', () => {
  it.each<[string, Move[], SessionNav]>([
    ['starts at the first step', [], { step: 0, finished: false }],
    ['back on the first step stays', ['back'], { step: 0, finished: false }],
    ['next moves one on', ['next', 'next'], { step: 2, finished: false }],
    ['next on the last step opens the summary', [4, 'next'], { step: 4, finished: true }],
    ['next again in the summary changes nothing', [4, 'next', 'next'], { step: 4, finished: true }],
    [
      'back from the summary returns to the step before the last',
      [4, 'next', 'back'],
      { step: 3, finished: false },
    ],
    ['a step button leaves the summary', [4, 'next', 2], { step: 2, finished: false }],
    [
      'skipping all five steps',
      ['next', 'next', 'next', 'next', 'next'],
      { step: 4, finished: true },
    ],
  ])('%s', (_name, moves, expected) => {
    expect(walk(moves)).toEqual(expected);
  });

  it('with a single step, next opens the summary and back stays there', () => {
    const summary = walk(['next'], 1);
    expect(summary).toEqual({ step: 0, finished: true });
    // `toBe` checks identity: at step 0 `back` returns the very object it was given, so `finished`
    // stays true.
    expect(back(summary)).toBe(summary);
  });
});

/**
 * Done sets for a learner with nothing completed earlier.
 */
const thisVisit = (ids: readonly string[]) => ({
  doneThisVisit: new Set(ids),
  completed: new Set<string>(),
});

describe('session summary', () => {
  it.each<[string, string[], string[], number, string[]]>([
    ['nothing done', [], [], 0, ['a', 'b', 'c', 'd', 'e']],
    ['steps 1, 2 and 4 this visit', ['a', 'b', 'd'], [], 60, ['c', 'e']],
    ['everything this visit', ['a', 'b', 'c', 'd', 'e'], [], 100, []],
    ['ids of other sessions do not count', ['a', 'zz'], ['zy'], 20, ['b', 'c', 'd', 'e']],
    // A return visit: steps completed before count as the check marks show them.
    ['everything done before, nothing this visit', [], ['a', 'b', 'c', 'd', 'e'], 100, []],
    ['some before, some this visit, one in both', ['a', 'c'], ['c', 'e'], 60, ['b', 'd']],
  ])('%s', (_name, visit, completed, percent, unfinished) => {
    const summary = sessionSummary(steps, {
      doneThisVisit: new Set(visit),
      completed: new Set(completed),
    });
    expect(summary.percent).toBe(percent);
    // Ties the two figures together: done and unfinished steps must add up to all five, and an id
    // present in both sets counts once.
    expect(summary.done).toBe(steps.length - unfinished.length);
    expect(summary.unfinished.map((step) => step.id)).toEqual(unfinished);
  });

  it.each([
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13], // 12.5 rounds away from zero
    [3, 8, 38], // 37.5
  ])('%i of %i steps give %i %%', (done, n, percent) => {
    // Up to ten steps with distinct ids: the copies become `a2`, `b2` and so on. Repeated ids
    // would collapse in the set and mark several steps done at once.
    const some = steps.concat(steps.map((s) => ({ ...s, id: s.id + '2' }))).slice(0, n);
    expect(sessionSummary(some, thisVisit(some.slice(0, done).map((s) => s.id))).percent).toBe(
      percent,
    );
  });

  it('is 0 % for a session without steps', () => {
    expect(sessionSummary([], thisVisit([])).percent).toBe(0);
  });

  it('rounds halves away from zero both ways', () => {
    // `Math.round(-2.5)` alone gives -2, so the negative halves show that the sign is taken off
    // before rounding and put back after.
    expect([2.5, -2.5, 0.49, -0.5].map(roundHalfAway)).toEqual([3, -3, 0, -1]);
  });

  it('practising the unfinished steps starts at the first one not done in either set', () => {
    expect(firstUnfinished(steps, thisVisit(['a', 'b', 'd']))).toEqual({
      step: 2,
      finished: false,
    });
    // `a` comes from one set, `b` and `c` from the other, which leaves `d` at index 3.
    expect(
      firstUnfinished(steps, { doneThisVisit: new Set(['a']), completed: new Set(['b', 'c']) }),
    ).toEqual({ step: 3, finished: false });
  });
});

describe('sessionSteps', () => {
  it('looks the ids up in the week, in the session order', () => {
    const week = decodeCourseWeek(fixtureWeek('es', 0));
    // Keeps the fixture session but replaces its ids; `nope` matches no exercise and must drop out
    // without leaving a gap.
    const session = {
      ...week.learningSessions[0]!,
      exerciseIds: ['es-w01-order', 'es-w01-choice', 'nope'],
    };
    expect(sessionSteps(week, session).map((s) => s.type)).toEqual(['sentenceStudio', 'choice']);
  });
});

// The interface language decides, not the language of the theme: the last case keeps its English
// capital under `de`. `de-AT` covers the regional prefix.
describe('themeInSentence', () => {
  it.each([
    ['Greetings and introductions', 'en', 'greetings and introductions'],
    ['Salutations et présentations', 'fr', 'salutations et présentations'],
    ['Begrüßungen und Vorstellen', 'de', 'Begrüßungen und Vorstellen'],
    ['Begrüßungen und Vorstellen', 'de-AT', 'Begrüßungen und Vorstellen'],
    ['Greetings and introductions', 'de', 'Greetings and introductions'],
  ])('%s in %s reads %s', (theme, language, shown) => {
    expect(themeInSentence(theme, language)).toBe(shown);
  });
});
