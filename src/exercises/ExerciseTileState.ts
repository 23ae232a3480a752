/**
 * The exercise card's own state: the learner's answer for one step and the
 * outcome of the last check. The answer's shape and its judging belong to the
 * exercise's kind (src/course/kinds/). The host makes a fresh card (and so a
 * fresh state) whenever the step or the exercise changes; the step becoming
 * completed keeps this state, so the answer and its feedback stay on screen.
 */
import type { Exercise } from '../course';
import type { AnswerNote } from '../course/nearMiss';
import {
  initialAnswer,
  judge,
  type AnswerOf,
  type ExerciseKind,
  type ExerciseOf,
} from '../course/kinds';
import type { SayOptions } from '../progress/speech';
import type { VowelFadeOptions } from '../course/vowels';
import type { AnswerOutcome } from '../review/schedule';

export interface ExerciseTileHost<E = Exercise> {
  readonly exercise: E;
  /** Learned-language code. */
  readonly language: string;
  /** The week's number in its course (1 for the first file); some answer rules depend on it. */
  readonly week?: number;
  /** The exercise is in the learner's completed set. */
  readonly done: boolean;
  readonly onSpeak: (text: string, options?: SayOptions) => unknown;
  /** How the week's passages and options show their vowel marks; absent: as written. */
  readonly vowels?: VowelFadeOptions | null;
  /**
   * The host's step-completed handler, told how many tries were rejected
   * first (the review schedule counts them); waited for after an accepted answer.
   */
  readonly onCompleted: (outcome: AnswerOutcome) => Promise<void>;
}

/** Rejected tries on one step before the card offers "Show an answer". */
export const SHOW_ANSWER_AFTER = 2;

export class ExerciseTileState<K extends ExerciseKind = ExerciseKind> {
  result: boolean | null = null;
  /** What the last check found wrong, or noted on an answer it let through. */
  note: AnswerNote | null = null;
  /** The accepted answer nearest the last rejected one. */
  nearest: string | null = null;
  /** Rejected checks on this step; from `SHOW_ANSWER_AFTER` on, the card offers an answer. */
  rejections = 0;
  /** The learner asked to see an answer; it shows until the step is accepted. */
  answerShown = false;
  showHint = false;
  showExchange = false;
  /** The learner's answer, in the shape of the exercise's kind. */
  answer: AnswerOf<K>;
  isCompleted: boolean;
  /** How many checks were made; a new check brings its feedback into view again. */
  checks = 0;
  /** The card is shown; nothing changes after a wait once it went away. */
  mounted = true;

  constructor(
    public host: ExerciseTileHost<ExerciseOf<K>>,
    private readonly redraw: () => void,
  ) {
    this.isCompleted = host.done;
    this.answer = initialAnswer(host.exercise, host.language);
  }

  /**
   * Takes the host's props of a new draw. A step that became completed
   * elsewhere (another card, a restore) shows as done; it never becomes
   * undone in an open card.
   */
  adopt(host: ExerciseTileHost<ExerciseOf<K>>): void {
    this.host = host;
    if (host.done) this.isCompleted = true;
  }

  /** "Show an answer" is offered: the step was rejected twice and is not completed. */
  get canShowAnswer(): boolean {
    return this.rejections >= SHOW_ANSWER_AFTER && this.nearest !== null && !this.isCompleted;
  }

  update(change: (state: this) => void): void {
    change(this);
    this.redraw();
  }

  /** Judges the answer; an accepted one is reported to the host, then the card shows itself done. */
  async check(): Promise<void> {
    const { language, week } = this.host;
    const verdict = judge(this.host.exercise, this.answer, { language, week });
    if (verdict.result !== undefined) {
      const result = verdict.result;
      this.update((s) => {
        s.result = result;
        s.checks += 1;
        s.note = verdict.note ?? null;
        if (result) {
          s.answerShown = false;
        } else {
          s.rejections += 1;
          s.nearest = verdict.nearest ?? null;
        }
      });
    }
    if (!verdict.accepted) return;
    await this.host.onCompleted({ rejections: this.rejections });
    if (!this.mounted) return;
    this.update((s) => (s.isCompleted = true));
  }
}
