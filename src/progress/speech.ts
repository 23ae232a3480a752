import { courseOrHebrew } from '../course/courses';

/** The speaking rate asked of the text-to-speech service, on the app's scale (0.5 is a normal pace). */
export const SPEECH_RATE = 0.42;

/**
 * The locale asked of the text-to-speech service for a learned language; the
 * languages without a course of their own read the Hebrew files and voice.
 */
export function voiceLocale(code: string): string {
  return courseOrHebrew(code).voiceLocale;
}
