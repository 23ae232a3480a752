/**
 * The installable web app: after one visit online, a learner with no network
 * reopens the app, reaches the tabs, and opens a week and one of its sessions,
 * with the course files and the code served by the service worker's cache.
 */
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

describe('offline web app', () => {
  it('is installable and opens the course with no network after one visit', async () => {
    const { page, context } = await app.newPhone();

    const manifest = await (await page.request.get(`${app.origin}/manifest.webmanifest`)).json();
    expect(manifest).toMatchObject({ name: 'Miravo', display: 'standalone', start_url: '/' });
    expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toContain('512x512');

    await signUp(page, 'offline_ana');
    await page.getByRole('navigation').waitFor();
    // The worker has cached the whole build once it is active and controls the page.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);

    // The learner's course is kept once used; the install itself keeps no course file.
    const cached = () =>
      page.evaluate(async () => {
        const urls: Record<string, string[]> = {};
        for (const name of await caches.keys()) {
          const keys = await (await caches.open(name)).keys();
          urls[name.startsWith('workbox-precache') ? 'precache' : name.replace(/-[0-9a-f]+$/, '')] =
            keys
              .map((request) => new URL(request.url).pathname)
              .filter((path) => path.startsWith('/assets/curriculum/'));
        }
        return urls;
      });
    await expect
      .poll(async () => (await cached())['miravo-content']?.length ?? 0)
      .toBeGreaterThan(5);
    expect((await cached()).precache).toEqual([]);

    await context.setOffline(true);
    try {
      await page.reload();
      await page.getByRole('navigation').getByRole('button', { name: 'Course' }).tap();
      await page.getByTestId('unit-0').tap();
      await page.getByTestId('week-page').waitFor();
      await page.getByTestId('session-0').tap();
      await page.getByTestId('session-page').getByTestId('exercise-tile').waitFor();
      // The service cannot be reached: nothing above needed it.
      const reached = await page.evaluate(() =>
        fetch('/api/v1/me').then(
          () => true,
          () => false,
        ),
      );
      expect(reached).toBe(false);
      await tapButton(page.getByTestId('session-page'), 'Back');
    } finally {
      await context.setOffline(false);
    }
  });
});
