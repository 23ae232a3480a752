/**
 * The home tab (tab 0): streak and experience, the week's practice rhythm, the
 * card that continues the active week's next session, the week card, three
 * statistic cards and the milestones. It keeps no state: it is drawn from the
 * learner state on every redraw of the main screen.
 *
 * Props:
 * - `state` — the learner state (read only).
 * - `actions.openSession(weekIndex, session)` — the main screen's `openSession`.
 * - `actions.openWeek(weekIndex)` — the main screen's `openWeek`.
 * - `actions.showTab(index)` — switches the main view's tab and redraws
 *   (`showTabOf(state)` hands on `state.showTab`).
 */
import { colors } from '../ui/theme';
import type { ReactNode } from 'react';
import { tr, trFormat } from '../i18n/copy';
import { useAppServices } from '../app/services';
import { Text, useInterfaceLanguage } from '../i18n/Text';
import { weekStage, weekStageNumber, type LearningSession } from '../course';
import type { LearningHomeState } from '../progress/LearningHomeState';
import { rhythmLines } from '../progress/rhythm';
import { activityDayKey, isoWeekday } from '../progress/studyDays';
import { Button } from '../ui/buttons';
import { Card } from '../ui/cards';
import { Icon, type IconName } from '../ui/Icon';
import { ProgressRing } from '../ui/progress';
import { BadgeShelf } from './badges';
import {
  barColor,
  barHeight,
  DAY_LETTERS,
  nextSession,
  streakPillText,
  twoDigitWeek,
  weekCardSubtitle,
  weekCounts,
  weekFraction,
  type WeekCounts,
} from './homeTabModel';
import homeStyles from './home.module.css';
import chart from './HomeTab.module.css';
import styles from './tabs.module.css';

/**
 * What the tab can ask of the main screen. The two open actions return `unknown`, so asynchronous
 * functions fit as well; the click handlers here discard the result with `void`.
 */
export interface HomeTabActions {
  openWeek: (weekIndex: number) => unknown;
  openSession: (weekIndex: number, session: LearningSession) => unknown;
  showTab: (index: number) => void;
}

/** The tab switch the tabs' shortcuts use: the chosen tab, then a redraw. */
export function showTabOf(state: Pick<LearningHomeState, 'showTab'>) {
  // Calls the method through `state` instead of handing out the bare function, so `this` stays
  // bound to the learner state.
  return (index: number) => state.showTab(index);
}

/**
 * Positions in the main view's tab order. They have to change together with that order, or the
 * shortcuts below open the wrong tab.
 */
const COURSE_TAB = 1;
const PROGRESS_TAB = 3;

/**
 * Looks up the active week once and hands the same index to both week cards and their actions, so
 * the card shown and the week opened cannot differ within a draw.
 */
export function HomeTab({ state, actions }: { state: LearningHomeState; actions: HomeTabActions }) {
  useInterfaceLanguage();
  const weekIndex = state.activeWeek();
  // Undefined when the course has no week at this index, for instance before any weeks are there.
  // The `week &&` guards below then leave out both week cards; the rest of the tab still draws.
  const week = state.weeks[weekIndex];
  // Both week cards get their counts from `weekCounts` over the same week and completed set, so
  // their figures agree. The next session is worked out from that set too, which means nothing has
  // to be updated by hand after a session, as long as the tab is drawn again.
  return (
    <div className={homeStyles.column} data-testid="home-tab">
      <div className={styles.journeyRow}>
        <Text className={styles.journeyLabel}>YOUR LEARNING JOURNEY</Text>
        <Pill icon="local_fire_department" background={colors.streakFill} color={colors.streakInk}>
          <Text>{streakPillText(state.streak)}</Text>
        </Pill>
        <Pill icon="bolt" background={colors.xpFill} color={colors.xpInk}>
          <Text>{`${state.xp} XP`}</Text>
        </Pill>
      </div>
      <Text as="h2" className={styles.headline}>
        A new language is a new way in.
      </Text>
      <Text as="p" className={styles.lead}>
        Learn through real situations, short focused practice, and ideas worth sharing.
      </Text>

      <StudySummaryCard state={state} />

      {week && (
        <ContinueCard
          state={state}
          weekIndex={weekIndex}
          counts={weekCounts(week, state.completed)}
          session={nextSession(week, state.completed)}
          onContinue={(session) => void actions.openSession(weekIndex, session)}
        />
      )}

      <div className={styles.sectionRow}>
        <Text as="h3" className={styles.sectionTitle}>
          Your week
        </Text>
        <Button variant="text" onClick={() => actions.showTab(COURSE_TAB)}>
          <Text>See course map</Text>
        </Button>
      </div>
      {week && (
        <WeeklyCard
          state={state}
          weekIndex={weekIndex}
          counts={weekCounts(week, state.completed)}
          onOpen={() => void actions.openWeek(weekIndex)}
        />
      )}

      <div className={styles.sectionRow}>
        <Text as="h3" className={styles.sectionTitle}>
          Built by practice
        </Text>
        <Button variant="text" onClick={() => actions.showTab(PROGRESS_TAB)}>
          <Text>View progress</Text>
        </Button>
      </div>
      <div className={styles.stats}>
        <StatCard icon="local_fire_department" value={state.streak} background={colors.streakFill}>
          <Text>day streak</Text>
        </StatCard>
        <StatCard icon="bolt" value={state.xp} background={colors.xpFill}>
          <Text>practice XP</Text>
        </StatCard>
        <StatCard icon="check_circle" value={state.completed.size} background={colors.gameGreen}>
          <Text>skills tried</Text>
        </StatCard>
      </div>

      <BadgeShelf state={state} />
    </div>
  );
}

/** A small rounded pill: an icon and a short heavy text in one colour. */
export function Pill({
  icon,
  background,
  color,
  children,
}: {
  icon: IconName;
  background: string;
  color: string;
  children: ReactNode;
}) {
  // Both colours are inline styles because each caller brings its own pair; the class holds what
  // the pills share.
  return (
    <span className={styles.pill} style={{ background, color }}>
      <Icon name={icon} size={14} filled />
      {children}
    </span>
  );
}

/**
 * One statistic: a number over its label. The value is printed as it comes, so a zero is shown as
 * 0, and the label is passed as children so that the caller can wrap it in `Text` for translation.
 */
function StatCard({
  icon,
  value,
  background,
  children,
}: {
  icon: IconName;
  value: number;
  background: string;
  children: ReactNode;
}) {
  return (
    <div className={styles.stat} style={{ background }}>
      <Icon name={icon} size={18} color="var(--ink)" filled />
      <span className={styles.statValue}>{value}</span>
      <span className={styles.statLabel}>{children}</span>
    </div>
  );
}

/** The practice-rhythm card: this week's minutes per day against the daily goal, and four lines. */
function StudySummaryCard({ state }: { state: LearningHomeState }) {
  const { platform } = useAppServices();
  const goal = state.dailyGoalMinutes;
  // ISO weekdays run from 1 for Monday to 7 for Sunday. Subtracting one gives the position in the
  // Monday-first list of days, so a Wednesday (3) marks the entry at index 2.
  const todayIndex = isoWeekday(platform.clock.now()) - 1;
  // The lines are built for the base language here and are printed as plain strings below, not
  // passed through `Text` a second time.
  const lines = rhythmLines(state.baseLanguage, state.rhythmFigures());
  return (
    <Card>
      <div className={styles.cardHead}>
        <Icon name="bar_chart" size={20} />
        <span className={styles.cardHeadTitle}>{lines.title}</span>
        <Text className={styles.cardHeadFigure}>
          {`${state.minutesThisWeek()} / ${state.courseWeeklyPracticeGoal()} min`}
        </Text>
      </div>
      <div className={chart.days}>
        {state.currentWeekDays().map((day, i) => {
          // Minutes feed both the bar and the figure under it, so they are read once per day.
          const minutes = state.minutesOn(day);
          // Height and colour both take the daily goal, so changing the goal redraws the whole
          // week's bars against the new one, past days included.
          const height = barHeight(minutes, goal);
          // Keyed by the date, not the position, so a new week gets new columns. A height of 0
          // draws no bar element at all, but the letter, the minutes and the steps remain. The two
          // figures are fixed left to right so that the number stays before its sign in a
          // right-to-left interface.
          return (
            <div key={activityDayKey(day)} className={styles.day} data-testid="rhythm-day">
              {height > 0 && (
                <span
                  className={styles.bar}
                  data-testid="rhythm-bar"
                  style={{ height, background: barColor(minutes, goal) }}
                />
              )}
              <span className={styles.dayLetter} data-today={i === todayIndex}>
                {dayLetter(day, i, state.baseLanguage)}
              </span>
              <span dir="ltr">{`${minutes}′`}</span>
              <span dir="ltr">{`${state.stepsOn(day)}✓`}</span>
            </div>
          );
        })}
      </div>
      <div className={styles.rhythmBox}>
        <p className={styles.rhythmToday}>{lines.today}</p>
        <p>{lines.days}</p>
        <p>{lines.steps}</p>
        <p>{lines.plan}</p>
      </div>
    </Card>
  );
}

/**
 * The day's initial. English has its fixed letters; other interface languages
 * take the calendar's own narrow weekday names, since one English letter
 * stands for two days ("T", "S") and could not be translated day by day.
 */
function dayLetter(day: Date, mondayOffset: number, language: string): string {
  // `mondayOffset` is the day's position counted from Monday, 0 to 6, and must belong to the same
  // day as `day`: English uses the position, the other languages use the date.
  if (language === 'en') return DAY_LETTERS[mondayOffset]!;
  // `Intl.DateTimeFormat` throws a `RangeError` for a malformed language tag. Without the catch,
  // one bad code would stop the whole tab from drawing.
  try {
    // A well-formed tag without locale data does not throw; the formatter falls back to the
    // default locale. Without a `timeZone` option the weekday is the local one.
    return new Intl.DateTimeFormat(language, { weekday: 'narrow' }).format(day);
  } catch {
    // The fixed English letter is the last resort, so the column still has a label.
    return DAY_LETTERS[mondayOffset]!;
  }
}

/**
 * The card for the active week's next step. It shows the stage, week number and progress, and
 * offers the session to continue with when there is one.
 */
function ContinueCard({
  state,
  weekIndex,
  counts,
  session,
  onContinue,
}: {
  state: LearningHomeState;
  weekIndex: number;
  counts: WeekCounts;
  /**
   * Undefined when `nextSession` finds nothing to offer. The session title and the button then
   * both disappear, while the heading and progress bar stay.
   */
  session: LearningSession | undefined;
  /**
   * Receives the session that was shown, not an index, so the button opens exactly the one named
   * on the card.
   */
  onContinue: (session: LearningSession) => void;
}) {
  // The `!` relies on `HomeTab` drawing this card only after finding a week at the same index;
  // another caller would have to make that check too.
  const week = state.weeks[weekIndex]!;
  // The stage is translated first and uppercased afterwards, because the lookup needs the text in
  // its original case. For stage "Alef" and number 6 the English line reads "ALEF  ·  WEEK 6".
  const stage = `${tr(weekStage(week)).toLocaleUpperCase()}  ·  ${trFormat('WEEK {week}', [['week', weekStageNumber(week, weekIndex)]])}`;
  // The bar's fill uses the exact fraction while the announced value is a whole percentage: 0.375
  // gives a width of 37.5% and an `aria-valuenow` of 38. Titles sit in `bdi` so that course text
  // of either direction does not reorder what surrounds it.
  return (
    <section className={styles.continue} data-testid="continue-card">
      <div className={styles.continueHead}>
        <Icon name="star_shine" size={18} filled />
        {/* Cut with an ellipsis when long: it takes its own text's direction, so the
            ellipsis ends the text. */}
        <span className={styles.continueStage} dir="auto">
          {stage}
        </span>
        <span dir="ltr">{`${counts.done} / ${counts.total}`}</span>
      </div>
      <p className={styles.continueTitle}>
        <bdi>{week.title}</bdi>
      </p>
      {session && (
        <p className={styles.continueSession}>
          <bdi>{session.title}</bdi>
        </p>
      )}
      <div
        className={styles.continueTrack}
        role="progressbar"
        aria-label={tr('Week progress')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(weekFraction(counts) * 100)}
      >
        <div className={styles.continueFill} style={{ width: `${weekFraction(counts) * 100}%` }} />
      </div>
      {session && (
        <Button
          icon="play_arrow"
          className={styles.continueButton}
          onClick={() => onContinue(session)}
        >
          <Text>Continue learning</Text>
        </Button>
      )}
    </section>
  );
}

/**
 * The active week at a glance. The whole card is the click target, so there is no separate button
 * inside it and the arrow is just a sign.
 */
function WeeklyCard({
  state,
  weekIndex,
  counts,
  onOpen,
}: {
  state: LearningHomeState;
  weekIndex: number;
  counts: WeekCounts;
  onOpen: () => void;
}) {
  // Depends on the same guard in `HomeTab` as the continue card does.
  const week = state.weeks[weekIndex]!;
  // The ring takes the fraction itself, not a percentage, and the number in its middle is the
  // week's number within its stage, not the count of finished steps. The subtitle combines the
  // number of sessions with the same counts that fill the ring.
  return (
    <Card onClick={onOpen}>
      <span className={styles.weekCard} data-testid="week-card">
        <ProgressRing
          value={weekFraction(counts)}
          size={52}
          stroke={5}
          color={colors.lime}
          track={colors.ringTrack}
          label={tr('Week progress')}
        >
          <span className={styles.ringNumber}>
            {twoDigitWeek(weekStageNumber(week, weekIndex))}
          </span>
        </ProgressRing>
        <span className={styles.weekTexts}>
          <bdi className={styles.weekTheme}>{week.theme}</bdi>
          <Text className={styles.weekSubtitle}>
            {weekCardSubtitle(week.learningSessions.length, counts)}
          </Text>
        </span>
        <Icon name="arrow_forward" size={22} className="flip-rtl-svg" />
      </span>
    </Card>
  );
}
