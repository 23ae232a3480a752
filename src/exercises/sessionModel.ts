/**
 * The session page's navigation and score as pure rules: which exercises are
 * the steps, where the next, back and step buttons lead, and the summary's
 * figures. The score counts only steps completed during this visit.
 */
import type { CourseWeek, Exercise, LearningSession } from '../course';

export interface SessionNav {
  readonly step: number;
  readonly finished: boolean;
}

export const START: SessionNav = { step: 0, finished: false };

/** The session's exercises in its order; an id naming no exercise of the week is left out. */
export function sessionSteps(week: CourseWeek, session: LearningSession): Exercise[] {
  const steps: Exercise[] = [];
  for (const id of session.exerciseIds) {
    const exercise = week.exercises.find((candidate) => candidate.id === id);
    if (exercise) steps.push(exercise);
  }
  return steps;
}

export function clampStep(step: number, n: number): number {
  return Math.min(Math.max(step, 0), Math.max(n - 1, 0));
}

/** Next and skip: one step on, or the summary after the last step. */
export function advance(nav: SessionNav, n: number): SessionNav {
  return nav.step < n - 1
    ? { step: nav.step + 1, finished: false }
    : { step: nav.step, finished: true };
}

export function back(nav: SessionNav): SessionNav {
  return nav.step === 0 ? nav : { step: nav.step - 1, finished: false };
}

export function choose(step: number): SessionNav {
  return { step, finished: false };
}

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export interface SessionSummary {
  readonly percent: number;
  readonly visitDone: number;
  readonly total: number;
  /** The steps not completed during this visit, in order. */
  readonly unfinished: readonly Exercise[];
}

export function visitDoneCount(
  steps: readonly Exercise[],
  doneThisVisit: ReadonlySet<string>,
): number {
  return steps.filter((step) => doneThisVisit.has(step.id)).length;
}

export function sessionSummary(
  steps: readonly Exercise[],
  doneThisVisit: ReadonlySet<string>,
): SessionSummary {
  const visitDone = visitDoneCount(steps, doneThisVisit);
  const total = steps.length;
  return {
    percent: total === 0 ? 0 : roundHalfAway((visitDone * 100) / total),
    visitDone,
    total,
    unfinished: steps.filter((step) => !doneThisVisit.has(step.id)),
  };
}

/** Where "Practise unfinished steps" leads: the first step not completed during this visit. */
export function firstUnfinished(
  steps: readonly Exercise[],
  doneThisVisit: ReadonlySet<string>,
): SessionNav {
  const index = steps.findIndex((step) => !doneThisVisit.has(step.id));
  return choose(Math.max(index, 0));
}
