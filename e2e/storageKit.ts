// Bundled into the storage browser test: the app's own stores and the
// learner state's storage, exposed on window so the test can drive them in a
// real page.
import { WebPreferences } from '../src/platform/web/preferences';
import { WebSecureStorage } from '../src/platform/web/secureStorage';
import { LearnerPreferences, saveLearner, saveStudyRecords } from '../src/progress/learnerStorage';
import { PrefKey, SecureKey } from '../src/progress/storageKeys';

const storageKit = {
  WebPreferences,
  WebSecureStorage,
  LearnerPreferences,
  saveLearner,
  saveStudyRecords,
  PrefKey,
  SecureKey,
};

export type StorageKit = typeof storageKit;

Object.assign(window, { storageKit });
