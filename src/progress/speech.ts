import { courseOrHebrew } from '../course/courses';
import type { TranscriptLine } from '../course/kinds/choice';

/** The speaking rate asked of the text-to-speech service, on the app's scale (0.5 is a normal pace). */
export const SPEECH_RATE = 0.42;

/**
 * The locale asked of the text-to-speech service for a learned language; the
 * languages without a course of their own read the Hebrew files and voice.
 */
export function voiceLocale(code: string): string {
  return courseOrHebrew(code).voiceLocale;
}

/** The slow replay: 0.6 of the normal pace. */
export const SLOW_SPEECH_RATE = SPEECH_RATE * 0.6;

/** How a text is spoken. */
export interface SayOptions {
  /** At 0.6 of the normal pace. */
  slow?: boolean;
  /** The exchange's lines, spoken one by one with a voice per speaker instead of the text. */
  transcript?: readonly TranscriptLine[];
  /** Told the transcript position of the line being spoken, then null when the exchange ends. */
  onLine?: (index: number | null) => void;
  /** Aborting it silences the exchange (the learner left the card). */
  signal?: AbortSignal;
}
