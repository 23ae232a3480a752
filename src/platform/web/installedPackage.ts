import type { InstalledPackage, PackageInfo } from '../index';

/**
 * In a browser the app is not an installed package; it reports the Android
 * package's name and the build it was made from, so the update check compares
 * like with like (and then stops at the installer, which the web lacks).
 */
export class WebInstalledPackage implements InstalledPackage {
  async info(): Promise<PackageInfo> {
    return {
      packageName: __APP_PACKAGE__,
      buildNumber: String(__APP_BUILD__),
      versionName: __APP_VERSION__,
    };
  }
}
