// Rules of the Android build shared by vite.config.ts (mode "android") and
// scripts/build-android.ts: the service origin it must be given, and where the
// Android SDK is.
import { existsSync, readFileSync } from 'node:fs';
import { delimiter, join, sep } from 'node:path';

export class AndroidBuildError extends Error {}

export const SERVICE_ORIGIN_HELP = [
  'SERVICE_ORIGIN is required for the Android build: the app on the phone has no',
  'page origin of its own to find the service at. Set it to the service’s https origin:',
  '  SERVICE_ORIGIN=https://miravo.example npm run build:android',
].join('\n');

/**
 * The service origin for the Android app: required, https (the app refuses
 * plain http), and a scheme and host only. Returns it normalised.
 */
/** @param {string | undefined} value */
export function androidServiceOrigin(value) {
  const text = value?.trim() ?? '';
  if (text === '') throw new AndroidBuildError(SERVICE_ORIGIN_HELP);
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new AndroidBuildError(
      `SERVICE_ORIGIN "${text}" is not an address.\n${SERVICE_ORIGIN_HELP}`,
    );
  }
  if (url.protocol !== 'https:')
    throw new AndroidBuildError(
      `SERVICE_ORIGIN "${text}" must use https: the Android app refuses plain http.`,
    );
  if (url.username || url.password || url.search || url.hash || url.pathname !== '/')
    throw new AndroidBuildError(
      `SERVICE_ORIGIN "${text}" must be a scheme and a host only, like https://miravo.example.`,
    );
  return url.origin;
}

export const ANDROID_SDK_HELP = [
  'No Android SDK was found (looked at ANDROID_HOME, ANDROID_SDK_ROOT, sdk.dir in',
  "android/local.properties, and for an SDK's sdkmanager on PATH). The web app is built and android/",
  'is synced; to build the package, install:',
  '  1. JDK 21 (Debian/Ubuntu: apt-get install openjdk-21-jdk-headless)',
  '  2. the Android SDK command-line tools: https://developer.android.com/studio#command-tools,',
  '     unpacked to $ANDROID_HOME/cmdline-tools/latest, then',
  '     sdkmanager "platform-tools" "platforms;android-36" "build-tools;36.0.0"',
  '  3. export ANDROID_HOME=<the SDK folder>',
  'and run npm run build:android again (Gradle and its plugins download from Google’s',
  'Maven and Maven Central on the first build).',
].join('\n');

/**
 * sdk.dir from a local.properties text (backslash escapes as Java properties write them).
 * @param {string} properties
 */
function sdkDirOf(properties) {
  const line = properties.split(/\r?\n/).find((l) => /^\s*sdk\.dir\s*[=:]/.test(l));
  if (!line) return null;
  return line
    .replace(/^\s*sdk\.dir\s*[=:]\s*/, '')
    .replace(/\\(.)/g, '$1')
    .trim();
}

/**
 * The SDK folder an sdkmanager on the PATH belongs to: it sits in
 * <sdk>/cmdline-tools/<version>/bin, or <sdk>/tools/bin in old SDKs.
 * @param {string} binDir
 */
function sdkOfSdkmanager(binDir) {
  const parts = binDir.split(/[\\/]+/);
  if (parts.at(-1) !== 'bin') return null;
  if (parts.at(-3) === 'cmdline-tools') return parts.slice(0, -3).join(sep) || sep;
  if (parts.at(-2) === 'tools') return parts.slice(0, -2).join(sep) || sep;
  return null;
}

/**
 * The Android SDK folder: ANDROID_HOME, ANDROID_SDK_ROOT, sdk.dir of
 * android/local.properties, or the SDK of an sdkmanager on the PATH; null when
 * there is none. Gradle is given it as ANDROID_HOME.
 */
export function findAndroidSdk(
  env,
  androidDir,
  exists = existsSync,
  readText = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : null),
) {
  for (const candidate of [env.ANDROID_HOME, env.ANDROID_SDK_ROOT]) {
    if (candidate?.trim() && exists(candidate.trim())) return candidate.trim();
  }
  const properties = readText(join(androidDir, 'local.properties'));
  const sdkDir = properties === null ? null : sdkDirOf(properties);
  if (sdkDir && exists(sdkDir)) return sdkDir;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir || !(exists(join(dir, 'sdkmanager')) || exists(join(dir, 'sdkmanager.bat')))) continue;
    const sdk = sdkOfSdkmanager(dir);
    if (sdk && exists(sdk)) return sdk;
  }
  return null;
}
