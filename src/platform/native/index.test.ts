// The Android device services (src/platform/native/) with every Capacitor
// plugin replaced at its module boundary: what each call asks of the plugin,
// what it answers, and how a plugin failure reaches the app.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '../index';

const fake = vi.hoisted(() => {
  const calls: string[] = [];
  const listeners = new Map<string, (event: never) => void>();
  const removed: string[] = [];
  const store = new Map<string, string>();
  const failing = new Map<string, unknown>();
  /** Records the call; rejects with the error set in `failing` for that name. */
  const record = async (name: string, detail?: unknown) => {
    calls.push(detail === undefined ? name : `${name} ${JSON.stringify(detail)}`);
    if (failing.has(name)) throw failing.get(name);
  };
  const state = {
    voices: ['en-US'] as string[],
    appInfo: { id: 'app.miravo', build: '57', version: '1.4.0', name: 'Miravo' },
    directory: { value: '/data/user/0/app.miravo/files/updates' as string | null | undefined },
    canInstall: { value: true as boolean | null | undefined },
  };
  return { calls, listeners, removed, store, failing, record, state };
});

vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...real,
    Capacitor: { isNativePlatform: () => true },
    SystemBars: { setStyle: (options: unknown) => fake.record('SystemBars.setStyle', options) },
    registerPlugin: (name: string) => {
      fake.calls.push(`registerPlugin ${name}`);
      return {
        updatesDirectory: async () => (await fake.record('updatesDirectory'), fake.state.directory),
        canInstallPackages: async () => (
          await fake.record('canInstallPackages'),
          fake.state.canInstall
        ),
        requestInstallPermission: () => fake.record('requestInstallPermission'),
        installApk: (args: unknown) => fake.record('installApk', args),
      };
    },
  };
});

vi.mock('@capacitor/app', () => ({
  App: {
    getInfo: async () => (await fake.record('App.getInfo'), fake.state.appInfo),
    minimizeApp: () => fake.record('App.minimizeApp'),
    addListener: async (event: string, listener: (event: never) => void) => {
      fake.listeners.set(event, listener);
      return { remove: async () => void fake.removed.push(event) };
    },
  },
}));

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...fake.store.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: fake.store.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      await fake.record('Preferences.set', key);
      fake.store.set(key, value);
    },
    remove: async ({ key }: { key: string }) => {
      await fake.record('Preferences.remove', key);
      fake.store.delete(key);
    },
  },
}));

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    get: async (key: string) => (
      await fake.record('SecureStorage.get', key),
      fake.store.get(key) ?? null
    ),
    set: (key: string, value: string) => fake.record('SecureStorage.set', [key, value]),
    remove: (key: string) => fake.record('SecureStorage.remove', key),
  },
}));

vi.mock('@capacitor-community/text-to-speech', () => ({
  TextToSpeech: {
    getSupportedLanguages: async () => (
      await fake.record('getSupportedLanguages'),
      { languages: fake.state.voices }
    ),
    speak: (options: unknown) => fake.record('speak', options),
  },
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    mkdir: (options: unknown) => fake.record('mkdir', options),
    writeFile: async (options: { path: string; directory?: string }) => {
      await fake.record('writeFile', options);
      return { uri: `file:///cache/${options.path}` };
    },
  },
}));

vi.mock('@capacitor/share', () => ({
  Share: { share: (options: unknown) => fake.record('Share.share', options) },
}));
vi.mock('@capacitor/clipboard', () => ({
  Clipboard: { write: (options: unknown) => fake.record('Clipboard.write', options) },
}));
vi.mock('@capacitor/haptics', () => ({
  Haptics: {
    selectionStart: () => fake.record('selectionStart'),
    selectionChanged: () => fake.record('selectionChanged'),
    selectionEnd: () => fake.record('selectionEnd'),
  },
}));

const { createNativePlatform } = await import('./index');
const { NO_SERVICE_ORIGIN_TEXT, NativeHttp } = await import('./http');
const { UPDATER_FAILURES } = await import('./updater');

const history = { back: vi.fn(), state: { depth: -1 } as unknown };
const dispatched: { type: string; state: unknown }[] = [];
class FakePopStateEvent {
  constructor(
    readonly type: string,
    init: { state: unknown },
  ) {
    this.state = init.state;
  }
  readonly state: unknown;
}
let platform: Platform;

beforeEach(() => {
  fake.calls.length = 0;
  fake.removed.length = 0;
  fake.listeners.clear();
  fake.store.clear();
  fake.failing.clear();
  history.back.mockClear();
  dispatched.length = 0;
  vi.stubGlobal('PopStateEvent', FakePopStateEvent);
  vi.stubGlobal('window', {
    history,
    dispatchEvent: (event: FakePopStateEvent) => void dispatched.push(event),
  });
  vi.stubGlobal('location', { origin: 'https://localhost' });
  platform = createNativePlatform();
  fake.calls.length = 0;
});
afterEach(() => vi.unstubAllGlobals());

/** A plugin rejection as Capacitor delivers it: an Error with the plugin's code. */
const rejection = (message: string, code?: string) => Object.assign(new Error(message), { code });

describe('text-to-speech', () => {
  it.each([
    // wanted, installed voices, the locale spoken with
    ['ar-SA', ['ar-SA', 'ar-EG'], 'ar-SA'],
    ['ar-SA', ['en-US', 'ar-EG'], 'ar-EG'],
    ['ar-SA', ['ar-EG', 'ar-AE', 'ar'], 'ar'],
    ['ar-SA', ['ar_EG'], 'ar_EG'],
    ['he-IL', ['iw-IL'], 'iw-IL'],
    ['es-ES', ['es-US', 'es-MX'], 'es-MX'],
    ['es-ES', ['ES-es'], 'ES-es'],
  ])('asked for %s with voices %j, speaks with %s', async (wanted, voices, spoken) => {
    fake.state.voices = voices;
    await platform.tts.setLanguage(wanted);
    await platform.tts.setSpeechRate(0.42);
    await platform.tts.speak('مرحبا');
    expect(fake.calls.at(-1)).toBe(
      `speak ${JSON.stringify({ text: 'مرحبا', lang: spoken, rate: 0.84 })}`,
    );
  });

  it('rejects a language no voice speaks, and keeps the earlier locale', async () => {
    fake.state.voices = ['en-US', 'es-ES', 'arn-CL'];
    await platform.tts.setLanguage('es-ES');
    await expect(platform.tts.setLanguage('ar-SA')).rejects.toThrow(
      'No text-to-speech voice for ar-SA',
    );
    await platform.tts.speak('Hola');
    expect(fake.calls.at(-1)).toContain('"lang":"es-ES"');
  });

  it('passes a failure of the engine on to the caller', async () => {
    fake.failing.set('getSupportedLanguages', new Error('TTS not initialized'));
    await expect(platform.tts.setLanguage('es-ES')).rejects.toThrow('TTS not initialized');
    fake.failing.set('speak', new Error('Failed to read text'));
    await expect(platform.tts.speak('Hola')).rejects.toThrow('Failed to read text');
  });
});

describe('updater channel', () => {
  it('maps each method onto the plugin with the channel’s arguments and results', async () => {
    expect(await platform.updater.updatesDirectory()).toBe('/data/user/0/app.miravo/files/updates');
    expect(await platform.updater.canInstallPackages()).toBe(true);
    await platform.updater.requestInstallPermission();
    await platform.updater.installApk({
      path: '/data/user/0/app.miravo/files/updates/pelu-update.apk',
    });
    expect(fake.calls).toEqual([
      'updatesDirectory',
      'canInstallPackages',
      'requestInstallPermission',
      'installApk {"path":"/data/user/0/app.miravo/files/updates/pelu-update.apk"}',
    ]);
  });

  it.each([
    [{ value: null }, null],
    [{}, null],
    [{ value: '' }, null],
  ])('answers a missing directory %j as null', async (reply, expected) => {
    fake.state.directory = reply as { value: string | null | undefined };
    expect(await platform.updater.updatesDirectory()).toBe(expected);
  });

  it.each([
    [{ value: false }, false],
    [{ value: null }, null],
    [{}, null],
  ])('answers install permission %j as %j', async (reply, expected) => {
    fake.state.canInstall = reply as { value: boolean | null | undefined };
    expect(await platform.updater.canInstallPackages()).toBe(expected);
  });

  it.each(Object.entries(UPDATER_FAILURES))(
    'turns the plugin’s refusal %s into the text the learner reads',
    async (code, text) => {
      fake.failing.set('installApk', rejection('plugin text', code));
      await expect(platform.updater.installApk({ path: '/x.apk' })).rejects.toThrow(text);
    },
  );

  it('keeps the plugin’s own message for a failure without a known code', async () => {
    fake.failing.set('requestInstallPermission', rejection('Activity is null'));
    await expect(platform.updater.requestInstallPermission()).rejects.toThrow('Activity is null');
    fake.failing.set('updatesDirectory', rejection('Bridge gone', 'UNKNOWN'));
    await expect(platform.updater.updatesDirectory()).rejects.toThrow('Bridge gone');
  });

  it('says a signing mismatch plainly', () => {
    expect(UPDATER_FAILURES.WRONG_SIGNER).toMatch(/not signed by the publisher/);
    expect(UPDATER_FAILURES.WRONG_PACKAGE).toBe('This update is for a different app installation.');
  });
});

describe('files, sharing and the rest', () => {
  it('creates the update directory and writes the package by absolute file URL', async () => {
    await platform.fileSystem.createDirectory('/data/app/files/updates');
    await platform.fileSystem.writeFile(
      '/data/app/files/updates/pelu-update.apk',
      new Uint8Array([80, 75, 3, 4]),
    );
    expect(fake.calls).toEqual([
      'mkdir {"path":"file:///data/app/files/updates","recursive":true}',
      'writeFile {"path":"file:///data/app/files/updates/pelu-update.apk","data":"UEsDBA=="}',
    ]);
  });

  it('accepts an existing directory but not another mkdir failure, nor a failed write', async () => {
    fake.failing.set('mkdir', rejection("Directory at 'x' already exists, cannot be overwritten."));
    await expect(platform.fileSystem.createDirectory('/d')).resolves.toBeUndefined();
    fake.failing.set('mkdir', rejection('Permission denied'));
    await expect(platform.fileSystem.createDirectory('/d')).rejects.toThrow('Permission denied');
    fake.failing.set('writeFile', rejection('No space left on device'));
    await expect(platform.fileSystem.writeFile('/d/f', new Uint8Array(1))).rejects.toThrow(
      'No space left',
    );
  });

  it('shares files from the cache directory, and treats a cancelled sheet as closed', async () => {
    const png = {
      data: new Uint8Array([137, 80]),
      mimeType: 'image/png',
      fileName: 'passport.png',
    };
    await platform.share.share({ text: 'Join me', subject: 'Miravo', files: [png] });
    expect(fake.calls).toEqual([
      'writeFile {"path":"share/passport.png","data":"iVA=","directory":"CACHE","recursive":true}',
      'Share.share {"text":"Join me","title":"Miravo","files":["file:///cache/share/passport.png"]}',
    ]);
    fake.failing.set('Share.share', rejection('Share canceled'));
    await expect(platform.share.share({ text: 'x' })).resolves.toBe('sheet');
    fake.failing.set('Share.share', rejection('No activity found'));
    await expect(platform.share.share({ text: 'x' })).rejects.toThrow('No activity found');
  });

  it('reads the installed package, copies text, and clicks without failing on a phone without a vibrator', async () => {
    expect(await platform.installedPackage.info()).toEqual({
      packageName: 'app.miravo',
      buildNumber: '57',
      versionName: '1.4.0',
    });
    await platform.clipboard.writeText('MIRA-42');
    await platform.haptics.selectionClick();
    expect(fake.calls.slice(1)).toEqual([
      'Clipboard.write {"string":"MIRA-42"}',
      'selectionStart',
      'selectionChanged',
      'selectionEnd',
    ]);
    fake.failing.set('selectionStart', rejection('no vibrator'));
    await expect(platform.haptics.selectionClick()).resolves.toBeUndefined();
  });

  it('keeps typed preferences in the plugin’s text store and waits for each write', async () => {
    await platform.preferences.setInt('progress.v2.xp', 120);
    // Resolved only once the plugin holds the value.
    expect(fake.store.has('miravo.pref.progress.v2.xp')).toBe(true);
    await platform.preferences.setStringList('done', ['a', 'b']);
    expect(fake.calls).toEqual([
      'Preferences.set "miravo.pref.progress.v2.xp"',
      'Preferences.set "miravo.pref.done"',
    ]);
    // A fresh start reads what the plugin holds, each type with its own getter only.
    const restarted = createNativePlatform();
    expect(await restarted.preferences.getInt('progress.v2.xp')).toBe(120);
    expect(await restarted.preferences.getString('progress.v2.xp')).toBeNull();
    expect(await restarted.preferences.getStringList('done')).toEqual(['a', 'b']);
    fake.failing.set('Preferences.set', rejection('disk full'));
    await expect(platform.preferences.setBool('flag', true)).rejects.toThrow('disk full');
  });

  it('maps secure storage onto the plugin', async () => {
    fake.store.set('token', 'abc');
    expect(await platform.secureStorage.read('token')).toBe('abc');
    expect(await platform.secureStorage.read('user')).toBeNull();
    await platform.secureStorage.write('token', 'def');
    await platform.secureStorage.delete('token');
    expect(fake.calls.slice(2)).toEqual([
      'SecureStorage.set ["token","def"]',
      'SecureStorage.remove "token"',
    ]);
  });
});

describe('system bars, lifecycle and the back button', () => {
  it('asks for dark icons on both bars (a "light" bar style)', async () => {
    await platform.systemBars.setStyle({
      navigationBarColor: '#F6F3EA',
      navigationBarDividerColor: '#F6F3EA',
      navigationBarIconsDark: true,
      enforceNavigationBarContrast: false,
      statusBarColor: '#00000000',
      statusBarIconsDark: false,
    });
    expect(fake.calls).toEqual([
      'SystemBars.setStyle {"bar":"StatusBar","style":"DARK"}',
      'SystemBars.setStyle {"bar":"NavigationBar","style":"LIGHT"}',
    ]);
  });

  it('reports the app in front as resumed and in the background as paused, until unsubscribed', async () => {
    const seen: string[] = [];
    const stop = platform.lifecycle.subscribe((state) => seen.push(state));
    await Promise.resolve();
    const emit = fake.listeners.get('appStateChange') as (event: { isActive: boolean }) => void;
    emit({ isActive: false });
    emit({ isActive: true });
    stop();
    emit({ isActive: false });
    await Promise.resolve();
    expect(seen).toEqual(['paused', 'resumed']);
    expect(fake.removed).toEqual(['appStateChange']);
  });

  it('turns the back button into a history step, or at the first entry into a back action in place', async () => {
    const back = fake.listeners.get('backButton') as (event: { canGoBack: boolean }) => void;
    back({ canGoBack: true });
    expect(history.back).toHaveBeenCalledTimes(1);
    expect(dispatched).toEqual([]);
    back({ canGoBack: false });
    expect(history.back).toHaveBeenCalledTimes(1);
    expect(dispatched).toEqual([{ type: 'popstate', state: { depth: -1 } }]);
    expect(fake.calls).toEqual([]);
  });

  it('leaves the app by sending it to the background', () => {
    platform.lifecycle.leave();
    expect(fake.calls).toEqual(['App.minimizeApp']);
  });
});

describe('service origin', () => {
  const inner = { send: vi.fn(async () => ({ status: 200, headers: {}, body: new Uint8Array() })) };
  const request = (url: string) => ({ method: 'GET' as const, url });

  it('without a service origin, refuses requests to the web view’s own origin with a message that says why', async () => {
    const lines: string[] = [];
    const http = new NativeHttp(inner, '', 'https://localhost', {
      log: (line) => lines.push(line),
    });
    await expect(http.send(request('https://localhost/api/v1/me'))).rejects.toThrow(
      NO_SERVICE_ORIGIN_TEXT,
    );
    expect(NO_SERVICE_ORIGIN_TEXT).toContain('SERVICE_ORIGIN');
    expect(lines).toEqual([expect.stringContaining('SERVICE_ORIGIN was not set at build time')]);
    // A listed package address on another host still downloads.
    await http.send(request('https://cdn.example/app.apk'));
    expect(inner.send).toHaveBeenCalledTimes(1);
  });

  it('with a service origin, sends everything on', async () => {
    const lines: string[] = [];
    const http = new NativeHttp(inner, 'https://api.example', 'https://localhost', {
      log: (l) => lines.push(l),
    });
    inner.send.mockClear();
    await http.send(request('https://api.example/api/v1/me'));
    await http.send(request('https://localhost/other'));
    expect(inner.send).toHaveBeenCalledTimes(2);
    expect(lines).toEqual([]);
  });
});
