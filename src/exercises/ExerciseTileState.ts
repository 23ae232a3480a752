/**
 * The exercise card's own state: the learner's answer for one step and the
 * outcome of the last check. The host makes a fresh card (and so a fresh
 * state) whenever the step or the exercise changes; the step becoming
 * completed keeps this state, so the answer and its feedback stay on screen.
 */
import { courseOf, type Exercise } from '../course';
import { judge } from './answerCheck';

export interface ExerciseTileHost {
  readonly exercise: Exercise;
  /** Learned-language code. */
  readonly language: string;
  /** The exercise is in the learner's completed set. */
  readonly done: boolean;
  readonly onSpeak: (text: string) => unknown;
  /** The host's step-completed handler; waited for after an accepted answer. */
  readonly onCompleted: () => Promise<void>;
}

/** The letter a letter tile traces: the first space-separated piece of its glyph text. */
export function tileLetter(glyph: string | undefined): string {
  return (glyph ?? '').split(' ')[0] ?? '';
}

/**
 * The letter both pads show first: the course's opening letter (alef for the
 * Hebrew course), else the first tile's letter, since a Hebrew letter has no
 * place on a Spanish or Arabic pad.
 */
export function initialLetter(exercise: Exercise, language: string): string {
  const opening = courseOf(language)?.openingLetter ?? null;
  if (opening !== null) return opening;
  const first = exercise.letters?.[0]?.[0];
  return first === undefined ? 'א' : tileLetter(first);
}

export class ExerciseTileState {
  selectedOption: number | null = null;
  result: boolean | null = null;
  showHint = false;
  showExchange = false;
  triedAloud = false;
  printPassed = false;
  cursivePassed = false;
  selectedLetter: string;
  chosenWords: string[] = [];
  answerField = '';
  isCompleted: boolean;
  /** How many checks were made; a new check brings its feedback into view again. */
  checks = 0;
  /** The card is shown; nothing changes after a wait once it went away. */
  mounted = true;

  constructor(
    public host: ExerciseTileHost,
    private readonly redraw: () => void,
  ) {
    this.isCompleted = host.done;
    this.selectedLetter = initialLetter(host.exercise, host.language);
  }

  /**
   * Takes the host's props of a new draw. A step that became completed
   * elsewhere (another card, a restore) shows as done; it never becomes
   * undone in an open card.
   */
  adopt(host: ExerciseTileHost): void {
    this.host = host;
    if (host.done) this.isCompleted = true;
  }

  update(change: (state: this) => void): void {
    change(this);
    this.redraw();
  }

  selectOption(index: number): void {
    this.update((s) => {
      s.selectedOption = index;
      s.result = null;
    });
  }

  addWord(word: string): void {
    this.update((s) => {
      s.chosenWords = [...s.chosenWords, word];
      s.result = null;
    });
  }

  removeWord(position: number): void {
    this.update((s) => {
      s.chosenWords = s.chosenWords.filter((_, i) => i !== position);
      s.result = null;
    });
  }

  startOver(): void {
    this.update((s) => {
      s.chosenWords = [];
      s.result = null;
    });
  }

  selectLetter(letter: string): void {
    if (letter === this.selectedLetter) return;
    this.update((s) => {
      s.selectedLetter = letter;
    });
  }

  /** Judges the answer; an accepted one is reported to the host, then the card shows itself done. */
  async check(): Promise<void> {
    const { exercise } = this.host;
    const verdict = judge(exercise, {
      selectedOption: this.selectedOption,
      answerText: this.answerField,
      chosenWords: this.chosenWords,
      printPassed: this.printPassed,
      cursivePassed: this.cursivePassed,
    });
    if (exercise.type === 'speak') this.update((s) => (s.triedAloud = true));
    if (verdict.result !== undefined) {
      const result = verdict.result;
      this.update((s) => {
        s.result = result;
        s.checks += 1;
      });
    }
    if (!verdict.accepted) return;
    await this.host.onCompleted();
    if (!this.mounted) return;
    this.update((s) => (s.isCompleted = true));
  }
}
