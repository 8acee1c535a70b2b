import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { Files } from '../files';
import { objectUrlsByPath } from '../web/object-urls.web';

export interface CapacitorFilesOptions {
  readonly plugin: Pick<FilesystemPlugin, 'getUri' | 'writeFile' | 'readFile' | 'readdir' | 'deleteFile'>;
  /** The shell's `convertFileSrc`: a file URI as a URL the web view loads through the app's local server. */
  readonly convertFileSrc: (fileUri: string) => string;
  /** True on a device, whose plugin names files by file URI; its web version names them by bare path. */
  readonly onDevice: boolean;
}

const FILE_SCHEME = 'file://';

/**
 * The app's cache directory through the file-system plugin, with paths absolute as the system
 * names them. A file's URI is handed out as the shell serves it, since a web view loads no
 * file URL; where the shell serves none (the plugin's web version keeps files in the page's
 * storage), as a URL of the file's content.
 */
export function createCapacitorFiles({ plugin, convertFileSrc, onDevice }: CapacitorFilesOptions): Files {
  const urls = objectUrlsByPath();
  const pluginPath = (path: string) => (onDevice ? FILE_SCHEME + path : path);

  const cacheRoot = async () => {
    const { uri } = await plugin.getUri({ directory: Directory.Cache, path: '' });
    return (uri.startsWith(FILE_SCHEME) ? uri.slice(FILE_SCHEME.length) : uri).replace(/\/+$/, '');
  };
  /** A folder as the plugin lists it: one in the cache directory by its place there, since the plugin's web version cannot list its root by path. */
  const folderOf = async (directory: string) => {
    const root = await cacheRoot();
    if (directory === root || directory.startsWith(`${root}/`)) return { directory: Directory.Cache, path: directory.slice(root.length + 1) };
    return { path: pluginPath(directory) };
  };

  return {
    temporaryDirectory: cacheRoot,
    async writeFile(path, bytes) {
      if (!path.startsWith('/')) throw new TypeError(`Not an absolute file path: ${path}`);
      await plugin.writeFile({ path: pluginPath(path), data: base64Of(bytes), recursive: false });
    },
    async listFiles(directory) {
      try {
        const { files } = await plugin.readdir(await folderOf(directory));
        return files.filter((file) => file.type === 'file').map((file) => `${directory}/${file.name}`);
      } catch (error) {
        if (isMissing(error)) return [];
        throw error;
      }
    },
    async removeFile(path) {
      urls.letGo(path);
      await plugin.deleteFile({ path: pluginPath(path) }).catch((error: unknown) => {
        if (!isMissing(error)) throw error;
      });
    },
    async fileUri(path) {
      const served = convertFileSrc(FILE_SCHEME + path);
      if (served !== FILE_SCHEME + path) return served;
      const { data } = await plugin.readFile({ path: pluginPath(path) });
      return urls.urlOf(path, typeof data === 'string' ? new Blob([bytesOf(data)]) : data);
    },
  } satisfies Files;
}

/** The plugin says a file or folder is not there only in its message ("File does not exist."). */
const isMissing = (error: unknown) => error instanceof Error && /does not exist/i.test(error.message);

/** Base64 of `bytes`, a slice at a time: one spread of a megabyte picture would overflow the stack. */
function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(text);
}

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}
