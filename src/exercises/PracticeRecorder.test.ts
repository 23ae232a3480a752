/*
 * Drives the recorder through a take, playback, a failing microphone and an early leave, against
 * an in-memory device. The device and the fake model speaker write to one shared call list, so the
 * tests can compare the order of microphone, model and playback. Phases are gathered separately
 * through the change callback, which shows what a screen would have been told to draw.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryRecorder } from '../platform/memory';
import { PracticeRecorder } from './PracticeRecorder';

function setUp() {
  const device = new MemoryRecorder();
  const speakModel = vi.fn(async () => {
    device.calls.push('model');
  });
  const phases: string[] = [];
  // The callback may name `practice` before it is assigned because the constructor does not call
  // it; it first runs on a phase change.
  const practice = new PracticeRecorder(device, speakModel, () => phases.push(practice.phase));
  return { device, practice, phases };
}

describe('PracticeRecorder', () => {
  it('records, then plays the model and the recording one after the other', async () => {
    const { device, practice, phases } = setUp();
    await practice.record();
    await practice.stop();
    await practice.compare();
    expect(phases).toEqual([
      'starting',
      'recording',
      'recorded',
      'playingModel',
      'playingMine',
      'recorded',
    ]);
    expect(device.calls).toEqual(['start', 'stop', 'model', 'play:1000']);
    // a second take replaces the first, which is freed
    await practice.record();
    await practice.stop();
    // `stop` hands over the new take before the old one is released, so the release comes last.
    expect(device.calls.slice(-3)).toEqual(['start', 'stop', 'release:1000']);
  });

  it.each([
    ['refused', 'refused'],
    ['unavailable', 'unavailable'],
  ] as const)('a %s microphone is said as %s, with nothing to compare', async (problem, phase) => {
    const { device, practice } = setUp();
    device.problem = problem;
    await practice.record();
    expect(practice.phase).toBe(phase);
    expect(practice.hasRecording).toBe(false);
    await practice.compare();
    // The failed start is still logged, while `compare` returns early without a recording and adds
    // neither model nor playback.
    expect(device.calls).toEqual(['start']);
  });

  it('no recorder on the device: unavailable', async () => {
    const practice = new PracticeRecorder(
      null,
      async () => {},
      () => {},
    );
    await practice.record();
    expect(practice.phase).toBe('unavailable');
  });

  it('leaving mid-recording stops the microphone and keeps nothing', async () => {
    const { device, practice } = setUp();
    await practice.record();
    practice.leave();
    expect(device.recording).toBe(false);
    expect(device.calls).toEqual(['start', 'cancel']);
    expect(practice.hasRecording).toBe(false);
  });

  it('leaving during playback drops the recording and changes nothing after', async () => {
    const { device, practice, phases } = setUp();
    await practice.record();
    await practice.stop();
    let heard!: () => void;
    // Holds playback open until `heard` is called, so the leave falls in the middle of it.
    device.playing = new Promise((resolve) => (heard = resolve));
    const comparing = practice.compare();
    await vi.waitFor(() => expect(practice.phase).toBe('playingMine'));
    practice.leave();
    heard();
    await comparing;
    // `compare` still runs on to its last phase change, but the recorder ignores phases once left.
    expect(phases.at(-1)).toBe('playingMine');
    expect(device.calls.at(-1)).toBe('release:1000');
  });
});
