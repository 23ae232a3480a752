/**
 * Honest in-memory fakes of every device service, for tests. Each fake records
 * what it was asked so tests can assert on calls, and can be told to fail.
 */
import type {
  AssetReader,
  Clipboard,
  Clock,
  DebugLog,
  Digest,
  FileSystem,
  Haptics,
  HttpClient,
  HttpRequest,
  HttpResponse,
  InstalledPackage,
  Lifecycle,
  LifecycleState,
  NetworkStatus,
  PackageInfo,
  Platform,
  PreferencesStore,
  SecureStorage,
  ShareRequest,
  LaunchLink,
  ShareOutcome,
  ShareSheet,
  SystemBarStyle,
  SystemBars,
  TextToSpeech,
  TtsVoice,
  Recording,
  RecorderProblem,
  VoiceRecorder,
  SpeakOptions,
  Timers,
  UpdaterChannel,
  VisibleArea,
} from '../index';
import { RecorderError } from '../index';

export class MemoryAssets implements AssetReader {
  readonly reads: string[] = [];
  constructor(public files: Record<string, string> = {}) {}
  async readText(path: string): Promise<string> {
    this.reads.push(path);
    const text = this.files[path];
    if (text === undefined) throw new Error(`Asset not found: ${path}`);
    return text;
  }
}

type Stored =
  | { kind: 'string'; value: string }
  | { kind: 'int'; value: number }
  | { kind: 'double'; value: number }
  | { kind: 'bool'; value: boolean }
  | { kind: 'list'; value: string[] };

/**
 * Mirrors a typed store: reading a key with the wrong getter answers null, as a
 * device store does when the stored type differs.
 */
export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, Stored>();
  readonly writes: string[] = [];
  /** Keys whose writes and removals reject (a full or failing store) while they are listed. */
  readonly failingKeys = new Set<string>();

  private read<K extends Stored['kind']>(key: string, kind: K) {
    const entry = this.values.get(key);
    return entry && entry.kind === kind
      ? (entry.value as Extract<Stored, { kind: K }>['value'])
      : null;
  }
  private write(key: string, entry: Stored) {
    if (this.failingKeys.has(key)) return Promise.reject(new Error(`write failed: ${key}`));
    this.writes.push(key);
    this.values.set(key, entry);
    return Promise.resolve();
  }

  getString = async (key: string) => this.read(key, 'string');
  getInt = async (key: string) => this.read(key, 'int');
  getDouble = async (key: string) => this.read(key, 'double');
  getBool = async (key: string) => this.read(key, 'bool');
  getStringList = async (key: string) => {
    const list = this.read(key, 'list');
    return list ? [...list] : null;
  };
  setString = (key: string, value: string) => this.write(key, { kind: 'string', value });
  setInt = (key: string, value: number) =>
    this.write(key, { kind: 'int', value: Math.trunc(value) });
  setDouble = (key: string, value: number) => this.write(key, { kind: 'double', value });
  setBool = (key: string, value: boolean) => this.write(key, { kind: 'bool', value });
  setStringList = (key: string, value: readonly string[]) =>
    this.write(key, { kind: 'list', value: [...value] });
  remove = async (key: string) => {
    if (this.failingKeys.has(key)) throw new Error(`write failed: ${key}`);
    this.writes.push(key);
    this.values.delete(key);
  };
}

export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  failReads = false;
  async read(key: string) {
    if (this.failReads) throw new Error('Secure storage is unavailable');
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
}

export class MemoryTts implements TextToSpeech {
  voiceSettings: 'android' | 'device' = 'android';
  readonly calls: string[] = [];
  /** Names of the methods that should reject ('setLanguage', 'setSpeechRate', 'speak'). */
  failing = new Set<string>();
  private async run(name: string, detail: string) {
    this.calls.push(`${name}:${detail}`);
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }
  setLanguage = (locale: string) => this.run('setLanguage', locale);
  setSpeechRate = (rate: number) => this.run('setSpeechRate', String(rate));
  /** The voices `voices()` reports. */
  installed: TtsVoice[] = [];
  /** When set, each `speak` waits for it (an utterance still being heard). */
  speaking: Promise<void> | null = null;
  speak = async (text: string, options?: SpeakOptions) => {
    const extra = [
      options?.voiceId !== undefined ? ` voice=${options.voiceId}` : '',
      options?.pitch !== undefined ? ` pitch=${options.pitch}` : '',
    ].join('');
    await this.run('speak', text + extra);
    if (this.speaking) await this.speaking;
  };
  voices = async () => this.installed;
  stop = async () => {
    this.calls.push('stop');
  };
}

/**
 * A fake microphone: `problem` makes `start` fail as a refusal or a device
 * without one would; `playing` holds each playback until it resolves.
 */
export class MemoryRecorder implements VoiceRecorder {
  readonly calls: string[] = [];
  problem: RecorderProblem | null = null;
  playing: Promise<void> | null = null;
  recording = false;
  private taken = 0;
  async start() {
    this.calls.push('start');
    if (this.problem) throw new RecorderError(this.problem);
    this.recording = true;
  }
  async stop(): Promise<Recording> {
    this.calls.push('stop');
    if (!this.recording) throw new Error('Not recording');
    this.recording = false;
    this.taken += 1;
    return { durationMs: 1000 * this.taken };
  }
  cancel() {
    this.calls.push('cancel');
    this.recording = false;
  }
  async play(recording: Recording) {
    this.calls.push(`play:${recording.durationMs}`);
    if (this.playing) await this.playing;
  }
  release(recording: Recording) {
    this.calls.push(`release:${recording.durationMs}`);
  }
}

export class MemoryLaunchLink implements LaunchLink {
  code: string | null = null;
  inviteCode() {
    return this.code;
  }
}

export class MemoryShareSheet implements ShareSheet {
  readonly shared: ShareRequest[] = [];
  fail = false;
  /** What each share answers: "copied" plays a browser without a share sheet. */
  outcome: ShareOutcome = 'sheet';
  /** When set, each share waits for it (a sheet the learner has not closed yet). */
  pending: Promise<void> | null = null;
  async share(request: ShareRequest): Promise<ShareOutcome> {
    if (this.fail) throw new Error('Share sheet unavailable');
    this.shared.push(request);
    if (this.pending) await this.pending;
    return this.outcome;
  }
}

export class MemoryClipboard implements Clipboard {
  text = '';
  async writeText(text: string) {
    this.text = text;
  }
}

export class MemoryHaptics implements Haptics {
  clicks = 0;
  async selectionClick() {
    this.clicks += 1;
  }
}

export class MemoryInstalledPackage implements InstalledPackage {
  constructor(
    public value: PackageInfo = {
      packageName: 'app.miravo',
      buildNumber: '1',
      versionName: '0.1.0',
    },
  ) {}
  async info() {
    return { ...this.value };
  }
}

export class MemoryFileSystem implements FileSystem {
  readonly directories = new Set<string>();
  readonly files = new Map<string, Uint8Array>();
  /** Names of the methods that should reject ('createDirectory', 'writeFile'). */
  failing = new Set<string>();
  async createDirectory(path: string) {
    if (this.failing.has('createDirectory')) throw new Error(`Cannot create ${path}`);
    this.directories.add(path);
  }
  async writeFile(path: string, data: Uint8Array) {
    if (this.failing.has('writeFile')) throw new Error(`Cannot write ${path}`);
    this.files.set(path, new Uint8Array(data));
  }
}

export class MemoryUpdater implements UpdaterChannel {
  readonly calls: string[] = [];
  directory: string | null = '/data/app/updates';
  canInstall: boolean | null = true;
  /** Names of the methods that should reject. */
  failing = new Set<string>();
  private record(call: string, name: string) {
    this.calls.push(call);
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }
  async updatesDirectory() {
    this.record('updatesDirectory', 'updatesDirectory');
    return this.directory;
  }
  async canInstallPackages() {
    this.record('canInstallPackages', 'canInstallPackages');
    return this.canInstall;
  }
  async requestInstallPermission() {
    this.record('requestInstallPermission', 'requestInstallPermission');
  }
  async installApk(args: { path: string }) {
    this.record(`installApk:${args.path}`, 'installApk');
  }
}

/** The channel of a device without a package installer, which offers the file instead. */
export class MemoryBrowserUpdater extends MemoryUpdater {
  override directory: string | null = 'updates';
  override canInstall: boolean | null = false;
  async offerPackage(args: { path: string }) {
    this.calls.push(`offerPackage:${args.path}`);
  }
}

/** The real SHA-256 (Web Crypto is in Node too); counts its calls. */
export class MemoryDigest implements Digest {
  calls = 0;
  async sha256(data: Uint8Array) {
    this.calls += 1;
    const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', data as BufferSource));
    return [...hash].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  }
}

export class MemoryLifecycle implements Lifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();
  /** How many times the app was left. */
  leaves = 0;
  leave = () => {
    this.leaves += 1;
  };
  subscribe(listener: (state: LifecycleState) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get listenerCount() {
    return this.listeners.size;
  }
  emit(state: LifecycleState) {
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** A visible area a test can cover, as an on-screen keyboard would. */
export class MemoryVisibleArea implements VisibleArea {
  private inset = 0;
  private readonly listeners = new Set<() => void>();
  bottomInset() {
    return this.inset;
  }
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  get listenerCount() {
    return this.listeners.size;
  }
  /** Covers the bottom `pixels` of the page (0 uncovers it) and tells the listeners. */
  cover(pixels: number) {
    this.inset = pixels;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A network that is on line until a test says otherwise; `set` reports each change. */
export class MemoryNetwork implements NetworkStatus {
  private readonly listeners = new Set<(online: boolean) => void>();
  constructor(private current = true) {}
  online() {
    return this.current;
  }
  subscribe(listener: (online: boolean) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  get listenerCount() {
    return this.listeners.size;
  }
  set(online: boolean) {
    if (online === this.current) return;
    this.current = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}

export class MemorySystemBars implements SystemBars {
  readonly styles: SystemBarStyle[] = [];
  async setStyle(style: SystemBarStyle) {
    this.styles.push(style);
  }
}

export class MemoryDebugLog implements DebugLog {
  readonly lines: string[] = [];
  log(line: string) {
    this.lines.push(line);
  }
}

/** A clock that stands still until a test moves it. */
export class FakeClock implements Clock {
  private ms: number;
  constructor(start: Date | string = '2026-03-02T10:00:00Z') {
    this.ms = new Date(start).getTime();
  }
  now() {
    return new Date(this.ms);
  }
  set(time: Date | string) {
    this.ms = new Date(time).getTime();
  }
  advance(ms: number) {
    this.ms += ms;
  }
}

interface PendingTimer {
  due: number;
  interval: number | null;
  callback: () => void;
}

/**
 * Timers driven by `tick(ms)`; when built over a FakeClock, ticking also moves
 * the clock so "now" and the timers agree.
 */
export class FakeTimers implements Timers {
  private elapsed = 0;
  private readonly pending = new Set<PendingTimer>();
  private setWaiters: (() => void)[] = [];
  constructor(private readonly clock?: FakeClock) {}
  every(ms: number, callback: () => void) {
    const timer = { due: this.elapsed + ms, interval: ms, callback };
    this.add(timer);
    return () => void this.pending.delete(timer);
  }
  after(ms: number, callback: () => void) {
    const timer = { due: this.elapsed + ms, interval: null, callback };
    this.add(timer);
    return () => void this.pending.delete(timer);
  }
  /** Settles when the next timer is set, so a test waits for the code to reach its wait. */
  nextSet(): Promise<void> {
    return new Promise((resolve) => this.setWaiters.push(resolve));
  }
  private add(timer: PendingTimer) {
    this.pending.add(timer);
    const waiters = this.setWaiters;
    this.setWaiters = [];
    for (const resolve of waiters) resolve();
  }
  get activeCount() {
    return this.pending.size;
  }
  tick(ms: number) {
    const end = this.elapsed + ms;
    for (;;) {
      const next = [...this.pending].filter((t) => t.due <= end).sort((a, b) => a.due - b.due)[0];
      if (!next) break;
      this.clock?.advance(next.due - this.elapsed);
      this.elapsed = next.due;
      if (next.interval === null) this.pending.delete(next);
      else next.due += next.interval;
      next.callback();
    }
    this.clock?.advance(end - this.elapsed);
    this.elapsed = end;
  }
}

export type HttpHandler = (request: HttpRequest) => Promise<HttpResponse> | HttpResponse;

/** An HTTP client answered by a test's handler; records every request. */
export class MemoryHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  constructor(public handler: HttpHandler = () => jsonResponse(404, { error: 'Not found' })) {}
  async send(request: HttpRequest) {
    this.requests.push(request);
    if (request.signal?.aborted) throw new Error('aborted');
    const response = await this.handler(request);
    // The body "arrives" in two halves, as a real download reports it.
    if (request.onProgress) {
      const total = response.body.length;
      request.onProgress(0, total);
      request.onProgress(Math.floor(total / 2), total);
      request.onProgress(total, total);
    }
    return response;
  }
}

export function jsonResponse(
  status: number,
  body: unknown,
  contentType = 'application/json',
): HttpResponse {
  return {
    status,
    headers: { 'content-type': contentType },
    body: new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body)),
  };
}

export interface MemoryPlatform extends Platform {
  assets: MemoryAssets;
  preferences: MemoryPreferences;
  secureStorage: MemorySecureStorage;
  tts: MemoryTts;
  recorder: MemoryRecorder;
  share: MemoryShareSheet;
  clipboard: MemoryClipboard;
  haptics: MemoryHaptics;
  installedPackage: MemoryInstalledPackage;
  fileSystem: MemoryFileSystem;
  updater: MemoryUpdater;
  digest: MemoryDigest;
  lifecycle: MemoryLifecycle;
  network: MemoryNetwork;
  systemBars: MemorySystemBars;
  visibleArea: MemoryVisibleArea;
  launchLink: MemoryLaunchLink;
  debugLog: MemoryDebugLog;
  clock: FakeClock;
  timers: FakeTimers;
  http: MemoryHttp;
}

export function createMemoryPlatform(overrides: Partial<MemoryPlatform> = {}): MemoryPlatform {
  const clock = overrides.clock ?? new FakeClock();
  return {
    assets: new MemoryAssets(),
    preferences: new MemoryPreferences(),
    secureStorage: new MemorySecureStorage(),
    tts: new MemoryTts(),
    recorder: new MemoryRecorder(),
    share: new MemoryShareSheet(),
    clipboard: new MemoryClipboard(),
    haptics: new MemoryHaptics(),
    installedPackage: new MemoryInstalledPackage(),
    fileSystem: new MemoryFileSystem(),
    updater: new MemoryUpdater(),
    digest: new MemoryDigest(),
    lifecycle: new MemoryLifecycle(),
    network: new MemoryNetwork(),
    systemBars: new MemorySystemBars(),
    visibleArea: new MemoryVisibleArea(),
    launchLink: new MemoryLaunchLink(),
    debugLog: new MemoryDebugLog(),
    timers: new FakeTimers(clock),
    http: new MemoryHttp(),
    ...overrides,
    clock,
  };
}
