import { createHash, randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import {
  copyFile,
  link,
  mkdir,
  open,
  readFile,
  rename,
  rm,
  stat,
  writeFile,
} from 'node:fs/promises';
import { basename, extname, join } from 'node:path';
import { isJsonObject, type UpdateManifest } from '../protocol';
import { APP_PACKAGE } from '../scripts/build-info.mjs';
import { MANIFEST_FILE } from './routes/downloads';

/** The app's Android package name (as compiled into the app's build settings). */
export const DEFAULT_PACKAGE_NAME = APP_PACKAGE;

export interface PublishOptions {
  file: string;
  dataDir: string;
  versionCode: number;
  versionName: string;
  packageName?: string;
  releaseNotes?: string;
  /** When given, the listing carries an absolute package address on this origin. */
  publicOrigin?: string;
}

async function sha256OfFile(path: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(path)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

/** Writes a file's content to the disk before it is renamed or linked into place. */
async function flushFile(path: string): Promise<void> {
  const handle = await open(path, 'r+');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

async function flushDirectory(path: string): Promise<void> {
  const handle = await open(path, 'r');
  try {
    await handle.sync();
  } catch {
    // some file systems cannot flush a directory; the rename is still atomic
  } finally {
    await handle.close();
  }
}

/** A name in `dir` nobody else uses, hidden from the download route (which refuses dot files). */
function temporaryName(dir: string, name: string): string {
  return join(dir, `.${name}.${randomBytes(6).toString('hex')}.partial`);
}

async function publishedVersionCode(manifestPath: string): Promise<number | undefined> {
  let text: string;
  try {
    text = await readFile(manifestPath, 'utf8');
  } catch {
    return undefined;
  }
  try {
    const listing: unknown = JSON.parse(text);
    return isJsonObject(listing) && typeof listing.versionCode === 'number'
      ? listing.versionCode
      : undefined;
  } catch {
    return undefined;
  }
}

function alreadyPublished(versionCode: number): Error {
  return new Error(
    `Version code ${versionCode} is already published. Give the new package a higher --version-code.`,
  );
}

/**
 * Copies an installation package into $DATA_DIR/updates and points the
 * listing at it. A version code is published once: a published package is
 * never replaced, so the digest a phone read always matches the file it then
 * downloads. The package is complete on the disk under its final name before
 * the listing names it, and the listing is replaced in one rename, so a phone
 * never sees a listing for a file that is incomplete or missing.
 */
export async function publishUpdate(
  options: PublishOptions,
): Promise<{ manifest: UpdateManifest; path: string }> {
  if (!Number.isSafeInteger(options.versionCode) || options.versionCode < 1) {
    throw new Error('--version-code must be a whole number of 1 or more.');
  }
  if (options.versionName.trim() === '') throw new Error('--version-name must not be empty.');
  const info = await stat(options.file).catch(() => null);
  if (!info?.isFile()) throw new Error(`${options.file} is not a file.`);

  const packageName = options.packageName ?? DEFAULT_PACKAGE_NAME;
  if (!/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/.test(packageName))
    throw new Error(`"${packageName}" is not an Android package name.`);
  const updatesDir = join(options.dataDir, 'updates');
  await mkdir(updatesDir, { recursive: true, mode: 0o700 });
  const manifestPath = join(updatesDir, MANIFEST_FILE);
  if ((await publishedVersionCode(manifestPath)) === options.versionCode)
    throw alreadyPublished(options.versionCode);

  const name = `${packageName}-${options.versionCode}${extname(options.file) || '.apk'}`;
  const target = join(updatesDir, name);
  const partial = temporaryName(updatesDir, name);
  let sha256: string;
  try {
    await copyFile(options.file, partial);
    await flushFile(partial);
    sha256 = await sha256OfFile(partial);
    // A link fails when the name exists, so two publishes of one version
    // code cannot both succeed and a published file is never overwritten.
    await link(partial, target).catch((error: unknown) => {
      if ((error as { code?: unknown }).code === 'EEXIST')
        throw alreadyPublished(options.versionCode);
      throw error;
    });
  } finally {
    await rm(partial, { force: true });
  }
  await flushDirectory(updatesDir);

  const manifest: UpdateManifest = {
    packageName,
    versionCode: options.versionCode,
    versionName: options.versionName.trim(),
    ...(options.releaseNotes ? { releaseNotes: options.releaseNotes } : {}),
    apkUrl: options.publicOrigin
      ? `${options.publicOrigin.replace(/\/+$/, '')}/downloads/${name}`
      : name,
    sha256,
  };
  const listingPartial = temporaryName(updatesDir, MANIFEST_FILE);
  try {
    await writeFile(listingPartial, JSON.stringify(manifest, null, 2) + '\n');
    await flushFile(listingPartial);
    await rename(listingPartial, manifestPath);
  } finally {
    await rm(listingPartial, { force: true });
  }
  await flushDirectory(updatesDir);
  return { manifest, path: target };
}

export function describePublished(
  result: { manifest: UpdateManifest; path: string },
  source: string,
): string {
  return `Published ${basename(source)} as ${result.manifest.packageName} ${result.manifest.versionName} (${result.manifest.versionCode}) → ${result.path}\nsha256 ${result.manifest.sha256}`;
}
