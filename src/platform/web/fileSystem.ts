import type { FileSystem } from '../index';

/** Splits "/a/b/c" into its non-empty parts. */
function parts(path: string): string[] {
  return path.split('/').filter((part) => part.length > 0 && part !== '.');
}

/**
 * Files in the origin-private file system, the browser's real per-app storage.
 * Paths are read from its root.
 */
export class WebFileSystem implements FileSystem {
  private async directory(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await navigator.storage.getDirectory();
    for (const name of names) {
      if (name === '..') throw new Error('Paths may not leave the app storage');
      dir = await dir.getDirectoryHandle(name, { create });
    }
    return dir;
  }

  async createDirectory(path: string): Promise<void> {
    await this.directory(parts(path), true);
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const names = parts(path);
    const fileName = names.pop();
    if (!fileName || fileName === '..') throw new Error(`Not a file path: ${path}`);
    const dir = await this.directory(names, false);
    const handle = await dir.getFileHandle(fileName, { create: true });
    const writable = await handle.createWritable();
    await writable.write(data as BlobPart);
    // close() commits the data to disk; until then nothing of the new file is visible.
    await writable.close();
  }
}
