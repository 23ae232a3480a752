/*
 * Checks the two rules the Android build depends on: which service origins are accepted and where
 * an SDK is looked for. The origin cases call the function directly and expect either a normalised
 * origin or an AndroidBuildError. The SDK cases go through a helper that replaces the disk with a
 * list of paths and one properties text, so the result does not depend on the machine's own SDK.
 */
import { describe, expect, it } from 'vitest';
import { AndroidBuildError, androidServiceOrigin, findAndroidSdk } from './android.mjs';

describe('the Android build’s service origin', () => {
  // In the second case the spaces are trimmed, URL lower-cases the host, and the origin keeps port
  // 8443 but drops the final slash.
  it.each([
    ['https://miravo.example', 'https://miravo.example'],
    [' https://Miravo.Example:8443/ ', 'https://miravo.example:8443'],
  ])('accepts %j as %s', (value, origin) => {
    expect(androidServiceOrigin(value)).toBe(origin);
  });

  it.each([
    [undefined, /SERVICE_ORIGIN is required for the Android build/],
    ['  ', /SERVICE_ORIGIN is required for the Android build/],
    ['miravo.example', /is not an address/],
    ['http://miravo.example', /must use https/],
    ['https://miravo.example/api/v1', /scheme and a host only/],
    ['https://user:pw@miravo.example', /scheme and a host only/],
    ['https://miravo.example/?x=1', /scheme and a host only/],
  ])('refuses %j', (value, message) => {
    // One toThrow checks the class and the other the message, so a case cannot pass by being
    // refused for a different reason.
    expect(() => androidServiceOrigin(value)).toThrow(AndroidBuildError);
    expect(() => androidServiceOrigin(value)).toThrow(message);
  });
});

describe('finding the Android SDK', () => {
  // Only paths listed in existing are there, so a PATH case must list both the sdkmanager file and
  // the SDK folder derived from it.
  const find = (
    env: Record<string, string>,
    existing: string[],
    localProperties: string | null = null,
  ) =>
    findAndroidSdk(
      env,
      '/repo/android',
      (path) => existing.includes(path),
      (path) => (path === '/repo/android/local.properties' ? localProperties : null),
    );

  // In the Windows case the file holds C\:\\Android\\Sdk, and removing one backslash from each
  // escape gives C:\Android\Sdk.
  it.each([
    ['ANDROID_HOME', { ANDROID_HOME: '/opt/sdk' }, ['/opt/sdk'], null, '/opt/sdk'],
    ['ANDROID_SDK_ROOT', { ANDROID_SDK_ROOT: '/opt/sdk' }, ['/opt/sdk'], null, '/opt/sdk'],
    [
      'a missing ANDROID_HOME, then ANDROID_SDK_ROOT',
      { ANDROID_HOME: '/gone', ANDROID_SDK_ROOT: '/opt/sdk' },
      ['/opt/sdk'],
      null,
      '/opt/sdk',
    ],
    [
      'sdk.dir',
      {},
      ['/home/a/Android/Sdk'],
      'ndk.dir=/x\nsdk.dir=/home/a/Android/Sdk\n',
      '/home/a/Android/Sdk',
    ],
    [
      'sdk.dir with Windows escapes',
      {},
      ['C:\\Android\\Sdk'],
      'sdk.dir=C\\:\\\\Android\\\\Sdk',
      'C:\\Android\\Sdk',
    ],
    [
      'sdkmanager of the command-line tools',
      { PATH: '/usr/bin:/opt/sdk/cmdline-tools/latest/bin' },
      ['/opt/sdk/cmdline-tools/latest/bin/sdkmanager', '/opt/sdk'],
      null,
      '/opt/sdk',
    ],
    [
      'an old SDK’s tools/bin',
      { PATH: '/sdk/tools/bin' },
      ['/sdk/tools/bin/sdkmanager', '/sdk'],
      null,
      '/sdk',
    ],
  ])('through %s', (_, env, existing, properties, sdk) => {
    expect(find(env, existing, properties)).toBe(sdk);
  });

  it.each([
    ['nothing set', {}, [], null],
    [
      'variables naming missing folders',
      { ANDROID_HOME: '/gone', ANDROID_SDK_ROOT: '/also-gone' },
      [],
      null,
    ],
    ['sdk.dir naming a missing folder', {}, [], 'sdk.dir=/gone'],
    [
      'an sdkmanager outside any SDK layout',
      { PATH: '/usr/local/bin' },
      ['/usr/local/bin/sdkmanager'],
      null,
    ],
  ])('finds none with %s', (_, env, existing, properties) => {
    // In the last case sdkmanager does exist, but /usr/local/bin has neither cmdline-tools nor
    // tools above bin, so no folder is derived.
    expect(find(env, existing, properties)).toBeNull();
  });
});
