/**
 * The update check: reads the service's update listing, compares it with the
 * installed package, asks the learner, downloads the package, verifies its
 * SHA-256, stores it where the Android side says and hands it to the system
 * installer. No React and no browser API: the device services and the dialog
 * come in as arguments, so every path runs in Node against the memory fakes.
 */
import { readUpdateManifest } from '../../protocol';
import { interfaceDirection } from '../i18n/catalogs';
import { interfaceLanguage, localizedText, tr, trFormat, uiText } from '../i18n/copy';
import { replyObject, sendRequest } from '../account/request';
import type { Platform } from '../platform';
import { FOREIGN_PACKAGE_TEXT, isServicePackageAddress } from './packageAddress';

export const MANIFEST_TIMEOUT_MS = 20_000;
export const PACKAGE_TIMEOUT_MS = 180_000;
/** How long "Checking for updates…" stays. */
export const CHECKING_SNACK_MS = 2_000;
/** A progress message stays until the next one replaces it (or this long). */
export const PROGRESS_SNACK_MS = 30_000;
/** Progress is told in steps of this many percent. */
export const PROGRESS_STEP_PERCENT = 10;
export const PACKAGE_FILE_NAME = 'pelu-update.apk';

export const Texts = {
  checking: uiText('Checking for updates…'),
  downloading: uiText('Downloading update…'),
  differentApp: uiText('This update is for a different app installation.'),
  missingIntegrity: uiText('The update listing is missing its integrity details.'),
  integrityFailed: uiText('The downloaded file failed its integrity check. Please try again.'),
  noStorage: uiText('Android could not prepare secure update storage.'),
  allowInstalls: uiText(
    'Allow installs from Miravo in Android settings, return here, then tap Check for app updates again.',
  ),
  savedForPhone: uiText(
    'This device cannot install Android packages. The verified update is being saved as pelu-update.apk: open it on your Android phone to install it.',
  ),
  unavailable: uiText('Update unavailable'),
  defaultNotes: uiText('A new version of Miravo is ready.'),
  verifyNote: uiText(
    'The APK will download over HTTPS and its SHA-256 checksum will be verified before Android opens the installer.',
  ),
} as const;

/** The failure texts that carry a number (number patterns in the copy packs). */
export const serviceStatusText = (status: number) => uiText(`Update service returned ${status}.`);
export const downloadStatusText = (status: number) => uiText(`Download failed (${status}).`);

/** What the dialog offers. */
export interface UpdateOffer {
  versionCode: number;
  versionName: string | null;
  releaseNotes: string | null;
}

/**
 * The dialog's title and text, in the interface language of the moment. The
 * text is the release notes (or the default sentence), an empty line, and the
 * note on verification; `notes` and `note` are the two parts.
 */
export function offerTexts(offer: UpdateOffer): {
  title: string;
  text: string;
  notes: string;
  note: string;
} {
  const version =
    offer.versionName ?? trFormat('version {number}', [['number', String(offer.versionCode)]]);
  const notes = offer.releaseNotes ?? tr(Texts.defaultNotes);
  const note = tr(Texts.verifyNote);
  return {
    // Isolated in a right-to-left interface, so a version name keeps its own order there.
    title: trFormat('Update to {version}?', [
      [
        'version',
        interfaceDirection(interfaceLanguage.value) === 'rtl' ? `\u2068${version}\u2069` : version,
      ],
    ]),
    text: notes + '\n\n' + note,
    notes,
    note,
  };
}

/** The learner state's part in a check: its guard flag and whether the main screen is shown. */
export interface UpdateTarget {
  checkingForUpdates: boolean;
  readonly mounted: boolean;
}

export interface UpdateCheckDeps {
  platform: Pick<
    Platform,
    'http' | 'timers' | 'installedPackage' | 'fileSystem' | 'updater' | 'digest'
  >;
  /** The checked service origin (scheme, host and port). */
  serviceOrigin: string;
  snack: (text: string, ms?: number) => void;
  /** Shows the offer dialog; true only for "Download update". */
  ask: (offer: UpdateOffer) => Promise<boolean>;
}

class UpdateFailure extends Error {}

/** A build number as the platform reports it; a text that is not a whole number counts as 0. */
export function installedBuildNumber(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

function describe(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

/** A text shown in the interface language (exact entries, then number patterns). */
function translated(text: string): string {
  return localizedText(interfaceLanguage.value, text);
}

/**
 * Runs one check. Never rejects. Returns at once, showing nothing, while
 * another check runs.
 */
export async function checkForUpdates(
  target: UpdateTarget,
  automatic: boolean,
  deps: UpdateCheckDeps,
): Promise<void> {
  if (target.checkingForUpdates) return;
  target.checkingForUpdates = true;
  try {
    if (!automatic) deps.snack(tr(Texts.checking), CHECKING_SNACK_MS);
    await runCheck(target, automatic, deps);
  } catch (error) {
    if (!automatic && target.mounted)
      deps.snack(tr(Texts.unavailable) + ': ' + translated(describe(error)));
  } finally {
    target.checkingForUpdates = false;
  }
}

async function runCheck(
  target: UpdateTarget,
  automatic: boolean,
  deps: UpdateCheckDeps,
): Promise<void> {
  const { platform } = deps;
  const listingReply = await sendRequest(platform, {
    method: 'GET',
    url: deps.serviceOrigin + '/downloads/app-update.json',
    timeoutMs: MANIFEST_TIMEOUT_MS,
  });
  if (listingReply.status !== 200) throw new UpdateFailure(serviceStatusText(listingReply.status));
  const manifest = readUpdateManifest(replyObject(listingReply));
  const installed = await platform.installedPackage.info();
  if (manifest.packageName !== installed.packageName) throw new UpdateFailure(Texts.differentApp);

  if (installedBuildNumber(installed.buildNumber) >= manifest.versionCode) {
    if (!automatic && target.mounted)
      deps.snack(
        trFormat('You have the latest version ({version}).', [['version', installed.versionName]]),
      );
    return;
  }
  const { sha256, apkUrl } = manifest;
  if (typeof sha256 !== 'string' || typeof apkUrl !== 'string')
    throw new UpdateFailure(Texts.missingIntegrity);
  if (!isServicePackageAddress(apkUrl, deps.serviceOrigin))
    throw new UpdateFailure(FOREIGN_PACKAGE_TEXT);
  if (!target.mounted) return;

  const accepted = await deps.ask({
    versionCode: manifest.versionCode,
    versionName: manifest.versionName ?? null,
    releaseNotes: manifest.releaseNotes ?? null,
  });
  if (accepted !== true) return;

  const path = await verifiedDownload(apkUrl, sha256, deps, async (bytes) => {
    const dir = await platform.updater.updatesDirectory();
    if (dir === null) throw new UpdateFailure(Texts.noStorage);
    await platform.fileSystem.createDirectory(dir);
    const path = dir.replace(/\/+$/, '') + '/' + PACKAGE_FILE_NAME;
    await platform.fileSystem.writeFile(path, bytes);
    return path;
  });
  await handOver(path, deps);
}

/**
 * Downloads the package whole, checks its digest and passes it to `store`.
 * The bytes are referenced only inside this call, so they can be freed as
 * soon as they are on storage, before the installer starts.
 */
async function verifiedDownload(
  apkUrl: string,
  sha256: string,
  deps: UpdateCheckDeps,
  store: (bytes: Uint8Array) => Promise<string>,
): Promise<string> {
  deps.snack(tr(Texts.downloading), PROGRESS_SNACK_MS);
  let shownStep = 0;
  const reply = await sendRequest(deps.platform, {
    method: 'GET',
    url: apkUrl,
    timeoutMs: PACKAGE_TIMEOUT_MS,
    onProgress: (received, total) => {
      if (!total) return;
      const step = Math.floor((received * 100) / total / PROGRESS_STEP_PERCENT);
      if (step <= shownStep) return;
      shownStep = step;
      deps.snack(
        trFormat('Downloading update… {percent}%', [
          ['percent', String(Math.min(100, step * PROGRESS_STEP_PERCENT))],
        ]),
        // The last one goes away soon: no message may follow (the installer opens).
        step * PROGRESS_STEP_PERCENT >= 100 ? CHECKING_SNACK_MS : PROGRESS_SNACK_MS,
      );
    },
  });
  if (reply.status !== 200) throw new UpdateFailure(downloadStatusText(reply.status));
  const digest = await deps.platform.digest.sha256(reply.body);
  if (digest.toLowerCase() !== sha256.toLowerCase()) throw new UpdateFailure(Texts.integrityFailed);
  return store(reply.body);
}

/** Opens the installer, or asks for the install permission, or offers the file. */
async function handOver(path: string, deps: UpdateCheckDeps): Promise<void> {
  const { updater } = deps.platform;
  if ((await updater.canInstallPackages()) === true) {
    await updater.installApk({ path });
    return;
  }
  if (updater.offerPackage) {
    await updater.offerPackage({ path });
    deps.snack(tr(Texts.savedForPhone), 8_000);
    return;
  }
  await updater.requestInstallPermission();
  deps.snack(tr(Texts.allowInstalls), 8_000);
}
