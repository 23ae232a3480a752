/**
 * The week page: everything one week holds — header and progress, outcomes,
 * sessions, words, grammar, the real-world task, the checkpoint and a note.
 * It keeps no state; the session circles, the task card and the checkpoint
 * read the live completed set on every draw, and the page draws again when a
 * session opened from it closes.
 *
 * Props (as the main screen's openWeek hands them):
 * - `week` — the CourseWeek shown; `weekIndex` — its index in the course.
 * - `language` — learned-language code.
 * - `progress` — `weekProgress` of the week when the page was opened (0 … 1).
 * - `completed` — the learner's live completed set (read only).
 * - `onOpenSession(session)` — opens that session (`openSession`); when it
 *   returns a promise, the page redraws once it settles.
 * - `onSpeak(text)` — speaks in the learned language (`say`).
 * - `onClose()` — closes the page (top bar back).
 */
import { colors } from '../ui/theme';
import type { SayOptions } from '../progress/speech';
import { useEffect, useReducer, useRef } from 'react';
import { isRightToLeftLanguage } from '../i18n/catalogs';
import { localizedText, tr, trFormat } from '../i18n/copy';
import { CourseText } from '../i18n/CourseText';
import { Text, useInterfaceLanguage } from '../i18n/Text';
import {
  lexiconTerm,
  weekStage,
  weekStageNumber,
  type CourseWeek,
  type LearningSession,
} from '../course';
import { TopBar } from '../ui/bars';
import { IconButton } from '../ui/buttons';
import { ExpandableCard } from '../ui/cards';
import { Icon } from '../ui/Icon';
import { LinearProgress } from '../ui/progress';
import { countCompleted, grammarLine, practicedCount, sessionDone } from './WeekPageModel';
import styles from './WeekPage.module.css';

export interface WeekPageProps {
  week: CourseWeek;
  language: string;
  weekIndex: number;
  /**
   * A plain number, so it changes only when the parent passes another one. The header's bar and
   * its practiced count both come from it, while the parts further down count from the completed
   * set.
   */
  progress: number;
  /**
   * ReadonlySet stops this page from adding steps, but the owner can still change the same set.
   * React does not notice a change inside a set, which is why the page asks for its own redraw
   * after a session.
   */
  completed: ReadonlySet<string>;
  /**
   * The unknown return type allows both a promise and a plain value; the await in openSession
   * copes with either.
   */
  onOpenSession: (session: LearningSession) => unknown;
  /**
   * The options are passed only by the slow button; normal playback leaves them out.
   */
  onSpeak: (text: string, options?: SayOptions) => unknown;
  onClose: () => void;
}

export function WeekPage({
  week,
  language,
  weekIndex,
  progress,
  completed,
  onOpenSession,
  onSpeak,
  onClose,
}: WeekPageProps) {
  // This is the language of the interface, not the one being learned. It picks the meanings and
  // grammar notes through localizedText, and those texts are then drawn with translated={false}
  // because their language is already chosen.
  const interfaceCode = useInterfaceLanguage();
  // The count itself is never read. Each call makes a new state value, which is enough for React
  // to render again and read the completed set afresh.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A ref and not state, for two reasons: changing it must not cause a render, and openSession has
  // to see the current value after its await, not the one from the render that created it.
  const shown = useRef(true);
  useEffect(() => {
    // Set here as well as in the initial value, because React's StrictMode runs effect, cleanup
    // and effect again in development. Without this line the flag would stay false after that
    // round and the page would no longer redraw.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const stage = tr(weekStage(week));
  // The top bar and the header line both show this number. It depends on the week as well as on
  // its index, so weekIndex + 1 should not be put in its place.
  const number = weekStageNumber(week, weekIndex);
  // Counts the exercises of the whole week. The sessions and the checkpoint count their own id
  // lists, so their totals need not add up to this one.
  const total = week.exercises.length;
  // Every exercise of the week must be in the set: with 11 of 12 done the card still shows the
  // real-world task. For a week without exercises, every() returns true and the week counts as
  // complete.
  const weekComplete = week.exercises.every((exercise) => completed.has(exercise.id));
  // Follows the learned language, so words and grammar forms align to their own script whatever
  // the interface language is.
  const rtl = isRightToLeftLanguage(language);
  const checkpoint = week.assessment.checkpoint;

  // The order matters. Redrawing before the await would show the circles as they were before the
  // session, and the check has to come after it because the page may have been closed in the
  // meantime.
  const openSession = async (session: LearningSession) => {
    await onOpenSession(session);
    // The session may have completed steps: show the new circles and task card.
    if (shown.current) redraw();
  };

  // The lists below use the array index as the key, which relies on the week's lists keeping their
  // order while the page is open.
  return (
    <div className={styles.page} data-testid="week-page">
      <TopBar
        title={trFormat('{stage} · Week {week}', [
          ['stage', stage],
          ['week', number],
        ])}
        onBack={onClose}
      />
      <div className={styles.scroll}>
        <section className={styles.header}>
          <p className={styles.eyebrow}>
            {[
              stage.toUpperCase(),
              trFormat('WEEK {week}', [['week', number]]),
              tr('FIVE 2-HOUR CLASS SESSIONS'),
            ].join(' · ')}
          </p>
          <CourseText as="h2" className={styles.title}>
            {week.title}
          </CourseText>
          <p className={styles.muted}>
            <CourseText>{week.category}</CourseText>
            {' · '}
            <CourseText>{week.theme}</CourseText>
          </p>
          <LinearProgress value={progress} color={colors.lime} label={tr('Week progress')} />
          <p className={styles.small}>
            {trFormat('{progress} / {total} core activities practiced', [
              ['progress', practicedCount(progress, total)],
              ['total', total],
            ])}
          </p>
        </section>

        <ExpandableCard
          summary={
            <span className={styles.summaryLine}>
              <Icon name="flag" size={20} />
              <Text className={styles.cardTitle}>What you will be able to do</Text>
            </span>
          }
        >
          <ul className={styles.list}>
            {week.outcomes.map((outcome, index) => (
              <li key={index} className={styles.outcome}>
                <Icon name="check" size={20} color={colors.lime} />
                <span>
                  <CourseText as="p">{outcome.canDo}</CourseText>
                  <CourseText as="p" className={styles.caps}>
                    {outcome.skill.toUpperCase()}
                  </CourseText>
                </span>
              </li>
            ))}
          </ul>
        </ExpandableCard>

        <Text as="h3" className={styles.label}>
          YOUR SESSIONS
        </Text>
        {week.learningSessions.map((session, index) => {
          // Counts only this session's ids. With five ids of which three are in the set, the line
          // under the title ends in "3/5 app steps".
          const steps = countCompleted(session.exerciseIds, completed);
          // This one value drives the data-done attribute, the fill of the circle and its check
          // mark, so they cannot disagree. Until it is true the circle shows the position counted
          // from 1.
          const done = sessionDone(session, completed);
          // The hours are a fixed 2 for each session, not read from the session. The header line
          // also names 2-hour sessions, so the two texts have to change together.
          return (
            <button
              key={index}
              type="button"
              className={styles.card}
              data-testid={`session-${index}`}
              data-done={done ? 'true' : 'false'}
              onClick={() => void openSession(session)}
            >
              <span className={[styles.circle, done ? styles.doneFill : styles.openFill].join(' ')}>
                {done ? <Icon name="check" size={20} /> : index + 1}
              </span>
              <span className={styles.cardText}>
                <CourseText className={styles.cardTitle}>{session.title}</CourseText>
                <CourseText className={styles.small}>
                  {trFormat('{hours} h in class · {focus} · {done}/{total} app steps', [
                    ['hours', 2],
                    ['focus', session.focus.join(' · ')],
                    ['done', steps.done],
                    ['total', steps.total],
                  ])}
                </CourseText>
              </span>
              <Icon name="arrow_forward" size={20} className="flip-rtl-svg" />
            </button>
          );
        })}

        <Text as="h3" className={styles.label}>
          WORDS TO CARRY WITH YOU
        </Text>
        {week.lexicon.map((entry, index) => {
          // Shown and spoken from the same value, so both listen buttons say exactly the word on
          // the card.
          const word = lexiconTerm(entry, language);
          // May be absent, so it is tested before use; otherwise the line could start with a stray
          // separator. An entry with "shalom" and the meaning "peace" reads "shalom · peace", and
          // without the transliteration just "peace". A missing meaning is replaced by an empty
          // string before localizedText is called.
          const transliteration = entry.transliteration;
          return (
            <div key={index} className={styles.card} data-testid="word">
              <span className={styles.cardText}>
                <CourseText className={styles.word} align={rtl ? 'right' : 'left'} lang={language}>
                  {word}
                </CourseText>
                {/* One text, so the transliteration and the meaning keep their order in either interface. */}
                <CourseText className={styles.small} translated={false}>
                  {typeof transliteration === 'string' && transliteration !== ''
                    ? `${transliteration} · ${localizedText(interfaceCode, entry.meaning ?? '')}`
                    : localizedText(interfaceCode, entry.meaning ?? '')}
                </CourseText>
              </span>
              <IconButton icon="volume_up" tooltip="Listen" onClick={() => void onSpeak(word)} />
              <IconButton
                icon="slow_motion_video"
                tooltip="Listen slowly"
                onClick={() => void onSpeak(word, { slow: true })}
              />
            </div>
          );
        })}

        <Text as="h3" className={styles.label}>
          GRAMMAR IN CONTEXT
        </Text>
        {week.grammar.map((point, index) => (
          <div key={index} className={[styles.card, styles.column].join(' ')} data-testid="grammar">
            <CourseText className={styles.form} align={rtl ? 'right' : 'left'} lang={language}>
              {point.form}
            </CourseText>
            <CourseText className={styles.small} translated={false}>
              {grammarLine(
                localizedText(interfaceCode, point.meaning ?? ''),
                localizedText(interfaceCode, point.note ?? ''),
              )}
            </CourseText>
          </div>
        ))}

        <div
          className={[styles.card, styles.column, weekComplete ? styles.doneFill : ''].join(' ')}
          data-testid="task-card"
        >
          <span className={styles.summaryLine}>
            <Icon name={weekComplete ? 'celebration' : 'flag'} size={22} />
            <Text className={styles.cardTitle}>
              {weekComplete ? 'Week complete' : 'Your real-world task'}
            </Text>
          </span>
          <CourseText as="p">{week.assessment.weeklyTask}</CourseText>
        </div>

        {checkpoint && (
          <div className={[styles.card, styles.sand].join(' ')} data-testid="checkpoint">
            <Icon name="checklist" size={22} />
            <span className={styles.cardText}>
              <CourseText className={styles.cardTitle}>{checkpoint.title}</CourseText>
              <span className={styles.small}>
                {trFormat('{score} / {total} skill activities complete · practice score only', [
                  ['score', countCompleted(checkpoint.exerciseIds, completed).done],
                  ['total', checkpoint.exerciseIds.length],
                ])}
              </span>
            </span>
          </div>
        )}

        <Text as="p" className={styles.note}>
          Audio is for practice; pronunciation is not scored.
        </Text>
      </div>
    </div>
  );
}
