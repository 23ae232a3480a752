/*
 * Checks the practice and progress rules on small hand-made units: which recall word is shown, the
 * line under it, the per-skill counts and the earned badges. The cases sit on the edges, such as
 * an empty pool, a wrap to the first word, a unit beyond the unlocked one and counts just below a
 * badge's threshold.
 */
import { describe, expect, it } from 'vitest';
import type { CourseWeek, Exercise, LexiconEntry } from '../course';
import { badges, recallIndex, recallSubtitle, skillCounts } from './practiceModel';

/**
 * The cast lets a unit carry only its lexicon and exercises, so code that reads another week field
 * would find undefined here.
 */
const unit = (lexicon: LexiconEntry[], exercises: Exercise[] = []): CourseWeek =>
  ({ lexicon, exercises }) as unknown as CourseWeek;
const exercise = (id: string, skill: string): Exercise => ({ id, type: 'text', skill, points: 10 });

describe('quick recall', () => {
  // Five completed steps in a pool of 30 give 7 × 5 = 35, and 35 % 30 = 5. Pool sizes that share
  // the factor 7 reach fewer words: 28 cycles through 0, 7, 14 and 21.
  it.each([
    [30, 0, 0],
    [30, 1, 7],
    [30, 5, 5],
    [14, 3, 7],
    [21, 4, 7],
    // A pool of 7 always shows its first word; one of 28 only ever shows every seventh.
    [7, 123, 0],
    [28, 9, 7],
    [28, 4, 0],
  ])('a pool of %i with %i completed shows word %i', (size, completed, index) => {
    expect(recallIndex(completed, size)).toBe(index);
  });

  it('has no recall word in an empty pool', () => {
    // A remainder by 0 is NaN, so the empty pool needs its own answer.
    expect(recallIndex(3, 0)).toBe(-1);
  });

  it.each([
    [{ ar: 'شكرا', transliteration: 'shukran', meaning: 'thanks' }, 'shukran  ·  thanks'],
    [{ es: 'hola', meaning: 'hello' }, 'hello'],
    [{ es: 'hola', transliteration: '', meaning: 'hello' }, 'hello'],
  ])('recall line of %j', (entry, line) => {
    expect(recallSubtitle(entry)).toBe(line);
  });
});

describe('skill counts', () => {
  const weeks = [
    unit([], [exercise('a', 'listening'), exercise('b', 'listening'), exercise('c', 'writing')]),
    unit([], [exercise('d', 'speaking'), exercise('e', 'culture')]),
    unit([], [exercise('f', 'listening')]),
    unit([], [exercise('g', 'listening')]),
  ];
  // "e" is completed but its skill is not a reported one, and "g" lies in unit 3, past the
  // unlocked unit 2 used below; neither may show in the counts.
  const completed = new Set(['a', 'c', 'e', 'f', 'g', 'es-game-fillword-level-1']);

  it('counts units 0 to the unlocked week only, in the display order', () => {
    // Listening takes a and b from unit 0 and f from unit 2: three in total, with a and f done.
    const counts = skillCounts(weeks, 2, completed);
    expect(counts.map((c) => [c.skill, c.done, c.total])).toEqual([
      ['listening', 2, 3],
      ['speaking', 0, 1],
      ['reading', 0, 0],
      ['writing', 1, 1],
      ['grammar', 0, 0],
      // The completed game step is not an exercise.
      ['vocabulary', 0, 0],
    ]);
  });

  it('counts only unit 0 when nothing is unlocked beyond it', () => {
    expect(skillCounts(weeks, 0, completed)[0]).toMatchObject({ done: 1, total: 2 });
  });
});

describe('badges', () => {
  const earned = (completedCount: number, streak: number, firstUnitDone: boolean) =>
    badges({ completedCount, streak, firstUnitDone })
      .filter((badge) => badge.earned)
      .map((badge) => badge.key);

  // The pairs 9 and 10 completed, and streaks 2 and 3, pin both thresholds as inclusive.
  it.each([
    [0, 0, false, []],
    [1, 0, false, ['firstSpark']],
    [9, 2, false, ['firstSpark']],
    [10, 2, false, ['firstSpark', 'wordGardener']],
    [10, 3, false, ['firstSpark', 'wordGardener', 'steadyLight']],
    // A Hebrew learner who skipped the foundations has unit 0 done with nothing completed.
    [0, 0, true, ['weekOne']],
  ])('%i completed, streak %i, first unit done %s', (count, streak, unitDone, names) => {
    expect(earned(count, streak, unitDone)).toEqual(names);
  });

  it('lists all four in display order', () => {
    expect(
      badges({ completedCount: 0, streak: 0, firstUnitDone: false }).map((b) => b.key),
    ).toEqual(['firstSpark', 'wordGardener', 'steadyLight', 'weekOne']);
  });
});
