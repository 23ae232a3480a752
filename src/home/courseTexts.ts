/**
 * What the home screens say about each course, in English (shown through
 * `tr`). A language without a course of its own is described like Spanish.
 */
import { courseOf, type CourseLanguage } from '../course';
import { uiText } from '../i18n/copy';

export interface CourseTexts {
  /** The course's name in the settings. */
  readonly name: string;
  /** The track named over the course map. */
  readonly track: string;
  /** The course map's introduction. */
  readonly intro: string;
  /** The subtitle of the letter-studio tile. */
  readonly letterStudio: string;
  /** The phrase the speech row speaks, in the learned language. */
  readonly samplePhrase: string;
}

const COURSE_TEXTS = {
  es: {
    name: uiText('Foundations'),
    track: uiText('FOUNDATIONS'),
    intro: uiText(
      'A complete 12-week beginner path with separate guided sessions and independent practice.',
    ),
    letterStudio: uiText('Read and write words from your course'),
    samplePhrase: 'Hola, mucho gusto.',
  },
  ar: {
    name: uiText('Foundations'),
    track: uiText('FOUNDATIONS'),
    intro: uiText(
      'A 12-week Modern Standard Arabic path, from letters and reading to structured formal exchanges.',
    ),
    letterStudio: uiText('Read and write words from your course'),
    samplePhrase: 'مَرْحَبًا، تَشَرَّفْنَا',
  },
  he: {
    name: uiText('Alef'),
    track: uiText('FOUNDATIONS + ALEF'),
    intro: uiText(
      'Foundations give you a gentle script and first-words on-ramp. Alef is the full 12-week beginner course.',
    ),
    letterStudio: uiText('Print and handwritten Hebrew forms'),
    samplePhrase: 'שלום, נעים מאוד',
  },
} as const satisfies Record<CourseLanguage, CourseTexts>;

export function courseTexts(language: string): CourseTexts {
  return COURSE_TEXTS[courseOf(language)?.code ?? 'es'];
}
