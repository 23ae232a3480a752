/**
 * The device services the app uses, one small contract each. Screens and state
 * receive a `Platform` object; nothing outside this folder touches a browser API
 * or a Capacitor plugin directly, so every rule can run in Node against the
 * `memory/` fakes.
 */

/** Reads a bundled text asset ("assets/..."); rejects when it is missing. */
export interface AssetReader {
  readText(path: string): Promise<string>;
}

/** A persistent key-value store that keeps the type each value was written with. */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  getInt(key: string): Promise<number | null>;
  getDouble(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  getStringList(key: string): Promise<string[] | null>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Texts encrypted at rest (account token, cached user record). */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /**
   * Starts reading `keys` now, where reading is slow to begin: the next
   * `read` of each (with no write or delete of it in between) takes that
   * read's answer instead of starting its own.
   */
  warm?(keys: readonly string[]): void;
}

/** A voice the text-to-speech service offers. */
export interface TtsVoice {
  /** The service's own id for the voice, passed back in `SpeakOptions.voiceId`. */
  id: string;
  /** Its locale tag ("ar-SA", "en_US", ...). */
  lang: string;
}

/** Settings of one utterance only; the next `speak` without them is as before. */
export interface SpeakOptions {
  /** A voice of `voices()`; without it the service's voice for the language. */
  voiceId?: string;
  /** 1 is the voice's own pitch. */
  pitch?: number;
}

/** The phone's text-to-speech service. Each call rejects when the service reports an error. */
export interface TextToSpeech {
  setLanguage(locale: string): Promise<void>;
  /** `rate` on the app's own scale, where 0.5 is a normal pace (0.42 is slightly slow). */
  setSpeechRate(rate: number): Promise<void>;
  /** Resolves once the text has been spoken (or cut short by `stop`). */
  speak(text: string, options?: SpeakOptions): Promise<void>;
  /** The voices installed; empty when the service cannot tell. Never rejects. */
  voices(): Promise<readonly TtsVoice[]>;
  /** Silences what is being said now. Never rejects. */
  stop(): Promise<void>;
  /**
   * Where the learner adds a missing voice: Android's text-to-speech settings
   * in the app, the speech settings of the device under a browser.
   */
  readonly voiceSettings: 'android' | 'device';
}

/** Why a recording could not start: the learner refused the microphone, or the device cannot record. */
export type RecorderProblem = 'refused' | 'unavailable';

export class RecorderError extends Error {
  constructor(readonly problem: RecorderProblem) {
    super(problem === 'refused' ? 'Microphone permission refused' : 'Recording is not available');
  }
}

/** A recording held in memory only; `release` frees it. */
export interface Recording {
  readonly durationMs: number;
}

/**
 * The microphone. Recordings stay in memory and are never written or sent.
 * `start` asks for the permission when first needed and rejects with a
 * `RecorderError`; `stop` resolves with the recording; `cancel` drops a
 * recording in progress; `play` resolves when it has been heard.
 */
export interface VoiceRecorder {
  start(): Promise<void>;
  stop(): Promise<Recording>;
  cancel(): void;
  play(recording: Recording): Promise<void>;
  release(recording: Recording): void;
}

export interface SharedFile {
  /** Raw file content, for example PNG bytes. */
  data: Uint8Array;
  mimeType: string;
  fileName: string;
}

export interface ShareRequest {
  text: string;
  subject?: string;
  files?: SharedFile[];
}

/**
 * How a share ended: "sheet" when the system share sheet was shown (and has
 * closed, whatever the learner chose); "copied" when there is no sheet that can
 * take the request, so the text went to the clipboard and each file was
 * downloaded instead (the caller tells the learner so).
 */
export type ShareOutcome = 'sheet' | 'copied';

/** The system share sheet; resolves when the sheet has closed. */
export interface ShareSheet {
  share(request: ShareRequest): Promise<ShareOutcome>;
}

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export interface Haptics {
  /** A light selection click; never rejects (a device without haptics does nothing). */
  selectionClick(): Promise<void>;
}

export interface PackageInfo {
  packageName: string;
  /** The build number as the system reports it (a text; callers read it as an integer). */
  buildNumber: string;
  versionName: string;
}

export interface InstalledPackage {
  info(): Promise<PackageInfo>;
}

/** The few file operations the update download needs. */
export interface FileSystem {
  createDirectory(path: string): Promise<void>;
  /** Writes the whole file and flushes it before resolving; overwrites an existing file. */
  writeFile(path: string, data: Uint8Array): Promise<void>;
}

/** The app's own Android side ("pelu/updater" channel). */
export interface UpdaterChannel {
  /** A directory private to the app for the downloaded package, or null when none can be provided. */
  updatesDirectory(): Promise<string | null>;
  /** true when the system currently allows this app to install packages; false or null otherwise. */
  canInstallPackages(): Promise<boolean | null>;
  /** Leads the learner to the system setting that allows installs from this app. */
  requestInstallPermission(): Promise<void>;
  /** Opens the system installer for the package file at `args.path`. */
  installApk(args: { path: string }): Promise<void>;
  /**
   * Only on a device without a package installer (a browser): hands the package
   * file at `args.path` to the learner as a file to save, to install on a phone.
   */
  offerPackage?(args: { path: string }): Promise<void>;
}

/** SHA-256 of some bytes, as lower-case hexadecimal text. */
export interface Digest {
  sha256(data: Uint8Array): Promise<string>;
}

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export interface Lifecycle {
  /** Registers a listener; returns the function that unregisters it. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
  /**
   * Leaves the app, as the system back action on its first screen does: a
   * browser goes back past the page, the phone sends the app to the background.
   */
  leave(): void;
}

/** Whether the device has a network connection, with news when that changes. */
export interface NetworkStatus {
  online(): boolean;
  /** Calls `listener` with the new status on every change; returns the function that stops it. */
  subscribe(listener: (online: boolean) => void): () => void;
}

export interface SystemBarStyle {
  navigationBarColor: string;
  navigationBarDividerColor: string;
  navigationBarIconsDark: boolean;
  enforceNavigationBarContrast: boolean;
  statusBarColor: string;
  statusBarIconsDark: boolean;
}

export interface SystemBars {
  setStyle(style: SystemBarStyle): Promise<void>;
}

/**
 * The part of the page the learner can see. An on-screen keyboard covers the
 * bottom of the page without making it smaller; this tells how much it covers.
 */
export interface VisibleArea {
  /** CSS pixels of the page hidden at the bottom (by the keyboard); 0 when nothing is. */
  bottomInset(): number;
  /** Runs `listener` whenever the visible part changes; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
}

/** What the app was opened with from outside (an invitation's address). */
export interface LaunchLink {
  /** The invite code the app was opened with, upper case, or null when there is none. */
  inviteCode(): string | null;
}

/** An invite code as the service writes them; anything else in a link is ignored. */
export function launchInviteCode(raw: string | null | undefined): string | null {
  const code = (raw ?? '').trim().toUpperCase();
  return /^[A-Z0-9]{4,16}$/.test(code) ? code : null;
}

export interface DebugLog {
  log(line: string): void;
}

/** Wall-clock time; injected so day rules can be tested at any moment and in any zone. */
export interface Clock {
  now(): Date;
}

/** Periodic and delayed timers; each returns the function that cancels it. */
export interface Timers {
  every(ms: number, callback: () => void): () => void;
  after(ms: number, callback: () => void): () => void;
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers?: Record<string, string>;
  /** A UTF-8 text body. */
  body?: string;
  signal?: AbortSignal;
  /**
   * Called as the reply body arrives, with the bytes received so far and the
   * announced length (null when the reply does not announce one).
   */
  onProgress?: (received: number, total: number | null) => void;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The raw reply bytes; decoding by character set is the caller's rule. */
  body: Uint8Array;
}

/** One attempt per call: no retries, no caching. Rejects on a network failure or abort. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface Platform {
  assets: AssetReader;
  preferences: PreferencesStore;
  secureStorage: SecureStorage;
  tts: TextToSpeech;
  recorder: VoiceRecorder;
  share: ShareSheet;
  clipboard: Clipboard;
  haptics: Haptics;
  installedPackage: InstalledPackage;
  fileSystem: FileSystem;
  updater: UpdaterChannel;
  digest: Digest;
  lifecycle: Lifecycle;
  network: NetworkStatus;
  systemBars: SystemBars;
  visibleArea: VisibleArea;
  launchLink: LaunchLink;
  debugLog: DebugLog;
  clock: Clock;
  timers: Timers;
  http: HttpClient;
}
