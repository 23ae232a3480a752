/**
 * A course explained in the learner's own language: with a French interface
 * the Spanish course is read from its French variant, so the week page and a
 * step's explanation come out in French while the Spanish stays as it is.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeCourseWeek } from '../src/course/decode';
import { MiravoCopy } from '../src/i18n/miravoCopy';
import { startApp, type AppUnderTest } from './harness';
import { inLanguage, signUp, tapButton } from './learner';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

const read = (path: string) => decodeCourseWeek(JSON.parse(readFileSync(path, 'utf8')));
const english = read('assets/curriculum/es-foundation-01.json');
const french = read('assets/curriculum/fr-es/es-foundation-01.json');

describe('a Spanish course explained in French', () => {
  it('shows the week page and a step explanation in French once the interface is French', async () => {
    const { page } = await app.newPhone();
    await signUp(page, 'ana_fr_course');
    const nav = page.getByRole('navigation');
    await nav.getByRole('button').nth(4).tap();
    await page
      .getByRole('button', { name: MiravoCopy.text('en', 'baseLanguage') })
      .first()
      .tap();
    await page.getByRole('button', { name: 'Français' }).tap();
    await nav.getByRole('button', { name: MiravoCopy.text('fr', 'settings') }).waitFor();

    await nav.getByRole('button').nth(1).tap();
    await page.getByTestId('unit-0').tap();
    const weekPage = page.getByTestId('week-page');
    await weekPage.waitFor();
    await weekPage.getByText(french.theme, { exact: false }).first().waitFor();
    // The Spanish title is the same in both files; the English theme and the
    // first session's title and plan are gone.
    await weekPage.getByText(english.title).first().waitFor();
    const shown = (await weekPage.textContent()) ?? '';
    expect(shown).toContain(french.learningSessions[0]!.title);
    expect(shown).not.toContain(english.theme);
    expect(shown).not.toContain(english.learningSessions[0]!.title);

    await page.getByTestId('session-0').tap();
    const sessionPage = page.getByTestId('session-page');
    const first = french.exercises.find(
      (e) => e.id === french.learningSessions[0]!.exerciseIds[0],
    )!;
    const englishFirst = english.exercises.find((e) => e.id === first.id)!;
    if (first.type !== 'choice' || englishFirst.type !== 'choice')
      throw new Error('the first step of week 1 is expected to be a choice');
    await sessionPage.locator(`[data-step="${first.id}"]`).waitFor();
    const card = page.getByTestId('exercise-tile');
    await card.getByText(first.prompt!).waitFor();
    // The Spanish options are the default file's, byte for byte.
    for (const option of englishFirst.options!) await card.getByText(option).first().waitFor();
    await card.getByRole('radio').nth(first.answerIndex!).tap();
    await tapButton(card, inLanguage('fr')('Check answer'));
    await card.getByText(first.explanation!).waitFor();
    expect((await card.textContent()) ?? '').not.toContain(englishFirst.explanation!);
  });
});
