/**
 * Record and compare on a speak step: the learner records themselves, then
 * hears the model and their recording one after the other. The recording
 * lives in this object only, for the step; leaving the step drops it (and
 * stops a recording in progress). Nothing is stored or sent.
 */
import { RecorderError, type Recording, type VoiceRecorder } from '../platform';

export type RecorderPhase =
  | 'idle'
  | 'starting'
  | 'recording'
  | 'recorded'
  | 'playingModel'
  | 'playingMine'
  | 'refused'
  | 'unavailable';

export class PracticeRecorder {
  phase: RecorderPhase = 'idle';
  private recording: Recording | null = null;
  private left = false;

  constructor(
    private readonly recorder: VoiceRecorder | null,
    /** Speaks the model; resolves when it has been heard. */
    private readonly speakModel: () => Promise<unknown>,
    private readonly changed: () => void,
  ) {}

  get hasRecording(): boolean {
    return this.recording !== null;
  }

  private set(phase: RecorderPhase): void {
    if (this.left) return;
    this.phase = phase;
    this.changed();
  }

  async record(): Promise<void> {
    if (this.phase === 'recording' || this.phase === 'starting') return;
    if (!this.recorder) return this.set('unavailable');
    this.set('starting');
    try {
      await this.recorder.start();
    } catch (error) {
      this.set(
        error instanceof RecorderError && error.problem === 'refused' ? 'refused' : 'unavailable',
      );
      return;
    }
    // The learner left while the permission was being asked.
    if (this.left) return this.recorder.cancel();
    this.set('recording');
  }

  async stop(): Promise<void> {
    if (this.phase !== 'recording' || !this.recorder) return;
    const recording = await this.recorder.stop();
    if (this.left) return this.recorder.release(recording);
    if (this.recording) this.recorder.release(this.recording);
    this.recording = recording;
    this.set('recorded');
  }

  /** The model, then the learner's recording. */
  async compare(): Promise<void> {
    const recording = this.recording;
    if (!recording || !this.recorder || this.phase !== 'recorded') return;
    this.set('playingModel');
    try {
      await this.speakModel();
      if (this.left) return;
      this.set('playingMine');
      await this.recorder.play(recording);
    } catch {
      // a playback that fails leaves the recording to try again
    }
    this.set('recorded');
  }

  /** The step is left: a recording in progress stops, the recording is dropped. */
  leave(): void {
    if (this.left) return;
    this.left = true;
    if (!this.recorder) return;
    if (this.phase === 'recording') this.recorder.cancel();
    if (this.recording) this.recorder.release(this.recording);
    this.recording = null;
  }
}
