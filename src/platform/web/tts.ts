import type { TextToSpeech } from '../index';

/**
 * Text to speech through the browser's speechSynthesis. The locale and rate
 * are kept for the next `speak`. A locale without any installed voice, or a
 * synthesis error, rejects, so the caller can tell the learner to add a voice.
 *
 * Rate: the app's scale has 0.5 as a normal pace (the phone engines' scale);
 * speechSynthesis has 1.0 as normal, so the app's rate is doubled (0.42 → 0.84).
 */
export class WebTextToSpeech implements TextToSpeech {
  private locale = 'en-US';
  private voice: SpeechSynthesisVoice | null = null;
  private rate = 1;

  constructor(private readonly synth: SpeechSynthesis | undefined = globalThis.speechSynthesis) {}

  async setLanguage(locale: string): Promise<void> {
    if (!this.synth) throw new Error('This browser has no speech synthesis');
    const voices = await this.voices();
    const language = locale.toLowerCase();
    const base = language.split('-')[0];
    const voice =
      voices.find((v) => v.lang.toLowerCase().replace('_', '-') === language) ??
      voices.find((v) => v.lang.toLowerCase().split(/[-_]/)[0] === base);
    if (!voice) throw new Error(`No voice is installed for ${locale}`);
    this.locale = locale;
    this.voice = voice;
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.rate = Math.min(10, Math.max(0.1, rate * 2));
  }

  speak(text: string): Promise<void> {
    const synth = this.synth;
    if (!synth) return Promise.reject(new Error('This browser has no speech synthesis'));
    return new Promise((resolve, reject) => {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = this.locale;
      if (this.voice) utterance.voice = this.voice;
      utterance.rate = this.rate;
      utterance.onend = () => resolve();
      utterance.onerror = (event) => {
        // Another utterance taking over is the queue's business, not a failure.
        if (event.error === 'interrupted' || event.error === 'canceled') resolve();
        else reject(new Error(`Speech failed: ${event.error}`));
      };
      synth.speak(utterance);
    });
  }

  /** Voices load asynchronously in some browsers; wait briefly for the list. */
  private voices(): Promise<SpeechSynthesisVoice[]> {
    const synth = this.synth!;
    const now = synth.getVoices();
    if (now.length > 0) return Promise.resolve(now);
    return new Promise((resolve) => {
      const done = () => {
        synth.removeEventListener('voiceschanged', done);
        clearTimeout(timer);
        resolve(synth.getVoices());
      };
      const timer = setTimeout(done, 1500);
      synth.addEventListener('voiceschanged', done);
    });
  }
}
