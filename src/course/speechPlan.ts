/**
 * How a listening exchange is read aloud: line by line, each speaker with a
 * voice of their own where the device has several for the language, otherwise
 * the one voice at a different pitch per speaker, with a short pause between
 * lines. A line in another language (an English narrator) is read by a voice
 * of that language, or skipped when the device has none: the learned
 * language's voice never reads it.
 */
import { localeTag } from '../platform/locale';
import type { TranscriptLine } from './kinds/choice';

/** A voice the device offers: an engine id and its locale tag. */
export interface AvailableVoice {
  readonly id: string;
  readonly lang: string;
}

/** One line to speak, in the order of the transcript. */
export interface PlannedLine {
  /** The line's position in the transcript (to show which line is being spoken). */
  readonly index: number;
  readonly text: string;
  /** The locale asked of the engine for this line. */
  readonly locale: string;
  /** The voice to read it with; null lets the engine choose for the locale. */
  readonly voiceId: string | null;
  /** 1 is the voice's own pitch. */
  readonly pitch: number;
  /** Silence before the line, in milliseconds (0 for the first line spoken). */
  readonly pauseBeforeMs: number;
}

export const LINE_PAUSE_MS = 450;

/**
 * Pitches given in turn to the speakers that have to share a voice: different
 * enough to tell apart, close enough to sound natural.
 */
export const SPEAKER_PITCHES: readonly number[] = [1, 0.82, 1.2, 0.92, 1.1];

/** Locales for the lines that are not in the learned language. */
const OTHER_LOCALES: Readonly<Record<string, string>> = {
  en: 'en-US',
  es: 'es-ES',
  ar: 'ar-SA',
  he: 'he-IL',
  ru: 'ru-RU',
  'zh-CN': 'zh-CN',
};

/** The language code a line is written in: the learned one when it has it, otherwise its first other text. */
function lineLanguage(line: TranscriptLine, learned: string): string | null {
  if (typeof line[learned] === 'string' && line[learned].trim() !== '') return learned;
  for (const [code, value] of Object.entries(line)) {
    if (code !== 'speaker' && typeof value === 'string' && value.trim() !== '') return code;
  }
  return null;
}

/** The voices of a locale's language, those of exactly that locale first, then by id (stable). */
function voicesFor(voices: readonly AvailableVoice[], locale: string): AvailableVoice[] {
  const wanted = localeTag(locale);
  const exact = (v: AvailableVoice) => (localeTag(v.lang).full === wanted.full ? 0 : 1);
  return voices
    .filter((v) => localeTag(v.lang).language === wanted.language)
    .sort((a, b) => exact(a) - exact(b) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/**
 * The lines to speak for a transcript in the learned language `learned`,
 * asked of the engine as `learnedLocale`, with the device's `voices`.
 */
export function speechPlan(
  transcript: readonly TranscriptLine[],
  learned: string,
  learnedLocale: string,
  voices: readonly AvailableVoice[],
): PlannedLine[] {
  const own = voicesFor(voices, learnedLocale);
  const speakers = new Map<string, number>();
  const plan: PlannedLine[] = [];
  transcript.forEach((line, index) => {
    const code = lineLanguage(line, learned);
    if (code === null) return;
    const text = line[code] ?? '';
    let locale: string;
    let voiceId: string | null;
    let pitch = 1;
    if (code === learned) {
      const speaker = line.speaker.trim();
      if (!speakers.has(speaker)) speakers.set(speaker, speakers.size);
      const turn = speakers.get(speaker) ?? 0;
      locale = learnedLocale;
      // Each voice serves one speaker until all are used; a speaker who has to
      // share a voice is told apart by pitch.
      const shared = Math.floor(turn / Math.max(own.length, 1));
      voiceId = own.length > 0 ? (own[turn % own.length]?.id ?? null) : null;
      pitch = SPEAKER_PITCHES[shared % SPEAKER_PITCHES.length] ?? 1;
    } else {
      locale = OTHER_LOCALES[code] ?? code;
      const theirs = voicesFor(voices, locale);
      // No voice for the narrator's language: skipped rather than misread.
      if (theirs.length === 0) return;
      voiceId = theirs[0]?.id ?? null;
    }
    plan.push({
      index,
      text,
      locale,
      voiceId,
      pitch,
      pauseBeforeMs: plan.length === 0 ? 0 : LINE_PAUSE_MS,
    });
  });
  return plan;
}
