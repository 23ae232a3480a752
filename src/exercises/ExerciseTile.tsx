/**
 * The exercise card: the skill badge, the instruction and the body of the
 * exercise's kind. The card judges the answer and, once it is accepted,
 * waits for the host's step-completed handler; it records nothing itself.
 * The host keys the card by step and id: a new step makes a fresh card, while
 * the step becoming completed keeps the card and the learner's answer.
 *
 * Props: `exercise`, `language` (learned-language code), `done` (already
 * completed when the card was made), `onSpeak(text)`, `onCompleted()`.
 */
import { colors } from '../ui/theme';
import { useEffect, useReducer, useState } from 'react';
import { tr } from '../i18n/copy';
import { CourseText } from '../i18n/CourseText';
import { useInterfaceLanguage } from '../i18n/Text';
import { Icon } from '../ui/Icon';
import { ChoiceBody } from './ChoiceBody';
import { ExerciseTileState, type ExerciseTileHost } from './ExerciseTileState';
import { LetterStudio } from './LetterStudio';
import { OralBody } from './OralBody';
import { SentenceStudio } from './SentenceStudio';
import { WrittenBody } from './WrittenBody';
import styles from './exercises.module.css';

export type ExerciseTileProps = ExerciseTileHost;

/** The skill with its first character upper-cased. */
export function skillTitle(skill: string): string {
  const first = skill.codePointAt(0);
  if (first === undefined) return '';
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + skill.slice(head.length);
}

export function ExerciseTile(props: ExerciseTileProps) {
  const language = useInterfaceLanguage();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new ExerciseTileState(props, redraw));
  // The callbacks may be new functions on every draw of the host.
  state.adopt(props);
  useEffect(() => {
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, [state]);
  const { exercise } = props;
  return (
    <div className={styles.tile} data-testid="exercise-tile" data-kind={exercise.type}>
      <div className={styles.tileHeader}>
        <span className={styles.badge}>
          {tr(skillTitle(exercise.skill)).toLocaleUpperCase(language)}
        </span>
        <span className={styles.gap} />
        {state.isCompleted && (
          <span data-testid="tile-done">
            <Icon name="check_circle" filled color={colors.lime} size={24} />
          </span>
        )}
      </div>
      <CourseText as="p" className={styles.instruction}>
        {exercise.instruction ?? skillTitle(exercise.skill)}
      </CourseText>
      <Body state={state} />
    </div>
  );
}

function Body({ state }: { state: ExerciseTileState }) {
  switch (state.host.exercise.type) {
    case 'choice':
      return <ChoiceBody state={state} />;
    case 'text':
      return <WrittenBody state={state} />;
    case 'speak':
      return <OralBody state={state} />;
    case 'letterStudio':
      return <LetterStudio state={state} />;
    case 'sentenceStudio':
      return <SentenceStudio state={state} />;
    default:
      return null;
  }
}
