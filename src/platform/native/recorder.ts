import { RecorderError, type Recording, type VoiceRecorder } from '../index';

/**
 * Recording on the phone needs a voice-recorder plugin and the microphone
 * permission in the Android project, which the app does not include yet:
 * until then every `start` says recording is not available, and the speak
 * step is completed with its tick as before.
 */
export class NativeVoiceRecorder implements VoiceRecorder {
  async start(): Promise<void> {
    throw new RecorderError('unavailable');
  }
  stop(): Promise<Recording> {
    return Promise.reject(new RecorderError('unavailable'));
  }
  cancel(): void {}
  play(): Promise<void> {
    return Promise.reject(new RecorderError('unavailable'));
  }
  release(): void {}
}
