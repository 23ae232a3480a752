/*
 * Assembles the browser's set of device services into one Platform object. The caller supplies the
 * text-to-speech service, and the rest are created here when the function is called. The recorder
 * and the share sheet are wrapped with loaders whose dynamic imports keep their modules out of
 * this one's static imports. The launch link reads the page's address during that same call, so
 * the platform has to be created while the invite parameter is still in the address.
 */
import { launchInviteCode, type Platform, type TextToSpeech } from '../index';
import { WebAssets } from './assets';
import { ConsoleDebugLog, browserTimers, systemClock } from './basics';
import { WebClipboard } from './clipboard';
import { webDigest } from './digest';
import { WebFileSystem } from './fileSystem';
import { WebHaptics } from './haptics';
import { WebHttp } from './http';
import { WebInstalledPackage } from './installedPackage';
import { WebLifecycle } from './lifecycle';
import { WebNetwork } from './network';
import { WebPreferences } from './preferences';
import { ShareSheetOnFirstUse, VoiceRecorderOnFirstUse } from './onFirstUse';
import { WebSecureStorage } from './secureStorage';
import { WebSystemBars } from './systemBars';
import { WebUpdater } from './updater';
import { WebVisibleArea } from './visibleArea';

/** Every device service as a browser provides it. */
export function createWebPlatform(tts: TextToSpeech): Platform {
  // One instance serves both as the platform's clipboard and as the one handed to the share sheet,
  // so it is created before the object literal.
  const clipboard = new WebClipboard();
  return {
    assets: new WebAssets(),
    preferences: new WebPreferences(),
    secureStorage: new WebSecureStorage(),
    tts,
    // The microphone and the share sheet are read when first used: no first
    // screen needs them.
    recorder: new VoiceRecorderOnFirstUse(
      async () => new (await import('./recorder')).WebVoiceRecorder(),
    ),
    share: new ShareSheetOnFirstUse(
      async () => new (await import('./share')).WebShareSheet(clipboard),
    ),
    clipboard,
    haptics: new WebHaptics(),
    installedPackage: new WebInstalledPackage(),
    fileSystem: new WebFileSystem(),
    updater: new WebUpdater(),
    digest: webDigest,
    lifecycle: new WebLifecycle(),
    network: new WebNetwork(),
    systemBars: new WebSystemBars(),
    visibleArea: new WebVisibleArea(),
    launchLink: webLaunchLink(),
    debugLog: new ConsoleDebugLog(),
    clock: systemClock,
    timers: browserTimers,
    http: new WebHttp(),
  };
}

/** The invite page opens the app as "/?invite=CODE"; the code is read once, at start. */
function webLaunchLink(): Platform['launchLink'] {
  // The closure keeps this value, so a later change of the address by navigation does not alter
  // the invite code. Without the parameter, get returns null and that is what launchInviteCode
  // receives.
  const code = launchInviteCode(new URLSearchParams(location.search).get('invite'));
  return { inviteCode: () => code };
}
