/*
 * Drives the update flow of the web build in a browser page: a package is published into the
 * running app's data folder, offered, downloaded, checked and stored, then refused once its
 * published bytes change. The hooks set `app` and `scratch`, which the test and `publish` share.
 * The steps of the one test depend on their order: the 404 must be seen before anything is
 * published, and the stored copy must be gone before the refused download.
 */
import { execFileSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness';
import { signUp } from './learner';

let app: AppUnderTest;
let scratch: string;

beforeAll(async () => {
  app = await startApp();
  scratch = mkdtempSync(join(tmpdir(), 'miravo-update-'));
});

afterAll(async () => {
  // Either variable is still unset when start-up failed, so neither is taken for granted here.
  await app?.close();
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

/** Publishes a package file the way an operator does. */
function publish(file: string, versionCode: number, versionName: string): void {
  // Blocks until the script ends and throws on a non-zero exit, so a failed publish stops the test
  // at this point. The arguments after `--` go to the script, not to npm, and DATA_DIR makes it
  // write where the running app reads.
  execFileSync(
    'npm',
    [
      'run',
      '--silent',
      'publish-update',
      '--',
      file,
      '--version-code',
      String(versionCode),
      '--version-name',
      versionName,
      '--notes',
      'Arabic week 6 and a faster course map.',
    ],
    { env: { ...process.env, DATA_DIR: app.dataDir, PUBLIC_ORIGIN: app.origin }, stdio: 'pipe' },
  );
}

/** Size of the package the app stored in its origin-private storage, or null when there is none. */
function storedPackageSize(page: Page): Promise<number | null> {
  // The callback runs inside the page, where this storage lives, so it can't use variables of this
  // file; only the number or null comes back.
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('updates');
      return (await (await dir.getFileHandle('pelu-update.apk')).getFile()).size;
    } catch {
      // A missing folder or file rejects the lookup and counts as nothing stored.
      return null;
    }
  });
}

async function checkManually(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Check for app updates/ }).tap();
  await page.getByText('Checking for updates…').waitFor();
  await page.getByRole('heading', { name: 'Update to 0.2.0?' }).waitFor();
}

describe('app updates on the web build', () => {
  it('offers a published package, downloads and verifies it, and refuses a changed one', async () => {
    const { page } = await app.newPhone();
    // The check after start-up finds nothing published and says nothing.
    const automatic = page.waitForResponse((r) => r.url().endsWith('/downloads/app-update.json'));
    // The wait for the listing is already registered, so a reply that arrives during sign-up is
    // not missed.
    await signUp(page, 'update_tester');
    expect((await automatic).status()).toBe(404);
    await page.getByRole('navigation').getByRole('button', { name: 'Settings' }).tap();
    await page.getByRole('button', { name: /Check for app updates/ }).tap();
    await page.getByText('Update unavailable: Update service returned 404.').waitFor();

    const apk = join(scratch, 'miravo-0.2.0.apk');
    // 3,145,745 bytes, not a whole number of MiB, so a copy cut or padded to a block size would
    // show.
    const bytes = randomBytes(3 * 1024 * 1024 + 17);
    writeFileSync(apk, bytes);
    publish(apk, 2, '0.2.0');

    await checkManually(page);
    await page.getByText('Arabic week 6 and a faster course map.').waitFor();
    // Registered before the tap, because the event may fire before the tap has returned.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download update' }).tap();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('pelu-update.apk');
    // `path()` waits for the download to finish, so the whole file is read.
    const offered = readFileSync((await saved.path())!);
    expect(createHash('sha256').update(offered).digest('hex')).toBe(
      createHash('sha256').update(bytes).digest('hex'),
    );
    await page.getByText(/This device cannot install Android packages/).waitFor();
    expect(await storedPackageSize(page)).toBe(bytes.length);

    // One byte of the published file changes on the service: nothing is written.
    await page.evaluate(async () => {
      // Without this removal the copy from the first download would still be there, and the null
      // expected at the end would prove nothing.
      const root = await navigator.storage.getDirectory();
      await root.removeEntry('updates', { recursive: true });
    });
    const published = join(app.dataDir, 'updates', 'app.miravo-2.apk');
    const changed = readFileSync(published);
    // Flips one bit, so the length stays the same and only a check of the content can notice.
    changed[1234] = changed[1234]! ^ 0x40;
    writeFileSync(published, changed);
    await checkManually(page);
    await page.getByRole('button', { name: 'Download update' }).tap();
    await page
      .getByText(
        'Update unavailable: The downloaded file failed its integrity check. Please try again.',
      )
      .waitFor();
    expect(await storedPackageSize(page)).toBeNull();
  });
});
