/**
 * The team's conventions, reported as warnings or as id errors: the id rule
 * of each course, the weekly shape, and typography slips in shown texts.
 */
import { isJsonObject, type JsonObject } from '../decode';
import { COURSES, stageNumber } from '../courses';
import { EXERCISE_KINDS, kindRules } from '../kinds';
import type { CourseLanguage } from '../types';
import { typographySlips, type TypographySlip } from '../typography';
import type { FileIssues } from './issues';

export function idRules(
  course: CourseLanguage,
  index: number,
  id: string,
): { error?: string; convention?: RegExp } {
  const facts = COURSES[course];
  const nn = String(stageNumber(facts, index)).padStart(2, '0');
  if (facts.idPrefix !== '') {
    if (!id.startsWith(facts.idPrefix))
      return { error: `ids of the ${facts.englishName} course begin with "${facts.idPrefix}"` };
    return { convention: new RegExp(`^${facts.idPrefix}w${nn}-`) };
  }
  // A course without a prefix (Hebrew) tells its ids from the Spanish ones by
  // lacking "es-", and its foundation units from its weeks by the "w".
  const spanish = COURSES.es.idPrefix;
  if (id.startsWith(spanish))
    return { error: `ids of the ${facts.englishName} course never begin with "${spanish}"` };
  if (index < facts.foundationUnits) {
    if (id.startsWith('w'))
      return {
        error: `ids of the ${facts.englishName} foundation units do not begin with "w" (a completed "w" id means the foundations were skipped)`,
      };
    return { convention: new RegExp(`^f${nn}-`) };
  }
  if (!id.startsWith('w'))
    return { error: `ids of the ${facts.englishName} course weeks begin with "w"` };
  return { convention: new RegExp(`^w${nn}-`) };
}

/** Texts the learner types, taps as tiles or hears: they are not read as shown text. */
const NOT_SHOWN_TEXT = new Set<string>(
  EXERCISE_KINDS.flatMap((kind) => kindRules(kind).unshownTexts ?? []),
);

const SLIP_MESSAGES: Record<TypographySlip, string> = {
  'lone-mark': 'a vowel sign on its own falls on the next character; put it on ◌ (U+25CC)',
  'backward-arrow': 'between two right-to-left words "→" points back; write "←"',
  'digit-row':
    'a row of Arabic-Indic numbers reads from the right in Arabic and from the left in the sentence; give each number its value',
  'joined-items':
    'two Hebrew or Arabic items joined only by punctuation read in either order; put a word of the sentence between them or give each its meaning',
};

/** Hebrew and Arabic inside shown texts: slips that display wrongly (warnings). */
export function checkTypography(out: FileIssues, root: JsonObject) {
  const visit = (value: unknown, path: PropertyKey[]) => {
    if (typeof value === 'string') {
      for (const slip of typographySlips(value))
        out.add(path, 'typography', SLIP_MESSAGES[slip], 'warning');
    } else if (Array.isArray(value)) {
      value.forEach((item, index) => visit(item, [...path, index]));
    } else if (isJsonObject(value)) {
      for (const [key, item] of Object.entries(value))
        if (!NOT_SHOWN_TEXT.has(key)) visit(item, [...path, key]);
    }
  };
  visit(root, []);
}

/** The team's weekly shape; departures are warnings, not format errors. */
export function checkConventions(out: FileIssues, root: JsonObject, course: CourseLanguage) {
  const sessions = Array.isArray(root.learningSessions)
    ? root.learningSessions.filter(isJsonObject)
    : [];
  if (sessions.length !== 5)
    out.add(
      ['learningSessions'],
      'convention',
      `${sessions.length} sessions; a week has five`,
      'warning',
    );
  const minutes = sessions.reduce(
    (sum, s) => sum + (typeof s.independentMinutes === 'number' ? s.independentMinutes : 0),
    0,
  );
  if (minutes !== 150)
    out.add(
      ['learningSessions'],
      'convention',
      `${minutes} independent minutes in all; a week plans 150 (30 per session)`,
      'warning',
    );
  if (!sessions.some((s) => s.capstone === true))
    out.add(
      ['learningSessions'],
      'convention',
      'no session is the capstone carrying the real-world task',
      'warning',
    );
  if (isJsonObject(root.assessment) && root.assessment.checkpoint === undefined) {
    out.add(['assessment'], 'convention', 'no checkpoint', 'warning');
  }
  const lexicon = Array.isArray(root.lexicon) ? root.lexicon.filter(isJsonObject) : [];
  const gameWords = lexicon.filter((entry) => {
    const term = entry[course];
    return (
      typeof term === 'string' &&
      !/\s/u.test(term) &&
      [...term].length >= 2 &&
      [...term].length <= 10
    );
  });
  if (gameWords.length === 0) {
    out.add(
      ['lexicon'],
      'convention',
      'no word of 2–10 characters without spaces for the fill-word game',
      'warning',
    );
  }
}
