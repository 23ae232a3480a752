import type { Platform } from './index';
import { isNativePlatform } from './native/detect';
import { createWebPlatform } from './web';
import { WebTextToSpeech } from './web/tts';

/**
 * The device services of wherever the app runs: the Android shell (its code
 * is loaded only there) or a browser.
 */
export async function createPlatform(): Promise<Platform> {
  if (isNativePlatform()) return (await import('./native')).createNativePlatform();
  return createWebPlatform(new WebTextToSpeech());
}
