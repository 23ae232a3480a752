/** The oral-practice body: a spoken model and an honest "I tried" tick. Nothing about the voice is judged. */
import { CourseText } from '../../i18n/CourseText';
import { Text } from '../../i18n/Text';
import { Button, IconButton } from '../../ui/buttons';
import { CheckboxRow } from '../../ui/choices';
import { learnedDirection } from '../direction';
import type { ExerciseTileState } from '../ExerciseTileState';
import styles from '../exercises.module.css';
import type { PracticeRecorder } from '../PracticeRecorder';
import { usePracticeRecorder } from '../usePracticeRecorder';

/**
 * The tick is the only condition for saving. Recording never sets it and the save button never
 * looks at the recorder, so the step can be finished on a device without a microphone or after
 * access was refused.
 */
export function OralBody({ state }: { state: ExerciseTileState<'speak'> }) {
  const { exercise, language, onSpeak } = state.host;
  // One string is shown, spoken at both speeds and handed to the recorder, so the learner compares
  // the recording with the sentence on screen.
  const model = exercise.model ?? '';
  // Promise.resolve gives the recorder a promise whether or not onSpeak returns one. The callback
  // passes no slow option, so the comparison uses the model at its normal speed. The hook may
  // return nothing to work with, in which case the record box is left out and the rest of the step
  // stays usable.
  const practice = usePracticeRecorder(() => Promise.resolve(onSpeak(model)));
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
      {practice && <RecordAndCompare practice={practice} />}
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

/** Record yourself, then hear the model and yourself one after the other. */
function RecordAndCompare({ practice }: { practice: PracticeRecorder }) {
  // The component has no state of its own: the phase decides which buttons appear, which are
  // enabled and which status line is shown. Each phase named below has one message, and 'idle',
  // 'starting' and 'recorded' share the privacy line. A new phase needs its own entry there, or
  // the status paragraph stays empty.
  const { phase } = practice;
  // While this is true, the stop button takes the place of the record button, so a second
  // recording cannot be started over a running one. It also disables the comparison.
  const recording = phase === 'recording';
  // The comparison has two phases, first the model and then the learner's recording, and they
  // count as one here. Both the record and the compare button stay disabled across the change from
  // one to the other, so neither action can cut into the playback.
  const playing = phase === 'playingModel' || phase === 'playingMine';
  // 'refused' and 'unavailable' do not disable the record button, so the learner can try again,
  // for instance after allowing the microphone. The compare button exists only once there is a
  // recording to play.
  return (
    <div className={styles.recordBox} data-testid="record-and-compare">
      <div className={styles.listenRow}>
        {recording ? (
          <Button variant="tonal" icon="stop_circle" onClick={() => void practice.stop()}>
            <Text>Stop recording</Text>
          </Button>
        ) : (
          <Button
            variant="tonal"
            icon="mic"
            disabled={phase === 'starting' || playing}
            onClick={() => void practice.record()}
          >
            <Text>{practice.hasRecording ? 'Record again' : 'Record yourself'}</Text>
          </Button>
        )}
        {practice.hasRecording && (
          <Button
            variant="outlined"
            icon="replay"
            disabled={recording || playing}
            onClick={() => void practice.compare()}
          >
            <Text>Hear the model, then you</Text>
          </Button>
        )}
      </div>
      <p className={styles.note} role="status">
        {phase === 'recording' && <Text>Recording… say the sentence, then stop.</Text>}
        {phase === 'playingModel' && <Text>Playing the model…</Text>}
        {phase === 'playingMine' && <Text>Playing your recording…</Text>}
        {phase === 'refused' && (
          <Text>
            Microphone access was refused, so nothing can be recorded. You can still tick the box
            below.
          </Text>
        )}
        {phase === 'unavailable' && (
          <Text>Recording is not available on this device. You can still tick the box below.</Text>
        )}
        {(phase === 'idle' || phase === 'starting' || phase === 'recorded') && (
          <Text>Your recording stays on this phone for this step only and is never sent.</Text>
        )}
      </p>
    </div>
  );
}
