/** The languages the app knows: those that can be learned, and those the interface can be shown in. */
import { courseDirection, type TextDirection } from '../course/courses';

export interface LanguageOption {
  readonly code: string;
  /** Shown through `tr`. */
  readonly englishName: string;
  readonly nativeName: string;
  readonly badge: string;
  /** Shown through `tr`. */
  readonly courseLabel: string;
  readonly available: boolean;
}

export interface BaseLanguageOption {
  readonly code: string;
  readonly englishName: string;
  readonly nativeName: string;
  readonly badge: string;
  /** The direction the interface runs in when shown in this language. */
  readonly direction: TextDirection;
}

const learnable: readonly LanguageOption[] = [
  {
    code: 'es',
    englishName: 'Spanish',
    nativeName: 'Español',
    badge: 'Ñ',
    courseLabel: 'Foundations · Level 0',
    available: true,
  },
  {
    code: 'ar',
    englishName: 'Arabic',
    nativeName: 'العربية',
    badge: 'ع',
    courseLabel: 'Foundations · Level 0',
    available: true,
  },
  {
    code: 'zh-CN',
    englishName: 'Chinese · Mandarin',
    nativeName: '中文（简体）',
    badge: '你',
    courseLabel: 'Course in studio',
    available: false,
  },
  {
    code: 'ru',
    englishName: 'Russian',
    nativeName: 'Русский',
    badge: 'Я',
    courseLabel: 'Course in studio',
    available: false,
  },
  {
    code: 'he',
    englishName: 'Hebrew',
    nativeName: 'עברית',
    badge: 'א',
    courseLabel: 'Alef · 12 weeks',
    available: true,
  },
];

const base: readonly BaseLanguageOption[] = [
  { code: 'en', englishName: 'English', nativeName: 'English', badge: 'EN', direction: 'ltr' },
  { code: 'fr', englishName: 'French', nativeName: 'Français', badge: 'FR', direction: 'ltr' },
  { code: 'ar', englishName: 'Arabic', nativeName: 'العربية', badge: 'ع', direction: 'rtl' },
  { code: 'es', englishName: 'Spanish', nativeName: 'Español', badge: 'ES', direction: 'ltr' },
  {
    code: 'pt',
    englishName: 'Portuguese · Brazil',
    nativeName: 'Português',
    badge: 'PT',
    direction: 'ltr',
  },
  { code: 'de', englishName: 'German', nativeName: 'Deutsch', badge: 'DE', direction: 'ltr' },
  {
    code: 'zh-CN',
    englishName: 'Chinese · Simplified',
    nativeName: '简体中文',
    badge: '中',
    direction: 'ltr',
  },
  { code: 'hi', englishName: 'Hindi', nativeName: 'हिन्दी', badge: 'हि', direction: 'ltr' },
];

export const LanguageCatalog = {
  options: learnable,
  /** The option with this code; Spanish when none has it. Never fails. */
  byCode(code: string): LanguageOption {
    return learnable.find((option) => option.code === code) ?? learnable[0]!;
  },
};

export const BaseLanguageCatalog = {
  options: base,
  /** The option with this code; English when none has it. */
  byCode(code: string): BaseLanguageOption {
    return base.find((option) => option.code === code) ?? base[0]!;
  },
};

/** Learned languages whose words run right to left. */
export function isRightToLeftLanguage(code: string): boolean {
  return courseDirection(code) === 'rtl';
}

/**
 * The direction of the interface shown in `code`; left to right for a code
 * the catalog lacks, which is shown in English.
 */
export function interfaceDirection(code: string): TextDirection {
  return BaseLanguageCatalog.byCode(code).direction;
}
