import type {
  Recording,
  ShareOutcome,
  ShareRequest,
  ShareSheet,
  SpeakOptions,
  TextToSpeech,
  TtsVoice,
  VoiceRecorder,
} from '../index';

/**
 * A module read the first time it is asked for, once; a failed read (the
 * code could not be fetched) is forgotten, so the next use tries again.
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

/**
 * Speech whose code is read at the first call. Every call waits for the same
 * service, so calls reach it in the order they were made; before any call
 * nothing can be playing, so `stop` has nothing to silence.
 */
export class TextToSpeechOnFirstUse implements TextToSpeech {
  readonly voiceSettings = 'device';
  private requested = false;
  private readonly load: () => Promise<TextToSpeech>;

  constructor(load: () => Promise<TextToSpeech>) {
    this.load = onFirstUse(load);
  }

  private service(): Promise<TextToSpeech> {
    this.requested = true;
    return this.load();
  }

  async setLanguage(locale: string): Promise<void> {
    return (await this.service()).setLanguage(locale);
  }

  async setSpeechRate(rate: number): Promise<void> {
    return (await this.service()).setSpeechRate(rate);
  }

  async speak(text: string, options?: SpeakOptions): Promise<void> {
    return (await this.service()).speak(text, options);
  }

  async voices(): Promise<readonly TtsVoice[]> {
    try {
      return await (await this.service()).voices();
    } catch {
      return [];
    }
  }

  async stop(): Promise<void> {
    if (!this.requested) return;
    try {
      await (await this.service()).stop();
    } catch {
      // Speech whose code could not be read is not playing.
    }
  }
}

/**
 * A microphone whose code is read at the first call. Calls reach it in the
 * order they were made; before any call there is no recording to cancel or
 * free.
 */
export class VoiceRecorderOnFirstUse implements VoiceRecorder {
  private requested = false;
  private readonly load: () => Promise<VoiceRecorder>;

  constructor(load: () => Promise<VoiceRecorder>) {
    this.load = onFirstUse(load);
  }

  private service(): Promise<VoiceRecorder> {
    this.requested = true;
    return this.load();
  }

  /** Runs a call that returns nothing once the service is there (if it was ever asked for). */
  private later(call: (recorder: VoiceRecorder) => void): void {
    if (this.requested) this.service().then(call, () => undefined);
  }

  async start(): Promise<void> {
    return (await this.service()).start();
  }

  async stop(): Promise<Recording> {
    return (await this.service()).stop();
  }

  cancel(): void {
    this.later((recorder) => recorder.cancel());
  }

  async play(recording: Recording): Promise<void> {
    return (await this.service()).play(recording);
  }

  release(recording: Recording): void {
    this.later((recorder) => recorder.release(recording));
  }
}

/** A share sheet whose code is read at the first share. */
export class ShareSheetOnFirstUse implements ShareSheet {
  private readonly service: () => Promise<ShareSheet>;

  constructor(load: () => Promise<ShareSheet>) {
    this.service = onFirstUse(load);
  }

  async share(request: ShareRequest): Promise<ShareOutcome> {
    return (await this.service()).share(request);
  }
}
