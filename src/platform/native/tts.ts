import { TextToSpeech as TtsPlugin } from '@capacitor-community/text-to-speech';
import type { SpeakOptions, TextToSpeech, TtsVoice } from '../index';
import { pickLocale } from '../locale';

/**
 * The phone's text-to-speech engine. The plugin takes the locale and rate with
 * every `speak`, so they are kept here for the next call. `setLanguage` accepts
 * a voice of the same language in another region when the exact locale is not
 * installed, and rejects only when no voice speaks the language at all, so the
 * learner is told to add one.
 */
export class NativeTts implements TextToSpeech {
  readonly voiceSettings = 'android';
  private lang = 'en-US';
  private rate = 1;

  async setLanguage(locale: string): Promise<void> {
    const { languages } = await TtsPlugin.getSupportedLanguages();
    const tag = pickLocale(languages, locale);
    if (tag === null) throw new Error(`No text-to-speech voice for ${locale}`);
    this.lang = tag;
  }

  async setSpeechRate(rate: number): Promise<void> {
    // The app's scale has 0.5 as a normal pace; the plugin's (Android's) has 1.0.
    this.rate = rate * 2;
  }

  /** The plugin names a voice by its position in the engine's list: the id is that position. */
  async voices(): Promise<readonly TtsVoice[]> {
    try {
      const { voices } = await TtsPlugin.getSupportedVoices();
      return voices.map((voice, index) => ({ id: String(index), lang: voice.lang }));
    } catch {
      return [];
    }
  }

  async stop(): Promise<void> {
    await TtsPlugin.stop().catch(() => undefined);
  }

  async speak(text: string, options: SpeakOptions = {}): Promise<void> {
    const voice = options.voiceId === undefined ? undefined : Number(options.voiceId);
    await TtsPlugin.speak({
      text,
      lang: this.lang,
      rate: this.rate,
      ...(options.pitch !== undefined && { pitch: options.pitch }),
      ...(voice !== undefined && Number.isInteger(voice) && { voice }),
    });
  }
}
