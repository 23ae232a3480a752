import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { copyFile, mkdir, rename, stat, writeFile } from 'node:fs/promises';
import { basename, extname, join } from 'node:path';
import type { UpdateManifest } from '../protocol';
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

/**
 * Copies an installation package into $DATA_DIR/updates and points the
 * listing at it. The package is in place before the listing names it, and
 * both are written under a temporary name and renamed, so a phone never sees
 * a listing for a file that is incomplete or missing.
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
  await mkdir(updatesDir, { recursive: true });
  const name = `${packageName}-${options.versionCode}${extname(options.file) || '.apk'}`;
  const target = join(updatesDir, name);
  await copyFile(options.file, `${target}.partial`);
  await rename(`${target}.partial`, target);

  const manifest: UpdateManifest = {
    packageName,
    versionCode: options.versionCode,
    versionName: options.versionName.trim(),
    ...(options.releaseNotes ? { releaseNotes: options.releaseNotes } : {}),
    apkUrl: options.publicOrigin
      ? `${options.publicOrigin.replace(/\/+$/, '')}/downloads/${name}`
      : name,
    sha256: await sha256OfFile(target),
  };
  const manifestPath = join(updatesDir, MANIFEST_FILE);
  await writeFile(`${manifestPath}.partial`, JSON.stringify(manifest, null, 2) + '\n');
  await rename(`${manifestPath}.partial`, manifestPath);
  return { manifest, path: target };
}

export function describePublished(
  result: { manifest: UpdateManifest; path: string },
  source: string,
): string {
  return `Published ${basename(source)} as ${result.manifest.packageName} ${result.manifest.versionName} (${result.manifest.versionCode}) → ${result.path}\nsha256 ${result.manifest.sha256}`;
}
