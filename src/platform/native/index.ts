/**
 * The device services on Android, through Capacitor's plugins and the app's
 * own updater plugin. Asset reading, timers, the network status and the
 * visible area above the keyboard are the same as in a browser (the Android
 * web view reports going on and off line as a browser does); HTTP is the web
 * view's fetch.
 */
import { App } from '@capacitor/app';
import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Haptics as HapticsPlugin } from '@capacitor/haptics';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type {
  Clipboard,
  FileSystem,
  Haptics,
  InstalledPackage,
  Platform,
  PreferencesStore,
  SecureStorage,
  ShareSheet,
} from '../index';
import { WebAssets } from '../web/assets';
import { webDigest } from '../web/digest';
import { ConsoleDebugLog, browserTimers, systemClock } from '../web/basics';
import { WebHttp } from '../web/http';
import { WebNetwork } from '../web/network';
import { WebPreferences, type KeyValueStorage } from '../web/preferences';
import { WebVisibleArea } from '../web/visibleArea';
import { NativeHttp } from './http';
import { nativeLifecycle, routeBackButton } from './lifecycle';
import { nativeSystemBars } from './systemBars';
import { NativeTts } from './tts';
import { NativeVoiceRecorder } from './recorder';
import { NativeUpdater } from './updater';

export { isNativePlatform } from './detect';

/**
 * The native preferences plugin stores texts only; the typed envelope of the
 * web store is reused on top of it through a synchronous cache filled at
 * start. Each write resolves only once the plugin has stored it, so a value is
 * on disk when the caller goes on.
 */
class NativePreferences implements PreferencesStore {
  private readonly cache = new Map<string, string>();
  private readonly store: WebPreferences;
  private readonly ready: Promise<void>;
  private lastWrite: Promise<unknown> = Promise.resolve();

  constructor() {
    const backing: KeyValueStorage = {
      getItem: (key) => this.cache.get(key) ?? null,
      setItem: (key, value) => {
        this.cache.set(key, value);
        this.lastWrite = Preferences.set({ key, value });
      },
      removeItem: (key) => {
        this.cache.delete(key);
        this.lastWrite = Preferences.remove({ key });
      },
    };
    this.store = new WebPreferences(backing);
    this.ready = (async () => {
      const { keys } = await Preferences.keys();
      for (const key of keys) {
        const { value } = await Preferences.get({ key });
        if (value !== null) this.cache.set(key, value);
      }
    })();
  }

  private async read<T>(op: () => Promise<T>): Promise<T> {
    await this.ready;
    return op();
  }
  private async write(op: () => Promise<void>): Promise<void> {
    await this.ready;
    await op();
    await this.lastWrite;
  }
  getString = (key: string) => this.read(() => this.store.getString(key));
  getInt = (key: string) => this.read(() => this.store.getInt(key));
  getDouble = (key: string) => this.read(() => this.store.getDouble(key));
  getBool = (key: string) => this.read(() => this.store.getBool(key));
  getStringList = (key: string) => this.read(() => this.store.getStringList(key));
  setString = (key: string, value: string) => this.write(() => this.store.setString(key, value));
  setInt = (key: string, value: number) => this.write(() => this.store.setInt(key, value));
  setDouble = (key: string, value: number) => this.write(() => this.store.setDouble(key, value));
  setBool = (key: string, value: boolean) => this.write(() => this.store.setBool(key, value));
  setStringList = (key: string, value: readonly string[]) =>
    this.write(() => this.store.setStringList(key, value));
  remove = (key: string) => this.write(() => this.store.remove(key));
}

/** Android Keystore-backed storage. */
const secureStorage: SecureStorage = {
  async read(key) {
    const value = await SecureStoragePlugin.get(key);
    return typeof value === 'string' ? value : value === null ? null : JSON.stringify(value);
  },
  async write(key, value) {
    await SecureStoragePlugin.set(key, value);
  },
  async delete(key) {
    await SecureStoragePlugin.remove(key);
  },
};

const share: ShareSheet = {
  async share(request) {
    // The share plugin takes file URLs only: files are written to the cache directory first.
    const files: string[] = [];
    for (const file of request.files ?? []) {
      const written = await Filesystem.writeFile({
        path: `share/${file.fileName}`,
        data: toBase64(file.data),
        directory: Directory.Cache,
        recursive: true,
      });
      files.push(written.uri);
    }
    try {
      await Share.share({
        text: request.text,
        title: request.subject,
        files: files.length ? files : undefined,
      });
    } catch (error) {
      if (String(error).includes('canceled')) return 'sheet';
      throw error;
    }
    return 'sheet';
  },
};

function toBase64(data: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < data.length; i += 0x8000)
    binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
  return btoa(binary);
}

const clipboard: Clipboard = {
  async writeText(text) {
    await ClipboardPlugin.write({ string: text });
  },
};

const haptics: Haptics = {
  async selectionClick() {
    try {
      await HapticsPlugin.selectionStart();
      await HapticsPlugin.selectionChanged();
      await HapticsPlugin.selectionEnd();
    } catch {
      // No vibrator: no feedback.
    }
  },
};

const installedPackage: InstalledPackage = {
  async info() {
    const info = await App.getInfo();
    return { packageName: info.id, buildNumber: info.build, versionName: info.version };
  },
};

const fileSystem: FileSystem = {
  async createDirectory(path) {
    try {
      await Filesystem.mkdir({ path: `file://${path}`, recursive: true });
    } catch (error) {
      if (!String(error).toLowerCase().includes('exist')) throw error;
    }
  },
  async writeFile(path, data) {
    await Filesystem.writeFile({ path: `file://${path}`, data: toBase64(data) });
  },
};

/**
 * Every device service on the phone. Also routes the hardware back button into
 * the navigator (through the page's history), once per start.
 */
export function createNativePlatform(): Platform {
  const debugLog = new ConsoleDebugLog();
  routeBackButton(window);
  return {
    assets: new WebAssets(),
    preferences: new NativePreferences(),
    secureStorage,
    tts: new NativeTts(),
    recorder: new NativeVoiceRecorder(),
    share,
    clipboard,
    haptics,
    installedPackage,
    fileSystem,
    updater: new NativeUpdater(),
    lifecycle: nativeLifecycle,
    digest: webDigest,
    network: new WebNetwork(),
    systemBars: nativeSystemBars,
    visibleArea: new WebVisibleArea(),
    // The Android app is not opened from invite addresses; the code is typed in.
    launchLink: { inviteCode: () => null },
    debugLog,
    clock: systemClock,
    timers: browserTimers,
    http: new NativeHttp(new WebHttp(), __SERVICE_ORIGIN__, location.origin, debugLog),
  };
}
