/**
 * A typed answer that is nearly right, on a phone: a missing accent is named
 * with the word it belongs to, and a step rejected twice offers "Show an
 * answer", which shows an accepted answer without completing the step.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ExerciseOf } from '../src/course';
import { startApp, type AppUnderTest } from './harness';
import { signUp, tapButton } from './learner';
import { steps } from './spanishWeek1';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

// The typed step whose answers hold "Adiós".
const stepIndex = steps.findIndex(
  (e) => e.type === 'text' && (e.acceptedAnswers ?? []).includes('Adiós, hasta luego'),
);
const step = steps[stepIndex] as ExerciseOf<'text'>;

describe('a nearly right typed answer', () => {
  it('names the missing accent, then offers an answer after the second rejected try', async () => {
    expect(stepIndex).toBeGreaterThanOrEqual(0);
    const { page, context } = await app.newPhone();
    await signUp(page, 'near_miss');
    await page.getByRole('navigation').getByRole('button', { name: 'Course' }).tap();
    await page.getByTestId('unit-0').tap();
    await page.getByTestId('session-0').tap();
    const sessionPage = page.getByTestId('session-page');
    await sessionPage.getByRole('tab', { name: new RegExp(`^Step ${stepIndex + 1}, `) }).tap();
    await sessionPage.locator(`[data-step="${step.id}"]`).waitFor();
    const card = sessionPage.getByTestId('exercise-tile');
    const field = card.getByRole('textbox');
    const showAnswer = card.getByRole('button', { name: 'Show an answer' });

    await field.fill('Adios, hasta luego');
    await tapButton(card, 'Check writing');
    const note = card.getByTestId('answer-note');
    await expect.poll(() => note.textContent()).toBe('Almost: check the accents — Adiós');
    expect(await showAnswer.count()).toBe(0);

    await field.fill('Hasta mañana');
    await field.press('Enter');
    await showAnswer.waitFor();
    await showAnswer.tap();
    const shown = card.getByTestId('shown-answer');
    await expect.poll(() => shown.textContent()).toContain('Hasta luego');
    // Seeing an answer completes nothing: the learner types it to go on.
    expect(await card.getByTestId('tile-done').count()).toBe(0);

    await field.fill('Hasta luego');
    await field.press('Enter');
    await card.getByTestId('tile-done').waitFor();
    expect(await shown.count()).toBe(0);
    await context.close();
  });
});
