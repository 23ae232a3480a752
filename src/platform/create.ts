import type { Platform } from './index';
import { createNativePlatform, isNativePlatform } from './native';
import { createWebPlatform } from './web';
import { WebTextToSpeech } from './web/tts';

/** The device services of wherever the app runs: the Android shell or a browser. */
export function createPlatform(): Platform {
  return isNativePlatform() ? createNativePlatform() : createWebPlatform(new WebTextToSpeech());
}
