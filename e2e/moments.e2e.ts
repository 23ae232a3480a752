/**
 * Moments at the end of work, on a phone: the step that finishes the first
 * week gets one celebration (the new streak record it also brings is not
 * shown on top of it), the session's summary leads on to the next session,
 * and a learner who asks for reduced motion sees the same message standing
 * still.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatStudyDay } from '../src/progress/studyDays';
import { startApp, type AppUnderTest } from './harness';
import { signUp, tapButton } from './learner';
import { steps, week1 } from './spanishWeek1';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** axe-core's serious and critical findings inside the celebration card. */
async function celebrationFindings(page: Page): Promise<string[]> {
  await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run('[data-testid="celebration"]', { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
}

const speakIndex = steps.findIndex((step) => step.type === 'speak');
const secondSession = week1.learningSessions[1]!;

/**
 * A learner with every step of the first week done but the first session's
 * speaking step, on a three-day streak that is also the best so far.
 */
async function almostDoneWithWeek1(page: Page, username: string) {
  await signUp(page, username);
  const yesterday = formatStudyDay(new Date(Date.now() - 86_400_000), 'utc');
  await page.evaluate(
    ({ ids, yesterday }) => {
      const set = (key: string, k: string, v: unknown) =>
        localStorage.setItem(`miravo.pref.${key}`, JSON.stringify({ k, v }));
      set('progress.v2.completed.es', 'list', ids);
      set('progress.v2.streak', 'int', 3);
      set('progress.v2.bestStreak', 'int', 3);
      set('progress.v2.lastDay', 'string', yesterday);
    },
    {
      ids: week1.exercises.map((e) => e.id).filter((id) => id !== steps[speakIndex]!.id),
      yesterday,
    },
  );
  await page.reload();
  // "Continue learning" leads to the session that still has an open step: the first.
  await tapButton(page.getByTestId('continue-card'), 'Continue learning');
  const session = page.getByTestId('session-page');
  await session.waitFor();
  await session.getByRole('tab').nth(speakIndex).tap();
  await session.getByRole('checkbox', { name: 'I tried saying it aloud' }).tap();
  await tapButton(session, 'Save practice');
  return session;
}

describe('moments that matter', () => {
  it('finishing the week celebrates it once, then the summary leads to the next session', async () => {
    const { page } = await app.newPhone();
    const session = await almostDoneWithWeek1(page, 'ana_moments');
    const celebration = page.getByTestId('celebration');
    await celebration.getByText('Week complete!').waitFor();
    await celebration.getByText(`You finished every step of “${week1.title}”.`).waitFor();
    expect(await celebration.count()).toBe(1);
    // It moves as it comes in.
    expect(await celebration.evaluate((card) => getComputedStyle(card).animationName)).not.toBe(
      'none',
    );
    await page.getByText('+10 XP · speaking practiced').waitFor();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('miravo.pref.progress.v2.bestStreak')))
      .toContain('4');

    // It goes by itself; the streak record of the same step does not follow it.
    await celebration.waitFor({ state: 'detached', timeout: 10_000 });
    await page.waitForTimeout(800);
    expect(await celebration.count()).toBe(0);

    // Practising the step again celebrates nothing.
    await tapButton(session, 'Practise again');
    await page.waitForTimeout(800);
    expect(await celebration.count()).toBe(0);

    // The end of the session offers the next one.
    for (let i = speakIndex; i < steps.length; i++)
      await tapButton(session, i === steps.length - 1 ? 'Finish' : 'Next');
    const summary = page.getByTestId('session-summary');
    await summary.waitFor();
    await tapButton(summary, 'Next session');
    await page
      .getByRole('heading', { name: `Session 2 · ${secondSession.title}`, exact: true })
      .waitFor();
    await page
      .getByTestId('session-page')
      .locator(`[data-step="${secondSession.exerciseIds[0]}"]`)
      .waitFor();
    expect(await page.getByTestId('session-page').count()).toBe(1);
    // The back action leads to where the first session was opened from.
    await page.goBack();
    await page.getByTestId('session-page').waitFor({ state: 'detached' });
    await page.getByTestId('home-tab').waitFor();
  }, 120_000);

  it('with reduced motion the celebration stands still and still says it', async () => {
    const context = await app.browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      baseURL: app.origin,
      reducedMotion: 'reduce',
    });
    const page = await context.newPage();
    await almostDoneWithWeek1(page, 'ana_still');
    const celebration = page.getByTestId('celebration');
    await celebration.getByText('Week complete!').waitFor();
    expect(await celebration.evaluate((card) => getComputedStyle(card).animationName)).toBe('none');
    // Standing still, its colours are final: nothing serious for axe-core either.
    expect(await celebrationFindings(page)).toEqual([]);
    await tapButton(celebration, 'Close');
    await celebration.waitFor({ state: 'detached' });
    await context.close();
  }, 120_000);
});
