/**
 * Progress and accounts on a phone, with the real service: one account's
 * progress never passes to the next account signing in on the same phone;
 * steps completed without a network reach the service when it comes back;
 * a language change without a network holds; a returning learner on a new
 * phone lands in the course they studied last.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness';
import { signUp, tapButton } from './learner';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

/**
 * Used for logging in to accounts that signUp created as well, so signUp has to register them with
 * this same password.
 */
const PASSWORD = 'quiet-lantern-river';
/**
 * A folder for pictures; when the variable is unset, shoot does nothing and the tests run the
 * same.
 */
const SCREENSHOTS = process.env.MIRAVO_SCREENSHOTS;

/**
 * Calls the service from the test process rather than from the page, so it still works while the
 * browser context is offline. An error status does not throw: the caller gets the status and the
 * parsed body. The reply must be JSON, or the parsing rejects.
 */
async function api(path: string, init: { method?: string; token?: string; body?: unknown } = {}) {
  const response = await fetch(`${app.origin}/api/v1${path}`, {
    method: init.method ?? 'GET',
    headers: {
      ...(init.body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Logs in separately from the phone, so the tests can look at the service without touching the
 * page's session. The account must already exist.
 */
async function tokenOf(username: string): Promise<string> {
  const reply = await api('/auth/login', {
    method: 'POST',
    body: { emailOrUsername: username, password: PASSWORD },
  });
  return reply.body.token as string;
}

/**
 * What the service holds for one course, as opposed to what the phone shows; comparing the two
 * tells whether a step was really uploaded.
 */
async function serviceCopy(token: string, language: string) {
  const reply = await api(`/progress?language=${language}`, { token });
  return reply.body.progress as { completed: string[]; xp: number };
}

/**
 * Taken from the course file itself, so the tests follow its step ids and right answers instead of
 * repeating them. Only the fields needed here are typed.
 */
const week1 = JSON.parse(readFileSync('assets/curriculum/es-foundation-01.json', 'utf8')) as {
  learningSessions: { exerciseIds: string[] }[];
  exercises: { id: string; answerIndex?: number }[];
};
/** The first two steps of the Spanish course: choice questions. */
const FIRST_STEPS = week1.learningSessions[0]!.exerciseIds.slice(0, 2);

/** Answers the first `count` steps of the first session and goes back to the tabs. */
async function completeFirstSteps(page: Page, count: number) {
  // Starts from any tab, since the navigation bar is what it taps first, and ends with both the
  // session and the week page closed.
  await page.getByRole('navigation').getByRole('button', { name: 'Course' }).tap();
  await page.getByTestId('unit-0').tap();
  await page.getByTestId('session-0').tap();
  const sessionPage = page.getByTestId('session-page');
  for (const id of FIRST_STEPS.slice(0, count)) {
    const exercise = week1.exercises.find((e) => e.id === id)!;
    // Waits for this very step to be shown; otherwise the card of the previous step could still be
    // there and take the tap.
    await sessionPage.locator(`[data-step="${id}"]`).waitFor();
    const card = page.getByTestId('exercise-tile');
    // nth counts from zero, so an answerIndex of 2 taps the third radio. This works only for
    // choice questions whose options are drawn in the file's order.
    await card.getByRole('radio').nth(exercise.answerIndex!).tap();
    await tapButton(card, 'Check answer');
    await card.getByTestId('tile-done').waitFor();
    await tapButton(sessionPage.getByTestId('bottom-bar'), 'Next');
  }
  await tapButton(sessionPage, 'Back');
  // The week page has a Back button too, so the session must be gone before the next tap, and the
  // week page before the caller uses the tabs.
  await sessionPage.waitFor({ state: 'detached' });
  await tapButton(page.getByTestId('week-page'), 'Back');
  await page.getByTestId('week-page').waitFor({ state: 'detached' });
}

/** Through the first-run flow to its account page, with the given segment chosen. */
async function firstRunAccountPage(page: Page, segment: 'Sign up' | 'Sign in') {
  await page.getByTestId('first-run').waitFor();
  // Three pages come before the one that offers the account button; adding or removing a first-run
  // page changes this count.
  for (let i = 0; i < 3; i++) await tapButton(page, 'Continue');
  await openAccountStep(page, segment);
}

async function openAccountStep(page: Page, segment: 'Sign up' | 'Sign in') {
  await page.getByRole('button', { name: 'Sign up or sign in' }).tap();
  await page.getByText('Keep your learning close.').waitFor();
  // The sign-up segment needs no tap because it is the one already chosen when the page opens.
  if (segment === 'Sign in') await page.getByRole('radio', { name: /Sign in/ }).tap();
}

async function signInWithPassword(page: Page, username: string) {
  await page.getByLabel('Username or email').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in', exact: true }).tap();
}

async function finishFirstRun(page: Page) {
  // This text appears only after the service has accepted the account, so the taps that follow
  // cannot run ahead of the sign-in.
  await page.getByText('Account ready').waitFor();
  await tapButton(page, 'Continue');
  await tapButton(page, 'Start learning');
  await page.getByRole('navigation').waitFor();
}

async function showHome(page: Page) {
  await page.getByRole('navigation').getByRole('button', { name: 'Home' }).tap();
}

async function openAccountCard(page: Page, name: RegExp) {
  await page.getByRole('navigation').getByRole('button', { name: 'Settings' }).tap();
  await page.getByRole('button', { name }).tap();
  await page.getByText('Your learning, wherever you go.').waitFor();
}

async function shoot(page: Page, name: string) {
  if (SCREENSHOTS) await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` });
}

async function waitForOfflineCache(page: Page) {
  await page.getByRole('navigation').waitFor();
  // The registration is a live browser object of no use to the test, so the promise is mapped to
  // undefined before it crosses over.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // A ready worker is active but may not control this page yet. Until it does, the page's requests
  // bypass it, and going offline would cut them off.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  // The other courses are read into the cache in the background after the first page.
  await expect
    .poll(() =>
      page.evaluate(
        async () => (await caches.match('/assets/curriculum/ar-foundation-12.json')) !== undefined,
      ),
    )
    .toBe(true);
}

/** Uncaught errors of the page, collected from now on. */
function pageErrors(page: Page): string[] {
  // The array is returned at once and keeps filling, so a test calls this before its first step
  // and compares the list with an empty one at its end.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

/**
 * Runs the work with the context's network off and turns it on again even when the work throws.
 * The work's result or error passes through to the caller.
 */
async function offline<T>(context: BrowserContext, work: () => Promise<T>): Promise<T> {
  await context.setOffline(true);
  try {
    return await work();
  } finally {
    await context.setOffline(false);
  }
}

describe('progress and accounts on one phone', () => {
  it('a second account signing in replaces the first account’s progress, after asking', async () => {
    const { page } = await app.newPhone();
    const errors = pageErrors(page);
    await signUp(page, 'ana_first');
    // Two completed steps are what the 20 XP below stand for; they are also the ids expected in
    // the service's copy.
    await completeFirstSteps(page, 2);
    await showHome(page);
    await page.getByText('20 XP').first().waitFor();
    const ana = await tokenOf('ana_first');
    // The upload runs apart from the taps, so the service is polled until both ids have arrived.
    // Signing out before that would leave nothing certain to compare with later.
    await expect.poll(async () => (await serviceCopy(ana, 'es')).completed).toEqual(FIRST_STEPS);

    await openAccountCard(page, /Ana Test/);
    await tapButton(page, 'Sign out');
    await tapButton(page.getByRole('dialog'), 'Sign out');

    // Ben creates his account on the same phone: he is asked first, and can say no.
    await firstRunAccountPage(page, 'Sign up');
    await page.getByLabel('Display name').fill('Ben');
    await page.getByLabel('Email address').fill('ben_second@example.com');
    await page.getByLabel('Username', { exact: true }).fill('ben_second');
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Create account' }).tap();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Replace the progress on this phone?').waitFor();
    // The address is wrapped in the Unicode characters U+2068 and U+2069, which isolate its
    // direction from the sentence around it. They are part of the text content, so the expected
    // string has to contain them.
    expect(await dialog.textContent()).toContain(
      'If you sign in as \u2068ben_second@example.com\u2069, it is removed from this phone',
    );
    await shoot(page, 'replace-progress-en');
    await tapButton(dialog, 'Cancel');
    await dialog.waitFor({ state: 'detached' });
    // Cancelling must leave the phone signed out, so the account page's success text may not
    // appear.
    expect(await page.getByText('Account ready').count()).toBe(0);

    // Ben signs in this time instead of signing up: the account was created on the service by the
    // first attempt, and Cancel only turned down its use on this phone.
    await openAccountStep(page, 'Sign in');
    await signInWithPassword(page, 'ben_second');
    await tapButton(page.getByRole('dialog'), 'Replace progress');
    await finishFirstRun(page);
    await showHome(page);
    await page.getByText('0 XP').first().waitFor();
    // getByText matches parts of a text, so '0 XP' is also found inside '20 XP'. This count is
    // what shows that Ana's total has gone.
    expect(await page.getByText('20 XP').count()).toBe(0);

    const ben = await tokenOf('ben_second');
    // After a reload the page has only stored and fetched state left, so Ana's progress would show
    // up again here if it had merely been hidden.
    await page.reload();
    await showHome(page);
    await page.getByText('0 XP').first().waitFor();
    // The replacement must not leak either way: Ben's copy stays empty, with none of Ana's steps
    // uploaded to it, and Ana's copy keeps her two steps.
    expect(await serviceCopy(ben, 'es')).toMatchObject({ completed: [], xp: 0 });
    expect((await serviceCopy(ana, 'es')).completed).toEqual(FIRST_STEPS);

    // Ana back on this phone, which holds nothing of Ben's: her own copy comes back.
    await openAccountCard(page, /Ben/);
    await tapButton(page, 'Sign out');
    await tapButton(page.getByRole('dialog'), 'Sign out');
    await firstRunAccountPage(page, 'Sign in');
    await signInWithPassword(page, 'ana_first');
    // No dialog is answered between signing in and this call. If the app asked about replacing
    // progress here, the wait for 'Account ready' would time out.
    await finishFirstRun(page);
    await showHome(page);
    await page.getByText('20 XP').first().waitFor();
    expect(errors).toEqual([]);
  });

  it('steps completed without a network wait on the account page, then reach the service once it is back', async () => {
    const { page, context } = await app.newPhone();
    const errors = pageErrors(page);
    await signUp(page, 'cleo_offline');
    // Has to come before the network is cut, since the course and its pages are then served from
    // what the worker has cached.
    await waitForOfflineCache(page);
    const cleo = await tokenOf('cleo_offline');

    await offline(context, async () => {
      await completeFirstSteps(page, 1);
      // signUp gives its accounts the same display name, so Cleo's card is found as Ana Test as
      // well.
      await openAccountCard(page, /Ana Test/);
      await page.getByText('Waiting to sync').waitFor();
      await shoot(page, 'waiting-to-sync-en');
      // Asked from the test process, which is still on line: the step is on the phone, yet the
      // service has not received it.
      expect((await serviceCopy(cleo, 'es')).completed).toEqual([]);
    });
    // Back on line: uploaded without a reload or another step, and the line goes.
    await page.getByText('Waiting to sync').waitFor({ state: 'detached' });
    // One read is enough here, because the waiting line disappears only once the upload is done.
    expect((await serviceCopy(cleo, 'es')).completed).toEqual(FIRST_STEPS.slice(0, 1));
    expect(errors).toEqual([]);
  });

  it('a learning-language change without a network is drawn, stored and kept', async () => {
    const { page, context } = await app.newPhone();
    const errors = pageErrors(page);
    await signUp(page, 'dara_offline');
    await waitForOfflineCache(page);
    await offline(context, async () => {
      await page.getByRole('button', { name: 'Spanish', exact: true }).tap();
      await page
        .getByRole('dialog')
        .getByRole('button', { name: /Arabic/ })
        .tap();
      await page.getByRole('button', { name: 'Arabic', exact: true }).waitFor();
      await page.getByRole('navigation').getByRole('button', { name: 'Settings' }).tap();
      await page.getByText('Arabic · Foundations course').waitFor();
      // Reloading while still offline shows two things: the page opens from the cache, and the
      // Arabic choice was stored on the phone, not just drawn.
      await page.reload();
      await page.getByRole('button', { name: 'Arabic', exact: true }).waitFor();
    });
    expect(errors).toEqual([]);
  });

  it('a returning learner signing in on a new phone lands in the course studied last', async () => {
    // The account is made directly on the service, so no phone has any state for it before the
    // sign-in below.
    const registered = await api('/auth/register', {
      method: 'POST',
      body: {
        email: 'dana_returns@example.com',
        username: 'dana_returns',
        password: PASSWORD,
        displayName: 'Dana',
      },
    });
    const token = registered.body.token as string;
    const hebrew = JSON.parse(readFileSync('assets/curriculum/foundation-01.json', 'utf8')) as {
      exercises: { id: string }[];
    };
    const hebrewSteps = hebrew.exercises.slice(0, 3).map((e) => e.id);
    // Two courses with different study days: Hebrew, on 2026-02-10, is later than Spanish, on
    // 2026-01-05, so Hebrew with its 130 XP is the one expected after signing in.
    for (const [language, completed, xp, day] of [
      ['es', ['es-w01-s1-greet-choice'], 10, '2026-01-05'],
      ['he', hebrewSteps, 130, '2026-02-10'],
    ] as const) {
      const upload = await api('/progress', {
        method: 'PUT',
        token,
        body: { language, completed, xp, streak: 3, lastStudyDay: day, dailyGoalMinutes: 15 },
      });
      expect(upload.status).toBe(200);
    }

    const { page } = await app.newPhone();
    await page.goto('/');
    await firstRunAccountPage(page, 'Sign in');
    await signInWithPassword(page, 'dana_returns');
    await finishFirstRun(page);
    // The first-run flow was passed without choosing a learning language, so Hebrew can only have
    // come from the account's stored progress.
    await page.getByRole('button', { name: 'Hebrew', exact: true }).waitFor();
    await page.getByText('130 XP').first().waitFor();
    await page.getByRole('navigation').getByRole('button', { name: 'Settings' }).tap();
    await page.getByText('Hebrew · Alef course').waitFor();
  });
});
