/**
 * Plural forms: one text per plural category of a language, chosen for a
 * count by `Intl.PluralRules` (Arabic uses all six categories, English two,
 * Chinese one).
 */

/** The plural categories of `Intl.PluralRules`; a plural value must have "other". */
export const PLURAL_CATEGORIES = ['zero', 'one', 'two', 'few', 'many', 'other'] as const;
export type PluralCategory = (typeof PLURAL_CATEGORIES)[number];
/** One text per plural category a language uses; "other" is the fallback for any category left out. */
export type PluralForms = Partial<Record<PluralCategory, string>> & { readonly other: string };

/** Whether a pack member's value is a plural object: only plural categories, each a text, "other" among them. */
export function isPluralForms(value: unknown): value is PluralForms {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const entries = Object.entries(value);
  return (
    'other' in value &&
    entries.every(
      ([key, text]) =>
        (PLURAL_CATEGORIES as readonly string[]).includes(key) && typeof text === 'string',
    )
  );
}

const pluralRules = new Map<string, Intl.PluralRules>();

/** The plural category of a number in a language ("other" for a number that does not parse). */
export function pluralCategory(language: string, count: number): PluralCategory {
  if (!Number.isFinite(count)) return 'other';
  let rules = pluralRules.get(language);
  if (!rules) {
    rules = new Intl.PluralRules(language);
    pluralRules.set(language, rules);
  }
  return rules.select(count);
}

/** The form of `forms` for a count: its own category's text, else "other". */
export function pluralForm(language: string, forms: PluralForms, count: number): string {
  return forms[pluralCategory(language, count)] ?? forms.other;
}
