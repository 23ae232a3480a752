import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import { interfaceCopies } from '../i18n/copy';
import { prepareStartup } from './startup';

afterEach(() => interfaceCopies.clear());

describe('prepareStartup', () => {
  it('reads every pack before styling the system bars', async () => {
    const platform = createMemoryPlatform();
    platform.assets.files['assets/i18n/hi.json'] = JSON.stringify({ Settings: 'सेटिंग्स' });
    const order: string[] = [];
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
});
