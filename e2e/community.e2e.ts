/**
 * Invitations end to end on the real service: one learner shares an invite
 * address, a friend opens it on another phone, signs up with the code it
 * carries and completes a step; the first learner then sees the buddy who
 * joined and spends the unlocked bonus game.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness';
import { tapButton } from './learner';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

/** The latest sign-in code mailed to `email`, once the dev outbox has it written in full. */
async function lastCode(email: string): Promise<string> {
  const outbox = join(app.dataDir, 'outbox');
  let code = '';
  await expect
    .poll(() => {
      for (const name of readdirSync(outbox).sort().reverse()) {
        try {
          const message = JSON.parse(readFileSync(join(outbox, name), 'utf8')) as {
            to: string;
            code: string;
          };
          if (message.to === email) return (code = message.code);
        } catch {
          // a message still being written
        }
      }
      return '';
    })
    .not.toBe('');
  return code;
}

/**
 * Through the first run to the tabs, signing up by an e-mailed code (the dev
 * outbox): a code sign-in proves the address, and only proven accounts earn
 * invite credits. `inviteCode` is the code the sign-up form must start with.
 */
async function signUpByCode(page: Page, email: string, inviteCode?: string) {
  await page.getByTestId('first-run').waitFor();
  for (let i = 0; i < 3; i++) await tapButton(page, 'Continue');
  await page.getByRole('button', { name: 'Sign up or sign in' }).tap();
  expect(await page.getByLabel('Invite code (optional)').inputValue()).toBe(inviteCode ?? '');
  await page.getByRole('button', { name: /Sign in by email code/ }).tap();
  await page.getByLabel('Email address').fill(email);
  await page.getByRole('button', { name: 'Email me a sign-in code' }).tap();
  await page.getByLabel('6-digit sign-in code').fill(await lastCode(email));
  await page.getByRole('button', { name: 'Verify and continue' }).tap();
  await page.getByText('Account ready').waitFor();
  await tapButton(page, 'Continue');
  await page.getByRole('button', { name: /15 minutes a day/ }).tap();
  await tapButton(page, 'Start learning');
}

async function openCommunity(page: Page) {
  await page.getByRole('navigation').getByRole('button', { name: 'Settings' }).tap();
  await page.getByRole('button', { name: /Learning buddies & games/ }).tap();
  await page.getByText('Learning is better together.').waitFor();
}

describe('invitations', () => {
  it('a friend joins through the invite address; the inviter plays the unlocked game', async () => {
    const first = await app.newPhone();
    await first.page.goto('/');
    await signUpByCode(first.page, 'inviter_ana@example.com');
    await openCommunity(first.page);
    const code = (await first.page.getByTestId('invite-code').textContent())!;
    expect(code).toMatch(/^[A-Z0-9]{8}$/);
    expect(await first.page.getByTestId('joined').textContent()).toBe('0 learning buddies joined');
    expect(await first.page.getByTestId('credits').textContent()).toBe('0 unlocks');
    const locked = first.page.getByRole('button', { name: 'Invite a buddy to unlock' });
    expect(await locked.isDisabled()).toBe(true);

    // This browser has no share sheet: the invitation text goes to the clipboard.
    await first.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await tapButton(first.page, 'Invite a learning buddy');
    await first.page.getByText('No share sheet here: the invitation was copied.').waitFor();
    const text = await first.page.evaluate(() => navigator.clipboard.readText());
    const inviteUrl = /Get Miravo: (\S+)/.exec(text)?.[1];
    expect(inviteUrl).toBe(`${app.origin}/invite/${code}`);
    expect(text).toContain(`Invite code: ${code}`);

    const friend = await app.newPhone();
    await friend.page.goto(inviteUrl!);
    expect(await friend.page.getByTestId('invite-code').textContent()).toBe(code);
    await friend.page.getByRole('link', { name: 'Open Miravo in your browser' }).tap();
    // The web app opened from there starts the sign-up form with the code.
    await signUpByCode(friend.page, 'friend_rosa@example.com', code);

    // The friend's first step: its upload earns both of them a credit.
    await friend.page.getByRole('navigation').getByRole('button', { name: 'Course' }).tap();
    await friend.page.getByTestId('unit-0').tap();
    await friend.page.getByTestId('session-0').tap();
    const card = friend.page.getByTestId('exercise-tile');
    await card.getByRole('radio').nth(1).tap();
    await tapButton(card, /Check answer/);
    await card.getByTestId('tile-done').waitFor();
    await friend.page.getByText(/\+10 XP/).waitFor();

    // The inviter opens the page again: the count and the credit come from the service.
    await expect
      .poll(
        async () => {
          await first.page.goBack();
          await first.page.getByRole('button', { name: /Learning buddies & games/ }).tap();
          await first.page.getByTestId('joined').waitFor();
          return first.page.getByTestId('joined').textContent();
        },
        { timeout: 15_000 },
      )
      .toBe('1 learning buddy joined');
    expect(await first.page.getByTestId('credits').textContent()).toBe('1 unlocks');

    // The game asks words of the weeks studied: the inviter takes a first step before playing.
    await first.page.getByRole('button', { name: 'Play a bonus game' }).tap();
    await first.page
      .getByText(
        'The word collection needs at least five reviewed words before this game can start.',
      )
      .waitFor();
    expect(await first.page.getByTestId('credits').textContent()).toBe('1 unlocks');
    await first.page.goBack();
    await first.page.getByRole('navigation').getByRole('button', { name: 'Course' }).tap();
    await first.page.getByTestId('unit-0').tap();
    await first.page.getByTestId('session-0').tap();
    const firstCard = first.page.getByTestId('exercise-tile');
    await firstCard.getByRole('radio').nth(1).tap();
    await tapButton(firstCard, /Check answer/);
    await firstCard.getByTestId('tile-done').waitFor();
    await first.page.goBack();
    await first.page.getByTestId('session-page').waitFor({ state: 'detached' });
    await first.page.goBack();
    await first.page.getByTestId('week-page').waitFor({ state: 'detached' });
    await openCommunity(first.page);
    await first.page.getByRole('button', { name: 'Play a bonus game' }).tap();
    await first.page.getByText('Choose the meaning').waitFor();
    await first.page.getByRole('button', { name: 'Back' }).last().tap();
    await first.page.getByText('Learning is better together.').waitFor();
    expect(await first.page.getByTestId('credits').textContent()).toBe('0 unlocks');
    expect(
      await first.page.getByRole('button', { name: 'Invite a buddy to unlock' }).isDisabled(),
    ).toBe(true);
  });
});
