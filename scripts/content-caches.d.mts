/**
 * Types for choosing outdated content caches and generating their cleanup script.
 */
export function outdatedContentCaches(
  names: readonly string[],
  current: string,
  prefix: string,
): string[];
export function contentCacheCleanupScript(current: string, prefix: string): string;
