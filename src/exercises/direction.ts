import { isRightToLeftLanguage } from '../i18n/catalogs';
import type { TextDirection } from './traceCanvas';

/** The direction of texts in the learned language. */
export function learnedDirection(language: string): TextDirection {
  return isRightToLeftLanguage(language) ? 'rtl' : 'ltr';
}
