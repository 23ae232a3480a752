/*
 * Renders the home, practice and progress tabs for a learner whose clock is fixed, and checks the
 * texts, counts and shortcuts that follow from the completed exercise ids. A state comes from
 * `learner`, which loads the fixture weeks and fails at once if they differ from what `course`
 * decodes; tests can then pick ids and sessions by position from a `course` call of their own.
 * `showHome` and `showPractice` pass mock actions to the tab, so a click is recorded but leaves
 * the driver's state as it was. Week arguments count from zero, while the week numbers on screen
 * count from one.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppServicesProvider, type AppServices } from '../app/services';
import { type CourseLanguage, type CourseWeek } from '../course';
import { decodeCourseWeek } from '../course/decode';
import { fixtureWeek } from '../course/fixtures';
import { activityDayKey, currentWeekDays } from '../progress/studyDays';
import { loadedDriver, type Driver, type StoredLearner } from '../progress/testDriver';
import { HomeTab, showTabOf } from './HomeTab';
import { PracticeTab } from './PracticeTab';
import { ProgressTab } from './ProgressTab';

/**
 * Decodes fresh objects on every call, so its weeks can be compared with the driver's by deep
 * equality but not by identity. The count must match the size the app expects of the course: 14
 * weeks for Hebrew, 12 for Spanish and Arabic.
 */
function course(language: CourseLanguage): CourseWeek[] {
  const count = language === 'he' ? 14 : 12;
  return Array.from({ length: count }, (_, i) => decodeCourseWeek(fixtureWeek(language, i)));
}
/**
 * The `!` only quiets the compiler: a position past the end of the course throws here instead of
 * giving an empty list.
 */
const ids = (week: CourseWeek | undefined) => week!.exercises.map((e) => e.id);

/**
 * Has no time zone, so it is read as local time and the day is Wednesday wherever the tests run.
 */
const WEDNESDAY = '2026-03-04T12:00:00';

/** A learner state on a Wednesday (4 March 2026), loaded with its course and some completed steps. */
async function learner(
  language: CourseLanguage = 'es',
  completed: string[] = [],
  stored: StoredLearner = {},
): Promise<Driver> {
  // `stored` is spread last, so a language or completed list inside it would win over the first
  // two arguments.
  const driver = await loadedDriver({ language, completed, ...stored }, { now: WEDNESDAY });
  // The tests address weeks by index, so a course that loaded differently should fail here and not
  // as a puzzling mismatch later on.
  expect(driver.state.weeks).toEqual(course(language));
  return driver;
}

/**
 * Renders the tab inside the services provider and returns the mocks, so that a test can check
 * which shortcut was called and with what.
 */
function showHome(driver: Driver) {
  const actions = { openWeek: vi.fn(), openSession: vi.fn(), showTab: vi.fn() };
  // The cast hides that just these two services are present; a component under the tab that reads
  // another one gets undefined.
  const services = { platform: driver.platform, home: driver.state } as unknown as AppServices;
  render(
    <AppServicesProvider services={services}>
      <HomeTab state={driver.state} actions={actions} />
    </AppServicesProvider>,
  );
  return actions;
}

describe('home tab', () => {
  // All of week 1 is done, so the active week is index 1, shown as "WEEK 2" and "02", with none of
  // its 5 activities completed.
  it('continues week 2 for a learner who finished week 1', async () => {
    const driver = await learner('es', ids(course('es')[0]), { streak: 1, xp: 55 });
    const actions = showHome(driver);
    expect(screen.getByText('1 day')).toBeTruthy();
    expect(screen.getByText('55 XP')).toBeTruthy();
    const card = screen.getByTestId('continue-card');
    // Testing Library collapses repeated spaces in the page's text by default, which would never
    // match the double spaces around the dot. The identity normalizer compares the text as it
    // stands.
    expect(within(card).getByText('ALEF  ·  WEEK 2', { normalizer: (text) => text })).toBeTruthy();
    expect(within(card).getByText('Week 2: greetings')).toBeTruthy();
    expect(within(card).getByText('0 / 5')).toBeTruthy();
    fireEvent.click(within(card).getByRole('button', { name: 'Continue learning' }));
    expect(actions.openSession).toHaveBeenCalledWith(1, course('es')[1]!.learningSessions[0]);
    const week = screen.getByTestId('week-card');
    expect(within(week).getByText('02')).toBeTruthy();
    expect(within(week).getByText('5 sessions · 5 activities left')).toBeTruthy();
    fireEvent.click(week);
    expect(actions.openWeek).toHaveBeenCalledWith(1);
    // Badges are told apart by their `data-earned` attribute, and the comparison also fixes their
    // order on the page.
    const earned = screen
      .getAllByRole('listitem')
      .filter((chip) => chip.dataset.earned === 'true')
      .map((chip) => chip.textContent);
    expect(earned).toEqual(['First spark', 'Week one']);
  });

  // With all 12 weeks completed there is no next step to offer, so the card stays on the final
  // week: index 11, and session index 4, which is shown as "Session 5".
  it('names and opens the last session once the active week is finished', async () => {
    const weeks = course('es');
    const driver = await learner('es', weeks.flatMap(ids));
    const actions = showHome(driver);
    const card = screen.getByTestId('continue-card');
    expect(within(card).getByText('Session 5')).toBeTruthy();
    expect(
      within(screen.getByTestId('week-card')).getByText('5 sessions · week complete'),
    ).toBeTruthy();
    fireEvent.click(within(card).getByRole('button', { name: 'Continue learning' }));
    expect(actions.openSession).toHaveBeenCalledWith(11, weeks[11]!.learningSessions[4]);
  });

  it('draws the week’s rhythm against the daily goal, Monday first, today in heavy type', async () => {
    // The day keys are built from the same Wednesday that the driver's clock is set to; keys from
    // another week would leave the chart empty. The gap in the pattern skips Tuesday.
    const [monday, , wednesday] = currentWeekDays(new Date(WEDNESDAY));
    const driver = await learner('es', [], {
      dailyGoalMinutes: 20,
      dailyMinutes: { [activityDayKey(monday!)]: 25, [activityDayKey(wednesday!)]: 12 },
      dailySteps: { [activityDayKey(wednesday!)]: 3 },
    });
    showHome(driver);
    const days = screen.getAllByTestId('rhythm-day');
    // Each text is the day letter, minutes, steps and tick run together. The tick is in the text
    // even for days with 0 minutes, so this comparison doesn't tell whether it is visible.
    expect(days.map((day) => day.textContent)).toEqual([
      'M25′0✓',
      'T0′0✓',
      'W12′3✓',
      'T0′0✓',
      'F0′0✓',
      'S0′0✓',
      'S0′0✓',
    ]);
    // Uses the query form, which gives null for a day without a bar where the get form would
    // throw.
    const bar = (i: number) => within(days[i]!).queryByTestId('rhythm-bar');
    // The height is 4 px plus up to 54 px for the share of the goal reached. Monday's 25 of 20
    // minutes is capped at the whole goal: 4 + 54 = 58.
    expect(bar(0)?.style.height).toBe('58px');
    expect(bar(0)?.style.background).toBe('rgb(191, 217, 87)');
    // Wednesday reached 12 / 20 = 0.6 of the goal, so about 36.4 px; the loose comparison allows
    // for floating-point rounding. Its colour differs from Monday's because the goal was not met.
    expect(parseFloat(bar(2)!.style.height)).toBeCloseTo(4 + 0.6 * 54);
    expect(bar(2)?.style.background).toBe('rgb(219, 228, 213)');
    expect(bar(1)).toBeNull();
    const letters = days.map((day) =>
      day.querySelector('[data-today]')!.getAttribute('data-today'),
    );
    expect(letters).toEqual(['false', 'false', 'true', 'false', 'false', 'false', 'false']);
    // The week's total is 25 + 12 = 37 minutes. In the pace line further down, the 5 days left run
    // from Wednesday to Sunday with today included, and the 3 days averaged from Monday to
    // Wednesday.
    expect(screen.getByText('37 / 150 min')).toBeTruthy();
    expect(screen.getByText('Today’s goal · 12 / 20 min · 8 min to go')).toBeTruthy();
    expect(screen.getByText(/^You have practised on 2 days this week/)).toBeTruthy();
    expect(screen.getByText('3 learning steps completed this week.')).toBeTruthy();
    // (150 − 37) / 5 rounded up = 23; 37 / 3 rounded down = 12.
    expect(
      screen.getByText(/About 23 min\/day from today.* Average so far: 12 min\/day\.$/),
    ).toBeTruthy();
  });

  it('switches to the course and progress tabs from its shortcuts', async () => {
    const driver = await learner();
    const actions = showHome(driver);
    fireEvent.click(screen.getByRole('button', { name: 'See course map' }));
    fireEvent.click(screen.getByRole('button', { name: 'View progress' }));
    expect(actions.showTab.mock.calls).toEqual([[1], [3]]);
    // Counted just before the real action runs, so the check below sees exactly the one redraw
    // that `showTabOf` causes; the earlier clicks went to a mock.
    const redraws = driver.redraws();
    showTabOf(driver.state)(3);
    expect([driver.state.tabIndex, driver.redraws()]).toEqual([3, redraws + 1]);
  });
});

/**
 * Renders the tab with new mocks each time, so call counts start from zero for every learner
 * shown.
 */
function showPractice(driver: Driver) {
  const actions = {
    openWeek: vi.fn(),
    openReview: vi.fn(),
    openFillword: vi.fn(),
    openPhraseWorkshop: vi.fn(),
  };
  render(<PracticeTab state={driver.state} actions={actions} />);
  return actions;
}

describe('practice tab', () => {
  // Follows the word count across the limit of five: four words, then six of which two are not
  // studied yet, then six studied. Reaching a unit is not enough; one of its exercises must be
  // completed.
  it('keeps the phrase workshop closed until the weeks studied hold five words', async () => {
    const weeks = course('es');
    // Week 1 done: units 0 and 1 are reached, four words in all.
    const four = await learner('es', ids(weeks[0]));
    let actions = showPractice(four);
    fireEvent.click(screen.getByRole('button', { name: /Phrase Workshop/ }));
    expect(actions.openPhraseWorkshop).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: /Fillword/ }));
    expect(actions.openFillword).toHaveBeenCalledOnce();
    // Removes the earlier render from the page. With both present, the button query would find two
    // matches and throw.
    document.body.innerHTML = '';
    // Weeks 1 and 2 done: unit 2 is open with two more words, but not studied yet.
    const notStudied = await learner('es', [...ids(weeks[0]), ...ids(weeks[1])]);
    actions = showPractice(notStudied);
    expect(screen.getByText('Opens once you have studied a few course words.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Phrase Workshop/ }));
    expect(actions.openPhraseWorkshop).not.toHaveBeenCalled();
    document.body.innerHTML = '';
    // One completed exercise of the third week makes its unit count as studied: 4 + 2 = 6 words,
    // which passes the limit of five.
    const six = await learner('es', [
      ...ids(weeks[0]),
      ...ids(weeks[1]),
      weeks[2]!.exercises[0]!.id,
    ]);
    actions = showPractice(six);
    fireEvent.click(screen.getByRole('button', { name: /Phrase Workshop/ }));
    expect(actions.openPhraseWorkshop).toHaveBeenCalledOnce();
  });

  it('shows the recall word at seven words per completed step and speaks it', async () => {
    // Pool of 4 (hola, gracias twice); 5 completed ids → 35 mod 4 = 3: the second "gracias".
    const driver = await learner('ar', ids(course('ar')[0]));
    // Replaces the method before rendering, so nothing is spoken and the tab gets a promise that
    // is already resolved.
    const say = vi.spyOn(driver.state, 'say').mockResolvedValue();
    showPractice(driver);
    const term = screen.getByTestId('recall-term');
    expect([term.textContent, term.getAttribute('dir')]).toEqual(['شكرا', 'rtl']);
    // The second word of each unit has no transliteration: the meaning stands alone.
    expect(screen.getByText('thank you')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Hear the word' }));
    expect(say).toHaveBeenCalledWith('شكرا');
  });

  // Both cases complete weeks 1 and 2, so the current week is index 2; they differ in whether its
  // first exercise is done, which changes the label but not the week opened.
  it.each([
    ['not begun', [], 'Start this week'],
    ['begun', [0], 'Review this week'],
  ])(
    'opens the current week (%s: %s) and unit 0 for the letter studio',
    async (_case, begun, label) => {
      const weeks = course('he');
      const driver = await learner('he', [
        ...ids(weeks[0]),
        ...ids(weeks[1]),
        ...begun.map((i) => weeks[2]!.exercises[i]!.id),
      ]);
      const actions = showPractice(driver);
      expect(screen.getByText('Print and handwritten Hebrew forms')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: new RegExp(label) }));
      fireEvent.click(screen.getByRole('button', { name: /Letter studio/ }));
      // The calls are compared in click order: the current week first, then unit 0 from the letter
      // studio.
      expect(actions.openWeek.mock.calls).toEqual([[2], [0]]);
      // The low-pressure note is a row without action.
      expect(screen.getByText('Keep it low pressure').closest('button')).toBeNull();
    },
  );
});

describe('progress tab', () => {
  // Completes 5 exercises of week 1, one of week 2, one of week 4 and a game step. Units 0 and 1
  // count as reached, so the skill totals add up to 10 exercises, 2 + 2 + 0 + 4 + 2 + 0, and the
  // completed ones to 6. The week 4 exercise and the game step are left out of both.
  it('counts skills over the units reached only, never the game steps', async () => {
    const weeks = course('es');
    const driver = await learner(
      'es',
      [
        ...ids(weeks[0]),
        weeks[1]!.exercises[0]!.id,
        weeks[3]!.exercises[0]!.id,
        'es-game-fillword-level-1',
      ],
      { xp: 72, streak: 3 },
    );
    render(<ProgressTab state={driver.state} />);
    const figure = (skill: string) => screen.getByTestId(`skill-${skill}`).textContent;
    expect(
      ['listening', 'speaking', 'reading', 'writing', 'grammar', 'vocabulary'].map(figure),
    ).toEqual([
      'Listening2 / 2',
      'Speaking1 / 2',
      'Reading0 / 0',
      'Writing2 / 4',
      'Grammar1 / 2',
      'Vocabulary0 / 0',
    ]);
    expect(screen.getByText('72 XP earned')).toBeTruthy();
    // Unlike the skill figures, this count takes in every completed id: 5 + 1 + 1 + 1 = 8.
    expect(screen.getByText('3-day streak · 8 activities tried')).toBeTruthy();
    const locked = screen
      .getAllByRole('listitem')
      .filter((chip) => chip.dataset.earned === 'false')
      .map((chip) => chip.textContent);
    expect(locked).toEqual(['Word gardener']);
  });
});
