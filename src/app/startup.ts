import type { Platform } from '../platform';
import { systemBarStyle } from '../ui/theme';
import { loadCopyPacks } from '../i18n/copyPacks';

/**
 * Everything that must be ready before the first frame, in order: the copy
 * packs (read one after the other, so no screen sees half of them), then the
 * system bar style.
 */
export async function prepareStartup(platform: Platform): Promise<void> {
  await loadCopyPacks(platform.assets, platform.debugLog);
  await platform.systemBars.setStyle(systemBarStyle);
}
