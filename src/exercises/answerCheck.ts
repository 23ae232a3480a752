/**
 * Whether an answer is accepted, for each exercise kind. The exercise card
 * applies the verdict: it shows `result` (when given) and, when `accepted`,
 * reports the step as completed.
 */
import type { Exercise } from '../course';
import { norm } from '../course/norm';

/** The learner's answer as the card holds it. */
export interface AnswerState {
  readonly selectedOption: number | null;
  readonly answerText: string;
  readonly chosenWords: readonly string[];
  readonly printPassed: boolean;
  readonly cursivePassed: boolean;
}

export interface Verdict {
  /** The result line to show; undefined leaves the card's result as it is. */
  readonly result?: boolean;
  /** The step counts as completed. */
  readonly accepted: boolean;
}

export function textAccepted(typed: string, acceptedAnswers: readonly string[]): boolean {
  const answer = norm(typed);
  return acceptedAnswers.some((candidate) => norm(candidate) === answer);
}

/** Word order is compared exactly: the tiles are the course's own texts. */
export function orderAccepted(chosen: readonly string[], expected: readonly string[]): boolean {
  return chosen.join(' ') === expected.join(' ');
}

export function judge(exercise: Exercise, answer: AnswerState): Verdict {
  switch (exercise.type) {
    case 'choice': {
      const ok = answer.selectedOption !== null && answer.selectedOption === exercise.answerIndex;
      return { result: ok, accepted: ok };
    }
    case 'text': {
      const ok = textAccepted(answer.answerText, exercise.acceptedAnswers ?? []);
      return { result: ok, accepted: ok };
    }
    case 'speak':
      return { accepted: true };
    case 'letterStudio':
      return { accepted: answer.printPassed && answer.cursivePassed };
    case 'sentenceStudio': {
      const ok = orderAccepted(answer.chosenWords, exercise.expectedWords ?? []);
      return { result: ok, accepted: ok && answer.printPassed && answer.cursivePassed };
    }
    default:
      return { accepted: false };
  }
}
