/** The multiple-choice body: listening card, passage, prompt, options, hint, feedback and exchange. */
import { isRightToLeftLanguage } from '../../i18n/catalogs';
import { CourseText } from '../../i18n/CourseText';
import { Text } from '../../i18n/Text';
import { transcriptLineText } from '../../course';
import { Button, IconButton } from '../../ui/buttons';
import { Icon } from '../../ui/Icon';
import type { ExerciseTileState } from '../ExerciseTileState';
import { Feedback } from '../feedback';
import styles from '../exercises.module.css';
import { FadedText } from '../FadedText';
import { useListen } from '../useListen';

/** Choosing an option is a new answer: the last check's feedback goes away. */
function selectOption(state: ExerciseTileState<'choice'>, index: number): void {
  // Both fields change inside one update callback, so the state never pairs the new selection with
  // the verdict on the old one. There is no early return for the option already chosen: tapping it
  // again also clears the verdict.
  state.update((s) => {
    // The answer is stored as a position in exercise.options, counted from 0, while null means
    // that nothing is chosen. Test it against null rather than for truthiness, or the first option
    // would count as no answer.
    s.answer.selectedOption = index;
    // The result has three values: null before a check, then true or false. Null matches neither
    // feedback condition in the body, and it also takes away the exchange button, which needs a
    // result that is not null.
    s.result = null;
  });
}

/**
 * The body keeps no answer of its own: the selection, the verdict and the open or closed panels
 * are all read from the state, and the handlers write back through update or check. After a check,
 * true shows the explanation and false an invitation to retry. Either outcome brings up the
 * exchange button when the exercise has audio, so a wrong answer also gives access to the
 * transcript. Both outcome boxes receive state.checks as reveal, so a second wrong answer in a row
 * scrolls its box into view again.
 */
export function ChoiceBody({ state }: { state: ExerciseTileState<'choice'> }) {
  // The vowels value goes to FadedText for the passage and the options. The prompt, the
  // explanation and the exchange lines go through CourseText and do not receive it.
  const { exercise, language, onSpeak, vowels } = state.host;
  // This follows the learned language, not the interface language. It sets the passage's alignment
  // and the layout of the exchange lines; for a left-to-right language those lines get undefined,
  // so no direction is forced on them.
  const rtlLanguage = isRightToLeftLanguage(language);
  // The local constant lets the undefined check hold inside the click handlers: TypeScript does
  // not carry a check of exercise.audioText into a callback. Undefined removes the listening card,
  // the exchange button and the exchange together.
  const audioText = exercise.audioText;
  // Either condition is enough for right to left, so an exercise can switch a passage to it but
  // cannot switch a right-to-left language back. For example, a Spanish exercise with direction
  // 'rtl' gets dir 'rtl' but stays aligned left, while a Hebrew one without a direction gets 'rtl'
  // and is aligned right.
  const passageDirection = exercise.direction === 'rtl' || rtlLanguage ? 'rtl' : 'ltr';
  // speakingLine is compared with positions in exercise.transcript, so the exchange must draw that
  // same array in the same order. Filtering or sorting the lines there would highlight the wrong
  // one. With a speakingLine of 1, the second line gets the speaking style and aria-current.
  const { speakingLine, listen } = useListen(onSpeak, exercise.transcript);
  // Optional course fields fall back to an empty text or list, so an exercise without options
  // draws an empty group. The check button then stays disabled, because it needs a selection that
  // is not null.
  return (
    <>
      {audioText !== undefined && (
        <div className={styles.listenCard}>
          <IconButton
            icon="play_arrow"
            filled
            tooltip="Listen"
            className={styles.playButton}
            onClick={() => listen(audioText)}
          />
          <IconButton
            icon="slow_motion_video"
            tooltip="Listen slowly"
            className={styles.slowButton}
            onClick={() => listen(audioText, true)}
          />
          <div>
            <Text as="p" className={styles.listenTitle}>
              Listen to the short exchange
            </Text>
            <Text as="p" className={styles.small}>
              The transcript appears after your answer.
            </Text>
          </div>
        </div>
      )}
      {exercise.passage !== undefined && (
        <FadedText
          fade={vowels}
          as="p"
          className={styles.passage}
          dir={passageDirection}
          // A right-to-left passage of a left-to-right course stays aligned to the left.
          align={rtlLanguage ? 'right' : 'left'}
        >
          {exercise.passage}
        </FadedText>
      )}
      <CourseText as="p" className={styles.prompt}>
        {exercise.prompt ?? ''}
      </CourseText>
      <div className={styles.options} role="radiogroup">
        {(exercise.options ?? []).map((option, index) => {
          // The strict comparison keeps null from matching index 0, so no option looks chosen at
          // the start. At most one index can match, which gives the group its single choice
          // without any code to deselect the others.
          const selected = state.answer.selectedOption === index;
          // These are plain buttons in the role of radios, so the browser tracks no checked state
          // for them: aria-checked, the style and the icon must all come from the same selected
          // value. The index can serve as the key because the body never reorders the options.
          return (
            <button
              key={index}
              type="button"
              role="radio"
              aria-checked={selected}
              className={[styles.option, selected ? styles.optionSelected : ''].join(' ')}
              onClick={() => selectOption(state, index)}
            >
              <Icon name={selected ? 'radio_button_checked' : 'radio_button_unchecked'} size={22} />
              <FadedText fade={vowels}>{option}</FadedText>
            </button>
          );
        })}
      </div>
      <div className={styles.buttonRow}>
        <Button variant="text" onClick={() => state.update((s) => (s.showHint = !s.showHint))}>
          <Text>{state.showHint ? 'Hide hint' : 'Need a hint?'}</Text>
        </Button>
        {state.result !== null && audioText !== undefined && (
          <Button
            variant="text"
            onClick={() => state.update((s) => (s.showExchange = !s.showExchange))}
          >
            <Text>{state.showExchange ? 'Hide exchange' : 'Show exchange'}</Text>
          </Button>
        )}
        <span className={styles.gap} />
        <Button disabled={state.answer.selectedOption === null} onClick={() => void state.check()}>
          <Text>{state.isCompleted ? 'Practise again' : 'Check answer'}</Text>
        </Button>
      </div>
      {state.showHint && (
        <Feedback ok={false}>
          <Text>Think about the main detail you heard or read before translating every word.</Text>
        </Feedback>
      )}
      {state.result === true && (
        <Feedback ok reveal={state.checks}>
          <CourseText>{exercise.explanation ?? ''}</CourseText>
        </Feedback>
      )}
      {state.result === false && (
        <Feedback ok={false} reveal={state.checks}>
          <Text>Not quite. Try again, then check the explanation.</Text>
        </Feedback>
      )}
      {state.showExchange && audioText !== undefined && (
        <div className={styles.exchange} data-testid="exchange">
          <Text as="p" className={styles.label}>
            EXCHANGE
          </Text>
          {(exercise.transcript ?? []).map((line, index) => (
            <CourseText
              key={index}
              as="p"
              className={[
                styles.exchangeLine,
                speakingLine === index ? styles.exchangeLineSpeaking : '',
              ].join(' ')}
              aria-current={speakingLine === index ? 'true' : undefined}
              dir={rtlLanguage ? 'rtl' : undefined}
              align={rtlLanguage ? 'right' : undefined}
            >
              {line.speaker + ': ' + transcriptLineText(line, language)}
            </CourseText>
          ))}
          {/* The lines already are the exchange; the audio text stands in only without them. */}
          {(exercise.transcript ?? []).length === 0 && (
            <CourseText
              as="p"
              className={styles.exchangeAudio}
              dir={rtlLanguage ? 'rtl' : undefined}
              align={rtlLanguage ? 'right' : undefined}
            >
              {audioText}
            </CourseText>
          )}
        </div>
      )}
    </>
  );
}
