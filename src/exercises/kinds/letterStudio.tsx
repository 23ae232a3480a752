/** The letter studio: choose a letter tile, trace it in print and in handwriting. */
import { tr } from '../../i18n/copy';
import { Text } from '../../i18n/Text';
import { Button } from '../../ui/buttons';
import { learnedDirection } from '../direction';
import { tileLetter } from '../../course/kinds/letterStudio';
import type { ExerciseTileState } from '../ExerciseTileState';
import { TracePad } from '../TracePad';
import styles from '../exercises.module.css';

/**
 * The print pad and the handwriting pad share this height, so the same letter is traced in equally
 * tall areas.
 */
export const LETTER_PAD_HEIGHT = 132;

/**
 * The letter passed in must already have gone through tileLetter, since it is compared with the
 * stored one and becomes the model of both pads.
 */
function selectLetter(state: ExerciseTileState<'letterStudio'>, letter: string): void {
  // Tapping the tile that is already selected ends here, before any update, so the state of the
  // current letter is left as it is.
  if (letter === state.answer.selectedLetter) return;
  state.update((s) => {
    s.answer.selectedLetter = letter;
  });
}

/**
 * One selected letter feeds both pads, and each pad reports to its own flag, printPassed or
 * cursivePassed. The save button stays disabled until both are true, so a letter traced in print
 * alone cannot be saved. A pad can also report false, which disables the button again.
 */
export function LetterStudio({ state }: { state: ExerciseTileState<'letterStudio'> }) {
  const { exercise, language } = state.host;
  // The direction applies to the two glyph forms on a tile and to both pads. The two captions
  // between the glyphs are left without it.
  const direction = learnedDirection(language);
  return (
    <>
      <div className={styles.letterTiles}>
        {(exercise.letters ?? []).map((entry, index) => {
          // The tile shows entry[0] as the course gives it, but selection and tracing use the
          // value tileLetter derives from it. Comparing the raw entry with the stored letter could
          // leave the chosen tile without its highlight wherever the two differ.
          const letter = tileLetter(entry[0]);
          // Selection goes by letter, not by position: if two tiles gave the same letter, both
          // would be highlighted.
          const selected = letter === state.answer.selectedLetter;
          return (
            <button
              key={index}
              type="button"
              aria-pressed={selected}
              className={[styles.letterTile, selected ? styles.letterTileSelected : ''].join(' ')}
              onClick={() => selectLetter(state, letter)}
            >
              <span className={styles.letterGlyph} dir={direction}>
                {entry[0]}
              </span>
              <span className={styles.letterCaption}>{entry[1]}</span>
              <span className={styles.letterCaption2}>{entry[2]}</span>
              <span className={[styles.letterHand, styles.handwriting].join(' ')} dir={direction}>
                {entry[3]}
              </span>
            </button>
          );
        })}
      </div>
      <Text as="p" className={styles.grey13}>
        {
          'Trace the guide in each style and check your work. The pad checks how closely your strokes follow the model; it does not recognize freehand handwriting or score stroke order.'
        }
      </Text>
      <Text as="p" className={styles.label}>
        PRINT
      </Text>
      <TracePad
        model={state.answer.selectedLetter}
        cursive={false}
        height={LETTER_PAD_HEIGHT}
        direction={direction}
        label={tr('PRINT')}
        onResult={(passed) => state.update((s) => (s.answer.printPassed = passed))}
      />
      <Text as="p" className={styles.label}>
        HANDWRITTEN / CURSIVE
      </Text>
      <TracePad
        model={state.answer.selectedLetter}
        cursive
        height={LETTER_PAD_HEIGHT}
        direction={direction}
        label={tr('HANDWRITTEN / CURSIVE')}
        onResult={(passed) => state.update((s) => (s.answer.cursivePassed = passed))}
      />
      <Button
        fullWidth
        disabled={!(state.answer.printPassed && state.answer.cursivePassed)}
        onClick={() => void state.check()}
      >
        <Text>{state.isCompleted ? 'Mark a new practice round' : 'Save letter practice'}</Text>
      </Button>
    </>
  );
}
