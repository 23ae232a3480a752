/**
 * The learning flow on a phone with touch input: a new learner works through
 * the whole first week of the Spanish course — every kind of exercise, the
 * tracing pads traced along their own guide — and sees the completion
 * messages, the check marks, the week's progress and the next week opening.
 */
import type { CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Exercise } from '../src/course';
import { startApp, type AppUnderTest } from './harness';
import { signUp, tapButton } from './learner';
import { week1 } from './spanishWeek1';
import { GUIDE_RGB } from './tracing';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

/**
 * Traces a pad along its own guide: the faded model's pixels are read from
 * the pad's canvas, and every few rows one finger stroke runs along each run
 * of guide pixels (runs a few pixels apart are joined into one stroke). A
 * long sentence is traced part after part until the whole model has passed.
 */
async function traceGuide(page: Page, cdp: CDPSession, area: Locator) {
  await area.scrollIntoViewIfNeeded();
  await expect.poll(() => area.getAttribute('data-fonts-ready')).toBe('true');
  for (let part = 0; (await area.getAttribute('data-complete')) !== 'true'; part++) {
    if (part > 12) throw new Error('The pad did not pass after every part was traced');
    const shown = await area.getAttribute('data-part');
    await tracePart(page, cdp, area);
    // A passed part leads on to the next; the last one completes the model.
    await expect
      .poll(
        async () =>
          (await area.getAttribute('data-complete')) === 'true' ||
          (await area.getAttribute('data-part')) !== shown,
      )
      .toBe(true);
  }
}

async function tracePart(page: Page, cdp: CDPSession, area: Locator) {
  const runs = await area.evaluate((element, guide) => {
    const canvas = element.querySelector('canvas')!;
    const { width, height } = canvas;
    const data = canvas.getContext('2d')!.getImageData(0, 0, width, height).data;
    const ratio = width / element.clientWidth;
    // The guide's pixels are those of its colour (the baseline and the strokes have others).
    const isGuide = (x: number, y: number) => {
      const at = (y * width + x) * 4;
      return data[at + 3]! > 20 && guide.every((value, i) => Math.abs(data[at + i]! - value) <= 24);
    };
    const found: [number, number, number][] = [];
    for (let y = 0; y < height; y += Math.round(10 * ratio)) {
      let start = -1;
      let last = -1;
      for (let x = 0; x < width; x++) {
        if (!isGuide(x, y)) continue;
        if (start >= 0 && x - last > 8 * ratio) {
          found.push([start / ratio, last / ratio, y / ratio]);
          start = -1;
        }
        if (start < 0) start = x;
        last = x;
      }
      if (start >= 0) found.push([start / ratio, last / ratio, y / ratio]);
    }
    return found;
  }, GUIDE_RGB);
  expect(runs.length).toBeGreaterThan(0);
  // Under load the page may still be scrolling or settling its layout: take the
  // pad's place only once two readings agree, so the strokes land on the guide.
  let box = (await area.boundingBox())!;
  for (let tries = 0; tries < 20; tries++) {
    await page.waitForTimeout(50);
    const again = (await area.boundingBox())!;
    if (again.x === box.x && again.y === box.y) break;
    box = again;
  }
  const touch = (x: number, y: number) => [{ x: box.x + x, y: box.y + y, id: 1 }];
  for (const [x0, x1, y] of runs) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(x0, y) });
    for (let x = x0 + 8; x < x1; x += 8)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(x, y) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(x1, y) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  const pad = area.locator('xpath=..');
  // A touch tap soon after the CDP strokes sometimes gets no click: the
  // button sees its pointerdown and pointerup, but Chromium makes no click of
  // the tap (seen under load). Buttons right after a trace are pressed with
  // the mouse instead.
  await pad.getByRole('button', { name: 'Check trace', exact: true }).click();
  await pad.getByText('Nice trace. Your strokes follow the guide across its main parts.').waitFor();
}

/** Presses a button right after tracing: with the mouse, see `tracePart`. */
async function clickAfterTrace(card: Locator, name: RegExp) {
  await card.getByRole('button', { name }).first().click();
}

/** Answers the step on screen correctly, through the card's own controls. */
async function solve(page: Page, cdp: CDPSession, exercise: Exercise) {
  const card = page.getByTestId('exercise-tile');
  switch (exercise.type) {
    case 'choice':
      await card.getByRole('radio').nth(exercise.answerIndex!).tap();
      await tapButton(card, /Check answer|Practise again/);
      break;
    case 'text':
      await card.getByRole('textbox').fill(exercise.acceptedAnswers![0]!);
      await tapButton(card, /Check writing|Practise again/);
      break;
    case 'speak':
      await card.getByRole('checkbox', { name: 'I tried saying it aloud' }).tap();
      await tapButton(card, /Save practice|Practise again/);
      break;
    case 'letterStudio':
      for (const area of await card.getByTestId('trace-area').all())
        await traceGuide(page, cdp, area);
      await clickAfterTrace(card, /Save letter practice|Mark a new practice round/);
      break;
    case 'sentenceStudio': {
      const bank = card.getByTestId('tile-bank');
      for (const word of exercise.expectedWords!) await tapButton(bank, word);
      await tapButton(card, 'Check order');
      for (const area of await card.getByTestId('trace-area').all())
        await traceGuide(page, cdp, area);
      await clickAfterTrace(card, /Save writing practice|Save another practice/);
      break;
    }
    default:
      throw new Error(`Unknown kind ${exercise.type}`);
  }
  await card.getByTestId('tile-done').waitFor();
}

describe('learning flow on a phone', () => {
  it('works through the whole first week, every kind of exercise, and opens the second week', async () => {
    const { page, context } = await app.newPhone();
    const cdp = await context.newCDPSession(page);
    await signUp(page, 'ana_learns');
    await page.getByRole('navigation').getByRole('button', { name: 'Course' }).tap();
    const unit = (i: number) => page.getByTestId(`unit-${i}`);
    expect(await unit(1).getAttribute('data-locked')).toBe('true');
    await unit(0).tap();
    const weekPage = page.getByTestId('week-page');
    await weekPage.getByText(`0 / ${week1.exercises.length} core activities practiced`).waitFor();

    const kinds = new Set<string>();
    for (const [s, session] of week1.learningSessions.entries()) {
      await page.getByTestId(`session-${s}`).tap();
      const sessionPage = page.getByTestId('session-page');
      const bottomBar = sessionPage.getByTestId('bottom-bar');
      for (const [i, id] of session.exerciseIds.entries()) {
        const exercise = week1.exercises.find((e) => e.id === id)!;
        await sessionPage.locator(`[data-step="${id}"]`).waitFor();
        await solve(page, cdp, exercise);
        kinds.add(exercise.type);
        if (s === 0 && i === 0) {
          // The learner state's message for a first completion.
          await page.getByText(`+${exercise.points} XP · ${exercise.skill} practiced`).waitFor();
        }
        await expect
          .poll(() => sessionPage.getByTestId('step-line').textContent())
          .toBe(`Step ${i + 1} of ${session.exerciseIds.length} · ${i + 1} completed`);
        await tapButton(bottomBar, i === session.exerciseIds.length - 1 ? 'Finish' : 'Next');
      }
      await sessionPage.getByText('100%').waitFor();
      expect(
        await sessionPage.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.dataset.done)),
      ).toEqual(session.exerciseIds.map(() => 'true'));
      await tapButton(sessionPage, 'Done');
      await sessionPage.waitFor({ state: 'detached' });
      await expect
        .poll(() => page.getByTestId(`session-${s}`).getAttribute('data-done'))
        .toBe('true');
    }
    expect([...kinds].sort()).toEqual([
      'choice',
      'letterStudio',
      'sentenceStudio',
      'speak',
      'text',
    ]);
    await weekPage.getByText('Week complete').waitFor();

    // A return visit to a finished session: its summary agrees with its check marks.
    const again = week1.learningSessions[0]!;
    await page.getByTestId('session-0').tap();
    const revisit = page.getByTestId('session-page');
    for (let i = 0; i < again.exerciseIds.length; i++)
      await tapButton(revisit.getByTestId('bottom-bar'), 'Redo later');
    await revisit.getByText('100%').waitFor();
    const n = again.exerciseIds.length;
    await revisit.getByText(`Session score · ${n} of ${n} steps completed`).waitFor();
    expect(await revisit.getByText(/A skipped step stays open/).count()).toBe(0);
    await tapButton(revisit, 'Done');
    await revisit.waitFor({ state: 'detached' });

    // Back on the course map: the week is done and the next one is open.
    await weekPage.getByRole('button', { name: 'Back' }).first().tap();
    await weekPage.waitFor({ state: 'detached' });
    await expect.poll(() => unit(1).getAttribute('data-locked')).toBe('false');
    expect(await unit(0).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100');
    await unit(1).tap();
    await page
      .getByTestId('week-page')
      .getByText(/^0 \/ \d+ core activities practiced$/)
      .waitFor();
  }, 360_000);
});
