/**
 * The session page as a new learner meets it on a 412 × 915 touch screen:
 * an accepted answer keeps its card (selection, typed text, explanation,
 * exchange), feedback boxes come into view above the bottom bar, the header
 * gets out of the way once the learner scrolls, and minutes of work inside a
 * session count as study time.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Exercise, type ExerciseKind, type ExerciseOf } from '../src/course';
import { startApp, type AppUnderTest } from './harness';
import { signUp, tapButton } from './learner';
import { firstSession, steps } from './spanishWeek1';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

/** Position and exercise of the first step of a kind (that passes `test`) in the first session. */
function stepOf<K extends ExerciseKind>(
  kind: K,
  test: (exercise: ExerciseOf<K>) => boolean = () => true,
): [number, ExerciseOf<K>] {
  const index = steps.findIndex((e) => e.type === kind && test(e as ExerciseOf<K>));
  if (index < 0) throw new Error('No such step in the first session');
  return [index, steps[index] as ExerciseOf<K>];
}

const TALL_PHONE = { width: 412, height: 915 } as const;

async function newTallPhone(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await app.browser.newContext({
    viewport: TALL_PHONE,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    baseURL: app.origin,
  });
  return { context, page: await context.newPage() };
}

/** Signs a new learner up and opens the first session of the first week. */
async function openFirstSession(page: Page, username: string): Promise<Locator> {
  await signUp(page, username);
  await page.getByRole('navigation').getByRole('button', { name: 'Course' }).tap();
  await page.getByTestId('unit-0').tap();
  await page.getByTestId('session-0').tap();
  const sessionPage = page.getByTestId('session-page');
  await sessionPage.waitFor();
  return sessionPage;
}

async function goToStep(sessionPage: Locator, index: number, exercise: Exercise): Promise<void> {
  await sessionPage.getByRole('tab', { name: new RegExp(`^Step ${index + 1}, `) }).tap();
  await sessionPage.locator(`[data-step="${exercise.id}"]`).waitFor();
}

/** The part of the screen between the session header and the bottom bar. */
async function visibleBand(sessionPage: Locator): Promise<{ top: number; bottom: number }> {
  const middle = (await sessionPage.getByTestId('session-middle').boundingBox())!;
  const bar = (await sessionPage.getByTestId('bottom-bar').boundingBox())!;
  return { top: middle.y, bottom: Math.min(bar.y, TALL_PHONE.height) };
}

async function isInView(sessionPage: Locator, box: Locator): Promise<boolean> {
  const rect = await box.boundingBox();
  if (!rect) return false;
  const band = await visibleBand(sessionPage);
  return rect.y >= band.top - 1 && rect.y + rect.height <= band.bottom + 1;
}

/** Today's active minutes of the Spanish course, as stored on the phone. */
function storedMinutes(page: Page): Promise<number> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('miravo.pref.study.v1.dailyMinutes.es');
    if (raw === null) return 0;
    const days = JSON.parse((JSON.parse(raw) as { v: string }).v) as Record<string, number>;
    return Object.values(days).reduce((sum, minutes) => sum + minutes, 0);
  });
}

/** A finger tap where the control is now, without first scrolling it anywhere. */
async function tapInPlace(page: Page, control: Locator): Promise<void> {
  const rect = (await control.boundingBox())!;
  await page.touchscreen.tap(rect.x + rect.width / 2, rect.y + rect.height / 2);
}

describe('study time inside a session', () => {
  it('counts twelve minutes of work done with taps and the keyboard, one action every 20 s', async () => {
    const { page, context } = await newTallPhone();
    await page.clock.install();
    const sessionPage = await openFirstSession(page, 'time_keeper');
    const card = sessionPage.getByTestId('exercise-tile');
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const before = await storedMinutes(page);
    const step = async () => {
      await page.clock.runFor(20_000);
    };
    // Two minutes of weighing the options of the first question.
    for (let i = 0; i < 6; i++) {
      await card
        .getByRole('radio')
        .nth(i % 2)
        .tap();
      await step();
    }
    // Then to the typed answer: a tap on its step button and one on the field...
    const [writeIndex, writing] = stepOf('text');
    await goToStep(sessionPage, writeIndex, writing);
    await step();
    await card.getByRole('textbox').tap();
    await step();
    // ...and ten minutes of slow typing, one key every 20 s, checked with Enter.
    const keys = [...'hola, buenas tardes a todos'];
    expect(keys).toHaveLength(27);
    for (const key of keys) {
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      await step();
    }
    await page.keyboard.press('Enter');
    await step();
    await expect.poll(() => storedMinutes(page)).toBeGreaterThanOrEqual(before + 12);
    expect(await storedMinutes(page)).toBeLessThanOrEqual(before + 13);
    await context.close();
  });
});

describe('session page on a tall touch phone', () => {
  it('keeps the card and what the learner did when an answer is accepted', async () => {
    const { page, context } = await newTallPhone();
    const sessionPage = await openFirstSession(page, 'card_keeper');
    const card = sessionPage.getByTestId('exercise-tile');

    // A listening question: the selection, the explanation and the exchange stay.
    const [listenIndex, listening] = stepOf('choice', (e) => !!e.audioText);
    await goToStep(sessionPage, listenIndex, listening);
    await card.getByRole('radio').nth(listening.answerIndex!).tap();
    await tapButton(card, 'Check answer');
    await card.getByTestId('tile-done').waitFor();
    // The step line shows the completion once the page has redrawn after it.
    await expect
      .poll(() => sessionPage.getByTestId('step-line').textContent())
      .toMatch(/· 1 completed$/);
    expect(
      await card.getByRole('radio').nth(listening.answerIndex!).getAttribute('aria-checked'),
    ).toBe('true');
    await card.getByText(listening.explanation!).waitFor({ timeout: 1000 });
    await tapButton(card, 'Show exchange');
    const exchange = card.getByTestId('exchange');
    const [first] = listening.transcript!;
    await exchange.getByText(`${first!.speaker}: ${first!.es as string}`).waitFor();
    expect(
      await card.getByRole('button', { name: 'Practise again', exact: true }).isEnabled(),
    ).toBe(true);

    // A typed answer: the text and the explanation stay.
    const [writeIndex, writing] = stepOf('text');
    await goToStep(sessionPage, writeIndex, writing);
    const field = card.getByRole('textbox');
    await field.fill(writing.acceptedAnswers![0]!);
    await tapButton(card, 'Check writing');
    await card.getByTestId('tile-done').waitFor();
    await expect
      .poll(() => sessionPage.getByTestId('step-line').textContent())
      .toMatch(/· 2 completed$/);
    expect(await field.inputValue()).toBe(writing.acceptedAnswers![0]!);
    await card.getByText(writing.explanation!).waitFor({ timeout: 1000 });
    await context.close();
  });

  it('brings the feedback into view, compacts the header, and checks a typed answer on Enter', async () => {
    const { page, context } = await newTallPhone();
    const sessionPage = await openFirstSession(page, 'feedback_seer');
    const card = sessionPage.getByTestId('exercise-tile');
    const header = sessionPage.getByTestId('session-header');
    const fullHeight = (await header.boundingBox())!.height;

    // The first question, answered wrongly: "Not quite" is shown above the bottom bar.
    const question = steps[0]!;
    expect(question.type).toBe('choice');
    if (question.type !== 'choice') return;
    const wrong = question.answerIndex === 0 ? 1 : 0;
    const checkButton = card.getByRole('button', { name: 'Check answer', exact: true });
    await tapInPlace(page, card.getByRole('radio').nth(wrong));
    await tapInPlace(page, checkButton);
    const box = (text: string) => card.getByRole('status').filter({ hasText: text });
    const notQuite = box('Not quite. Try again, then check the explanation.');
    await notQuite.waitFor();
    await expect.poll(() => isInView(sessionPage, notQuite)).toBe(true);

    // Then rightly: the explanation comes into view too.
    await tapInPlace(page, card.getByRole('radio').nth(question.answerIndex!));
    await tapInPlace(page, checkButton);
    const explanation = box(question.explanation!);
    await explanation.waitFor();
    await expect.poll(() => isInView(sessionPage, explanation)).toBe(true);

    // Having scrolled, the header is one row and the step buttons scroll with the step.
    await expect.poll(() => header.getAttribute('data-compact')).toBe('true');
    const compactHeight = (await header.boundingBox())!.height;
    expect(compactHeight).toBeLessThan(fullHeight / 2);
    const title = header.getByRole('heading', { name: firstSession.title });
    const stepLine = header.getByTestId('step-line');
    const titleBox = (await title.boundingBox())!;
    const lineBox = (await stepLine.boundingBox())!;
    expect(
      Math.abs(titleBox.y + titleBox.height / 2 - (lineBox.y + lineBox.height / 2)),
    ).toBeLessThan(12);
    const middle = sessionPage.getByTestId('session-middle');
    expect(await middle.getByRole('tablist').count()).toBe(1);

    // A typed answer is checked by the keyboard's Enter key, and its feedback is in view.
    const [writeIndex, writing] = stepOf('text');
    await goToStep(sessionPage, writeIndex, writing);
    const field = card.getByRole('textbox');
    expect(await field.getAttribute('enterkeyhint')).toBe('done');
    await field.tap();
    await page.keyboard.type('no sé');
    await page.keyboard.press('Enter');
    const mismatch = box(
      'That does not match one of the model answers yet. Review the hint and try again.',
    );
    await mismatch.waitFor();
    await expect.poll(() => isInView(sessionPage, mismatch)).toBe(true);
    await field.fill(writing.acceptedAnswers![0]!);
    await field.press('Enter');
    await card.getByTestId('tile-done').waitFor();
    await expect.poll(() => isInView(sessionPage, box(writing.explanation!))).toBe(true);
    await context.close();
  });
});
