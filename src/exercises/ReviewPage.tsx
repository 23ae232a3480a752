/**
 * The review page: the steps the spaced review brings back today, one
 * exercise card each, in the scheduler's order. An accepted answer moves the
 * step's schedule on (`onAnswer`); it gives no experience and leaves the
 * completed steps as they are. The summary counts the steps answered here.
 *
 * Props (as the main screen's openReview hands them):
 * - `title` — the page title ("Review", in the interface language).
 * - `items` — the steps to bring back, fixed when the page opens.
 * - `language` — learned-language code.
 * - `vowelsOf(weekIndex)` — how that week's texts show their vowel marks.
 * - `onSpeak(text)` — speaks in the learned language (`say`).
 * - `onAnswer(exercise, outcome)` — the learner state's `completeReview`.
 * - `onClose()` — closes the page.
 */
import { colors } from '../ui/theme';
import { useEffect } from 'react';
import { trFormat } from '../i18n/copy';
import { Text, useInterfaceLanguage } from '../i18n/Text';
import type { Exercise } from '../course';
import type { VowelFadeOptions } from '../course/vowels';
import type { SayOptions } from '../progress/speech';
import type { ReviewItem } from '../review/queue';
import type { AnswerOutcome } from '../review/schedule';
import { TopBar } from '../ui/bars';
import { Button } from '../ui/buttons';
import { Card } from '../ui/cards';
import { Icon } from '../ui/Icon';
import { LinearProgress } from '../ui/progress';
import { useScreenState } from '../ui/useScreenState';
import { ExerciseTile } from './ExerciseTile';
import { ReviewPageState } from './ReviewPageState';
import styles from './session.module.css';

export interface ReviewPageProps {
  title: string;
  items: readonly ReviewItem[];
  language: string;
  vowelsOf: (weekIndex: number) => VowelFadeOptions | null;
  onSpeak: (text: string, options?: SayOptions) => unknown;
  onAnswer: (exercise: Exercise, outcome: AnswerOutcome) => Promise<void> | void;
  onClose: () => void;
}

export function ReviewPage(props: ReviewPageProps) {
  const { title, items, language, onSpeak, onClose } = props;
  useInterfaceLanguage();
  const [state] = useScreenState((redraw) => new ReviewPageState(props, redraw));
  state.host = props;
  useEffect(() => {
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, [state]);

  const n = items.length;
  const current = items[Math.min(state.step, n - 1)];
  const answered = items.filter((item) => state.answered.has(item.exercise.id)).length;

  return (
    <div className={styles.page} data-testid="review-page">
      <TopBar title={title} onBack={onClose} />
      {n > 0 && (
        <div className={styles.header}>
          <LinearProgress value={answered / n} color={colors.lime} />
          <p className={styles.stepLine} data-testid="step-line">
            {trFormat('Step {step} of {total} · {done} completed', [
              ['step', state.step + 1],
              ['total', n],
              ['done', answered],
            ])}
          </p>
        </div>
      )}
      <div className={styles.middle} key={state.finished ? 'summary' : `step-${state.step}`}>
        {n === 0 || state.finished || !current ? (
          <div className={styles.summary} data-testid="review-summary">
            <Icon name={n === 0 ? 'star_shine' : 'celebration'} size={56} color={colors.ink} />
            {n === 0 ? (
              <Text as="p" className={styles.bold}>
                Nothing to review today. Steps you have answered come back here on the day they are
                due.
              </Text>
            ) : (
              <>
                <p className={styles.bold}>
                  {trFormat('Session score · {done} of {total} steps completed', [
                    ['done', answered],
                    ['total', n],
                  ])}
                </p>
                <Text as="p" className={styles.muted}>
                  Steps you remembered come back later; the ones you found hard come back sooner.
                </Text>
              </>
            )}
            <Button variant="text" onClick={onClose}>
              <Text>Done</Text>
            </Button>
          </div>
        ) : (
          <div className={styles.stepView} data-step={current.exercise.id}>
            <Card>
              <ExerciseTile
                key={`${state.step}|${current.exercise.id}`}
                exercise={current.exercise}
                language={language}
                week={current.weekIndex + 1}
                // A review is answered afresh, whatever was done before this visit.
                done={state.answered.has(current.exercise.id)}
                onSpeak={onSpeak}
                vowels={props.vowelsOf(current.weekIndex)}
                onCompleted={(outcome) => state.stepAnswered(current.exercise, outcome)}
              />
            </Card>
          </div>
        )}
      </div>
      {n > 0 && (
        <div className={styles.bottomBar} data-testid="bottom-bar">
          <Button
            variant="outlined"
            icon="arrow_back"
            className="flip-rtl"
            disabled={state.step === 0 && !state.finished}
            onClick={() => state.back()}
          >
            <Text>Back</Text>
          </Button>
          <span className={styles.gap} />
          {state.step === n - 1 ? (
            <Button icon="flag" disabled={state.finished} onClick={() => state.advance(n)}>
              <Text>Finish</Text>
            </Button>
          ) : (
            <Button className="flip-rtl" onClick={() => state.advance(n)}>
              <Text>Next</Text>
              <Icon name="arrow_forward" size={20} />
            </Button>
          )}
        </div>
      )}
    </div>
  );
}
