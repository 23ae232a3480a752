/*
 * Plays a short exchange through `speakExchange` with a recording speech engine and hand-driven
 * timers. The function waits on a timer between lines, so a test waits until a pause is set, ticks
 * it away and then reads the log of engine calls. Together the cases cover the normal order, a
 * refused language switch, leaving midway and an empty plan.
 */
import { describe, expect, it } from 'vitest';
import type { TranscriptLine } from '../course/kinds/choice';
import { FakeTimers, MemoryTts } from '../platform/memory';
import { speakExchange } from './exchange';

const exchange = [
  { speaker: 'Narrator', en: 'At the station.' },
  { speaker: 'Emma', es: '¿A qué hora sale el tren?' },
  { speaker: 'Javi', es: 'A las ocho y media.' },
] as TranscriptLine[];

/** Ends the pause the exchange waits in, and waits until it has set its next one. */
async function nextPause(timers: FakeTimers) {
  // Asked for before the tick, because ending this pause is what leads to the next one being set;
  // asked afterwards, it could be missed.
  const set = timers.nextSet();
  timers.tick(450);
  await set;
}

function setUp() {
  const tts = new MemoryTts();
  tts.installed = [
    { id: 'es-1', lang: 'es-ES' },
    { id: 'en-1', lang: 'en-GB' },
  ];
  const timers = new FakeTimers();
  const lines: (number | null)[] = [];
  return { tts, timers, lines };
}

describe('speakExchange', () => {
  it('speaks line by line with a pause, the narrator in English, and says which line is heard', async () => {
    const { tts, timers, lines } = setUp();
    const firstPause = timers.nextSet();
    const done = speakExchange(tts, timers, exchange, 'es', {
      onLine: (i) => lines.push(i),
      stopped: () => false,
    });
    await firstPause;
    // the second line waits for the pause
    expect(tts.calls.filter((c) => c.startsWith('speak'))).toEqual([
      'speak:At the station. voice=en-1',
    ]);
    await nextPause(timers);
    // A plain tick for the last pause: no further one follows, so `nextPause` would wait forever.
    timers.tick(450);
    expect(await done).toBe(true);
    // The narrator's line switches to English and back, while the Spanish lines need no switch.
    // Both Spanish speakers share the one installed voice, and the lower pitch tells Javi from
    // Emma.
    expect(tts.calls).toEqual([
      'setLanguage:en-US',
      'speak:At the station. voice=en-1',
      'setLanguage:es-ES',
      'speak:¿A qué hora sale el tren? voice=es-1',
      'speak:A las ocho y media. voice=es-1 pitch=0.82',
    ]);
    expect(lines).toEqual([0, 1, 2, null]);
  });

  it('skips a narrator line whose language the engine refuses, never reading it in Spanish', async () => {
    const { tts, timers } = setUp();
    // Every language switch now fails, but the Spanish lines need none and are still spoken.
    tts.failing.add('setLanguage');
    const firstPause = timers.nextSet();
    const done = speakExchange(tts, timers, exchange, 'es', { stopped: () => false });
    await firstPause;
    await nextPause(timers);
    timers.tick(450);
    await done;
    expect(tts.calls.filter((c) => c.startsWith('speak'))).toEqual([
      'speak:¿A qué hora sale el tren? voice=es-1',
      'speak:A las ocho y media. voice=es-1 pitch=0.82',
    ]);
  });

  it('leaving the card silences the exchange and speaks no further line', async () => {
    const { tts, timers, lines } = setUp();
    const leave = new AbortController();
    const firstPause = timers.nextSet();
    const done = speakExchange(tts, timers, exchange, 'es', {
      signal: leave.signal,
      onLine: (i) => lines.push(i),
      stopped: () => leave.signal.aborted,
    });
    await firstPause;
    leave.abort();
    // Aborting stops the voice but does not end the pause, so the timer must still run out before
    // the exchange sees `stopped` and breaks off.
    timers.tick(450);
    await done;
    expect(tts.calls.filter((c) => c === 'stop' || c.startsWith('speak'))).toEqual([
      'speak:At the station. voice=en-1',
      'stop',
    ]);
    expect(lines).toEqual([0, null]);
  });

  it('a transcript with nothing to speak reports so (the caller speaks the text)', async () => {
    const { tts, timers } = setUp();
    // With no voice installed the plan is empty, so the function returns before it touches the
    // engine.
    tts.installed = [];
    const narratorOnly = [{ speaker: 'Narrator', en: 'Listen.' }] as TranscriptLine[];
    expect(await speakExchange(tts, timers, narratorOnly, 'es', { stopped: () => false })).toBe(
      false,
    );
    expect(tts.calls).toEqual([]);
  });
});
