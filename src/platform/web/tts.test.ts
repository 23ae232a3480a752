// The browser text-to-speech service (src/platform/web/tts.ts) over a fake
// speechSynthesis; kept here because that folder belongs to the platform layer.
import { describe, expect, it } from 'vitest';
import { pickVoice, WebTextToSpeech, webSpeechRate, type SpeechSynthesisLike } from './tts';

/**
 * The voice's URI equals its language tag, so tests can pass a tag such as 'en-GB' as a voice id.
 */
const voice = (lang: string, extra: Partial<SpeechSynthesisVoice> = {}) =>
  ({
    lang,
    name: `${lang} voice`,
    default: false,
    localService: true,
    voiceURI: lang,
    ...extra,
  }) as SpeechSynthesisVoice;

interface FakeUtterance {
  text: string;
  lang: string;
  rate: number;
  /**
   * Left out by the factory below, so undefined in a result means the service never set a pitch.
   */
  pitch?: number;
  voice: SpeechSynthesisVoice | null;
  onend: (() => void) | null;
  onerror: ((event: { error: string }) => void) | null;
}

/**
 * Records the utterances it is given and reports one configurable outcome for them. `voices` can
 * be replaced and `listeners` called by a test to imitate a list that loads late.
 */
class FakeSynth implements SpeechSynthesisLike {
  spoken: FakeUtterance[] = [];
  listeners = new Set<() => void>();
  /** What the next utterance reports: 'end' or an error code. */
  outcome = 'end';
  cancelled = 0;
  constructor(public voices: SpeechSynthesisVoice[]) {}
  getVoices() {
    return this.voices;
  }
  speak(utterance: SpeechSynthesisUtterance) {
    const u = utterance as unknown as FakeUtterance;
    this.spoken.push(u);
    // Reports after `speak` has returned, as a real engine does. `outcome` is read at that moment,
    // so a test sets it before speaking.
    queueMicrotask(() =>
      this.outcome === 'end' ? u.onend?.() : u.onerror?.({ error: this.outcome }),
    );
  }
  /**
   * Only counts the call; pending utterances still report their outcome.
   */
  cancel() {
    this.cancelled += 1;
  }
  addEventListener(_type: 'voiceschanged', listener: () => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'voiceschanged', listener: () => void) {
    this.listeners.delete(listener);
  }
}

const utterance = (text: string) =>
  ({
    text,
    lang: '',
    rate: 1,
    voice: null,
    onend: null,
    onerror: null,
  }) as unknown as SpeechSynthesisUtterance;

describe('pickVoice', () => {
  // For es-ES both Spanish voices rank equally and es-MX comes first, so es_ES can win only by the
  // exact match. The default en-US voice is no fallback for another language: ru-RU gets null.
  const voices = [
    voice('en-US', { default: true }),
    voice('ar-EG'),
    voice('es-MX'),
    voice('es_ES'),
    voice('iw-IL'),
  ];
  it.each([
    ['es-ES', 'es_ES'],
    ['ar-SA', 'ar-EG'],
    ['he-IL', 'iw-IL'],
    ['ru-RU', null],
  ])('%s → %s', (locale, lang) => {
    expect(pickVoice(voices, locale)?.lang ?? null).toBe(lang);
  });
});

describe('WebTextToSpeech', () => {
  it('speaks with the locale, voice and rate set before, mapping 0.42 to 0.84', async () => {
    const synth = new FakeSynth([voice('es-ES'), voice('he-IL')]);
    const tts = new WebTextToSpeech(synth, utterance);
    await tts.setLanguage('he-IL');
    await tts.setSpeechRate(0.42);
    await tts.speak('שלום');
    expect(synth.spoken[0]).toMatchObject({
      text: 'שלום',
      lang: 'he-IL',
      rate: 0.84,
      voice: { lang: 'he-IL' },
    });
    // Doubling gives 1 for 0.5; 0 is raised to the lower limit 0.1, and 9 becomes 18, which is cut
    // to 10.
    expect([webSpeechRate(0.5), webSpeechRate(0), webSpeechRate(9)]).toEqual([1, 0.1, 10]);
  });

  it('rejects a locale without a voice and keeps the previous one', async () => {
    const synth = new FakeSynth([voice('es-ES')]);
    const tts = new WebTextToSpeech(synth, utterance);
    await tts.setLanguage('es-ES');
    // The error is thrown before the locale and voice are assigned, so the Spanish pair stays in
    // force.
    await expect(tts.setLanguage('he-IL')).rejects.toThrow('No text-to-speech voice for he-IL');
    await tts.speak('hola');
    expect(synth.spoken[0]?.lang).toBe('es-ES');
  });

  it('waits for a voice list that arrives late', async () => {
    const synth = new FakeSynth([]);
    const tts = new WebTextToSpeech(synth, utterance);
    // Not awaited: the call runs up to its wait for voices and has registered its listener by the
    // time it returns.
    const setting = tts.setLanguage('ar-SA');
    synth.voices = [voice('ar-SA')];
    // The new list is set first because the listener asks for the voices again. The set is copied
    // since the listener removes itself while it runs.
    for (const listener of [...synth.listeners]) listener();
    await expect(setting).resolves.toBeUndefined();
    expect(synth.listeners.size).toBe(0);
  });

  it.each([
    ['synthesis-failed', 'rejects'],
    ['language-unavailable', 'rejects'],
    ['interrupted', 'resolves'],
  ])('a "%s" error %s', async (error, outcome) => {
    const synth = new FakeSynth([voice('es-ES')]);
    synth.outcome = error;
    // No language is set beforehand; `speak` then leaves the utterance's own language and voice
    // alone.
    const result = new WebTextToSpeech(synth, utterance).speak('hola');
    if (outcome === 'rejects') await expect(result).rejects.toThrow(error);
    else await expect(result).resolves.toBeUndefined();
  });

  it('one utterance takes the voice and pitch asked for; the next is as before', async () => {
    const synth = new FakeSynth([voice('ar-SA'), voice('ar-EG'), voice('en-GB')]);
    const tts = new WebTextToSpeech(synth, utterance);
    expect(await tts.voices()).toEqual([
      { id: 'ar-SA', lang: 'ar-SA' },
      { id: 'ar-EG', lang: 'ar-EG' },
      { id: 'en-GB', lang: 'en-GB' },
    ]);
    await tts.setLanguage('ar-SA');
    // The voice id replaces both voice and language for this utterance only, and pitch 3 is cut to
    // 2. The kept locale and voice are not touched, so the next call speaks ar-SA with no pitch
    // set.
    await tts.speak('Hello', { voiceId: 'en-GB', pitch: 3 });
    await tts.speak('مَرْحَبًا');
    expect(synth.spoken.map((u) => [u.lang, u.voice?.lang, u.pitch])).toEqual([
      ['en-GB', 'en-GB', 2],
      ['ar-SA', 'ar-SA', undefined],
    ]);
    await tts.stop();
    expect(synth.cancelled).toBe(1);
  });

  it('without speech synthesis every request rejects', async () => {
    // An undefined argument selects the parameter's default, `globalThis.speechSynthesis`, so this
    // test relies on running where that global does not exist.
    const tts = new WebTextToSpeech(undefined, utterance);
    await expect(tts.setLanguage('es-ES')).rejects.toThrow('not available');
    await expect(tts.speak('hola')).rejects.toThrow('not available');
    // Unlike the other requests, `voices` turns the rejection into an empty list.
    expect(await tts.voices()).toEqual([]);
  });
});
