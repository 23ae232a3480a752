import type { Platform } from '../platform';
import { systemBarStyle } from '../ui/theme';
import { loadCopyPacks } from '../i18n/copyPacks';
import { PrefKey } from '../progress/storageKeys';

/**
 * Everything that must be ready before the first frame, in order: the copy
 * packs (applied all together, so no screen sees half of them), then the
 * system bar style. An English interface (the stored one, or a new
 * learner's) needs no pack to draw: the packs are then read after
 * `firstFrame`, and a change of language waits for them
 * (`whenCopyPacksApplied`).
 */
export async function prepareStartup(
  platform: Platform,
  firstFrame: Promise<unknown> = Promise.resolve(),
): Promise<void> {
  const stored = await platform.preferences.getString(PrefKey.baseLanguage).catch(() => null);
  const english = stored === null || stored === 'en';
  const packs = loadCopyPacks(platform.assets, platform.debugLog, english ? firstFrame : undefined);
  if (!english) await packs;
  await platform.systemBars.setStyle(systemBarStyle);
}
