/** The sentence studio: put word tiles in order, then trace the sentence in print and in handwriting. */
import { tr } from '../../i18n/copy';
import { CourseText } from '../../i18n/CourseText';
import { Text } from '../../i18n/Text';
import { Button } from '../../ui/buttons';
import { learnedDirection } from '../direction';
import type { ExerciseTileState } from '../ExerciseTileState';
import { Feedback, ModelCard, NoteLine, ShowAnswer } from '../feedback';
import { TracePad } from '../TracePad';
import styles from '../exercises.module.css';

/**
 * Both sentence pads, print and handwriting, use this one height.
 */
export const SENTENCE_PAD_HEIGHT = 154;

type SentenceState = ExerciseTileState<'sentenceStudio'>;

/** A changed word order is a new answer: the last check's feedback goes away. */
function setWords(state: SentenceState, words: (chosen: readonly string[]) => readonly string[]) {
  // The new order is computed inside the update from the words held at that moment, not from the
  // list captured at the last render. The callers return new arrays (a filtered copy, a spread
  // copy or an empty list) and leave the old one unchanged, as its readonly type demands.
  state.update((s) => {
    // A tap on a chosen word removes it by position, not by its text. With "la", "casa", "la"
    // chosen, tapping the last chip filters out index 2 and leaves "la", "casa"; filtering by text
    // would remove both articles.
    s.answer.chosenWords = words(s.answer.chosenWords);
    // The tracing section is drawn only while the result is true, so this also takes the models
    // and pads off the screen. After changing a correct order, the learner must check it again to
    // get them back.
    s.result = null;
  });
}

/**
 * The exercise runs in two stages on one state. "Check order" calls state.check(), and a true
 * result opens the models, the pads and a second button. That button calls the same check() again,
 * now with both tracing flags set, to save the practice. The tile bank is drawn from
 * exercise.tiles and does not shrink as words are chosen, so a word the sentence needs twice can
 * be tapped twice.
 */
export function SentenceStudio({ state }: { state: SentenceState }) {
  const { exercise, language } = state.host;
  // Chips follow the sentence's own direction, so a Spanish sentence reads left to right.
  const direction = learnedDirection(language);
  // Only the length is used here; the body does not compare the words themselves. With five
  // expected words, the check button is enabled at exactly five chosen and disabled at four or
  // six.
  const expected = exercise.expectedWords ?? [];
  // The model card and the pad below it take the same string, so the learner traces exactly the
  // sentence shown above. The handwriting pair does the same with its own model, which may be a
  // different text.
  const printModel = exercise.printModel ?? '';
  const cursiveModel = exercise.cursiveModel ?? '';
  // After a failed check, a specific note takes the place of the general "Close" message when the
  // state has one. The offer to show an answer depends on canShowAnswer and nearest rather than on
  // the result, so it is placed outside both feedback boxes.
  return (
    <>
      <CourseText as="p" className={styles.prompt}>
        {exercise.prompt ?? ''}
      </CourseText>
      <div className={styles.answerArea} dir={direction} data-testid="answer-area">
        {state.answer.chosenWords.length === 0 ? (
          <Text className={styles.small}>Tap the words in order</Text>
        ) : (
          state.answer.chosenWords.map((word, index) => (
            <button
              key={index}
              type="button"
              className={[styles.wordChip, styles.chosenChip].join(' ')}
              lang={language}
              onClick={() => setWords(state, (chosen) => chosen.filter((_, i) => i !== index))}
            >
              {word}
            </button>
          ))
        )}
      </div>
      <div className={styles.tileBank} dir={direction} data-testid="tile-bank">
        {(exercise.tiles ?? []).map((tile, index) => (
          <button
            key={index}
            type="button"
            className={styles.wordChip}
            lang={language}
            onClick={() => setWords(state, (chosen) => [...chosen, tile])}
          >
            {tile}
          </button>
        ))}
      </div>
      <div className={styles.buttonRow}>
        <Button variant="text" icon="refresh" onClick={() => setWords(state, () => [])}>
          <Text>Start over</Text>
        </Button>
        <span className={styles.gap} />
        <Button
          disabled={state.answer.chosenWords.length !== expected.length}
          onClick={() => void state.check()}
        >
          <Text>Check order</Text>
        </Button>
      </div>
      {state.result === true && (
        <Feedback ok reveal={state.checks}>
          <CourseText>{exercise.explanation ?? ''}</CourseText>
        </Feedback>
      )}
      {state.result === false && (
        <Feedback ok={false} reveal={state.checks}>
          {state.note ? (
            <NoteLine note={state.note} language={language} />
          ) : (
            <Text>Close. Check the sentence order and try again.</Text>
          )}
        </Feedback>
      )}
      <ShowAnswer
        offered={state.canShowAnswer}
        shown={state.answerShown}
        answer={state.nearest}
        language={language}
        direction={direction}
        onShow={() => state.update((s) => (s.answerShown = true))}
      />
      {state.result === true && (
        <>
          <Text as="p" className={styles.label}>
            PRINT MODEL
          </Text>
          <ModelCard text={printModel} cursive={false} direction={direction} />
          <TracePad
            model={printModel}
            cursive={false}
            height={SENTENCE_PAD_HEIGHT}
            direction={direction}
            label={tr('PRINT MODEL')}
            onResult={(passed) => state.update((s) => (s.answer.printPassed = passed))}
          />
          <Text as="p" className={styles.label}>
            HANDWRITTEN / CURSIVE MODEL
          </Text>
          <ModelCard text={cursiveModel} cursive direction={direction} />
          <TracePad
            model={cursiveModel}
            cursive
            height={SENTENCE_PAD_HEIGHT}
            direction={direction}
            label={tr('HANDWRITTEN / CURSIVE MODEL')}
            onResult={(passed) => state.update((s) => (s.answer.cursivePassed = passed))}
          />
          <Button
            fullWidth
            disabled={!(state.answer.printPassed && state.answer.cursivePassed)}
            onClick={() => void state.check()}
          >
            <Text>{state.isCompleted ? 'Save another practice' : 'Save writing practice'}</Text>
          </Button>
          <Text as="p" className={styles.note}>
            {
              'The guide check measures approximate shape coverage. It does not read or proofread handwriting, check spelling variants, or assess stroke order.'
            }
          </Text>
        </>
      )}
    </>
  );
}
