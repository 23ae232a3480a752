/** The speaking rate asked of the text-to-speech service, on the app's scale (0.5 is a normal pace). */
export const SPEECH_RATE = 0.42;

/** The locale asked of the text-to-speech service for a learned language. */
export function voiceLocale(code: string): string {
  if (code === 'es') return 'es-ES';
  if (code === 'ar') return 'ar-SA';
  // Hebrew, and the languages without a course of their own, which read the Hebrew files.
  return 'he-IL';
}
