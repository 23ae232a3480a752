/*
 * Runs start-up against an in-memory platform and checks what happens before the first frame and
 * what is left for later. The stored base language decides the path: a non-English one makes
 * `prepareStartup` wait for the copy packs before it styles the system bars, while English or
 * nothing stored lets it finish with no pack read. The order is seen by wrapping platform methods,
 * and the later reads are released by resolving the `firstFrame` promise.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import { interfaceCopies, interfaceLanguage } from '../i18n/copy';
import { whenCopyPacksApplied } from '../i18n/copyPacks';
import { PrefKey } from '../progress/storageKeys';
import { prepareStartup } from './startup';

afterEach(() => {
  interfaceCopies.clear();
  interfaceLanguage.value = 'en';
});

describe('prepareStartup', () => {
  it('reads every pack before styling the system bars when the stored interface is not English', async () => {
    const platform = createMemoryPlatform();
    await platform.preferences.setString(PrefKey.baseLanguage, 'hi');
    platform.assets.files['assets/i18n/hi.json'] = JSON.stringify({ Settings: 'सेटिंग्स' });
    const order: string[] = [];
    // The original method is kept, bound to its object, before it is replaced, so the wrapper can
    // note the path and still return the real contents or failure.
    const read = platform.assets.readText.bind(platform.assets);
    platform.assets.readText = async (path) => {
      order.push(path);
      return read(path);
    };
    const setStyle = platform.systemBars.setStyle.bind(platform.systemBars);
    platform.systemBars.setStyle = async (style) => {
      order.push('system bars');
      return setStyle(style);
    };
    await prepareStartup(platform);
    // All seven packs are read, in this order, although only the Hindi one is stored and needed.
    const packs = ['fr', 'ar', 'es', 'pt', 'de', 'zh-CN', 'hi'];
    expect(order).toEqual([...packs.map((code) => `assets/i18n/${code}.json`), 'system bars']);
    expect(platform.systemBars.styles[0]).toMatchObject({
      navigationBarColor: '#F6F3EA',
      navigationBarIconsDark: true,
      enforceNavigationBarContrast: false,
      statusBarIconsDark: true,
    });
    expect(interfaceCopies.get('hi')?.get('Settings')).toBe('सेटिंग्स');
    // Each pack that is not installed logs one line naming it; the installed one logs nothing.
    expect(platform.debugLog.lines).toEqual(
      packs
        .filter((code) => code !== 'hi')
        .map(
          (code) =>
            `Optional ${code} copy pack is not installed: Asset not found: assets/i18n/${code}.json`,
        ),
    );
  });

  it.each([
    { stored: 'none', base: null },
    { stored: 'English', base: 'en' },
  ])(
    'with $stored stored, the first frame waits for no pack; a language change waits for the packs read after it',
    async ({ base }) => {
      const platform = createMemoryPlatform();
      if (base !== null) await platform.preferences.setString(PrefKey.baseLanguage, base);
      platform.assets.files['assets/i18n/fr.json'] = JSON.stringify({ Settings: 'Paramètres' });
      // The promise below runs its executor at once, so `drawn` is already the resolver when the
      // test calls it.
      let drawn = () => {};
      const firstFrame = new Promise<void>((resolve) => (drawn = resolve));
      // This returns while `firstFrame` is still pending; waiting for the packs here would hang
      // the test.
      await prepareStartup(platform, firstFrame);
      expect(platform.systemBars.styles).toHaveLength(1);
      expect(platform.assets.reads).toEqual([]);

      const shown: string[] = [];
      whenCopyPacksApplied(() => {
        interfaceLanguage.value = 'fr';
        // The fallback `Settings` would be recorded if the callback ran before the French copies
        // were applied.
        shown.push(interfaceCopies.get('fr')?.get('Settings') ?? 'Settings');
      });
      expect(interfaceLanguage.value).toBe('en');
      drawn();
      // A zero timeout runs after the queued promise steps, which gives the chain of in-memory
      // reads time to finish.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The count includes the six packs that have no file, since a failed read is recorded too.
      expect(platform.assets.reads).toHaveLength(7);
      expect(shown).toEqual(['Paramètres']);
      // Once they are in, a change applies at once.
      whenCopyPacksApplied(() => (interfaceLanguage.value = 'en'));
      expect(interfaceLanguage.value).toBe('en');
    },
  );
});
