import { SystemBars as SystemBarsPlugin, SystemBarType, SystemBarsStyle } from '@capacitor/core';
import type { SystemBarStyle, SystemBars } from '../index';

/**
 * The bars' colours are the Android theme's (res/values/styles.xml: transparent
 * status bar, paper navigation bar and divider, no contrast scrim; a test keeps
 * them equal to the app's theme). Their icon colour is set here through
 * Capacitor's own system-bars plugin. "LIGHT" means a light bar, so dark icons.
 */
export const nativeSystemBars: SystemBars = {
  async setStyle(style: SystemBarStyle) {
    const icons = (dark: boolean) => (dark ? SystemBarsStyle.Light : SystemBarsStyle.Dark);
    await SystemBarsPlugin.setStyle({
      bar: SystemBarType.StatusBar,
      style: icons(style.statusBarIconsDark),
    });
    await SystemBarsPlugin.setStyle({
      bar: SystemBarType.NavigationBar,
      style: icons(style.navigationBarIconsDark),
    });
  },
};
