/*
 * Checks the pure functions behind the course map and the week page without drawing anything.
 * Tables of inputs and expected results cover the boundaries: the unlock frontier, a missing
 * number, rounding, an empty session and the punctuation between two texts. Predicates such as
 * `isWeekDone` are stubbed from a short list of done indices.
 */
import { describe, expect, it } from 'vitest';
import { offersFoundationSkip, rowState, stageGroups, twoDigit } from './CourseMapModel';
import { countCompleted, meaningNoteJoint, practicedCount, sessionDone } from './WeekPageModel';

describe('stageGroups', () => {
  it('keeps one group per stage, placed at its first unit, units in course order', () => {
    // "Alef" returns at index 2 after another stage, so it must join the group opened at index 0
    // instead of starting a second one.
    const weeks = [
      { stage: 'Alef' },
      { stage: 'Foundations' },
      { stage: 'Alef' },
      { stage: 'Bet' },
    ];
    expect(stageGroups(weeks)).toEqual([
      { stage: 'Alef', indices: [0, 2] },
      { stage: 'Foundations', indices: [1] },
      { stage: 'Bet', indices: [3] },
    ]);
  });
});

describe('course map rows', () => {
  // A missing number becomes an empty string, which padding to two characters turns into "00".
  it.each([
    [7, '07'],
    [12, '12'],
    [undefined, '00'],
  ])('stage week %s shows %s', (value, shown) => {
    expect(twoDigit(value)).toBe(shown);
  });

  it.each([
    // index, unlocked, done weeks, expected
    [2, 2, [], { done: false, locked: false }],
    [4, 2, [], { done: false, locked: true }],
    [4, 2, [4], { done: true, locked: false }],
    [0, 2, [0], { done: true, locked: false }],
  ])('unit %i with unlocked week %i and done %j', (index, unlocked, doneWeeks, expected) => {
    // Progress is stubbed at 0.25 for every row, showing that it passes through unchanged whether
    // the unit is locked, open or done.
    const state = rowState(
      index,
      unlocked,
      (i) => doneWeeks.includes(i),
      () => 0.25,
    );
    expect(state).toEqual({ ...expected, progress: 0.25 });
  });

  it.each([
    ['he', false, [], true],
    ['he', true, [], false],
    ['he', false, [0], false], // unit 0 done, unit 1 still open: no offer
    ['es', false, [], false],
    ['ar', false, [], false],
  ])('skip offer for %s, skipped %s, done %j: %s', (language, skipped, doneWeeks, offered) => {
    // Each refusing row breaks one condition: already skipped, unit 0 done, or a course without
    // foundation units.
    expect(offersFoundationSkip(language, skipped, (i) => doneWeeks.includes(i))).toBe(offered);
  });
});

describe('week page figures', () => {
  it.each([
    [0.5, 7, 4],
    [1 / 3, 3, 1],
    [0, 5, 0],
    [1, 5, 5],
  ])('fraction %f of %i exercises shows %i practiced', (progress, total, shown) => {
    // 0.5 × 7 = 3.5 is shown as 4, and a third of 3 must give a whole 1. The ends 0 and 1 give
    // none and all.
    expect(practicedCount(progress, total)).toBe(shown);
  });

  it('counts a session from the live set, a session without steps as done', () => {
    const completed = new Set(['a', 'b', 'c']);
    // Completed ids are counted wherever they stand in the list: "a", "b" and "c" match, "x" and
    // "y" do not, so 3 of 5.
    expect(countCompleted(['a', 'x', 'b', 'c', 'y'], completed)).toEqual({ done: 3, total: 5 });
    const session = {
      title: '',
      focus: [],
      classroomPlan: [],
      independentPractice: [],
      capstone: false,
    };
    expect(sessionDone({ ...session, exerciseIds: [] }, completed)).toBe(true);
    expect(sessionDone({ ...session, exerciseIds: ['a', 'x'] }, completed)).toBe(false);
    // Changes the same set between two calls; the answer flips from false to true, so no earlier
    // result may be kept.
    completed.add('x');
    expect(sessionDone({ ...session, exerciseIds: ['a', 'x'] }, completed)).toBe(true);
  });
});

describe('grammar entry text', () => {
  it.each([
    ['Subject pronouns', '. '],
    ['I am from … / Where are you from?', ' '],
    ['It has three forms.', ' '],
    ['How much is…', ' '],
    ['', '. '],
    ['कर्ता के अनुसार क्रिया के रूप', '। '],
    ['यह तीन रूप लेता है।', ' '],
    ['主语代词', '。'],
    ['你从哪里来？', ''],
    ['من أين أنت؟', ' '],
  ])('%j is followed by %j before the note', (meaning, joint) => {
    // The joint depends on how the meaning ends. Closing punctuation, the ellipsis included, needs
    // no second mark, just a space, or nothing in Chinese. Otherwise the script's own full stop is
    // supplied, and an empty meaning counts as unpunctuated.
    expect(meaningNoteJoint(meaning)).toBe(joint);
  });
});
