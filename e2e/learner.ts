/** Steps a learner takes in many browser tests: tapping buttons and signing up through the first run. */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { copyPackPath } from '../src/i18n/copyPacks';

const english = (text: string) => text;

/** An interface text as the copy pack of `code` shows it (the English text where it has none). */
export function inLanguage(code: string): (text: string) => string {
  if (code === 'en') return english;
  const pack = JSON.parse(readFileSync(copyPackPath(code), 'utf8')) as Record<string, string>;
  return (text) => pack[text] ?? text;
}

export async function tapButton(scope: Page | Locator, name: string | RegExp): Promise<void> {
  await scope
    .getByRole('button', { name, exact: typeof name === 'string' })
    .first()
    .tap();
}

/** Fills the account page's sign-up form and creates the account (`t` gives its texts in the interface language). */
export async function createAccount(
  page: Page,
  username: string,
  displayName = 'Ana Test',
  t = english,
): Promise<void> {
  await page.getByLabel(t('Display name')).fill(displayName);
  await page.getByLabel(t('Email address')).fill(`${username}@example.com`);
  await page.getByLabel(t('Username'), { exact: true }).fill(username);
  await page.getByLabel(t('Password'), { exact: true }).fill('quiet-lantern-river');
  await page.getByRole('button', { name: t('Create account') }).tap();
  await page.getByText(t('Account ready')).waitFor();
}

/** From a fresh start through the five first-run pages (English, Spanish course, 15 minutes a day) to the tabs. */
export async function signUp(page: Page, username: string): Promise<void> {
  await page.goto('/');
  await page.getByTestId('first-run').waitFor();
  for (let i = 0; i < 3; i++) await tapButton(page, 'Continue');
  await page.getByRole('button', { name: 'Sign up or sign in' }).tap();
  await createAccount(page, username);
  await tapButton(page, 'Continue');
  await page.getByRole('button', { name: /15 minutes a day/ }).tap();
  await tapButton(page, 'Start learning');
  // The first run is stored once the home tab shows: a caller that seeds
  // storage and reloads before then races it.
  await page.getByTestId('home-tab').waitFor();
}
