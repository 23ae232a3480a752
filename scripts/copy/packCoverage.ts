/**
 * Holds a copy pack to the app's interface texts: every listed text has an
 * entry, no entry brings a placeholder or number marker its English text
 * lacks (nor drops a placeholder), the brand word survives, and nothing is
 * left over from texts the app no longer shows. A number pattern's value may
 * be a plural object (src/i18n/PACKS.md): each form is held to the same rules,
 * and a category the pack's language does not use is reported. An entry for
 * one count of a pattern ("2 days" for "98989898 days") is reported: the
 * count's wording belongs in the pattern's plural object.
 */
import { NUMBER_MARKER } from '../../src/i18n/copy';
import { PLURAL_CATEGORIES } from '../../src/i18n/plural';
import { preserveBrand } from '../../src/i18n/localization_guard';

const NUMBER_GROUP = '[0-9][0-9.,]*';

function placeholders(text: string): string[] {
  return [...new Set(text.match(/\{[A-Za-z0-9_]+\}/g) ?? [])].sort();
}

function markers(text: string): number {
  return text.split(NUMBER_MARKER).length - 1;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The whole-text expression of a number pattern, as the app builds it. */
function patternOf(text: string): RegExp {
  return new RegExp('^' + text.split(NUMBER_MARKER).map(escapeRegExp).join(NUMBER_GROUP) + '$');
}

/** The texts of a member's value: its one text, or each form of a plural object (null when neither). */
function formsOf(value: unknown): [string, string][] | null {
  if (typeof value === 'string') return [['', value]];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const entries = Object.entries(value);
  if (!entries.every(([, text]) => typeof text === 'string')) return null;
  return entries as [string, string][];
}

/** One problem per line, each naming the entry; empty when the pack is sound. */
export function packProblems(
  texts: readonly string[],
  pack: Record<string, unknown>,
  language = 'en',
): string[] {
  const problems: string[] = [];
  const listed = new Set(texts);
  const patterns = texts.filter((text) => text.includes(NUMBER_MARKER)).map(patternOf);
  const used = new Set<string>(new Intl.PluralRules(language).resolvedOptions().pluralCategories);

  for (const text of texts) if (!(text in pack)) problems.push(`missing: ${JSON.stringify(text)}`);

  for (const [name, value] of Object.entries(pack)) {
    const label = JSON.stringify(name);
    if (!listed.has(name)) {
      problems.push(
        patterns.some((pattern) => pattern.test(name))
          ? `one count of a number pattern, state it as a plural form instead: ${label}`
          : `no longer shown by the app: ${label}`,
      );
      continue;
    }
    const forms = formsOf(value);
    if (forms === null || forms.some(([, text]) => text.trim() === '')) {
      problems.push(`not a text: ${label}`);
      continue;
    }
    if (typeof value !== 'string') {
      if (!name.includes(NUMBER_MARKER)) {
        problems.push(`plural forms for a text without a number: ${label}`);
        continue;
      }
      const categories = forms.map(([category]) => category);
      const unknown = categories.filter(
        (c) => !(PLURAL_CATEGORIES as readonly string[]).includes(c),
      );
      if (unknown.length > 0)
        problems.push(`not a plural category: ${unknown.join(', ')} in ${label}`);
      else if (!categories.includes('other')) problems.push(`no "other" form in ${label}`);
      const unused = categories.filter((c) => !unknown.includes(c) && !used.has(c));
      if (unused.length > 0)
        problems.push(`plural category ${unused.join(', ')} not used by ${language} in ${label}`);
    }
    for (const [category, text] of forms) {
      const where = category === '' ? label : `${label} (${category})`;
      const extra = placeholders(text).filter((p) => !name.includes(p));
      const dropped = placeholders(name).filter((p) => !text.includes(p));
      if (extra.length > 0) problems.push(`placeholder ${extra.join(', ')} not in ${where}`);
      if (dropped.length > 0)
        problems.push(`placeholder ${dropped.join(', ')} dropped from ${where}`);
      if (markers(text) > markers(name)) problems.push(`more number markers than ${where}`);
      if (name.toLowerCase() !== 'miravo' && preserveBrand(name, text) !== text)
        problems.push(`brand word not kept exactly in ${where}`);
    }
  }
  return problems;
}

/**
 * French puts a narrow no-break space (U+202F) before ? ! ; and a no-break
 * space before : — an ordinary space there lets the mark wrap onto a line of
 * its own, and no space at all reads as a slip.
 */
export function frenchPunctuationProblems(pack: Record<string, unknown>): string[] {
  const problems: string[] = [];
  for (const [name, member] of Object.entries(pack)) {
    for (const value of formsOf(member)?.map(([, text]) => text) ?? []) {
      if (/(^|[^\u202f\u00a0])[?!;]/u.test(value.replace(/https?:\S+/g, '')))
        problems.push(`space before ?!; in ${JSON.stringify(name)}`);
      if (/(^|[^\u00a0\u202f])(?<![0-9]):(?![0-9/])/u.test(value))
        problems.push(`space before : in ${JSON.stringify(name)}`);
    }
  }
  return problems;
}
