/** The oral-practice body: a spoken model and an honest "I tried" tick. Nothing about the voice is judged. */
import { CourseText } from '../../i18n/CourseText';
import { Text } from '../../i18n/Text';
import { Button, IconButton } from '../../ui/buttons';
import { CheckboxRow } from '../../ui/choices';
import { learnedDirection } from '../direction';
import type { ExerciseTileState } from '../ExerciseTileState';
import styles from '../exercises.module.css';

export function OralBody({ state }: { state: ExerciseTileState<'speak'> }) {
  const { exercise, language, onSpeak } = state.host;
  const model = exercise.model ?? '';
  return (
    <>
      <CourseText as="p" className={styles.prompt}>
        {exercise.prompt ?? ''}
      </CourseText>
      <p className={styles.oralModel} dir={learnedDirection(language)} lang={language}>
        {model}
      </p>
      <div className={styles.listenRow}>
        <Button variant="outlined" icon="volume_up" onClick={() => void onSpeak(model)}>
          <Text>Hear the model</Text>
        </Button>
        <IconButton
          icon="slow_motion_video"
          tooltip="Listen slowly"
          onClick={() => void onSpeak(model, { slow: true })}
        />
      </div>
      <CheckboxRow
        checked={state.answer.triedAloud}
        onChange={(checked) => state.update((s) => (s.answer.triedAloud = checked))}
      >
        <Text>I tried saying it aloud</Text>
      </CheckboxRow>
      <Button fullWidth disabled={!state.answer.triedAloud} onClick={() => void state.check()}>
        <Text>{state.isCompleted ? 'Practise again' : 'Save practice'}</Text>
      </Button>
      {exercise.note === undefined ? (
        <Text as="p" className={styles.note}>
          This records that you practised; it does not grade accent or pronunciation.
        </Text>
      ) : (
        <CourseText as="p" className={styles.note}>
          {exercise.note}
        </CourseText>
      )}
    </>
  );
}
