/**
 * The home, practice and progress tabs and the two word games on a phone with
 * touch input: a new Spanish learner sees the empty rhythm and continues into
 * the first session; once the first week is done, plays a whole fill-word
 * level by tapping tiles (recorded once, however often it is replayed) and the
 * phrase workshop to its result, and sees the skill counts and the badges.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type CourseWeek } from '../src/course';
import { decodeCourseWeek } from '../src/course/decode';
import { levelWords } from '../src/games/fillword';
import { REPORTED_SKILLS } from '../src/home/practiceModel';
import { startApp, type AppUnderTest } from './harness';
import { signUp, tapButton } from './learner';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

const course: CourseWeek[] = ['01', '02'].map((n) =>
  decodeCourseWeek(JSON.parse(readFileSync(`assets/curriculum/es-foundation-${n}.json`, 'utf8'))),
);
const [week1, week2] = course as [CourseWeek, CourseWeek];

function tab(page: Page, name: string) {
  return page.getByRole('navigation').getByRole('button', { name, exact: true });
}

/** Taps the free bank tile carrying `letter` (letters are matched exactly, case and accents included). */
async function tapTile(bank: Locator, letter: string) {
  await bank.getByRole('button', { name: letter, exact: true, disabled: false }).first().tap();
}

/**
 * Plays the open fill-word level to its end: every round's word is looked up
 * by its clue and spelt with the tiles. In the first round a tile of the wrong
 * letter goes into the first slot and is taken out again by tapping the slot.
 */
async function playFillwordLevel(page: Page, words: Map<string, string>) {
  const bank = page.getByTestId('fillword-bank');
  const slots = page.getByTestId('fillword-slots');
  for (let round = 1; round <= 5; round++) {
    await page.getByText(`LEVEL 1  ·  ROUND ${round} OF 5`).waitFor();
    const clue = (await page.getByTestId('fillword-clue').textContent())!;
    const term = words.get(clue);
    expect(term, `a level-1 word means "${clue}"`).toBeDefined();
    const letters = Array.from(term!);
    expect(await slots.getByRole('button').count()).toBe(letters.length);

    if (round === 1) {
      const tiles = await bank.getByRole('button').allTextContents();
      const stranger = tiles.find((letter) => !letters.includes(letter));
      if (stranger !== undefined) {
        await tapTile(bank, stranger);
        await expect.poll(() => slots.getByRole('button').first().textContent()).toBe(stranger);
        await slots.getByRole('button').first().tap();
        await expect.poll(() => slots.getByRole('button').first().textContent()).toBe('');
      }
    }
    for (const letter of letters) await tapTile(bank, letter);
    await page.getByText('That’s it! Nice retrieval.').waitFor();
    expect(await slots.getAttribute('data-look')).toBe('solved');
    expect((await slots.getByRole('button').allTextContents()).join('')).toBe(term);
    await tapButton(page, round === 5 ? 'Finish level' : 'Next word');
  }
  const finished = page.getByTestId('fillword-finished');
  await finished.getByText('Word level complete!').waitFor();
  await finished
    .getByText('Five course words found. Spanish Level 1 is in the passport.')
    .waitFor();
  return finished;
}

async function progressFigures(page: Page) {
  await tab(page, 'Progress').tap();
  const progress = page.getByTestId('progress-tab');
  await progress.waitFor();
  return progress;
}

describe('home, practice and progress tabs and the word games on a phone', () => {
  it('a new learner continues the course, plays a fill-word level and the phrase workshop, and sees the progress', async () => {
    const { page } = await app.newPhone();
    await signUp(page, 'ana_games');

    // Home tab of a new learner: no streak, no minutes, the first session next.
    const home = page.getByTestId('home-tab');
    await home.getByText('0 days', { exact: true }).waitFor();
    await home.getByText('0 XP', { exact: true }).waitFor();
    await home.getByText('Your practice rhythm').waitFor();
    expect(await home.getByTestId('rhythm-day').count()).toBe(7);
    expect(await home.getByTestId('rhythm-bar').count()).toBe(0);
    await home.getByText('Start a gentle rhythm today. A few focused minutes count.').waitFor();
    await home.getByText('0 learning steps completed this week.').waitFor();
    const next = home.getByTestId('continue-card');
    await next.getByText(week1.title, { exact: true }).waitFor();
    await next.getByText(week1.learningSessions[0]!.title, { exact: true }).waitFor();
    await next.getByText(`0 / ${week1.exercises.length}`).waitFor();

    // "Continue learning" opens the session itself, at its first step.
    await tapButton(next, 'Continue learning');
    const session = page.getByTestId('session-page');
    await session.locator(`[data-step="${week1.learningSessions[0]!.exerciseIds[0]}"]`).waitFor();
    await tapButton(session, 'Back');
    await session.waitFor({ state: 'detached' });

    // Before the first week is done, level 1 is listed but locked.
    await tab(page, 'Practice').tap();
    const practice = page.getByTestId('practice-tab');
    await tapButton(practice, /^Fillword/);
    await page.getByText('Finish the previous course week to unlock').first().waitFor();
    expect(await page.getByTestId('fillword-level-0').isDisabled()).toBe(true);
    await tapButton(page, 'Back');
    await practice.waitFor();

    // The learner has done the whole first week (worked through by hand in the learning test).
    await page.evaluate(
      (ids) =>
        localStorage.setItem(
          'miravo.pref.progress.v2.completed.es',
          JSON.stringify({ k: 'list', v: ids }),
        ),
      week1.exercises.map((exercise) => exercise.id),
    );
    await page.reload();
    await next.getByText(week2.title, { exact: true }).waitFor();
    await next.getByText(week2.learningSessions[0]!.title, { exact: true }).waitFor();

    // A whole level by tapping tiles: +12 XP the first time.
    await tab(page, 'Practice').tap();
    await tapButton(practice, /^Fillword/);
    expect(await page.getByTestId('fillword-level-1').isDisabled()).toBe(true);
    const level1 = levelWords(course, 0, 'es');
    await page.getByTestId('fillword-level-0').getByText(`${level1.length} words`).waitFor();
    await page.getByTestId('fillword-level-0').tap();
    const words = new Map(level1.map((pair) => [pair.meaning, pair.term]));
    let finished = await playFillwordLevel(page, words);
    await page.getByText('+12 XP · vocabulary practiced').waitFor();
    await tapButton(finished, 'Back to game levels');
    await finished.waitFor({ state: 'detached' });
    await tapButton(page, 'Back');

    // The level is the day's first step: the streak starts.
    let progress = await progressFigures(page);
    const activities = week1.exercises.length + 1;
    await progress.getByText('12 XP earned').waitFor();
    await progress.getByText(`1-day streak · ${activities} activities tried`).waitFor();

    // A replay plays the whole level again but records nothing more.
    await tab(page, 'Practice').tap();
    await tapButton(practice, /^Fillword/);
    await page.getByTestId('fillword-level-0').tap();
    finished = await playFillwordLevel(page, words);
    await tapButton(finished, 'Back to game levels');
    await tapButton(page, 'Back');
    progress = await progressFigures(page);
    await progress.getByText('12 XP earned').waitFor();
    await progress.getByText(`1-day streak · ${activities} activities tried`).waitFor();

    // The phrase workshop over the words of both open units: one wrong answer, four right.
    const meanings = new Map<string, Set<string>>();
    for (const entry of course.flatMap((week) => week.lexicon)) {
      const term = entry.es as string;
      meanings.set(term, (meanings.get(term) ?? new Set()).add(entry.meaning!));
    }
    await tab(page, 'Practice').tap();
    await tapButton(practice, /^Phrase Workshop/);
    for (let round = 1; round <= 5; round++) {
      await page.getByText(`ROUND ${round} OF 5`, { exact: true }).waitFor();
      const term = (await page.getByTestId('phrase-word').textContent())!;
      const right = meanings.get(term);
      expect(right, `"${term}" is a course word`).toBeDefined();
      const options = page.locator('[data-testid="phrase-word"] ~ * button');
      const shown = await options.allTextContents();
      expect(shown.length).toBe(4);
      const choice = shown.find((meaning) => (round === 1) !== right!.has(meaning))!;
      await options.filter({ hasText: choice }).first().tap();
      if (round === 1) {
        await page.getByText(/^The meaning is “.+”\.$/).waitFor();
        expect(await options.filter({ hasText: choice }).getAttribute('data-mark')).toBe('chosen');
      } else {
        await page.getByText('Exactly right!').waitFor();
        expect(await options.filter({ hasText: choice }).getAttribute('data-mark')).toBe('right');
      }
      expect(await options.first().isDisabled()).toBe(true);
      await tapButton(page, round === 5 ? 'See result' : 'Next word');
    }
    const result = page.getByTestId('phrase-result');
    await result.getByText('Trail complete!').waitFor();
    await result.getByText('You got 4 out of 5. Keep building your language passport.').waitFor();
    await tapButton(result, 'Back to practice');
    await practice.waitFor();

    // The progress tab counts the exercises of units 0 and 1 per skill; the game step is not one.
    progress = await progressFigures(page);
    await progress.getByText('12 XP earned').waitFor();
    for (const skill of REPORTED_SKILLS) {
      const exercises = course.flatMap((week) => week.exercises).filter((e) => e.skill === skill);
      const done = week1.exercises.filter((e) => e.skill === skill).length;
      expect(await progress.getByTestId(`skill-${skill}`).textContent()).toMatch(
        new RegExp(`${done} / ${exercises.length}$`),
      );
    }
    const badges = await progress
      .getByRole('listitem')
      .evaluateAll((items) => items.map((item) => [item.textContent, item.dataset.earned]));
    expect(badges).toEqual([
      ['First spark', 'true'],
      ['Word gardener', 'true'],
      ['Steady light', 'false'],
      ['Week one', 'true'],
    ]);

    // The back action on the practice tab returns to the home tab.
    await tab(page, 'Practice').tap();
    await page.goBack();
    await expect.poll(() => tab(page, 'Home').getAttribute('aria-current')).toBe('page');
    await home.getByText('12 XP', { exact: true }).waitFor();
    await home.getByText('1 day', { exact: true }).waitFor();
    await home.getByText('1 learning step completed this week.').waitFor();
  }, 180_000);
});
