// Two phones signed into one account, syncing through the real service.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryPlatform, FakeClock } from '../platform/memory';
import { createDriver } from '../progress/testDriver';
import { registerAccount } from './client';
import { createCloudSync } from './index';
import { startLiveService, type LiveService } from './testing/liveService';

let live: LiveService;

beforeAll(async () => {
  live = await startLiveService();
});

afterAll(async () => {
  await live?.close();
});

function phone(account: { token: string; user: Record<string, unknown> }) {
  const platform = createMemoryPlatform({
    clock: new FakeClock('2026-03-04T10:00:00Z'),
    http: live.context.http as never,
  });
  platform.timers = live.context.timers as never;
  const cloud = createCloudSync({ platform, apiBase: live.context.apiBase });
  const driver = createDriver({
    platform,
    restoreCloudProgress: cloud.restoreCloudProgress,
    syncRemoteProgress: cloud.syncRemoteProgress,
  });
  return { ...driver, cloud, signIn: () => cloud.applyAccountResult(driver.state, account) };
}

describe('two phones on one account', () => {
  it('see each other’s steps after a restore, losing nothing when both upload at once', async () => {
    const account = await registerAccount(live.context, {
      email: 'two@example.com',
      username: 'two_phones',
      password: 'violet-harbour-9-tides',
    });
    const first = phone(account as { token: string; user: Record<string, unknown> });
    const second = phone(account as { token: string; user: Record<string, unknown> });
    await first.signIn();
    await second.signIn();

    // Both complete different steps; each completion starts an upload, and the
    // two uploads run at the same time.
    await Promise.all([
      first.state.complete({ id: 'es-w01-a', skill: 'reading' }),
      second.state.complete({ id: 'es-w01-b', skill: 'listening', points: 15 }),
    ]);
    await Promise.all([first.state.syncRemoteProgress(), second.state.syncRemoteProgress()]);
    while (first.state.syncing || second.state.syncing) await new Promise((r) => setTimeout(r, 10));

    await first.state.restoreCloudProgress();
    await second.state.restoreCloudProgress();
    for (const { state } of [first, second]) {
      expect(new Set(state.completed)).toEqual(new Set(['es-w01-a', 'es-w01-b']));
      expect(state.xp).toBe(15);
    }
  });
});
