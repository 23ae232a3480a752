/*
 * Checks how a set of completed step identifiers turns into open weeks, week states and progress
 * shares. Small literal courses go through `input`, which packs them with a completed set, a
 * language and the skipped flag into the one argument the unlocking functions share. The first
 * table runs five of those functions on the same state, so a change that moves one result out of
 * step with the others shows in a single row. The later cases cover weeks without exercises,
 * indexes outside the course, partial shares and a set that grows between two calls.
 */
import { describe, expect, it } from 'vitest';
import type { CourseWeek } from '../course';
import {
  activeWeek,
  isWeekDone,
  unlockedGameWeek,
  unlockedWeek,
  weekProgress,
  weekStudied,
  type UnlockInput,
} from './unlocking';

type Weeks = Pick<CourseWeek, 'exercises'>[];
/**
 * Unlocking reads only `id`; the other fields are there for the exercise type. Without `as const`
 * the type would widen to string.
 */
const exercise = (id: string) => ({ id, type: 'choice' as const, skill: 'reading', points: 10 });
/** Weeks with the given exercise identifiers. */
const course = (...weeks: string[][]): Weeks =>
  weeks.map((ids) => ({ exercises: ids.map(exercise) }));

// A Hebrew-shaped course: two foundation units then course weeks.
const hebrew = course(['f01-a', 'f01-b'], ['f02-a'], ['w01-a', 'w01-b'], ['w02-a'], ['w03-a']);
/**
 * No foundation units in front: index 0 is already course week 1, which in the Hebrew course sits
 * at index 2.
 */
const spanish = course(['es-w01-a', 'es-w01-b'], ['es-w02-a'], ['es-w03-a']);

function input(
  weeks: Weeks,
  completed: string[],
  language = 'es',
  foundationsSkipped = false,
): UnlockInput {
  // A fresh set per call, so the case that adds to its set later cannot change another case's
  // state.
  return { weeks, completed: new Set(completed), language, foundationsSkipped };
}

describe('unlocking and week progress', () => {
  // `game` trails `unlocked` while a week is still open: with es-w01-a and es-w01-b completed the
  // frontier is index 1, but the run of done weeks ends at 0. Both reach 2 when all three weeks
  // are done, because the frontier then falls back to the last index, 3 − 1.
  it.each([
    {
      name: 'nothing completed',
      state: input(spanish, []),
      unlocked: 0,
      active: 0,
      game: -1,
      done: [false, false, false],
      studied: [false, false, false],
    },
    {
      name: 'first week half done',
      state: input(spanish, ['es-w01-a']),
      unlocked: 0,
      active: 0,
      game: -1,
      done: [false, false, false],
      studied: [true, false, false],
    },
    {
      name: 'first week done',
      state: input(spanish, ['es-w01-a', 'es-w01-b']),
      unlocked: 1,
      active: 1,
      game: 0,
      done: [true, false, false],
      studied: [true, false, false],
    },
    {
      name: 'a later week done out of order',
      state: input(spanish, ['es-w02-a']),
      unlocked: 0,
      active: 0,
      game: -1,
      done: [false, true, false],
      studied: [false, true, false],
    },
    {
      name: 'every week done',
      state: input(spanish, ['es-w01-a', 'es-w01-b', 'es-w02-a', 'es-w03-a']),
      unlocked: 2,
      active: 2,
      game: 2,
      done: [true, true, true],
      studied: [true, true, true],
    },
    {
      name: 'Hebrew, foundations skipped, nothing completed',
      state: input(hebrew, [], 'he', true),
      unlocked: 2,
      active: 2,
      game: 1,
      done: [true, true, false, false, false],
      studied: [true, true, false, false, false],
    },
    {
      name: 'Hebrew, foundations skipped, course week 1 done',
      state: input(hebrew, ['w01-a', 'w01-b'], 'he', true),
      unlocked: 3,
      active: 3,
      game: 2,
      done: [true, true, true, false, false],
      studied: [true, true, true, false, false],
    },
    {
      name: 'Hebrew, not skipped, course week done but foundations not',
      state: input(hebrew, ['w01-a', 'w01-b'], 'he'),
      unlocked: 0,
      active: 0,
      game: -1,
      done: [false, false, true, false, false],
      studied: [false, false, true, false, false],
    },
    // The flag counts only for Hebrew (it is cleared for other courses on load).
    {
      name: 'Spanish with a stale skipped flag',
      state: input(spanish, [], 'es', true),
      unlocked: 0,
      active: 0,
      game: -1,
      done: [false, false, false],
      studied: [false, false, false],
    },
    {
      name: 'empty course',
      state: input([], []),
      unlocked: -1,
      active: 0,
      game: -1,
      done: [],
      studied: [],
    },
  ])('$name', ({ state, unlocked, active, game, done, studied }) => {
    expect(unlockedWeek(state)).toBe(unlocked);
    // Differs from `unlockedWeek` only for the empty course, where −1 is lifted to 0; a caller
    // must still check that a week exists there.
    expect(activeWeek(state)).toBe(active);
    // The run has to begin at index 0, so Hebrew course week 1 done without its foundations still
    // gives −1.
    expect(unlockedGameWeek(state)).toBe(game);
    expect(state.weeks.map((_, i) => isWeekDone(state, i))).toEqual(done);
    // studied: a step completed, or done (skipped foundations count)
    expect(state.weeks.map((_, i) => weekStudied(state, i))).toEqual(studied);
  });

  // `every` is true for an empty list, so the week does not block the frontier, which moves on to
  // index 1. Progress returns 0 before dividing, as 0 / 0 would be NaN.
  it('a week without exercises is done for unlocking and shows no progress', () => {
    const state = input(course([], ['b1'], ['c1']), []);
    expect(isWeekDone(state, 0)).toBe(true);
    expect(weekProgress(state, 0)).toBe(0);
    expect(unlockedWeek(state)).toBe(1);
    expect(unlockedGameWeek(state)).toBe(0);
  });

  // Only the week's own exercises are counted, so 'other' cannot push the share above 2 / 2. Index
  // 3 is one past the end, since es-w03-a belongs to index 2. Index 0.5 passes both bounds and is
  // stopped by the integer check alone; without it the week lookup would give undefined and
  // reading its exercises would throw.
  it.each([
    { index: 0, completed: ['es-w01-a'], progress: 0.5 },
    { index: 0, completed: ['es-w01-a', 'es-w01-b', 'other'], progress: 1 },
    { index: 1, completed: ['es-w01-a'], progress: 0 },
    { index: -1, completed: ['es-w01-a'], progress: 0 },
    { index: 3, completed: ['es-w03-a'], progress: 0 },
    { index: 0.5, completed: ['es-w01-a'], progress: 0 },
  ])('weekProgress of week $index', ({ index, completed, progress }) => {
    const state = input(spanish, completed);
    expect(weekProgress(state, index)).toBe(progress);
  });

  // Every step is completed here, so false can come only from the index check.
  it.each([-1, 3, 0.5])('week index %s outside the course is not done', (index) => {
    expect(
      isWeekDone(input(spanish, ['es-w01-a', 'es-w01-b', 'es-w02-a', 'es-w03-a']), index),
    ).toBe(false);
  });

  // Indexes 0 and 1 are the skipped units and give 1 with nothing completed; index 2 is an
  // ordinary week at 0 / 2.
  it('a skipped Hebrew foundation unit shows full progress', () => {
    const state = input(hebrew, [], 'he', true);
    expect([0, 1, 2].map((i) => weekProgress(state, i))).toEqual([1, 1, 0]);
  });

  it('reads the live set: a step completed later opens the next week', () => {
    const state = input(spanish, ['es-w01-a']);
    expect(unlockedWeek(state)).toBe(0);
    // The cast lifts the read-only view of `UnlockInput`; it holds because `input` builds a real
    // Set. The second call must walk the weeks again, so a result cached per state object would
    // fail here.
    (state.completed as Set<string>).add('es-w01-b');
    expect(unlockedWeek(state)).toBe(1);
  });
});
