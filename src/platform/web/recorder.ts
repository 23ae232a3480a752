/*
 * Records from the microphone into memory and plays the result back. `start` opens a stream and
 * collects audio chunks, `stop` joins them into a Blob with its duration, and `play` accepts only
 * a recording that carries such a Blob. The fields hold the current take; `stop` and `cancel` both
 * clear it through `release_`.
 */
import { RecorderError, type Recording, type VoiceRecorder } from '../index';

/** A recording kept as a Blob; played through an object URL freed on release. */
interface WebRecording extends Recording {
  readonly blob: Blob;
}

/**
 * The browser's microphone through getUserMedia and MediaRecorder. The
 * permission is asked by the browser at the first `start`; a refusal rejects
 * with "refused", a browser without a microphone or MediaRecorder with
 * "unavailable". The microphone is released as soon as a recording ends.
 */
export class WebVoiceRecorder implements VoiceRecorder {
  private recorder: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private chunks: Blob[] = [];
  private startedAt = 0;
  private audio: HTMLAudioElement | null = null;

  async start(): Promise<void> {
    this.cancel();
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia || typeof MediaRecorder === 'undefined') {
      throw new RecorderError('unavailable');
    }
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ audio: true });
    } catch (error) {
      const name = (error as { name?: string }).name;
      throw new RecorderError(
        name === 'NotAllowedError' || name === 'SecurityError' ? 'refused' : 'unavailable',
      );
    }
    this.stream = stream;
    this.chunks = [];
    const recorder = new MediaRecorder(stream);
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    this.recorder = recorder;
    // Taken after the permission prompt is answered, so waiting for the user does not count toward
    // the duration.
    this.startedAt = performance.now();
    recorder.start();
  }

  stop(): Promise<Recording> {
    const recorder = this.recorder;
    if (!recorder) return Promise.reject(new Error('Not recording'));
    return new Promise((resolve) => {
      // The recorder hands over its remaining data before the stop event, so the Blob is complete
      // only here, and it must be built before `release_` drops the chunks.
      recorder.onstop = () => {
        const blob = new Blob(this.chunks, { type: recorder.mimeType || 'audio/webm' });
        const recording: WebRecording = { blob, durationMs: performance.now() - this.startedAt };
        this.release_();
        resolve(recording);
      };
      recorder.stop();
    });
  }

  cancel(): void {
    if (this.recorder && this.recorder.state !== 'inactive') {
      // Without the handler a cancelled take builds no Blob and resolves no recording.
      this.recorder.onstop = null;
      this.recorder.stop();
    }
    this.release_();
  }

  private release_(): void {
    // Stopping the tracks is what gives the microphone back; dropping the reference alone would
    // leave them live.
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = null;
    this.recorder = null;
    this.chunks = [];
  }

  play(recording: Recording): Promise<void> {
    const blob = (recording as WebRecording).blob;
    if (!(blob instanceof Blob)) return Promise.reject(new Error('Not a recording of this device'));
    // Pausing a player that is still running fires its `onpause`, which frees its URL and resolves
    // its promise.
    this.audio?.pause();
    const url = URL.createObjectURL(blob);
    const audio = new Audio(url);
    this.audio = audio;
    return new Promise<void>((resolve, reject) => {
      const done = (error?: Error) => {
        URL.revokeObjectURL(url);
        if (error) reject(error);
        else resolve();
      };
      audio.onended = () => done();
      // A pause counts as a normal end. If more than one of these events arrives, the first
      // settles the promise and later ones change nothing.
      audio.onpause = () => done();
      audio.onerror = () => done(new Error('The recording could not be played'));
      audio.play().catch((error: Error) => done(error));
    });
  }

  release(recording: Recording): void {
    void recording;
    this.audio?.pause();
  }
}
