/**
 * The session page's state: the step shown, whether the summary is shown, and
 * the steps completed during this visit (the page's own score). Nothing of it
 * is stored; the learner's completed set belongs to the learner state.
 */
import type { Exercise } from '../course';
import type { AnswerOutcome } from '../review/schedule';
import { START, advance, back, choose, firstUnfinished, type SessionNav } from './sessionModel';

export interface SessionPageHost {
  /** The learner state's `answerStep`: completes the step and moves its review schedule on. */
  onComplete(exercise: Exercise, outcome: AnswerOutcome): Promise<void> | void;
  /** Saves the learner state and redraws the main screen; waited for. */
  onChanged(): Promise<void> | void;
}

export class SessionPageState {
  step = START.step;
  finished = START.finished;
  readonly doneThisVisit = new Set<string>();
  /** The page is shown; set false when it closes. */
  mounted = true;

  constructor(
    public host: SessionPageHost,
    private readonly redraw: () => void,
  ) {}

  private go(nav: SessionNav): void {
    this.step = nav.step;
    this.finished = nav.finished;
    this.redraw();
  }

  private get nav(): SessionNav {
    return { step: this.step, finished: this.finished };
  }

  /** Next and skip. */
  advance(n: number): void {
    this.go(advance(this.nav, n));
  }

  back(): void {
    this.go(back(this.nav));
  }

  choose(step: number): void {
    this.go(choose(step));
  }

  practiseUnfinished(steps: readonly Exercise[], completed: ReadonlySet<string>): void {
    this.go(firstUnfinished(steps, { doneThisVisit: this.doneThisVisit, completed }));
  }

  /** Starts again at the first step; the visit's score is kept. */
  restart(): void {
    this.go(START);
  }

  /**
   * The step-completed handler the exercise card waits for: record in the
   * learner state, count for this visit, let the main screen save and redraw,
   * then redraw this page if it is still shown. It never changes the step.
   */
  async stepCompleted(exercise: Exercise, outcome: AnswerOutcome): Promise<void> {
    await this.host.onComplete(exercise, outcome);
    this.doneThisVisit.add(exercise.id);
    await this.host.onChanged();
    if (this.mounted) this.redraw();
  }
}
