import type { Files } from '../files';
import { objectUrlsByPath } from './object-urls.web';

const TEMPORARY_DIRECTORY = 'tmp';

/**
 * The app's files in the Origin Private File System; paths are absolute
 * within it ("/tmp/x.jpg"). Paths never create directories on the way, and
 * "." and ".." are refused, so a path cannot reach outside where it names.
 */
export function createWebFiles(storage: StorageManager = navigator.storage): Files {
  const urls = objectUrlsByPath();

  async function directoryOf(names: readonly string[]): Promise<FileSystemDirectoryHandle> {
    let directory = await storage.getDirectory();
    for (const name of names) directory = await directory.getDirectoryHandle(name);
    return directory;
  }

  async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const names = pathNames(path);
    return (await directoryOf(names.slice(0, -1))).getFileHandle(names[names.length - 1]!, { create });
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
    async listFiles(path) {
      let directory: FileSystemDirectoryHandle;
      try {
        directory = await directoryOf(pathNames(path));
      } catch (error) {
        if (isNotFound(error)) return [];
        throw error;
      }
      const found: string[] = [];
      // The DOM library this project compiles against has no async iteration of a directory yet.
      for await (const [name, handle] of (directory as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind === 'file') found.push(`${path}/${name}`);
      }
      return found;
    },
    async removeFile(path) {
      const names = pathNames(path);
      urls.letGo(path);
      try {
        await (await directoryOf(names.slice(0, -1))).removeEntry(names[names.length - 1]!);
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },
    async fileUri(path) {
      return urls.urlOf(path, await (await fileHandle(path, false)).getFile());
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

const isNotFound = (error: unknown) => error instanceof DOMException && error.name === 'NotFoundError';
