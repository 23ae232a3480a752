/** The typed-answer body. */
import { isRightToLeftLanguage } from '../../i18n/catalogs';
import { tr } from '../../i18n/copy';
import { CourseText } from '../../i18n/CourseText';
import { Text, useInterfaceLanguage } from '../../i18n/Text';
import { Button } from '../../ui/buttons';
import type { ExerciseTileState } from '../ExerciseTileState';
import { learnedDirection } from '../direction';
import { Feedback, NoteLine, ShowAnswer } from '../feedback';
import styles from '../exercises.module.css';

/**
 * The check button and the Enter key run the same state.check(), but only the key handler takes
 * the focus away after an accepted answer. A note can come with either outcome: with a correct
 * answer it stands before the explanation, and with a wrong one it replaces the general message.
 */
export function WrittenBody({ state }: { state: ExerciseTileState<'text'> }) {
  // The return value is not needed. tr() below is a plain call that cannot make the component
  // render again, so this hook ties the body to the interface language and keeps the placeholder
  // up to date.
  useInterfaceLanguage();
  const { exercise, language } = state.host;
  // Direction and alignment of the field follow the learned language, because that is what the
  // learner types, even though the placeholder is in the interface language.
  const rtl = isRightToLeftLanguage(language);
  // The same text serves as placeholder and as aria-label: the placeholder disappears once
  // something is typed, and the field has no visible label to name it.
  const hint = tr('Type your answer here');
  return (
    <>
      <CourseText as="p" className={styles.prompt}>
        {exercise.prompt ?? ''}
      </CourseText>
      <input
        className={styles.answerField}
        value={state.answer.answerField}
        // Typing leaves the last result on screen until the next check.
        onChange={(event) => state.update((s) => (s.answer.answerField = event.target.value))}
        onKeyDown={(event) => {
          // The keyboard's Enter / Done key checks the answer, as the button does;
          // an accepted answer also closes the keyboard.
          if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
          // This comes after the guard, so an Enter that only confirms an input-method composition
          // keeps its normal effect and does not check a half-typed word.
          event.preventDefault();
          // The field is stored now because currentTarget is only valid while the event is being
          // handled; by the time the check's promise resolves it would be null.
          const field = event.currentTarget;
          // The verdict is read only after the promise resolves, since before that the state may
          // still hold the result of the previous check.
          void state.check().then(() => {
            // The result is read from the state object itself, not from a copy taken at render, so
            // it is the new one. After a wrong answer the field keeps the focus, and the learner
            // can correct it straight away.
            if (state.result === true) field.blur();
          });
        }}
        placeholder={hint}
        aria-label={hint}
        dir={rtl ? 'rtl' : 'ltr'}
        style={{ textAlign: rtl ? 'right' : 'left' }}
        lang={language}
        autoCorrect="off"
        autoCapitalize="none"
        enterKeyHint="done"
        type="text"
      />
      <div className={styles.buttonRow}>
        <Button variant="text" onClick={() => state.update((s) => (s.showHint = !s.showHint))}>
          <Text>{state.showHint ? 'Hide hint' : 'Need a hint?'}</Text>
        </Button>
        <span className={styles.gap} />
        <Button onClick={() => void state.check()}>
          <Text>{state.isCompleted ? 'Practise again' : 'Check writing'}</Text>
        </Button>
      </div>
      {state.showHint && (
        <Feedback ok={false}>
          <CourseText>{exercise.hint ?? ''}</CourseText>
        </Feedback>
      )}
      {state.result === true && (
        <Feedback ok reveal={state.checks}>
          {state.note && (
            <>
              <NoteLine note={state.note} language={language} />{' '}
            </>
          )}
          <CourseText>{exercise.explanation ?? ''}</CourseText>
        </Feedback>
      )}
      {state.result === false && (
        <Feedback ok={false} reveal={state.checks}>
          {state.note ? (
            <NoteLine note={state.note} language={language} />
          ) : (
            <Text>
              That does not match one of the model answers yet. Review the hint and try again.
            </Text>
          )}
        </Feedback>
      )}
      <ShowAnswer
        offered={state.canShowAnswer}
        shown={state.answerShown}
        answer={state.nearest}
        language={language}
        direction={learnedDirection(language)}
        onShow={() => state.update((s) => (s.answerShown = true))}
      />
      <Text as="p" className={styles.note}>
        You can also copy the model in your notebook and compare the letter shapes.
      </Text>
    </>
  );
}
