/**
 * Every preference and secure-storage key of the learner state. The keys and
 * their value types are part of the app's stored format: changing one loses
 * what learners have stored under it.
 */
export const PrefKey = {
  /** text */
  language: 'learning.language',
  /** text */
  baseLanguage: 'learning.baseLanguage',
  /** integer */
  dailyGoalMinutes: 'learning.dailyGoalMinutes',
  /** real */
  contentScale: 'ui.widgetScale',
  /** text: "always", "fromWeek7" or "newWords" (the Arabic and Hebrew courses' vowel marks) */
  vowelMarks: 'reading.vowelMarks',
  /** boolean */
  onboardingComplete: 'onboarding.complete',
  /** list of texts, per learning language */
  completed: (language: string) => `progress.v2.completed.${language}`,
  /** list of texts: the Hebrew list under its older, unsuffixed key */
  legacyHebrewCompleted: 'progress.v2.completed',
  /** integer */
  xp: 'progress.v2.xp',
  /** integer */
  streak: 'progress.v2.streak',
  /** integer: the longest streak reached on this phone (a new best is celebrated) */
  bestStreak: 'progress.v2.bestStreak',
  /** text: a study day, or empty for none */
  lastDay: 'progress.v2.lastDay',
  /** boolean */
  foundationsSkippedHebrew: 'course.foundationsSkipped.he',
  /** boolean: the older, unsuffixed Hebrew flag */
  legacyFoundationsSkipped: 'course.foundationsSkipped',
  /** boolean: a step was completed after the last upload the service took */
  uploadPending: 'sync.v1.uploadPending',
  /** text: id of the account the progress on this phone belongs to (absent: none yet) */
  progressOwner: 'progress.v2.owner',
  /** text: JSON object day key → minutes, per learning language */
  dailyMinutes: (language: string) => `study.v1.dailyMinutes.${language}`,
  /** text: JSON object day key → steps, per learning language */
  dailySteps: (language: string) => `study.v1.dailySteps.${language}`,
  /** text: the review schedule, per learning language (src/review/storedSchedule.ts) */
  reviewSchedule: (language: string) => `review.v1.schedule.${language}`,
} as const;

export const SecureKey = {
  apiToken: 'account.apiToken',
  /** the user record as JSON text */
  user: 'account.user',
} as const;
