/**
 * The session page: one exercise card per step of a learning session, with
 * step buttons, Back / Skip / Next, and a summary of the visit. On a phone the
 * header turns compact once the learner scrolls or types, and the page ends
 * above the on-screen keyboard (`useSessionLayout`).
 *
 * Props (as the main screen's openSession hands them):
 * - `week` — the CourseWeek holding the session; the steps are looked up in it.
 * - `weekNumber` — the week's number in its course (some answer rules depend on it).
 * - `session` — the entry of the week's `learningSessions`.
 * - `language` — learned-language code.
 * - `completed` — the learner's live completed set (read only, never copied).
 * - `onSpeak(text)` — speaks in the learned language (`say`).
 * - `onComplete(exercise, outcome)` — the learner state's `answerStep`.
 * - `onChanged()` — saves the learner state and redraws the main screen; waited for.
 * - `onClose()` — closes the page (top bar back and the summary's "Done").
 * - `nextSession` — when given, the summary offers "Next session" while
 *   `isOpen()` says there is an open one; `open()` leaves for it.
 */
import { colors } from '../ui/theme';
import { useEffect, useRef } from 'react';
import { tr, trFormat } from '../i18n/copy';
import { CourseText } from '../i18n/CourseText';
import { Text, useInterfaceLanguage } from '../i18n/Text';
import { listJoin } from '../i18n/listJoin';
import { weekStage, type CourseWeek, type Exercise, type LearningSession } from '../course';
import { TopBar } from '../ui/bars';
import type { SayOptions } from '../progress/speech';
import type { VowelFadeOptions } from '../course/vowels';
import { Button, IconButton } from '../ui/buttons';
import { Card, ExpandableCard } from '../ui/cards';
import { Icon } from '../ui/Icon';
import { LinearProgress } from '../ui/progress';
import type { AnswerOutcome } from '../review/schedule';
import { useScreenState } from '../ui/useScreenState';
import { ExerciseTile } from './ExerciseTile';
import { SessionPageState } from './SessionPageState';
import { useSessionLayout } from './sessionLayout';
import {
  clampStep,
  doneCount,
  isStepDone,
  sessionSteps,
  sessionSummary,
  themeInSentence,
} from './sessionModel';
import styles from './session.module.css';

export interface SessionPageProps {
  week: CourseWeek;
  /** The week's number in its course (1 for the first file). */
  weekNumber?: number;
  session: LearningSession;
  language: string;
  completed: ReadonlySet<string>;
  onSpeak: (text: string, options?: SayOptions) => unknown;
  /** How the week's passages and options show their vowel marks; absent: as written. */
  vowels?: VowelFadeOptions | null;
  onComplete: (exercise: Exercise, outcome: AnswerOutcome) => Promise<void> | void;
  onChanged: () => Promise<void> | void;
  onClose: () => void;
  nextSession?: { isOpen: () => boolean; open: () => void };
}

export function SessionPage(props: SessionPageProps) {
  const { week, session, language, completed, onSpeak, onClose } = props;
  useInterfaceLanguage();
  const [state] = useScreenState((redraw) => new SessionPageState(props, redraw));
  state.host = props;
  useEffect(() => {
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, [state]);
  const layout = useSessionLayout();

  const steps = sessionSteps(week, session);
  const n = steps.length;
  const stepIndex = clampStep(state.step, n);
  const current = steps[stepIndex];
  // Done this visit or before: the bar, the step line, the check marks and the
  // summary all count the same steps.
  const doneSets = { doneThisVisit: state.doneThisVisit, completed };
  const doneSteps = doneCount(steps, doneSets);
  const done = current ? completed.has(current.id) : false;
  // The row of step buttons scrolls sideways; keep the current one in sight.
  const stepRow = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const selected = stepRow.current?.querySelector<HTMLElement>('[aria-selected="true"]');
    selected?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [stepIndex, state.finished]);
  // The stage and week (interface texts) and the focus (course texts) are cut apart,
  // each at its own end: the focus may run in another direction than the interface.
  const stageLine = [
    tr(weekStage(week)).toLocaleUpperCase(),
    week.stageWeek === undefined ? tr('WEEK') : trFormat('WEEK {week}', [['week', week.stageWeek]]),
  ].join(' · ');
  const focusLine = session.focus.join(' / ').toUpperCase();

  const stepButtons = (
    <div className={styles.stepButtons} role="tablist" ref={stepRow}>
      {steps.map((step, index) => {
        const ticked = isStepDone(step, doneSets);
        const selected = !state.finished && index === stepIndex;
        return (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={selected}
            // The number alone says nothing of the step: name it with its done state.
            aria-label={trFormat(ticked ? 'Step {step}, completed' : 'Step {step}, not completed', [
              ['step', index + 1],
            ])}
            data-done={ticked ? 'true' : 'false'}
            className={[styles.stepButton, selected ? styles.stepSelected : ''].join(' ')}
            onClick={() => state.choose(index)}
          >
            {ticked && <Icon name="check" size={16} />}
            {index + 1}
          </button>
        );
      })}
    </div>
  );

  return (
    <div
      className={styles.page}
      data-testid="session-page"
      // The keyboard covers the bottom of the page: end the page above it.
      style={layout.keyboardInset > 0 ? { paddingBottom: layout.keyboardInset } : undefined}
      data-keyboard={layout.keyboardInset > 0 ? 'open' : undefined}
      onKeyDownCapture={layout.onKeyDownCapture}
      onFocusCapture={layout.onFocusCapture}
    >
      <TopBar
        title={trFormat('Session {number} · {title}', [
          ['number', week.learningSessions.indexOf(session) + 1],
          ['title', session.title],
        ])}
        onBack={onClose}
      />
      <div
        className={styles.header}
        data-testid="session-header"
        data-compact={layout.compact ? 'true' : 'false'}
      >
        {/* The small line and the title may be cut with an ellipsis: each part takes the
            direction of its own text, so the ellipsis ends the text in either direction. */}
        <p className={styles.eyebrow} data-testid="session-eyebrow">
          <span className={styles.eyebrowPart} dir="auto">
            {focusLine === '' ? stageLine : `${stageLine} ·`}
          </span>{' '}
          {focusLine !== '' && (
            <span className={[styles.eyebrowPart, styles.eyebrowFocus].join(' ')} dir="auto">
              {focusLine}
            </span>
          )}
        </p>
        <Text as="h2" className={styles.title} dir="auto">
          {session.title}
        </Text>
        <Text as="p" className={styles.muted}>
          Take one step at a time. You can leave and return whenever you like.
        </Text>
        <LinearProgress
          value={n === 0 ? 0 : doneSteps / n}
          color={colors.lime}
          label={tr('Session progress')}
        />
        <p className={styles.stepLine} data-testid="step-line">
          {trFormat('Step {step} of {total} · {done} completed', [
            ['step', state.step + 1],
            ['total', n],
            ['done', doneSteps],
          ])}
        </p>
        {!layout.compact && stepButtons}
      </div>
      <div
        className={styles.middle}
        key={state.finished ? 'summary' : `step-${stepIndex}`}
        data-testid="session-middle"
        ref={layout.middleRef}
        onScroll={layout.onMiddleScroll}
      >
        {layout.compact && stepButtons}
        {state.finished ? (
          <Summary
            state={state}
            steps={steps}
            completed={completed}
            onClose={onClose}
            onNextSession={props.nextSession?.isOpen() ? props.nextSession.open : undefined}
          />
        ) : current ? (
          <StepView
            week={week}
            session={session}
            current={current}
            card={
              <ExerciseTile
                // A new card per step; completing the step keeps the card and
                // what the learner did in it (selection, text, explanation).
                key={`${stepIndex}|${current.id}`}
                exercise={current}
                language={language}
                week={props.weekNumber}
                done={done}
                onSpeak={onSpeak}
                vowels={props.vowels ?? null}
                onCompleted={(outcome) => state.stepCompleted(current, outcome)}
              />
            }
            onSpeak={onSpeak}
          />
        ) : null}
      </div>
      <div className={styles.bottomBar} data-testid="bottom-bar">
        <Button
          variant="outlined"
          icon="arrow_back"
          className="flip-rtl"
          disabled={state.step === 0}
          onClick={() => state.back()}
        >
          <Text>Back</Text>
        </Button>
        <span className={styles.gap} />
        <Button variant="text" onClick={() => state.advance(n)}>
          <Text>{current && completed.has(current.id) ? 'Redo later' : 'Skip'}</Text>
        </Button>
        {stepIndex === n - 1 ? (
          <Button icon="flag" disabled={state.finished} onClick={() => state.advance(n)}>
            <Text>Finish</Text>
          </Button>
        ) : (
          <Button className="flip-rtl" disabled={state.finished} onClick={() => state.advance(n)}>
            <Text>Next</Text>
            <Icon name="arrow_forward" size={20} />
          </Button>
        )}
      </div>
    </div>
  );
}

function StepView({
  week,
  session,
  current,
  card,
  onSpeak,
}: {
  week: CourseWeek;
  session: LearningSession;
  current: Exercise;
  card: React.ReactNode;
  onSpeak: (text: string, options?: SayOptions) => unknown;
}) {
  const speakModel = week.exercises.find((exercise) => exercise.type === 'speak')?.model;
  const interfaceLanguage = useInterfaceLanguage();
  return (
    <div className={styles.stepView} data-step={current.id}>
      <div className={[styles.block, styles.sand].join(' ')}>
        <Text as="p" className={styles.eyebrow}>
          TODAY’S CLASS GOAL
        </Text>
        <CourseText as="p" className={styles.goal}>
          {trFormat('Practice {focus} in the context of {theme}.', [
            ['focus', listJoin(session.focus, interfaceLanguage)],
            ['theme', themeInSentence(String(week.theme), interfaceLanguage)],
          ])}
        </CourseText>
      </div>
      <Card>{card}</Card>
      <ExpandableCard
        summary={
          <span className={styles.summaryText}>
            <Text className={styles.cardTitle}>Classroom plan · 120 min</Text>
            <Text className={styles.muted}>Teacher-led activities; separate from app practice</Text>
          </span>
        }
      >
        <ul className={styles.planList}>
          {session.classroomPlan.map((item, index) => (
            <li key={index}>
              <span className={styles.dot} aria-hidden />
              <CourseText>{item}</CourseText>
            </li>
          ))}
        </ul>
      </ExpandableCard>
      <ExpandableCard
        summary={
          <span className={styles.summaryText}>
            <Text className={styles.cardTitle}>Independent practice · 30 min</Text>
          </span>
        }
      >
        <ul className={styles.planList}>
          {session.independentPractice.map((item, index) => (
            <li key={index}>
              <Icon name="check" size={18} color={colors.lime} />
              <CourseText>{item}</CourseText>
            </li>
          ))}
        </ul>
      </ExpandableCard>
      {session.capstone && (
        <div className={[styles.block, styles.green].join(' ')} data-testid="weekly-task">
          <Text as="p" className={styles.eyebrow}>
            WEEKLY TASK
          </Text>
          <CourseText as="p" className={styles.bold}>
            {week.assessment.weeklyTask}
          </CourseText>
          <div>
            <Button
              variant="text"
              icon="volume_up"
              onClick={() => {
                if (speakModel !== undefined) void onSpeak(speakModel);
              }}
            >
              <Text>Hear a model</Text>
            </Button>
            <IconButton
              icon="slow_motion_video"
              tooltip="Listen slowly"
              onClick={() => {
                if (speakModel !== undefined) void onSpeak(speakModel, { slow: true });
              }}
            />
          </div>
        </div>
      )}
    </div>
  );
}

function Summary({
  state,
  steps,
  completed,
  onClose,
  onNextSession,
}: {
  state: SessionPageState;
  steps: readonly Exercise[];
  completed: ReadonlySet<string>;
  onClose: () => void;
  onNextSession: (() => void) | undefined;
}) {
  const summary = sessionSummary(steps, { doneThisVisit: state.doneThisVisit, completed });
  const full = summary.percent === 100;
  const allDone = summary.unfinished.length === 0;
  return (
    <div className={styles.summary} data-testid="session-summary">
      <Icon name={full ? 'celebration' : 'star_shine'} size={56} color={colors.ink} />
      <p className={styles.percent}>{summary.percent}%</p>
      <p className={styles.bold}>
        {trFormat('Session score · {done} of {total} steps completed', [
          ['done', summary.done],
          ['total', summary.total],
        ])}
      </p>
      <Text as="p" className={styles.muted}>
        {full
          ? 'Lovely work. You can replay any step whenever you like.'
          : 'A skipped step stays open. Revisit it now or come back later.'}
      </Text>
      {/* With every step done, going on is the main way out; otherwise the unfinished steps are. */}
      {allDone && onNextSession && (
        <Button className="flip-rtl" onClick={onNextSession}>
          <Text>Next session</Text>
          <Icon name="arrow_forward" size={20} />
        </Button>
      )}
      {!allDone && (
        <Button icon="replay" onClick={() => state.practiseUnfinished(steps, completed)}>
          <Text>Practise unfinished steps</Text>
        </Button>
      )}
      {!allDone && onNextSession && (
        <Button variant="outlined" className="flip-rtl" onClick={onNextSession}>
          <Text>Next session</Text>
          <Icon name="arrow_forward" size={20} />
        </Button>
      )}
      <Button variant="outlined" icon="restart_alt" onClick={() => state.restart()}>
        <Text>Start session again</Text>
      </Button>
      {allDone && (
        <Button variant="text" onClick={onClose}>
          <Text>Done</Text>
        </Button>
      )}
    </div>
  );
}
