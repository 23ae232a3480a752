/**
 * Which course weeks are open and how far each has got, from the loaded weeks
 * and the completed step identifiers. A week index is a position in `weeks`.
 */
import { foundationUnits, type CourseWeek } from '../course';

export interface UnlockInput {
  readonly weeks: readonly Pick<CourseWeek, 'exercises'>[];
  readonly completed: ReadonlySet<string>;
  readonly language: string;
  readonly foundationsSkipped: boolean;
}

/** A course's foundation units count as done once the learner skipped them. */
function skippedFoundation(input: UnlockInput, index: number): boolean {
  return input.foundationsSkipped && index >= 0 && index < foundationUnits(input.language);
}

function inRange(input: UnlockInput, index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < input.weeks.length;
}

/** Every exercise of the week is completed (a week without exercises is done). */
export function isWeekDone(input: UnlockInput, index: number): boolean {
  if (!inRange(input, index)) return false;
  if (skippedFoundation(input, index)) return true;
  return input.weeks[index]!.exercises.every((exercise) => input.completed.has(exercise.id));
}

/**
 * The learner has studied the week: one of its steps is completed, or it
 * counts as done (a skipped foundation unit, a week without exercises). The
 * phrase workshop asks only words of studied weeks.
 */
export function weekStudied(input: UnlockInput, index: number): boolean {
  if (!inRange(input, index)) return false;
  if (isWeekDone(input, index)) return true;
  return input.weeks[index]!.exercises.some((exercise) => input.completed.has(exercise.id));
}

/** The share of the week's exercises completed, 0 … 1 (0 for a week without exercises). */
export function weekProgress(input: UnlockInput, index: number): number {
  if (!inRange(input, index)) return 0;
  if (skippedFoundation(input, index)) return 1;
  const exercises = input.weeks[index]!.exercises;
  if (exercises.length === 0) return 0;
  return exercises.filter((exercise) => input.completed.has(exercise.id)).length / exercises.length;
}

/**
 * The frontier week: the first week not done, walking from the start of the
 * course (from course week 1 for a Hebrew learner who skipped the
 * foundations); the last index when every week from there is done. Weeks at or
 * below it are open; a later week is open only when it is itself done.
 */
export function unlockedWeek(input: UnlockInput): number {
  const start = input.foundationsSkipped ? foundationUnits(input.language) : 0;
  for (let index = start; index < input.weeks.length; index++) {
    if (!isWeekDone(input, index)) return index;
  }
  return input.weeks.length - 1;
}

/** `unlockedWeek` kept inside the course. */
export function activeWeek(input: UnlockInput): number {
  return Math.max(0, Math.min(unlockedWeek(input), input.weeks.length - 1));
}

/**
 * The last week of the unbroken run of done weeks from the start of the
 * course, never beyond `unlockedWeek`; −1 when the first week is not done. The
 * word games draw their words from the weeks up to it.
 */
export function unlockedGameWeek(input: UnlockInput): number {
  const frontier = unlockedWeek(input);
  let index = 0;
  while (index <= frontier && isWeekDone(input, index)) index += 1;
  return index - 1;
}
