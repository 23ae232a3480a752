/*
 * Runs the whole update check against an in-memory platform and a fake service, then compares the
 * messages shown, whether the dialog was asked, the updater calls and the saved file. Most cases
 * go through one helper that builds a fresh platform and returns everything it recorded. Tests
 * that must hold a request open, keep the dialog waiting or unmount the screen midway build their
 * own platform instead. The last group checks the dialog's texts alone.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import {
  createMemoryPlatform,
  jsonResponse,
  MemoryBrowserUpdater,
  type MemoryPlatform,
} from '../platform/memory';
import type { HttpRequest, HttpResponse } from '../platform';
import { interfaceLanguage } from '../i18n/copy';
import { checkForUpdates, offerTexts, type UpdateOffer, type UpdateTarget } from './updateCheck';

const ORIGIN = 'https://miravo.example';
const LISTING_URL = `${ORIGIN}/downloads/app-update.json`;
const PACKAGE_URL = `${ORIGIN}/downloads/app.miravo-58.apk`;
/**
 * A fixed pattern, so the digest is the same on each run: byte 1 is 31, and byte 9 is 279 % 251 =
 * 28.
 */
const PACKAGE = new Uint8Array(Array.from({ length: 4096 }, (_, i) => (i * 31) % 251));
/**
 * Computed from the same bytes the fake service sends, so the default listing and package agree.
 * The integrity cases change a byte of the package and leave this digest as it is.
 */
const PACKAGE_SHA = createHash('sha256').update(PACKAGE).digest('hex');
/**
 * Where the package is expected under the memory updater's default directory. The browser updater
 * saves under a relative directory instead.
 */
const SAVED = '/data/app/updates/pelu-update.apk';

/**
 * The default describes a valid update, one build above the installed 57. Overrides are spread
 * last, so a case replaces just the field it is about.
 */
function listing(overrides: Record<string, unknown> = {}) {
  return {
    packageName: 'app.miravo',
    versionCode: 58,
    versionName: '1.5.8',
    releaseNotes: 'Week 6 of Arabic.',
    apkUrl: PACKAGE_URL,
    sha256: PACKAGE_SHA,
    ...overrides,
  };
}

/** The service as a phone sees it: the listing, and the package at its address. */
function fakeService(options: {
  listing?: HttpResponse | 'offline';
  packageBytes?: Uint8Array;
  packageStatus?: number;
}) {
  return (request: HttpRequest): HttpResponse => {
    if (request.url === LISTING_URL) {
      // Thrown inside the handler, as a failed connection rather than an HTTP answer; its message
      // reaches the learner in a manual check.
      if (options.listing === 'offline') throw new Error('Network is unreachable');
      return options.listing ?? jsonResponse(200, listing());
    }
    // Any address ending in .apk gets the package, even on another origin. A case with a foreign
    // address is therefore refused by the check itself and not because the download would have
    // failed.
    if (request.url === PACKAGE_URL || request.url.endsWith('.apk')) {
      return {
        status: options.packageStatus ?? 200,
        headers: { 'content-type': 'application/vnd.android.package-archive' },
        body: options.packageBytes ?? PACKAGE,
      };
    }
    return jsonResponse(404, { error: 'Not found' });
  };
}

/**
 * An empty setup describes a manual check that succeeds: installed build 57, offered build 58,
 * matching bytes and a dialog answered with yes. Each case names only its difference from that.
 */
interface Setup {
  automatic?: boolean;
  listing?: HttpResponse | 'offline';
  packageBytes?: Uint8Array;
  packageStatus?: number;
  buildNumber?: string;
  answer?: boolean;
  /**
   * Runs after the defaults are in place and before the check starts, so it can replace the
   * updater or make a device call fail.
   */
  platform?: (platform: MemoryPlatform) => void;
}

/**
 * Performs one complete check on a fresh platform. It hands back the platform, target and deps
 * along with the messages, so a test can start a second check on the same state.
 */
async function run(setup: Setup) {
  const platform = createMemoryPlatform();
  platform.http.handler = fakeService(setup);
  platform.installedPackage.value = {
    packageName: 'app.miravo',
    buildNumber: setup.buildNumber ?? '57',
    versionName: '1.5.7',
  };
  setup.platform?.(platform);
  const target: UpdateTarget = { checkingForUpdates: false, mounted: true };
  const snacks: string[] = [];
  const ask = vi.fn(async (offer: UpdateOffer) => {
    // Marks the parameter as used; it is declared so that the mock has the signature the check
    // expects.
    void offer;
    return setup.answer ?? true;
  });
  const deps = {
    platform,
    serviceOrigin: ORIGIN,
    snack: (text: string) => snacks.push(text),
    ask,
  };
  await checkForUpdates(target, setup.automatic ?? false, deps);
  // Holds for each case run through this helper, failures included: a flag left at true would
  // block the following checks.
  expect(target.checkingForUpdates).toBe(false);
  return { platform, target, snacks, ask, deps };
}

/**
 * Expected first in manual checks and absent from automatic ones.
 */
const CHECKING = 'Checking for updates…';
/**
 * These come before the verdict on the download, so the cases with a 500 answer or a changed byte
 * expect all three and then the failure.
 */
const DOWNLOADING = ['Downloading update…', 'Downloading update… 50%', 'Downloading update… 100%'];

describe('the update check', () => {
  it.each<{
    /**
     * Two names describe rules of their own. A listing for build 57 without a digest still reports
     * the latest version, so builds are compared before the digest is required. An installed build
     * of 57-beta counts as 0, which makes even version 1 newer.
     */
    name: string;
    setup: Setup;
    /**
     * The complete sequence, in order. An automatic check shows no failure and no message about
     * being current, but once the learner accepts, its download progress is shown.
     */
    snacks: string[];
    /**
     * False when the listing itself is unusable or not newer: those cases end before the dialog.
     * Failures of the download, the storage or the installer come after the learner has agreed.
     */
    asked: boolean;
    /**
     * The exact calls in order: the directory is requested first, then the permission is queried,
     * then the package is installed, offered for saving, or the permission is requested. The list
     * is empty after a failed digest, so unverified bytes never get as far as the updater.
     */
    updater: string[];
    /**
     * True also when installing is not allowed or the installer fails, because the file is written
     * before either step.
     */
    written: boolean;
  }>([
    {
      name: 'a listing answered 404 (manual)',
      setup: { listing: jsonResponse(404, { error: 'No app update has been published.' }) },
      snacks: [CHECKING, 'Update unavailable: Update service returned 404.'],
      asked: false,
      updater: [],
      written: false,
    },
    {
      name: 'equal build numbers (manual)',
      setup: { listing: jsonResponse(200, listing({ versionCode: 57 })) },
      snacks: [CHECKING, 'You have the latest version (1.5.7).'],
      asked: false,
      updater: [],
      written: false,
    },
    {
      name: 'equal build numbers (automatic)',
      setup: { automatic: true, listing: jsonResponse(200, listing({ versionCode: 57 })) },
      snacks: [],
      asked: false,
      updater: [],
      written: false,
    },
    {
      name: 'a newer installed build (manual)',
      setup: { buildNumber: '60' },
      snacks: [CHECKING, 'You have the latest version (1.5.7).'],
      asked: false,
      updater: [],
      written: false,
    },
    {
      name: 'a current installation reports no missing digest (step order)',
      setup: { listing: jsonResponse(200, listing({ versionCode: 57, sha256: undefined })) },
      snacks: [CHECKING, 'You have the latest version (1.5.7).'],
      asked: false,
      updater: [],
      written: false,
    },
    {
      name: 'a non-numeric installed build counts as 0',
      setup: { buildNumber: '57-beta', listing: jsonResponse(200, listing({ versionCode: 1 })) },
      snacks: [CHECKING, ...DOWNLOADING],
      asked: true,
      updater: ['updatesDirectory', 'canInstallPackages', `installApk:${SAVED}`],
      written: true,
    },
    {
      name: 'a digest in upper case that matches',
      setup: { listing: jsonResponse(200, listing({ sha256: PACKAGE_SHA.toUpperCase() })) },
      snacks: [CHECKING, ...DOWNLOADING],
      asked: true,
      updater: ['updatesDirectory', 'canInstallPackages', `installApk:${SAVED}`],
      written: true,
    },
    {
      name: 'one changed byte in the package',
      setup: { packageBytes: PACKAGE.map((b, i) => (i === 1000 ? b ^ 1 : b)) },
      snacks: [
        CHECKING,
        ...DOWNLOADING,
        'Update unavailable: The downloaded file failed its integrity check. Please try again.',
      ],
      asked: true,
      updater: [],
      written: false,
    },
    {
      name: 'one changed byte in the package (automatic: not shown)',
      setup: { automatic: true, packageBytes: PACKAGE.map((b, i) => (i === 0 ? b ^ 1 : b)) },
      snacks: DOWNLOADING,
      asked: true,
      updater: [],
      written: false,
    },
    {
      name: 'no update directory',
      setup: { platform: (p) => (p.updater.directory = null) },
      snacks: [
        CHECKING,
        ...DOWNLOADING,
        'Update unavailable: Android could not prepare secure update storage.',
      ],
      asked: true,
      updater: ['updatesDirectory'],
      written: false,
    },
    {
      name: 'installs not allowed',
      setup: { platform: (p) => (p.updater.canInstall = false) },
      snacks: [
        CHECKING,
        ...DOWNLOADING,
        'Allow installs from Miravo in Android settings, return here, then tap Check for app updates again.',
      ],
      asked: true,
      updater: ['updatesDirectory', 'canInstallPackages', 'requestInstallPermission'],
      written: true,
    },
    {
      name: 'a device without an installer (a browser)',
      setup: { platform: (p) => (p.updater = new MemoryBrowserUpdater()) },
      snacks: [
        CHECKING,
        ...DOWNLOADING,
        'This device cannot install Android packages. The verified update is being saved as pelu-update.apk: open it on your Android phone to install it.',
      ],
      asked: true,
      updater: ['updatesDirectory', 'canInstallPackages', 'offerPackage:updates/pelu-update.apk'],
      written: true,
    },
    {
      name: 'no network at start-up (automatic)',
      setup: { automatic: true, listing: 'offline' },
      snacks: [],
      asked: false,
      updater: [],
      written: false,
    },
    {
      name: 'no network (manual)',
      setup: { listing: 'offline' },
      snacks: [CHECKING, 'Update unavailable: Network is unreachable'],
      asked: false,
      updater: [],
      written: false,
    },
    {
      name: 'a package address on another origin',
      setup: { listing: jsonResponse(200, listing({ apkUrl: 'https://cdn.example/p.apk' })) },
      snacks: [
        CHECKING,
        'Update unavailable: The update package must come from the Miravo service over HTTPS.',
      ],
      asked: false,
      updater: [],
      written: false,
    },
    {
      name: 'a package address over plain http',
      setup: {
        listing: jsonResponse(200, listing({ apkUrl: PACKAGE_URL.replace('https:', 'http:') })),
      },
      snacks: [
        CHECKING,
        'Update unavailable: The update package must come from the Miravo service over HTTPS.',
      ],
      asked: false,
      updater: [],
      written: false,
    },
    {
      name: 'a listing for another package',
      setup: { listing: jsonResponse(200, listing({ packageName: 'app.other' })) },
      snacks: [CHECKING, 'Update unavailable: This update is for a different app installation.'],
      asked: false,
      updater: [],
      written: false,
    },
    {
      name: 'a listing without its digest',
      setup: { listing: jsonResponse(200, listing({ sha256: 7 })) },
      snacks: [
        CHECKING,
        'Update unavailable: The update listing is missing its integrity details.',
      ],
      asked: false,
      updater: [],
      written: false,
    },
    {
      name: 'a listing that is not a JSON object',
      setup: { listing: jsonResponse(200, '[1, 2]') },
      snacks: [CHECKING, 'Update unavailable: The reply is not a JSON object.'],
      asked: false,
      updater: [],
      written: false,
    },
    {
      name: 'the learner answers "Later"',
      setup: { answer: false },
      snacks: [CHECKING],
      asked: true,
      updater: [],
      written: false,
    },
    {
      name: 'a download answered 500',
      setup: { packageStatus: 500 },
      snacks: [CHECKING, ...DOWNLOADING, 'Update unavailable: Download failed (500).'],
      asked: true,
      updater: [],
      written: false,
    },
    {
      name: 'a failing installer call',
      setup: { platform: (p) => p.updater.failing.add('installApk') },
      snacks: [CHECKING, ...DOWNLOADING, 'Update unavailable: installApk failed'],
      asked: true,
      updater: ['updatesDirectory', 'canInstallPackages', `installApk:${SAVED}`],
      written: true,
    },
    {
      name: 'a failing file write',
      setup: { platform: (p) => p.fileSystem.failing.add('writeFile') },
      snacks: [CHECKING, ...DOWNLOADING, `Update unavailable: Cannot write ${SAVED}`],
      asked: true,
      updater: ['updatesDirectory'],
      written: false,
    },
  ])('$name', async ({ setup, snacks, asked, updater, written }) => {
    const { platform, snacks: shown, ask } = await run(setup);
    expect(shown).toEqual(snacks);
    // Zero calls matter as much as one: a listing that is refused must not open the dialog.
    expect(ask).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(platform.updater.calls).toEqual(updater);
    // The browser updater's directory is relative, so the expected path depends on which updater
    // the case installed.
    const savedAt =
      platform.updater instanceof MemoryBrowserUpdater ? 'updates' : '/data/app/updates';
    if (written) {
      // Compared as whole sets, so a stray directory or a second file would fail the case too. The
      // content is then compared byte for byte with the served package.
      expect(platform.fileSystem.directories).toEqual(new Set([savedAt]));
      expect([...platform.fileSystem.files.keys()]).toEqual([`${savedAt}/pelu-update.apk`]);
      expect(platform.fileSystem.files.get(`${savedAt}/pelu-update.apk`)).toEqual(PACKAGE);
    } else {
      // A check that stops before or during the write must leave no file behind.
      expect(platform.fileSystem.files.size).toBe(0);
    }
  });

  it('asks the service exactly once per request, without headers, with their time-outs', async () => {
    const { platform } = await run({});
    // Reduced to the parts under test. The whole list is compared, so a repeated request or a
    // swapped order fails as well.
    const sent = platform.http.requests.map((r) => [r.method, r.url, r.headers]);
    expect(sent).toEqual([
      ['GET', LISTING_URL, undefined],
      ['GET', PACKAGE_URL, undefined],
    ]);
  });

  it.each([
    ['the listing', 20_000, LISTING_URL],
    ['the package', 180_000, PACKAGE_URL],
  ])('gives up on %s after %i ms', async (_what, ms, url) => {
    const platform = createMemoryPlatform();
    const answered = fakeService({});
    // The request under test gets a promise that never settles, which leaves the time-out as the
    // one way out. The other address is answered normally, so the package row gets past its
    // listing.
    platform.http.handler = (request) =>
      request.url === url ? new Promise<HttpResponse>(() => {}) : answered(request);
    const target = { checkingForUpdates: false, mounted: true };
    const snacks: string[] = [];
    platform.installedPackage.value.buildNumber = '57';
    const check = checkForUpdates(target, false, {
      platform,
      serviceOrigin: ORIGIN,
      snack: (text) => snacks.push(text),
      ask: async () => true,
    });
    // The clock may move only once the hanging request has been sent; for the package that is
    // after the listing was answered and the dialog accepted. Earlier ticks would be spent before
    // its time-out runs.
    await vi.waitFor(() => expect(platform.http.requests.at(-1)?.url).toBe(url));
    // Stops one millisecond short, at 19,999 for the listing and 179,999 for the package, where
    // the check must still be running. The single tick below then ends it, with 20 or 180 seconds
    // named in the message.
    platform.timers.tick(ms - 1);
    await Promise.resolve();
    expect(target.checkingForUpdates).toBe(true);
    platform.timers.tick(1);
    await check;
    expect(snacks.at(-1)).toBe(
      `Update unavailable: The service did not answer within ${ms / 1000} seconds.`,
    );
    expect(target.checkingForUpdates).toBe(false);
  });

  it('a listing with a versionCode that is not a whole number fails with the type error', async () => {
    // The version is a string here, although it looks like the right number: it is not converted.
    const { snacks } = await run({ listing: jsonResponse(200, listing({ versionCode: '58' })) });
    // The first message is the checking notice, so the failure is the second. Only the prefix and
    // the field name are matched, which leaves the rest of the wording free.
    expect(snacks[1]).toMatch(/^Update unavailable: .*versionCode/);
  });

  it('a second check while the dialog is open ends at once and shows nothing', async () => {
    const platform = createMemoryPlatform();
    platform.http.handler = fakeService({});
    platform.installedPackage.value.buildNumber = '57';
    const target = { checkingForUpdates: false, mounted: true };
    const snacks: string[] = [];
    // Replaced with the promise's resolver when the dialog is asked, so the dialog stays open
    // until the test answers it.
    let answer: (yes: boolean) => void = () => {};
    const ask = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const deps = { platform, serviceOrigin: ORIGIN, snack: (t: string) => snacks.push(t), ask };
    const first = checkForUpdates(target, false, deps);
    // The second check must start while the first is waiting at the dialog; without this wait it
    // could begin during the listing request.
    await vi.waitFor(() => expect(ask).toHaveBeenCalledTimes(1));
    // Shares the first check's target. Awaiting it here also shows that it finishes while the
    // first is still pending.
    await checkForUpdates(target, false, deps);
    // One notice and one request in total, both from the first check, so the second ended before
    // doing either.
    expect(snacks).toEqual([CHECKING]);
    expect(platform.http.requests).toHaveLength(1);
    expect(ask).toHaveBeenCalledTimes(1);
    // The first check must still run through to the installer, undisturbed by the one that was
    // turned away.
    answer(true);
    await first;
    expect(platform.updater.calls).toContain(`installApk:${SAVED}`);
  });

  it('after the install permission was missing, the next check downloads the package again', async () => {
    const { platform, deps, target } = await run({
      platform: (p) => (p.updater.canInstall = false),
    });
    platform.updater.canInstall = true;
    // Empties the storage left by the first check, so the file found at the end can only come from
    // a new download.
    platform.fileSystem.files.clear();
    await checkForUpdates(target, false, deps);
    // One package request per check: the copy saved earlier is not reused.
    expect(platform.http.requests.filter((r) => r.url === PACKAGE_URL)).toHaveLength(2);
    // The list still holds the first check's calls, among them the permission request, so just the
    // last three are compared.
    expect(platform.updater.calls.slice(-3)).toEqual([
      'updatesDirectory',
      'canInstallPackages',
      `installApk:${SAVED}`,
    ]);
    expect(platform.fileSystem.files.get(SAVED)).toEqual(PACKAGE);
  });

  it('does not ask once the main screen is gone, and shows no failure then', async () => {
    const platform = createMemoryPlatform();
    platform.installedPackage.value.buildNumber = '57';
    const target = { checkingForUpdates: false, mounted: true };
    const snacks: string[] = [];
    platform.http.handler = (request) => {
      // The screen goes away while the listing is being fetched: after the notice was shown, but
      // before the valid offer arrives that would otherwise open the dialog.
      target.mounted = false;
      return fakeService({})(request);
    };
    const ask = vi.fn(async () => true);
    await checkForUpdates(target, false, {
      platform,
      serviceOrigin: ORIGIN,
      snack: (t) => snacks.push(t),
      ask,
    });
    expect(ask).not.toHaveBeenCalled();
    expect(snacks).toEqual([CHECKING]);
  });

  it('accepts a package over plain http from a loopback development service', async () => {
    const platform = createMemoryPlatform();
    const origin = 'http://127.0.0.1:8080';
    platform.installedPackage.value.buildNumber = '57';
    // The fake service knows the listing only at the https origin, so the loopback listing is
    // answered here. The package request falls through to the fake service, which serves any
    // address ending in .apk.
    platform.http.handler = (request) =>
      request.url === `${origin}/downloads/app-update.json`
        ? jsonResponse(200, listing({ apkUrl: `${origin}/downloads/app.miravo-58.apk` }))
        : fakeService({})(request);
    const target = { checkingForUpdates: false, mounted: true };
    await checkForUpdates(target, false, {
      platform,
      serviceOrigin: origin,
      snack: () => {},
      ask: async () => true,
    });
    // Reaching the installer shows that the plain http address passed the origin rule and that the
    // download was verified.
    expect(platform.updater.calls).toContain(`installApk:${SAVED}`);
  });
});

describe('the offer dialog texts', () => {
  it('isolates the version name in a right-to-left interface', () => {
    // The language is shared module state, so the finally block restores English even when the
    // expectation fails; the cases below compare English texts.
    interfaceLanguage.value = 'ar';
    try {
      const { title } = offerTexts({
        versionCode: 58,
        versionName: '1.5.8-rc',
        releaseNotes: null,
      });
      // The characters are Unicode's first strong isolate and pop directional isolate. They keep
      // the digits, dots and Latin suffix together as one run inside Arabic text.
      expect(title).toContain('\u20681.5.8-rc\u2069');
    } finally {
      interfaceLanguage.value = 'en';
    }
  });

  // The second row covers both fallbacks: without a version name the title uses the version code,
  // and without release notes a standard sentence takes their place.
  it.each<[UpdateOffer, string, string]>([
    [
      { versionCode: 58, versionName: '1.5.8', releaseNotes: 'Week 6 of Arabic.' },
      'Update to 1.5.8?',
      'Week 6 of Arabic.',
    ],
    [
      { versionCode: 58, versionName: null, releaseNotes: null },
      'Update to version 58?',
      'A new version of Miravo is ready.',
    ],
  ])('%o', (offer, title, notes) => {
    // The same for both rows, since it does not depend on the offer.
    const note =
      'The APK will download over HTTPS and its SHA-256 checksum will be verified before Android opens the installer.';
    const texts = offerTexts(offer);
    expect(texts.title).toBe(title);
    // The combined text is the notes and the note with a blank line between them; the dialog
    // component reads the two parts separately.
    expect(texts.text).toBe(notes + '\n\n' + note);
  });
});
