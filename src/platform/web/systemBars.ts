import type { SystemBarStyle, SystemBars } from '../index';

/**
 * Browsers colour their own bars from the page's theme colour; a transparent
 * status bar cannot be asked for, so the navigation bar colour is used.
 */
export class WebSystemBars implements SystemBars {
  async setStyle(style: SystemBarStyle): Promise<void> {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = style.navigationBarColor;
  }
}
