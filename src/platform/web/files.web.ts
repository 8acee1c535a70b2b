import type { Files } from '../files';
import { objectUrlsByPath } from './object-urls.web';

const TEMPORARY_DIRECTORY = 'tmp';

/**
 * The app's files in the Origin Private File System; paths are absolute
 * within it ("/tmp/x.jpg"). Paths never create directories on the way, and
 * "." and ".." are refused, so a path cannot reach outside where it names.
 */
export function createWebFiles(storage: StorageManager = navigator.storage): Files {
  const urlOf = objectUrlsByPath();

  async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const names = pathNames(path);
    let directory = await storage.getDirectory();
    for (const name of names.slice(0, -1)) directory = await directory.getDirectoryHandle(name);
    return directory.getFileHandle(names[names.length - 1]!, { create });
  }

  return {
    async temporaryDirectory() {
      const root = await storage.getDirectory();
      await root.getDirectoryHandle(TEMPORARY_DIRECTORY, { create: true });
      return `/${TEMPORARY_DIRECTORY}`;
    },
    async writeFile(path, bytes) {
      const handle = await fileHandle(path, true);
      // The writable fills a swap file and replaces the old content only on close: the file is written whole or not at all.
      const writable = await handle.createWritable();
      try {
        // A copy, as the writer takes no views of shared memory.
        await writable.write(new Uint8Array(bytes));
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    },
    async fileUri(path) {
      return urlOf(path, await (await fileHandle(path, false)).getFile());
    },
  } satisfies Files;
}

function pathNames(path: string): string[] {
  const names = path.split('/').slice(1);
  if (!path.startsWith('/') || names.length === 0 || names.some((name) => name === '' || name === '.' || name === '..')) {
    throw new TypeError(`Not an absolute file path: ${path}`);
  }
  return names;
}
