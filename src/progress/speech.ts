import { courseOrHebrew } from '../course/courses';
import type { TranscriptLine } from '../course/kinds/choice';
import { speechPlan } from '../course/speechPlan';
import type { TextToSpeech, Timers } from '../platform';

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

/**
 * Speaks an exchange line by line as `speechPlan` lays it out. The engine is
 * already set to the learned language's locale and the rate. A line in another
 * language switches the locale for that line only; when that switch fails the
 * line is skipped rather than read by the learned language's voice. Stops
 * between lines once `stopped()` says so. Resolves false when the plan had
 * nothing to speak.
 */
export async function speakExchange(
  speech: TextToSpeech,
  timers: Timers,
  lines: readonly TranscriptLine[],
  language: string,
  options: SayOptions & { stopped: () => boolean },
): Promise<boolean> {
  const locale = voiceLocale(language);
  const plan = speechPlan(lines, language, locale, await speech.voices());
  if (plan.length === 0) return false;
  const silence = () => void speech.stop();
  options.signal?.addEventListener('abort', silence);
  try {
    for (const line of plan) {
      if (line.pauseBeforeMs > 0) {
        await new Promise<void>((resolve) => timers.after(line.pauseBeforeMs, resolve));
      }
      if (options.stopped()) break;
      if (line.locale !== locale) {
        try {
          await speech.setLanguage(line.locale);
        } catch {
          continue;
        }
      }
      options.onLine?.(line.index);
      try {
        await speech.speak(line.text, {
          ...(line.voiceId !== null && { voiceId: line.voiceId }),
          ...(line.pitch !== 1 && { pitch: line.pitch }),
        });
      } finally {
        if (line.locale !== locale) await speech.setLanguage(locale);
      }
    }
  } finally {
    options.signal?.removeEventListener('abort', silence);
    options.onLine?.(null);
  }
  return true;
}
