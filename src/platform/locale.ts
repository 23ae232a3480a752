/** Some engines still report Hebrew under its withdrawn code "iw" (and Indonesian, Yiddish likewise). */
const LANGUAGE_ALIASES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi' };

/** A locale tag split into its language and the whole tag, lower case, "-" separated, aliases resolved. */
export function localeTag(lang: string): { language: string; full: string } {
  const parts = lang.trim().replace(/_/g, '-').toLowerCase().split('-');
  const language = LANGUAGE_ALIASES[parts[0] ?? ''] ?? parts[0] ?? '';
  return { language, full: [language, ...parts.slice(1)].join('-') };
}

/**
 * The tag of `available` to speak `wanted` with: the same locale when there is
 * one, otherwise the language without a region, otherwise the same language in
 * another region (a phone with only Egyptian Arabic still speaks Arabic), the
 * first of those in sorted order so the choice does not depend on the engine's
 * list order. Null when no tag has the language.
 */
export function pickLocale(available: readonly string[], wanted: string): string | null {
  const target = localeTag(wanted);
  const exact = available.find((tag) => localeTag(tag).full === target.full);
  if (exact !== undefined) return exact;
  const sameLanguage = available.filter((tag) => localeTag(tag).language === target.language);
  const bare = sameLanguage.find((tag) => localeTag(tag).full === target.language);
  return bare ?? [...sameLanguage].sort()[0] ?? null;
}
