import type { UpdaterChannel } from '../index';

/**
 * A browser has no package installer: it answers as a device that cannot
 * provide update storage (null directory) nor install packages (null), so the
 * update check ends with its message instead of downloading.
 */
export class WebUpdater implements UpdaterChannel {
  async updatesDirectory(): Promise<string | null> {
    return null;
  }
  async canInstallPackages(): Promise<boolean | null> {
    return null;
  }
  async requestInstallPermission(): Promise<void> {}
  async installApk(): Promise<void> {
    throw new Error('Packages cannot be installed from a browser');
  }
}
