import type { Platform } from './index';
import { isNativePlatform } from './native/detect';
import { createWebPlatform } from './web';
import { TextToSpeechOnFirstUse } from './web/onFirstUse';

/**
 * The device services of wherever the app runs: the Android shell (its code
 * is loaded only there) or a browser.
 */
export async function createPlatform(): Promise<Platform> {
  if (isNativePlatform()) return (await import('./native')).createNativePlatform();
  // Speech is read at its first use: no first screen speaks.
  return createWebPlatform(
    new TextToSpeechOnFirstUse(async () => new (await import('./web/tts')).WebTextToSpeech()),
  );
}
