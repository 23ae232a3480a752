/**
 * Holds a copy pack to the app's interface texts: every listed text has an
 * entry, no entry brings a placeholder or number marker its English text
 * lacks (nor drops a placeholder), the brand word survives, and nothing is
 * left over from texts the app no longer shows. An entry may also be one
 * count of a listed number pattern ("2 days" for "98989898 days"), which is
 * how a pack states the plural forms its language needs.
 */
import { NUMBER_MARKER } from '../../src/i18n/copy';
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

/** One problem per line, each naming the entry; empty when the pack is sound. */
export function packProblems(texts: readonly string[], pack: Record<string, unknown>): string[] {
  const problems: string[] = [];
  const listed = new Set(texts);
  const patterns = texts.filter((text) => text.includes(NUMBER_MARKER)).map(patternOf);

  for (const text of texts) if (!(text in pack)) problems.push(`missing: ${JSON.stringify(text)}`);

  for (const [name, value] of Object.entries(pack)) {
    const label = JSON.stringify(name);
    if (!listed.has(name) && !patterns.some((pattern) => pattern.test(name))) {
      problems.push(`no longer shown by the app: ${label}`);
      continue;
    }
    if (typeof value !== 'string' || value.trim() === '') {
      problems.push(`not a text: ${label}`);
      continue;
    }
    const extra = placeholders(value).filter((p) => !name.includes(p));
    const dropped = placeholders(name).filter((p) => !value.includes(p));
    if (extra.length > 0) problems.push(`placeholder ${extra.join(', ')} not in ${label}`);
    if (dropped.length > 0)
      problems.push(`placeholder ${dropped.join(', ')} dropped from ${label}`);
    if (markers(value) > markers(name)) problems.push(`more number markers than ${label}`);
    if (name.toLowerCase() !== 'miravo' && preserveBrand(name, value) !== value)
      problems.push(`brand word not kept exactly in ${label}`);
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
  for (const [name, value] of Object.entries(pack)) {
    if (typeof value !== 'string') continue;
    if (/(^|[^\u202f\u00a0])[?!;]/u.test(value.replace(/https?:\S+/g, '')))
      problems.push(`space before ?!; in ${JSON.stringify(name)}`);
    if (/(^|[^\u00a0\u202f])(?<![0-9]):(?![0-9/])/u.test(value))
      problems.push(`space before : in ${JSON.stringify(name)}`);
  }
  return problems;
}
