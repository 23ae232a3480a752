/**
 * The spaced review on a phone: a session finished with one wrong first try
 * brings that step back the next day (the page's clock is moved a day on),
 * and answering it in the review takes it off the day's count.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Exercise } from '../src/course';
import { startApp, type AppUnderTest } from './harness';
import { signUp, tapButton } from './learner';
import { steps } from './spanishWeek1';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  // `app` is still undefined if `startApp` failed; the optional call keeps that first error from
  // being followed by a second one.
  await app?.close();
});

const DAY_MS = 86_400_000;

/** Answers the step on screen right, through the card's own controls (tracing steps are left). */
async function answer(page: Page, exercise: Exercise): Promise<void> {
  const card = page.getByTestId('exercise-tile');
  switch (exercise.type) {
    case 'choice':
      // The radios are taken by position, so they must be shown in the order of the exercise's
      // options.
      await card.getByRole('radio').nth(exercise.answerIndex!).tap();
      await tapButton(card, 'Check answer');
      break;
    case 'text':
      await card.getByRole('textbox').fill(exercise.acceptedAnswers![0]!);
      await tapButton(card, 'Check writing');
      break;
    case 'speak':
      // Ticking the box is enough to complete a speak step; no recording is made here.
      await card.getByRole('checkbox', { name: 'I tried saying it aloud' }).tap();
      await tapButton(card, 'Save practice');
      break;
    default:
      // Returns before the wait below, because a step left unanswered would not show `tile-done`.
      return;
  }
  // Waits until the card shows the answer as accepted, so the caller does not move on too early.
  await card.getByTestId('tile-done').waitFor();
}

async function showPractice(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Practice' }).tap();
  await page.getByTestId('practice-tab').waitFor();
}

describe('spaced review', () => {
  it('brings back the next day the step answered wrong first', async () => {
    const { page, context } = await app.newPhone();
    // The clock is installed before the app is used, so that the page's dates and timers can be
    // moved on later.
    await page.clock.install();
    await signUp(page, 'review_learner');
    await page.getByRole('navigation').getByRole('button', { name: 'Course' }).tap();
    await page.getByTestId('unit-0').tap();
    await page.getByTestId('session-0').tap();
    const sessionPage = page.getByTestId('session-page');
    const card = sessionPage.getByTestId('exercise-tile');

    // The first question is missed once, then answered right.
    const [hard, ...rest] = steps;
    if (hard?.type !== 'choice') throw new Error('The first step is expected to be a question.');
    await sessionPage.locator(`[data-step="${hard.id}"]`).waitFor();
    // The option after the right one, wrapping round at the end: with three options and answer 2,
    // (2 + 1) % 3 gives 0. This needs at least two options.
    const wrong = (hard.answerIndex! + 1) % hard.options!.length;
    await card.getByRole('radio').nth(wrong).tap();
    await tapButton(card, 'Check answer');
    // The miss must have registered before the right answer is given, or the step would not count
    // as wrong at first.
    await card.getByText('Not quite. Try again, then check the explanation.').waitFor();
    await answer(page, hard);
    for (const exercise of rest) {
      await tapButton(sessionPage.getByTestId('bottom-bar'), 'Next');
      // Successive cards share one test id, so the step's own id shows that the new card is in
      // place before `answer` touches it.
      await sessionPage.locator(`[data-step="${exercise.id}"]`).waitFor();
      await answer(page, exercise);
    }
    await tapButton(sessionPage.getByTestId('bottom-bar'), 'Finish');
    await sessionPage.getByTestId('session-summary').waitFor();
    await tapButton(sessionPage, 'Back');
    await tapButton(page.getByTestId('week-page'), 'Back');
    await showPractice(page);
    const due = page.getByTestId('reviews-due');
    // The missed step is not due on the day it was missed, even though the session is finished.
    await expect.poll(() => due.textContent()).toBe('0 steps due today');

    // A full day and one minute, 86,460,000 ms, so the step is past a whole 24 hours.
    await page.clock.fastForward(DAY_MS + 60_000);
    // Going to Home first makes the next call a new visit to Practice after the clock has moved.
    await page.getByRole('navigation').getByRole('button', { name: 'Home' }).tap();
    await showPractice(page);
    await expect.poll(() => due.textContent()).toBe('1 step due today');

    await page.getByRole('button', { name: /^Review 1 step due today/ }).tap();
    const reviewPage = page.getByTestId('review-page');
    // The step due must be the one missed, not just any single step.
    await reviewPage.locator(`[data-step="${hard.id}"]`).waitFor();
    await answer(page, hard);
    await expect
      .poll(() => reviewPage.getByTestId('step-line').textContent())
      .toBe('Step 1 of 1 · 1 completed');
    await tapButton(reviewPage.getByTestId('bottom-bar'), 'Finish');
    await reviewPage.getByTestId('review-summary').waitFor();
    await tapButton(reviewPage, 'Done');
    // The clock has not moved since the review, so it is the right answer that brings the count
    // back to zero.
    await expect.poll(() => due.textContent()).toBe('0 steps due today');
    await context.close();
  });
});
