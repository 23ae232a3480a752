/**
 * The exercise card: the skill badge, the instruction and the body of the
 * exercise's kind. The card judges the answer and, once it is accepted,
 * waits for the host's step-completed handler; it records nothing itself.
 * The host keys the card by step and id: a new step makes a fresh card, while
 * the step becoming completed keeps the card and the learner's answer.
 *
 * Props: `exercise`, `language` (learned-language code), `done` (already
 * completed when the card was made), `onSpeak(text)`, `onCompleted(outcome)`.
 */
import { colors } from '../ui/theme';
import { useEffect, type ReactNode } from 'react';
import type { Exercise } from '../course';
import type { ExerciseKind, ExerciseOf } from '../course/kinds';
import { tr } from '../i18n/copy';
import { CourseText } from '../i18n/CourseText';
import { useInterfaceLanguage } from '../i18n/Text';
import { Icon } from '../ui/Icon';
import { useScreenState } from '../ui/useScreenState';
import { ExerciseTileState, type ExerciseTileHost } from './ExerciseTileState';
import { bodyOf } from './kinds';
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
  const { exercise } = props;
  // An exercise of no known kind shows only its header.
  if (exercise.type === 'unknown')
    return <TileFrame exercise={exercise} kind={exercise.declaredType} completed={props.done} />;
  return <KindTile {...props} exercise={exercise} />;
}

function KindTile<K extends ExerciseKind>(props: ExerciseTileHost<ExerciseOf<K>>) {
  const [state] = useScreenState((redraw) => new ExerciseTileState<K>(props, redraw));
  // The callbacks may be new functions on every draw of the host.
  state.adopt(props);
  useEffect(() => {
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, [state]);
  const Body = bodyOf(props.exercise.type);
  return (
    <TileFrame exercise={props.exercise} kind={props.exercise.type} completed={state.isCompleted}>
      <Body state={state} />
    </TileFrame>
  );
}

function TileFrame({
  exercise,
  kind,
  completed,
  children,
}: {
  exercise: Pick<Exercise, 'skill' | 'instruction'>;
  kind: string;
  completed: boolean;
  children?: ReactNode;
}) {
  const language = useInterfaceLanguage();
  return (
    <div className={styles.tile} data-testid="exercise-tile" data-kind={kind}>
      <div className={styles.tileHeader}>
        <span className={styles.badge}>
          {tr(skillTitle(exercise.skill)).toLocaleUpperCase(language)}
        </span>
        <span className={styles.gap} />
        {completed && (
          <span data-testid="tile-done">
            <Icon name="check_circle" filled color={colors.lime} size={24} />
          </span>
        )}
      </div>
      <CourseText as="p" className={styles.instruction}>
        {exercise.instruction ?? skillTitle(exercise.skill)}
      </CourseText>
      {children}
    </div>
  );
}
