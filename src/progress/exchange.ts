// Speaking an exchange with a voice per speaker: read with the first
// exchange spoken, so the first page's script carries none of it.
import { speechPlan } from '../course/speechPlan';
import type { TextToSpeech, Timers } from '../platform';
import type { TranscriptLine } from '../course/kinds/choice';
import { voiceLocale, type SayOptions } from './speech';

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
