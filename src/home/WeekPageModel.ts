/** The week page's figures, read from the week and the live completed set. */
import type { LearningSession } from '../course';
import { roundHalfAway } from '../exercises/sessionModel';

export interface StepCount {
  readonly done: number;
  readonly total: number;
}

export function countCompleted(ids: readonly string[], completed: ReadonlySet<string>): StepCount {
  return { done: ids.filter((id) => completed.has(id)).length, total: ids.length };
}

/** A session with no steps counts as done. */
export function sessionDone(session: LearningSession, completed: ReadonlySet<string>): boolean {
  const { done, total } = countCompleted(session.exerciseIds, completed);
  return done === total;
}

/** The "{progress} / {total}" figure of the header: the opening fraction of the week's exercises. */
export function practicedCount(progress: number, total: number): number {
  return roundHalfAway(progress * total);
}

/**
 * What stands between a grammar entry's meaning and its note: a full stop of
 * the meaning's own script (". ", Hindi "। ", Chinese "。"), or only a space
 * when the meaning already ends a sentence ("Where are you from?", "…है।"),
 * so no entry shows doubled or foreign punctuation.
 */
export function meaningNoteJoint(meaning: string): string {
  const end = meaning.trimEnd();
  if (/[。？！]$/u.test(end)) return '';
  if (/[.?!…।؟]$/u.test(end)) return ' ';
  if (/\p{Script=Han}$/u.test(end)) return '。';
  if (/\p{Script=Devanagari}$/u.test(end)) return '। ';
  return '. ';
}

/**
 * A grammar card's line under its form: the meaning, the joint and the note as
 * one text, so its punctuation stays between them in either interface.
 */
export function grammarLine(meaning: string, note: string): string {
  return meaning + meaningNoteJoint(meaning) + note;
}
