/**
 * Opening a week page or a session page above the main screen. The pages get
 * the week's own data, the live completed set and callbacks into the learner
 * state; when a page closes the main screen redraws.
 */
import { uiText } from '../i18n/copy';
import { lexiconTerm, type LearningSession } from '../course';
import { courseOrHebrew } from '../course/courses';
import { weekVowels } from '../course/vowels';
import type { LearningHomeState } from '../progress/LearningHomeState';
import { nextSessionOf } from '../progress/nextSession';
import { confirmAction } from '../ui/ConfirmDialog';
import type { NavigatorApi } from '../ui/navigator';
import { loadReviewPage, loadSessionPage } from './screens';
import { WeekPage } from './WeekPage';

export const LOCKED_WEEK_MESSAGE = uiText('Finish the current week to unlock this week.');

/** A week past the unlocked one opens only when all its steps are already done. */
export function weekIsLocked(
  state: Pick<LearningHomeState, 'unlockedWeek' | 'isWeekDone'>,
  index: number,
): boolean {
  return index > state.unlockedWeek() && !state.isWeekDone(index);
}

export async function openSession(
  state: LearningHomeState,
  navigator: NavigatorApi,
  weekIndex: number,
  session: LearningSession,
): Promise<void> {
  const week = state.weeks[weekIndex];
  if (!week) return;
  const { SessionPage } = await loadSessionPage();
  // Read when asked: finishing this session's week opens the next week meanwhile.
  const next = () =>
    nextSessionOf(state.weeks, weekIndex, session, (index) => !weekIsLocked(state, index));
  const leftFor = await navigator.push<'next'>((close) => (
    <SessionPage
      week={week}
      weekNumber={weekIndex + 1}
      session={session}
      language={state.language}
      completed={state.completed}
      onSpeak={state.say}
      vowels={weekVowels(
        state.vowelMarks,
        courseOrHebrew(state.language),
        weekIndex,
        week.lexicon.map((entry) => lexiconTerm(entry, state.language)),
      )}
      onComplete={(exercise, outcome) => state.answerStep(exercise, outcome)}
      onChanged={async () => {
        await state.save();
        if (state.mounted) state.notify();
      }}
      onClose={() => close()}
      nextSession={{ isOpen: () => next() !== null, open: () => close('next') }}
    />
  ));
  if (state.mounted) state.notify();
  const following = leftFor === 'next' ? next() : null;
  // In place of the page just closed, so back leads where it led from there.
  if (following && state.mounted)
    await openSession(state, navigator, following.weekIndex, following.session);
}

/**
 * The spaced review: the steps due today (at most a session's worth, fixed
 * as the page opens), each answered through `completeReview`.
 */
export async function openReview(state: LearningHomeState, navigator: NavigatorApi): Promise<void> {
  const items = state.reviewQueue();
  const { ReviewPage } = await loadReviewPage();
  await navigator.push<void>((close) => (
    <ReviewPage
      title={state.t('review')}
      items={items}
      language={state.language}
      vowelsOf={(weekIndex) => {
        const week = state.weeks[weekIndex];
        if (!week) return null;
        return weekVowels(
          state.vowelMarks,
          courseOrHebrew(state.language),
          weekIndex,
          week.lexicon.map((entry) => lexiconTerm(entry, state.language)),
        );
      }}
      onSpeak={state.say}
      onAnswer={(exercise, outcome) => state.completeReview(exercise, outcome)}
      onClose={() => close()}
    />
  ));
  if (state.mounted) state.notify();
}

export async function openWeek(
  state: LearningHomeState,
  navigator: NavigatorApi,
  index: number,
): Promise<void> {
  if (weekIsLocked(state, index)) {
    state.snack(LOCKED_WEEK_MESSAGE);
    return;
  }
  const week = state.weeks[index];
  if (!week) return;
  await navigator.push<void>((close) => (
    <WeekPage
      week={week}
      language={state.language}
      weekIndex={index}
      progress={state.weekProgress(index)}
      completed={state.completed}
      onOpenSession={(session) => openSession(state, navigator, index, session)}
      onSpeak={state.say}
      onClose={() => close()}
    />
  ));
  if (state.mounted) state.notify();
}

/**
 * "I already know the basics": asks first, since it marks both foundation
 * units done at once, then passes over them.
 */
export async function skipFoundations(
  state: LearningHomeState,
  navigator: NavigatorApi,
): Promise<void> {
  const confirmed = await confirmAction(navigator, {
    title: uiText('Skip the two foundation units?'),
    text: uiText(
      'Both foundation units will be marked as done and the course continues with Alef. You can still open them in the Course tab.',
    ),
    confirm: uiText('Skip to Alef'),
  });
  if (confirmed) await state.skipFoundations();
}
