/** The learner state and its rules: storage, completion, unlocking, study time and speech. */
export * from './LearningHomeState';
export { useLearningHome, useMainScreenState } from './useLearningHome';
export { PrefKey, SecureKey } from './storageKeys';
export { SPEECH_RATE, voiceLocale } from './speech';
export * from './studyDays';
export * from './streak';
export * from './unlocking';
export * from './dayCounts';
export * from './weekFigures';
export * from './rhythm';
export { fillWordLevelStep } from './gameSteps';
