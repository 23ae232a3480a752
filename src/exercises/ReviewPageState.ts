/**
 * The review page's state: which of the steps brought back is shown, whether
 * the summary is shown, and the steps answered during this visit. The steps
 * themselves are fixed when the page opens, so a step answered here stays in
 * its place while its new schedule moves it out of the learner's queue.
 */
import type { Exercise } from '../course';
import type { AnswerOutcome } from '../review/schedule';

export interface ReviewPageHost {
  /** The learner state's `completeReview`. */
  onAnswer(exercise: Exercise, outcome: AnswerOutcome): Promise<void> | void;
}

export class ReviewPageState {
  step = 0;
  finished = false;
  readonly answered = new Set<string>();
  /** The page is shown; set false when it closes. */
  mounted = true;

  constructor(
    public host: ReviewPageHost,
    private readonly redraw: () => void,
  ) {}

  /** Next: one step on, or the summary after the last. */
  advance(n: number): void {
    if (this.step < n - 1) this.step += 1;
    else this.finished = true;
    this.redraw();
  }

  back(): void {
    if (this.finished) this.finished = false;
    else if (this.step > 0) this.step -= 1;
    this.redraw();
  }

  /**
   * The card's step-completed handler: the answer goes to the learner state,
   * then counts here. A step answered again in the same visit (after Back) is
   * practice only: one review per step and visit moves its schedule.
   */
  async stepAnswered(exercise: Exercise, outcome: AnswerOutcome): Promise<void> {
    if (this.answered.has(exercise.id)) return;
    await this.host.onAnswer(exercise, outcome);
    this.answered.add(exercise.id);
    if (this.mounted) this.redraw();
  }
}
