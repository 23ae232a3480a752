/**
 * Direction of texts built from a template. A template left untranslated in a
 * right-to-left interface gives an English text, and laid out right to left
 * its closing punctuation would jump to the wrong end; such a text keeps its
 * own direction, as the translating text element does for whole texts.
 */
import { interfaceDirection } from '../i18n/catalogs';

const RIGHT_TO_LEFT_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFC]/u;

/** "auto" for a text without right-to-left letters in a right-to-left interface, else nothing. */
export function builtTextDir(text: string, interfaceCode: string): 'auto' | undefined {
  return interfaceDirection(interfaceCode) === 'rtl' && !RIGHT_TO_LEFT_LETTER.test(text)
    ? 'auto'
    : undefined;
}

/**
 * A value put into a translated template, isolated in a right-to-left
 * interface so that its own punctuation stays with it (an English meaning
 * ending in "?" inside an Arabic sentence). Left as it is otherwise.
 */
export function isolatedValue(value: string, interfaceCode: string): string {
  return interfaceDirection(interfaceCode) === 'rtl' ? `\u2068${value}\u2069` : value;
}
