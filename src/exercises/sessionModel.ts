/**
 * The session page's navigation and score as pure rules: which exercises are
 * the steps, where the next, back and step buttons lead, and the summary's
 * figures. A step counts as done when it was completed during this visit or
 * is in the learner's completed set, as the step buttons' check marks show.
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
  readonly done: number;
  readonly total: number;
  /** The steps not done, in order. */
  readonly unfinished: readonly Exercise[];
}

/** The two sets a step can be done in: this visit's and the learner's completed set. */
export interface DoneSets {
  readonly doneThisVisit: ReadonlySet<string>;
  readonly completed: ReadonlySet<string>;
}

export function isStepDone(step: Exercise, sets: DoneSets): boolean {
  return sets.doneThisVisit.has(step.id) || sets.completed.has(step.id);
}

export function doneCount(steps: readonly Exercise[], sets: DoneSets): number {
  return steps.filter((step) => isStepDone(step, sets)).length;
}

export function sessionSummary(steps: readonly Exercise[], sets: DoneSets): SessionSummary {
  const done = doneCount(steps, sets);
  const total = steps.length;
  return {
    percent: total === 0 ? 0 : roundHalfAway((done * 100) / total),
    done,
    total,
    unfinished: steps.filter((step) => !isStepDone(step, sets)),
  };
}

/** Where "Practise unfinished steps" leads: the first step not done. */
export function firstUnfinished(steps: readonly Exercise[], sets: DoneSets): SessionNav {
  const index = steps.findIndex((step) => !isStepDone(step, sets));
  return choose(Math.max(index, 0));
}

/**
 * The week's theme as it reads inside the class-goal sentence. It is lowered so
 * that it reads as part of the sentence, except in German, which writes every
 * noun with a capital ("Begrüßungen und Vorstellen").
 */
export function themeInSentence(theme: string, interfaceLanguage: string): string {
  return interfaceLanguage === 'de' || interfaceLanguage.startsWith('de-')
    ? theme
    : theme.toLowerCase();
}
