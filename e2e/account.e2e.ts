// The account page in Chromium on the real service: sign-up with a password,
// sign-in on another phone by a code read from the dev outbox, and the red
// error line of a refused request.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type AppUnderTest } from './harness';

/**
 * Both tests run against this one app and its data, so accounts made by the first are still there
 * in the second; each test therefore signs up an address and username of its own.
 */
let app: AppUnderTest;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  // When startApp fails, app is still undefined here; the optional call keeps a second error from
  // covering the first.
  await app?.close();
});

/** The newest sign-in code the dev outbox holds for an address. */
function lastCode(email: string): string {
  const outbox = join(app.dataDir, 'outbox');
  // The directory listing comes in no promised order, so sorting the file names is what makes the
  // last entry the newest; this relies on names that sort in the order the messages were written.
  const messages = readdirSync(outbox)
    .sort()
    .map(
      (name) =>
        JSON.parse(readFileSync(join(outbox, name), 'utf8')) as { to: string; code: string },
    );
  // Messages to other addresses are passed over, and with none left at(-1) gives undefined, which
  // ends in the error below. There is no retry: the message must already be on disk when this is
  // called.
  const message = messages.filter((m) => m.to === email).at(-1);
  if (!message) throw new Error(`no sign-in code for ${email}`);
  return message.code;
}

/** From a fresh start to the account page of the first-run flow. */
async function openAccountPage(page: Page) {
  await page.goto('/');
  await page.getByTestId('first-run').waitFor();
  // Three taps lead from page 1 to page 4 of the first run, the one with the sign-up button.
  for (let i = 0; i < 3; i++)
    await page.getByRole('button', { name: 'Continue', exact: true }).tap();
  await page.getByRole('button', { name: 'Sign up or sign in' }).tap();
  await page.getByText('Keep your learning close.').waitFor();
}

describe('account page on a phone', () => {
  it('signs up with a password, then signs in on another phone by an e-mailed code', async () => {
    const email = 'rosa@example.com';
    const first = await app.newPhone();
    await openAccountPage(first.page);
    await first.page.getByLabel('Display name').fill('Rosa');
    await first.page.getByLabel('Email address').fill(email);
    await first.page.getByLabel('Username', { exact: true }).fill('rosa_m');
    // Too short: the service's text is shown in red and everything typed stays.
    await first.page.getByLabel('Password', { exact: true }).fill('short');
    await first.page.getByRole('button', { name: 'Create account' }).tap();
    const error = first.page.getByRole('alert');
    await error.waitFor();
    // Just the minimum length has to appear in the text, so its wording can change without
    // breaking the test.
    expect(await error.textContent()).toMatch(/10/);
    // Computed colours come back in rgb() form: 179, 38, 30 is #B3261E.
    expect(await error.evaluate((node) => getComputedStyle(node).color)).toBe('rgb(179, 38, 30)');
    // The password alone is typed again, so the sign-up can succeed only if the refusal left the
    // other fields filled.
    await first.page.getByLabel('Password', { exact: true }).fill('quiet-lantern-river');
    await first.page.getByLabel('Password', { exact: true }).press('Enter');
    await first.page.getByText('Account ready').waitFor();

    const second = await app.newPhone();
    await openAccountPage(second.page);
    await second.page.getByRole('button', { name: /Sign in by email code/ }).tap();
    await second.page.getByLabel('Email address').fill(email);
    await second.page.getByRole('button', { name: 'Email me a sign-in code' }).tap();
    const codeField = second.page.getByLabel('6-digit sign-in code');
    // Waiting for this field before reading the outbox gives the service time to write the
    // message.
    await codeField.waitFor();
    expect(await codeField.getAttribute('inputmode')).toBe('numeric');
    const code = lastCode(email);
    // A wrong code is refused with the service's text.
    await codeField.fill(code === '000000' ? '111111' : '000000');
    await second.page.getByRole('button', { name: 'Verify and continue' }).tap();
    await second.page.getByRole('alert').waitFor();
    // The same code has to work still after one wrong try.
    await codeField.fill(code);
    await codeField.press('Enter');
    await second.page.getByText('Account ready').waitFor();
    // Either text will do, and first() avoids Playwright's strict-mode error when both are on the
    // page.
    await second.page.getByText(email).or(second.page.getByText('rosa_m')).first().waitFor();
  });

  it('signs out and deletes the account from the settings tab, progress included', async () => {
    const email = 'omar@example.com';
    const { page } = await app.newPhone();
    await openAccountPage(page);
    await page.getByLabel('Display name').fill('Omar');
    await page.getByLabel('Email address').fill(email);
    await page.getByLabel('Username', { exact: true }).fill('omar_k');
    await page.getByLabel('Password', { exact: true }).fill('quiet-lantern-river');
    await page.getByRole('button', { name: 'Create account' }).tap();
    await page.getByText('Account ready').waitFor();
    await page.getByRole('button', { name: 'Continue', exact: true }).tap();
    await page.getByRole('button', { name: 'Start learning', exact: true }).tap();

    // A locator is looked up anew at each use, so this one still works after the sign-out and the
    // page load further down.
    const nav = page.getByRole('navigation');
    await nav.getByRole('button', { name: 'Settings' }).tap();
    await page.getByRole('button', { name: /Omar/ }).tap();
    await page.getByText('Your learning, wherever you go.').waitFor();
    await page.getByRole('button', { name: 'Sign out' }).tap();
    const question = page.getByRole('dialog');
    await question
      .getByText('Your course progress stays on this phone.', { exact: false })
      .waitFor();
    // Looked up inside the dialog, because the page's own button has the same name.
    await question.getByRole('button', { name: 'Sign out' }).tap();
    await page.getByTestId('first-run').waitFor();

    // Back in with the password, then the account goes for good.
    await page.goto('/');
    await page.getByTestId('first-run').waitFor();
    for (let i = 0; i < 3; i++)
      await page.getByRole('button', { name: 'Continue', exact: true }).tap();
    await page.getByRole('button', { name: 'Sign up or sign in' }).tap();
    await page.getByRole('radio', { name: /Sign in/ }).tap();
    await page.getByLabel('Username or email').fill('omar_k');
    await page.getByLabel('Password', { exact: true }).fill('quiet-lantern-river');
    // Without exact, the name would also match "Sign in by email code".
    await page.getByRole('button', { name: 'Sign in', exact: true }).tap();
    await page.getByText('Account ready').waitFor();
    await page.getByRole('button', { name: 'Continue', exact: true }).tap();
    await page.getByRole('button', { name: 'Start learning', exact: true }).tap();
    await nav.getByRole('button', { name: 'Settings' }).tap();
    await page.getByRole('button', { name: /Omar/ }).tap();
    await page.getByRole('button', { name: 'Delete account and synced progress' }).tap();
    // The exact name tells the confirming button from "Delete account and synced progress", tapped
    // just before.
    await page.getByRole('button', { name: 'Delete account', exact: true }).tap();
    await page.getByTestId('first-run').waitFor();
    await page.getByText('Account and progress deleted.').waitFor();
    // Asked of the service directly, with the password that signed in above: a 401 now shows the
    // account itself is gone, not merely that the phone was signed out.
    const login = await fetch(`${app.origin}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ emailOrUsername: 'omar_k', password: 'quiet-lantern-river' }),
    });
    expect(login.status).toBe(401);
  });
});
