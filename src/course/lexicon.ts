/**
 * Reading texts in the learned language out of entries that may carry several
 * languages (lexicon entries, transcript lines).
 */
import type { CourseWeek, LexiconEntry, TranscriptLine } from './types';

/** Languages tried, in order, when an entry has no text for the learned language. */
export const TERM_FALLBACK_LANGUAGES = ['he', 'es', 'ar'] as const;

/**
 * The entry's text under `language`; when it has none, its text under "he",
 * then "es", then "ar"; when it has none of those, an empty text. A member of
 * another type than text counts as absent.
 */
export function textInLanguage(entry: Readonly<Record<string, unknown>>, language: string): string {
  for (const code of [language, ...TERM_FALLBACK_LANGUAGES]) {
    const value = entry[code];
    if (typeof value === 'string') return value;
  }
  return '';
}

/** The word or phrase of a lexicon entry in the learned language. */
export function lexiconTerm(entry: LexiconEntry, language: string): string {
  return textInLanguage(entry, language);
}

/** The text of one line of a listening exchange in the learned language (a narrator's in English). */
export function transcriptLineText(line: TranscriptLine, language: string): string {
  return textInLanguage(line, language) || (line.en ?? '');
}

/** The stage name the week page shows: the week's "stage", or "Alef" when it has none. */
export function weekStage(week: CourseWeek): string {
  return week.stage ?? 'Alef';
}

/** The week's number within its stage, or its index + 1 when the file does not give one. */
export function weekStageNumber(week: CourseWeek, weekIndex: number): number {
  return week.stageWeek ?? weekIndex + 1;
}
