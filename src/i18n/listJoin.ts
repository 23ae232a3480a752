/**
 * Joins a short list of items for an interface language with that language's
 * own comma: Arabic writes ، and Chinese 、 between items. Items are course
 * texts (often in another script), so no "and" is added to them.
 */
const SEPARATORS: Record<string, string> = { ar: '، ', 'zh-CN': '、' };

export function listJoin(items: readonly string[], interfaceLanguage: string): string {
  return items.join(SEPARATORS[interfaceLanguage] ?? ', ');
}
