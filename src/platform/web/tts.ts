import type { SpeakOptions, TextToSpeech, TtsVoice } from '../index';
import { localeTag as tag } from '../locale';

/** The slice of the Web Speech API the service uses (window.speechSynthesis, or a fake in tests). */
export interface SpeechSynthesisLike {
  getVoices(): readonly SpeechSynthesisVoice[];
  speak(utterance: SpeechSynthesisUtterance): void;
  cancel(): void;
  addEventListener(type: 'voiceschanged', listener: () => void): void;
  removeEventListener(type: 'voiceschanged', listener: () => void): void;
}

export type UtteranceFactory = (text: string) => SpeechSynthesisUtterance;

/**
 * The app's rate scale has 0.5 as a normal pace (as Android's engine is
 * driven); speechSynthesis has 1.0 as normal and accepts 0.1 to 10. The app's
 * rate is doubled, so its fixed 0.42 is spoken at 0.84: a little slower than
 * normal, as on the phone.
 */
export function webSpeechRate(appRate: number): number {
  return Math.min(10, Math.max(0.1, appRate * 2));
}

/**
 * The voice for a locale: one of exactly that locale when there is one,
 * otherwise one of the same language in another region (an Egyptian Arabic
 * voice still reads Arabic), preferring the engine's default and local voices.
 */
export function pickVoice(
  voices: readonly SpeechSynthesisVoice[],
  locale: string,
): SpeechSynthesisVoice | null {
  const wanted = tag(locale);
  const rank = (voice: SpeechSynthesisVoice) =>
    (voice.default ? 0 : 2) + (voice.localService ? 0 : 1);
  const best = (candidates: SpeechSynthesisVoice[]) =>
    candidates.sort((a, b) => rank(a) - rank(b))[0] ?? null;
  const exact = voices.filter((voice) => tag(voice.lang).full === wanted.full);
  if (exact.length) return best(exact);
  return best(voices.filter((voice) => tag(voice.lang).language === wanted.language));
}

/** How long to wait for the engine's voice list when it is still empty (browsers fill it lazily). */
const VOICES_WAIT_MS = 1_500;

/**
 * Text-to-speech in a browser through speechSynthesis. The locale and rate are
 * kept and applied to the next `speak`. `setLanguage` rejects when no voice
 * can read the locale, and `speak` rejects when synthesis reports an error, so
 * the learner is told to add a voice.
 */
export class WebTextToSpeech implements TextToSpeech {
  readonly voiceSettings = 'device';
  private locale: string | null = null;
  private voice: SpeechSynthesisVoice | null = null;
  private rate = 1;

  constructor(
    private readonly synth: SpeechSynthesisLike | undefined = globalThis.speechSynthesis,
    private readonly utterance: UtteranceFactory = (text) => new SpeechSynthesisUtterance(text),
  ) {}

  private voiceList(): Promise<readonly SpeechSynthesisVoice[]> {
    const synth = this.synth;
    if (!synth) return Promise.reject(new Error('Speech synthesis is not available'));
    const now = synth.getVoices();
    if (now.length > 0) return Promise.resolve(now);
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        synth.removeEventListener('voiceschanged', done);
        resolve(synth.getVoices());
      };
      const timer = setTimeout(done, VOICES_WAIT_MS);
      synth.addEventListener('voiceschanged', done);
    });
  }

  async setLanguage(locale: string): Promise<void> {
    const voice = pickVoice(await this.voiceList(), locale);
    if (!voice) throw new Error(`No text-to-speech voice for ${locale}`);
    this.locale = locale;
    this.voice = voice;
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.rate = webSpeechRate(rate);
  }

  async voices(): Promise<readonly TtsVoice[]> {
    try {
      return (await this.voiceList()).map((voice) => ({ id: voice.voiceURI, lang: voice.lang }));
    } catch {
      return [];
    }
  }

  async stop(): Promise<void> {
    this.synth?.cancel();
  }

  /** Resolves when the text has been spoken; rejects on a synthesis error. */
  speak(text: string, options: SpeakOptions = {}): Promise<void> {
    const synth = this.synth;
    if (!synth) return Promise.reject(new Error('Speech synthesis is not available'));
    const chosen =
      options.voiceId === undefined
        ? undefined
        : synth.getVoices().find((voice) => voice.voiceURI === options.voiceId);
    return new Promise((resolve, reject) => {
      const utterance = this.utterance(text);
      if (this.locale !== null) utterance.lang = this.locale;
      if (this.voice !== null) utterance.voice = this.voice;
      if (chosen !== undefined) {
        utterance.voice = chosen;
        utterance.lang = chosen.lang;
      }
      if (options.pitch !== undefined) utterance.pitch = Math.min(2, Math.max(0, options.pitch));
      utterance.rate = this.rate;
      utterance.onend = () => resolve();
      utterance.onerror = (event) => {
        // Cut short by another utterance or by the page: not a missing voice.
        if (event.error === 'interrupted' || event.error === 'canceled') resolve();
        else reject(new Error(`Speech synthesis failed: ${event.error}`));
      };
      synth.speak(utterance);
    });
  }
}
