/*
 * Runs the file service as on a device, against a stub plugin that records what it is asked to
 * write and list. One folder path, taken from the cache directory's URI, is carried through
 * writing, serving and listing.
 */
import { describe, expect, it } from 'vitest';
import { createCapacitorFiles, type CapacitorFilesOptions } from './files.capacitor';

describe('files on a device', () => {
  it('names the cache directory by its path, writes by file URI, and hands out the URL the shell serves a file at', async () => {
    const written: unknown[] = [];
    const plugin: CapacitorFilesOptions['plugin'] = {
      // Both the scheme and the trailing slash have to go, or joining `/cover.jpg` to the folder
      // would give a double slash.
      getUri: async () => ({ uri: 'file:///data/user/0/org.example.tide/cache/' }),
      writeFile: async (options) => {
        written.push(options);
        return { uri: options.path };
      },
      // Throws so that reading a file's content, the way taken when `convertFileSrc` changes
      // nothing, would fail the test.
      readFile: async () => {
        throw new Error('a device serves its files');
      },
      readdir: async (options) => {
        written.push(options);
        return { files: [{ name: 'cover.jpg', type: 'file', size: 3, mtime: 0, uri: '' }, { name: 'parts', type: 'directory', size: 0, mtime: 0, uri: '' }] };
      },
      deleteFile: async () => undefined,
    };
    const files = createCapacitorFiles({ plugin, onDevice: true, convertFileSrc: (uri) => uri.replace('file://', 'https://localhost/_capacitor_file_') });
    const folder = await files.temporaryDirectory();
    expect(folder).toBe('/data/user/0/org.example.tide/cache');
    await files.writeFile(`${folder}/cover.jpg`, Uint8Array.of(0xff, 0xd8, 0xff));
    // The bytes FF D8 FF are the six-bit groups 63, 61, 35, 63, hence `/9j/`.
    expect(written).toEqual([{ path: 'file:///data/user/0/org.example.tide/cache/cover.jpg', data: '/9j/', recursive: false }]);
    expect(await files.fileUri(`${folder}/cover.jpg`)).toBe('https://localhost/_capacitor_file_/data/user/0/org.example.tide/cache/cover.jpg');
    await expect(files.writeFile('cover.jpg', Uint8Array.of(1))).rejects.toThrow(TypeError);
    // The cache directory is listed by its place, as the plugin names it; only its files are listed.
    expect(await files.listFiles(folder)).toEqual([`${folder}/cover.jpg`]);
    // The listed folder equals the root, so nothing is left of its path after the root is cut off.
    expect(written.at(-1)).toEqual({ directory: 'CACHE', path: '' });
  });
});
