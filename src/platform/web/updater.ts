import type { UpdaterChannel } from '../index';

/** Where a browser keeps the downloaded package: a folder of its origin-private file system. */
export const WEB_UPDATES_DIRECTORY = 'updates';

/**
 * A browser has no package installer. It answers as such a device does: it
 * can store the package (in the origin-private file system) but cannot
 * install it. Instead it offers the verified file for download, so the
 * learner can save it and open it on an Android phone.
 */
export class WebUpdater implements UpdaterChannel {
  async updatesDirectory(): Promise<string | null> {
    return WEB_UPDATES_DIRECTORY;
  }
  async canInstallPackages(): Promise<boolean | null> {
    return false;
  }
  async requestInstallPermission(): Promise<void> {}
  async installApk(): Promise<void> {
    throw new Error('Packages cannot be installed from a browser.');
  }
  async offerPackage(args: { path: string }): Promise<void> {
    const names = args.path.split('/').filter((part) => part.length > 0 && part !== '.');
    const fileName = names.pop();
    if (!fileName || names.includes('..')) throw new Error(`Not a file path: ${args.path}`);
    let dir = await navigator.storage.getDirectory();
    for (const name of names) dir = await dir.getDirectoryHandle(name);
    // The file on disk is handed over as it is: no second copy of the package in memory.
    const file = await (await dir.getFileHandle(fileName)).getFile();
    const url = URL.createObjectURL(
      new File([file], fileName, { type: 'application/vnd.android.package-archive' }),
    );
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has started from the address; it is released once the browser has it.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
