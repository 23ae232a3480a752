// Bundled into the storage browser test: the app's own stores and learner
// state, exposed on window so the test can drive them in a real page.
import { createWebPlatform } from '../src/platform/web';
import { WebPreferences } from '../src/platform/web/preferences';
import { WebSecureStorage } from '../src/platform/web/secureStorage';
import { WebTextToSpeech } from '../src/platform/web/tts';
import { LearningHomeState } from '../src/progress/LearningHomeState';
import { PrefKey, SecureKey } from '../src/progress/storageKeys';

const storageKit = {
  createWebPlatform,
  WebPreferences,
  WebSecureStorage,
  WebTextToSpeech,
  LearningHomeState,
  PrefKey,
  SecureKey,
};

export type StorageKit = typeof storageKit;

Object.assign(window, { storageKit });
