/**
 * Keeps the brand word intact in translations: a translation that drops, adds
 * or re-spells "Miravo" is replaced by the English source.
 */

// Word characters are ASCII letters, digits and underscore, which is exactly \b.
const BRAND_WORD = /\bmiravo\b/gi;

function brandOccurrences(text: string): string[] {
  return text.match(BRAND_WORD) ?? [];
}

export function preserveBrand(source: string, candidate: string): string {
  if (source.toLowerCase() === 'miravo') return source;
  const inSource = brandOccurrences(source);
  if (inSource.length === 0) return candidate;
  const inCandidate = brandOccurrences(candidate);
  if (inCandidate.length !== inSource.length) return source;
  return inSource.every((word, i) => word === inCandidate[i]) ? candidate : source;
}
