/*
 * Drives the first-run pages and the settings in a phone-sized browser against one running app.
 * The tests share that app, so each takes a new phone and those that sign up use a user name of
 * their own. Together they cover the way to the home tab, the refusal to finish without an
 * account, a right-to-left interface and settings that outlast a reload. Pages are mostly
 * recognised by their visible texts, so a changed wording or page count has to be changed here
 * too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness';
import { createAccount, inLanguage, signUp, tapButton } from './learner';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

describe('first run on a phone', () => {
  it('goes through all five pages, signs up, lands on the home tab and stays signed in after a reload', async () => {
    const { page } = await app.newPhone();
    await signUp(page, 'ana_first');
    const nav = page.getByRole('navigation');
    await expect
      .poll(() => nav.getByRole('button', { name: 'Home' }).getAttribute('aria-current'))
      .toBe('page');
    // The reload starts the app afresh, so only what was stored can keep the learner signed in.
    // Home is awaited first because count() does not wait and would also give 0 on a page still
    // loading.
    await page.reload();
    await nav.getByRole('button', { name: 'Home' }).waitFor();
    expect(await page.getByTestId('first-run').count()).toBe(0);
  });

  it('refuses to finish without an account and goes back to the account page; the system back steps back a page', async () => {
    const { page } = await app.newPhone();
    await page.goto('/');
    await page.getByTestId('first-run').waitFor();
    // Four taps lead from page 1 to page 5 without signing up; the refused finish then returns to
    // page 4, and two steps back show 3 and 2.
    for (let i = 0; i < 4; i++) await tapButton(page, 'Continue');
    await tapButton(page, 'Start learning');
    await page.getByText('Sign in or create an account to start your course.').waitFor();
    await page.getByText('4 / 5').waitFor();
    for (const shown of ['3 / 5', '2 / 5']) {
      await page.goBack();
      await page.getByText(shown).waitFor();
    }
    // The steps back stay inside the app: the address is still the one first opened.
    expect(page.url()).toBe(`${app.origin}/`);
  });

  it('runs right to left in Arabic, and the back action on another tab returns home', async () => {
    const { page } = await app.newPhone();
    await page.goto('/');
    await page.getByTestId('first-run').waitFor();
    await tapButton(page, 'Continue');
    await page.getByRole('button', { name: /العربية/ }).tap();
    const flow = page.getByTestId('first-run');
    // Polled because the direction changes only once the app has rendered the new language.
    await expect.poll(() => flow.getAttribute('dir')).toBe('rtl');
    // Arabic is the interface now, so it is not offered as the language to learn.
    await tapButton(page, 'متابعة');
    await page.getByText('ما اللغة التي تريد تعلّمها؟').waitFor();
    expect(await page.getByRole('button', { name: /Arabic/ }).count()).toBe(0);
    await tapButton(page, 'متابعة');
    // From here on the labels are looked up in Arabic, and createAccount gets the same lookup to
    // find its fields and buttons.
    const arabic = inLanguage('ar');
    await page.getByRole('button', { name: arabic('Sign up or sign in') }).tap();
    await createAccount(page, 'layla_rtl', 'Layla', arabic);
    await tapButton(page, 'متابعة');
    await tapButton(page, 'ابدأ التعلّم');

    const nav = page.getByRole('navigation');
    await nav.getByRole('button', { name: 'التقدّم' }).tap();
    // Progress was tapped last, yet the home tab's element is read, so it has to stay in the
    // document. The computed style also counts a direction inherited from a parent.
    expect(
      await page.getByTestId('tab-home').evaluate((el) => getComputedStyle(el).direction),
    ).toBe('rtl');
    await page.goBack();
    await expect
      .poll(() => nav.getByRole('button', { name: 'الرئيسية' }).getAttribute('aria-current'))
      .toBe('page');
  });

  it('settings change the interface language at once and the daily goal', async () => {
    const { page } = await app.newPhone();
    await signUp(page, 'ana_settings');
    const nav = page.getByRole('navigation');
    await nav.getByRole('button', { name: 'Settings' }).tap();
    // Seeing the starting value of 15 first shows that the 22 below comes from the tap.
    await page.getByText('15 minutes per day').waitFor();
    await page.getByRole('button', { name: '22m' }).tap();
    await page.getByText('22 minutes per day').waitFor();

    await page.getByRole('button', { name: /App language/ }).tap();
    await page.getByRole('button', { name: /Deutsch/ }).tap();
    // No reload comes before this: the navigation itself has to change its labels at once.
    await nav.getByRole('button', { name: 'Einstellungen' }).waitFor();
    expect(await nav.getByRole('button', { name: 'Start' }).count()).toBe(1);

    await page.reload();
    // After a restart the learner is on the first tab, in German, with the goal kept.
    await page.getByRole('navigation').getByRole('button', { name: 'Einstellungen' }).tap();
    await page.getByText('22 Minuten pro Tag').waitFor();
  });
});
