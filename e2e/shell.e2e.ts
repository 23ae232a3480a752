/*
 * Checks the opening screens on a phone-sized page: title, direction and painted mark first, then
 * the flip to right-to-left and back as the interface language changes. Both tests share the one
 * app started beforehand, and each opens its own page on it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paintedShare, startApp, type AppUnderTest } from './harness';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  // If startApp throws, app is still unset; the optional call keeps that first error from being
  // joined by a second one here.
  await app?.close();
});

describe('app shell on a phone', () => {
  it('loads with its title and the painted brand mark', async () => {
    const { page } = await app.newPhone();
    await page.goto('/');
    await page.getByTestId('miravo-mark').first().waitFor();
    expect(await page.title()).toBe('Miravo · Learn languages');
    expect(await page.getByTestId('direction-wrapper').getAttribute('dir')).toBe('ltr');
    // The mark is an opaque rounded square: most of its pixels are painted.
    expect(await paintedShare(page, '[data-testid="miravo-mark"]')).toBeGreaterThan(0.8);
  });

  it('lays the page out right to left at once when the interface turns Arabic', async () => {
    const { page } = await app.newPhone();
    await page.goto('/');
    await page.getByRole('button', { name: 'Continue', exact: true }).tap();
    const heading = page.getByRole('heading', { name: 'Which language do you understand best?' });
    await heading.waitFor();
    await page.getByRole('button', { name: /العربية/ }).tap();
    const wrapper = page.getByTestId('direction-wrapper');
    // The attribute may change a moment after the tap returns, so it is polled rather than read
    // once.
    await expect.poll(() => wrapper.getAttribute('dir')).toBe('rtl');
    const arabicHeading = page.getByRole('heading', { name: 'ما اللغة التي تفهمها بشكل أفضل؟' });
    await arabicHeading.waitFor();
    // Right-to-left text hugs the right edge of the screen.
    const box = await arabicHeading.boundingBox();
    // With a 390 px screen the heading must end beyond x = 350, which leaves less than 40 px for
    // the margin.
    expect(box!.x + box!.width).toBeGreaterThan(390 - 40);
    expect(await page.evaluate(() => getComputedStyle(document.body).direction)).toBe('rtl');
    await page.getByRole('button', { name: /Français/ }).tap();
    await expect.poll(() => wrapper.getAttribute('dir')).toBe('ltr');
  });
});
