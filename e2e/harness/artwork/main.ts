// Drives the artwork loader over the browser's asset, HTTP, file and worker services; tests call `artworkHarness`.
import type { MediaItemData } from '../../../src/platform/audio/background-audio-values';
import { NO_SESSION, withChange } from '../../../src/platform/audio/playback-snapshot';
import { createWebAssets } from '../../../src/platform/web/assets.web';
import { createWebBackgroundWorker } from '../../../src/platform/web/background-worker.web';
import { createWebFiles } from '../../../src/platform/web/files.web';
import { webHttp } from '../../../src/platform/web/http.web';
import { createArtworkLoader } from '../../../src/player/artwork/artwork-loader';

export interface PublishOutcome {
  readonly actions: [string, unknown][];
  readonly log: string[];
  /** Whether the background write and the hand-over succeeded. */
  readonly published: boolean;
  /** The bytes behind the URI sent with the last action. */
  readonly uriContent: number[] | null;
}

const files = createWebFiles();
const platform = {
  assets: createWebAssets(new URL('fixtures/', location.href).href),
  http: webHttp,
  files,
  backgroundWorker: createWebBackgroundWorker(),
};

function loaderFor(mediaId: string | null, title = 'Song') {
  const actions: [string, unknown][] = [];
  const log: string[] = [];
  const current: MediaItemData | null = mediaId === null ? null : { id: mediaId, title, album: '', artist: '', playable: true };
  const loader = createArtworkLoader({ ...platform, debugLog: { write: (line) => void log.push(line) } }, {
    playbackNow: withChange(NO_SESSION, current ? { queue: [current], currentIndex: 0 } : {}),
    customAction: async (name, argument) => void actions.push([name, argument]),
  });
  return { loader, actions, log };
}

const harness = {
  /** The current item's picture as numbers, null for none, or "failed: ..." when reading fails. */
  async readPicture(mediaId: string | null): Promise<number[] | null | string> {
    try {
      const picture = await loaderFor(mediaId).loader.readPicture();
      return picture && [...picture];
    } catch (error) {
      return `failed: ${String(error)}`;
    }
  },

  /** Publishes `bytes` under `title` and waits for the background write to end. */
  async publish(bytes: number[], title: string): Promise<PublishOutcome> {
    const { loader, actions, log } = loaderFor('asset:///x.mp3', title);
    const { done } = await loader.publishPicture(Uint8Array.from(bytes), title);
    const published = await done;
    const uri = actions.at(-1)?.[1];
    const uriContent = typeof uri === 'string' ? [...new Uint8Array(await (await fetch(uri)).arrayBuffer())] : null;
    return { actions, log, published, uriContent };
  },

  /** The bytes of a file in the origin's private file system, or null when it is not there. */
  async readFile(path: string): Promise<number[] | null> {
    let directory = await navigator.storage.getDirectory();
    const names = path.split('/').filter(Boolean);
    try {
      for (const name of names.slice(0, -1)) directory = await directory.getDirectoryHandle(name);
      const file = await (await directory.getFileHandle(names.at(-1)!)).getFile();
      return [...new Uint8Array(await file.arrayBuffer())];
    } catch {
      return null;
    }
  },

  /** The files of a directory of the origin's private file system. */
  listFiles: (directory: string) => files.listFiles(directory),

  /** "written", or why the file service refused to write `path`. */
  async writeFile(path: string): Promise<string> {
    return files.writeFile(path, Uint8Array.of(1)).then(
      () => 'written',
      (error: unknown) => String(error),
    );
  },

  /** Times one `readPicture` of the current item `mediaId`. */
  async timeReadPicture(mediaId: string): Promise<{ ms: number; pictureLength: number }> {
    const started = performance.now();
    const picture = await loaderFor(mediaId).loader.readPicture();
    return { ms: performance.now() - started, pictureLength: picture?.length ?? 0 };
  },

  /** The size of the picture as the browser decodes it. */
  async decode(bytes: number[], type: string): Promise<string> {
    const bitmap = await createImageBitmap(new Blob([Uint8Array.from(bytes)], { type }));
    return `${bitmap.width}x${bitmap.height}`;
  },
};

declare global {
  interface Window {
    artworkHarness: typeof harness;
  }
}
window.artworkHarness = harness;
