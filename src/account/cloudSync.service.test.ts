// Two phones signed into one account, syncing through the real service.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryPlatform, FakeClock } from '../platform/memory';
import type { HttpClient } from '../platform';
import { createDriver, mountAndLoad } from '../progress/testDriver';
import { registerAccount } from './client';
import { createCloudSync } from './index';
import { startLiveService, type LiveService } from './testing/liveService';

/**
 * One service serves the whole file and is only set once beforeAll has run, so `phone` and
 * `newAccount` can be called inside tests but not while the describe blocks are being collected.
 */
let live: LiveService;

beforeAll(async () => {
  live = await startLiveService();
});

afterAll(async () => {
  // When the start itself failed, `live` is still undefined; the optional call keeps that first
  // error from being joined by a second one here.
  await live?.close();
});

type Account = { token: string; user: Record<string, unknown> };

/** A phone on the live service; `restart` starts the app again on the same phone storage. */
function phone(account: Account, platform = livePlatform()) {
  const cloud = createCloudSync({ platform, apiBase: live.context.apiBase });
  const driver = createDriver({
    platform,
    restoreCloudProgress: cloud.restoreCloudProgress,
    syncRemoteProgress: cloud.syncRemoteProgress,
  });
  return {
    ...driver,
    platform,
    cloud,
    // Applies the registration reply already held, without a login request, so every phone made
    // from one account carries the same token.
    signIn: () => cloud.applyAccountResult(driver.state, account),
    // Passing the platform skips the `livePlatform()` default: the storage and link carry over
    // while the cloud and driver are built anew.
    restart: () => phone(account, platform),
  };
}

/** A phone's storage and its link to the live service, which can be cut. */
function livePlatform() {
  // An object rather than a plain boolean, because `send` reads it at each request: changing
  // `online` affects the next request, not one already under way.
  const link = { online: true };
  const http: HttpClient = {
    send: (request) =>
      link.online ? live.context.http.send(request) : Promise.reject(new Error('no network')),
  };
  const platform = Object.assign(
    createMemoryPlatform({ clock: new FakeClock('2026-03-04T10:00:00Z'), http: http as never }),
    { link },
  );
  platform.timers = live.context.timers as never;
  return platform;
}

/**
 * The cast is needed because a sign-in reply leaves both keys unchecked. Accounts share one
 * service, so each test uses its own name.
 */
async function newAccount(name: string): Promise<Account> {
  return (await registerAccount(live.context, {
    email: `${name}@example.com`,
    username: name,
    password: 'violet-harbour-9-tides',
  })) as Account;
}

/**
 * Polls in real time, since the phones' fake clocks move only when told to. It has no limit of its
 * own; a sync that never ends runs into the test's time-out.
 */
async function uploadsEnded(state: { syncing: boolean }) {
  while (state.syncing) await new Promise((r) => setTimeout(r, 10));
}

describe('two phones on one account', () => {
  it('see each other’s steps after a restore, losing nothing when both upload at once', async () => {
    const account = await newAccount('two_phones');
    const first = phone(account);
    const second = phone(account);
    await first.signIn();
    await second.signIn();

    // Both complete different steps; each completion starts an upload, and the
    // two uploads run at the same time.
    await Promise.all([
      first.state.complete({ id: 'es-w01-a', skill: 'reading' }),
      second.state.complete({ id: 'es-w01-b', skill: 'listening', points: 15 }),
    ]);
    await Promise.all([first.state.syncRemoteProgress(), second.state.syncRemoteProgress()]);
    await uploadsEnded(first.state);
    await uploadsEnded(second.state);

    await first.state.restoreCloudProgress();
    await second.state.restoreCloudProgress();
    for (const { state } of [first, second]) {
      // Compared as sets, because the order of the merged steps is not part of what is tested.
      expect(new Set(state.completed)).toEqual(new Set(['es-w01-a', 'es-w01-b']));
      expect(state.xp).toBe(15);
    }
  });
});

describe('review schedules on two phones', () => {
  it('travel with the progress copy; per step the later review wins', async () => {
    const account = await newAccount('two_reviewers');
    const first = phone(account);
    const second = phone(account);
    await first.signIn();
    await second.signIn();
    // The first phone learns both steps, one of them after a wrong try.
    await first.state.answerStep({ id: 'es-w01-choice', skill: 'reading' }, { rejections: 1 });
    await first.state.answerStep({ id: 'es-w01-text', skill: 'writing' }, { rejections: 0 });
    await first.state.idle();
    await first.state.syncRemoteProgress();

    await second.state.restoreCloudProgress();
    expect(Object.fromEntries(second.state.reviews)).toEqual(
      Object.fromEntries(first.state.reviews),
    );
    // A day later the second phone reviews the hard step; the first learns of it at its upload.
    second.platform.clock.advance(86_400_000);
    // Each phone has its own clock: this review happens on 5 March at 10:00 UTC, while the first
    // phone still stands at 4 March.
    await second.state.completeReview({ id: 'es-w01-choice', skill: 'reading' }, { rejections: 0 });
    await second.state.idle();
    const reviewed = second.state.reviews.get('es-w01-choice');
    // The first phone never calls a restore here, so the newer schedule has to arrive in the reply
    // to the upload that this answer starts.
    await first.state.answerStep({ id: 'es-w01-speak', skill: 'speaking' }, { rejections: 0 });
    await first.state.idle();
    expect(first.state.reviews.get('es-w01-choice')).toEqual(reviewed);
    expect([...first.state.reviews.keys()].sort()).toEqual([
      'es-w01-choice',
      'es-w01-speak',
      'es-w01-text',
    ]);
  });
});

describe('a phone that was offline', () => {
  it('uploads the steps it completed without the service at its next start', async () => {
    const account = await newAccount('offline_phone');
    const first = phone(account);
    await first.signIn();
    await uploadsEnded(first.state);

    first.platform.link.online = false;
    await first.state.complete({ id: 'es-w01-a', skill: 'reading', points: 20 });
    // The failed attempt must be over before the link returns, or it could deliver the step and
    // the restart would prove nothing.
    await uploadsEnded(first.state);
    first.state.unmount();
    first.platform.link.online = true;

    const again = first.restart();
    // No sign-in is repeated: the account and the unsent step have to come from the phone's
    // storage.
    await mountAndLoad(again);
    await uploadsEnded(again.state);
    // Another phone signing in now finds the step.
    const other = phone(account);
    // This phone starts with empty storage, so the step and its 20 points can only come from the
    // service.
    await other.signIn();
    expect([...other.state.completed]).toEqual(['es-w01-a']);
    expect(other.state.xp).toBe(20);
  });
});
