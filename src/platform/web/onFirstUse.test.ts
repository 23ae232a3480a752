/*
 * Checks the wrappers that put off loading a service's code until it is needed, using in-memory
 * services that log their calls and loaders that can be made to fail. The cases look at three
 * things: how often the loader runs, whether calls made during loading keep their order, and which
 * calls must stay quiet when there is nothing to act on or the code cannot be read.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Recording, TextToSpeech, VoiceRecorder } from '../index';
import { onFirstUse, TextToSpeechOnFirstUse, VoiceRecorderOnFirstUse } from './onFirstUse';

function speechLog(): { service: TextToSpeech; calls: string[] } {
  const calls: string[] = [];
  const service: TextToSpeech = {
    voiceSettings: 'device',
    // push returns the new length; void discards it so the function fits Promise<void>.
    setLanguage: async (locale) => void calls.push(`language ${locale}`),
    setSpeechRate: async (rate) => void calls.push(`rate ${rate}`),
    speak: async (text) => void calls.push(`speak ${text}`),
    voices: async () => [{ id: 'v', lang: 'es-ES' }],
    stop: async () => void calls.push('stop'),
  };
  return { service, calls };
}

describe('onFirstUse', () => {
  it('reads the module once however many ask at once, and again after a failed read', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('module');
    const get = onFirstUse(load);
    await expect(get()).rejects.toThrow('offline');
    // Both calls are made before either settles, so they must share one read. With the failed read
    // before them the loader has run twice; a count of three would mean the pair did not share.
    expect(await Promise.all([get(), get()])).toEqual(['module', 'module']);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('TextToSpeechOnFirstUse', () => {
  it('passes calls on in the order they were made, once its code is read', async () => {
    const { service, calls } = speechLog();
    const tts = new TextToSpeechOnFirstUse(async () => service);
    // The three calls are made without waiting for one another while the loader is still pending,
    // so the log shows the wrapper's own ordering, not the test's.
    await Promise.all([tts.setLanguage('es-ES'), tts.setSpeechRate(0.42), tts.speak('hola')]);
    await tts.stop();
    expect(calls).toEqual(['language es-ES', 'rate 0.42', 'speak hola', 'stop']);
    expect(await tts.voices()).toEqual([{ id: 'v', lang: 'es-ES' }]);
  });

  it('does not read its code to stop silence, and keeps its never-rejecting calls when the code cannot be read', async () => {
    const load = vi.fn(() => Promise.reject(new Error('offline')));
    const tts = new TextToSpeechOnFirstUse(load);
    await tts.stop();
    expect(load).not.toHaveBeenCalled();
    expect(await tts.voices()).toEqual([]);
    // This differs from the first stop: voices has by now tried to load and failed, so stop has to
    // swallow that failure, while speak passes it on to its caller.
    await expect(tts.stop()).resolves.toBeUndefined();
    await expect(tts.speak('hola')).rejects.toThrow('offline');
  });
});

describe('VoiceRecorderOnFirstUse', () => {
  it('reaches the recorder for cancel and release only once it was asked for, in call order', async () => {
    const calls: string[] = [];
    const recording: Recording = { durationMs: 1200 };
    const service: VoiceRecorder = {
      start: async () => void calls.push('start'),
      stop: async () => (calls.push('stop'), recording),
      cancel: () => void calls.push('cancel'),
      play: async () => void calls.push('play'),
      release: () => void calls.push('release'),
    };
    const load = vi.fn(async () => service);
    const recorder = new VoiceRecorderOnFirstUse(load);
    // Nothing has been started yet, so these two must neither load the code nor be replayed later:
    // the final log begins with start.
    recorder.cancel();
    recorder.release(recording);
    expect(load).not.toHaveBeenCalled();
    const started = recorder.start();
    recorder.cancel(); // while the code is still being read
    await started;
    // cancel returns nothing to await, so a microtask turn gives the queued call time to reach the
    // service before stop is logged.
    await Promise.resolve();
    expect(await recorder.stop()).toBe(recording);
    recorder.release(recording);
    // release also returns no promise; these turns let it arrive before the log is compared.
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toEqual(['start', 'cancel', 'stop', 'release']);
  });
});
