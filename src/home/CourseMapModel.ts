/** The course map's pure rules: stage groups, row figures and the Hebrew skip offer. */
import { foundationUnits, type CourseWeek } from '../course';

export interface StageGroup {
  readonly stage: string;
  /** Positions in `weeks`, in course order. */
  readonly indices: readonly number[];
}

/** Units grouped by stage; groups in the order of their first unit. */
export function stageGroups(weeks: readonly Pick<CourseWeek, 'stage'>[]): StageGroup[] {
  const groups = new Map<string, number[]>();
  weeks.forEach((week, index) => {
    const stage = String(week.stage ?? '');
    const group = groups.get(stage);
    if (group) group.push(index);
    else groups.set(stage, [index]);
  });
  return [...groups].map(([stage, indices]) => ({ stage, indices }));
}

/** The unit number in the row's badge: "07", "12". */
export function twoDigit(value: number | undefined): string {
  return String(value ?? '').padStart(2, '0');
}

export interface RowState {
  readonly done: boolean;
  readonly locked: boolean;
  readonly progress: number;
}

export function rowState(
  index: number,
  unlockedWeek: number,
  isWeekDone: (index: number) => boolean,
  weekProgress: (index: number) => number,
): RowState {
  const done = isWeekDone(index);
  return { done, locked: index > unlockedWeek && !done, progress: weekProgress(index) };
}

/** A course's foundations may be skipped only until the first unit is done. */
export function offersFoundationSkip(
  language: string,
  foundationsSkipped: boolean,
  isWeekDone: (index: number) => boolean,
): boolean {
  return foundationUnits(language) > 0 && !foundationsSkipped && !isWeekDone(0);
}
