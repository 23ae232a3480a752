/**
 * The review schedule of one step, moved on by each answer. The spaced-review
 * scheduler (ts-fsrs) does the arithmetic; this module decides what an answer
 * counts as and keeps the cards in our own stored and wire form
 * (`ReviewCardRecord`), so a new version of the library cannot change what
 * learners have stored.
 *
 * The scheduler works in whole days (no same-day learning steps): a step is
 * brought back on a later day, never minutes after the session that taught it.
 * Fuzz is off, so the same answers at the same times give the same due dates.
 */
import { createEmptyCard, fsrs, Rating, type Card, type Grade } from 'ts-fsrs';
import type { ReviewCardRecord } from '../../protocol';

const scheduler = fsrs({ enable_fuzz: false, enable_short_term: false });

/** How the learner reached an accepted answer. */
export interface AnswerOutcome {
  /** Checks rejected before the accepted one (a shown answer comes after two). */
  readonly rejections: number;
}

/**
 * Right at the first try counts as remembered ("good"); any rejected try
 * before the accepted answer counts as forgotten ("again"), which brings the
 * step back sooner.
 */
export function gradeOf(outcome: AnswerOutcome): Grade {
  return outcome.rejections > 0 ? Rating.Again : Rating.Good;
}

function toCard(record: ReviewCardRecord): Card {
  return {
    due: new Date(record.due),
    stability: record.stability,
    difficulty: record.difficulty,
    // Kept by the library only for older callers; it reckons from last_review.
    elapsed_days: 0,
    scheduled_days: record.scheduledDays,
    learning_steps: record.learningSteps,
    reps: record.reps,
    lapses: record.lapses,
    state: record.state,
    last_review: new Date(record.lastReview),
  };
}

function toRecord(card: Card, answeredAt: number): ReviewCardRecord {
  return {
    due: card.due.getTime(),
    lastReview: answeredAt,
    stability: card.stability,
    difficulty: card.difficulty,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    scheduledDays: card.scheduled_days,
    learningSteps: card.learning_steps,
  };
}

/** The step's schedule after an answer at `now`; a step without one starts a new card. */
export function scheduleAfter(
  previous: ReviewCardRecord | undefined,
  outcome: AnswerOutcome,
  now: Date,
): ReviewCardRecord {
  // An answer dated before the last review (a clock set back) counts as made at it.
  const at = Math.max(now.getTime(), previous?.lastReview ?? 0);
  const card = previous === undefined ? createEmptyCard(new Date(at)) : toCard(previous);
  return toRecord(scheduler.next(card, new Date(at), gradeOf(outcome)).card, at);
}
