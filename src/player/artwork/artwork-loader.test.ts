/*
 * Checks how the artwork loader reads a cover or a track length by byte range and hands it to the
 * audio service, with the platform replaced by in-memory fakes. `make` builds a fresh loader for a
 * test and gives back what the fakes record: `ranges` for reads, `events` for log lines and
 * actions in one shared order, and `stored` for the temporary directory. Tests compare these lists
 * exactly, so an extra read or a changed order fails them. The tag worker's handler runs in the
 * same thread, and its messages are still cloned and transferred.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Assets } from '../../platform/assets';
import type { MediaItemData } from '../../platform/audio/background-audio-values';
import { NO_SESSION, withChange, type PlaybackSnapshot } from '../../platform/audio/playback-snapshot';
import type { BackgroundWorker } from '../../platform/background-worker';
import type { Files } from '../../platform/files';
import { buildId3Fixtures } from '../../../tools/make-id3-fixtures';
import { ConstantRateStream } from '../../../tools/media/mp3/encoder';
import { concatBytes } from '../../../tools/mp3-encoder';
import { ArtworkLoader, MAX_TAG_BYTES, type ArtworkLoaderDeps } from './artwork-loader';
import { id3TagSize } from './id3-reader';
import { Id3WorkerClient } from './id3-worker-client';
import { MPEG_HEADER_WINDOW, mpegLengthMs } from './mpeg-length';
import { answerTagBytes } from './id3-worker-protocol';

/** A snapshot of the service standing at `current`. */
const standingAt = (current: MediaItemData | null): PlaybackSnapshot => withChange(NO_SESSION, current ? { queue: [current], currentIndex: 0 } : {});

/**
 * Built once and shared, so tests must not change these bytes. Several tests rely on the first
 * fixture having a readable picture and no seek header after its tag.
 */
const fixtures = buildId3Fixtures();

/** The worker's own handler, run in this thread with the same transfers a worker gets. */
const inThreadWorker: BackgroundWorker = {
  async run<Answer>(_script: string, message: unknown, transfer: readonly ArrayBuffer[] = []) {
    // Transferring detaches the sender's buffer, as posting to a real worker does. A client that
    // went on using the bytes it had sent would find them empty here too.
    const moved = structuredClone(message, { transfer: [...transfer] }) as ArrayBuffer;
    const { answer, transfer: back } = answerTagBytes(moved);
    return structuredClone(answer, { transfer: back }) as Answer;
  },
};

/**
 * Leaves `durationMs` out on purpose: `publishLength` returns at once for an item that has it.
 */
function item(id: string, title = 'Song'): MediaItemData {
  return { id, title, album: '', artist: '', playable: true };
}

function deferred() {
  // The `!` holds because a promise runs its executor synchronously, so both functions are
  // assigned before `deferred` returns.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `assets` holds the files by asset key and, for streamed tracks, by URL; `ranges` lists every
 * read, of either kind, as [key or URL, offset, length].
 */
function make(
  overrides: {
    assets?: Record<string, Uint8Array>;
    current?: MediaItemData | null;
    writeFile?: Files['writeFile'];
    worker?: BackgroundWorker;
    stored?: Record<string, Uint8Array>;
  } = {},
) {
  const assetBytes = overrides.assets ?? {};
  const ranges: [string, number, number][] = [];
  const events: string[] = [];
  // Serves assets and streamed tracks alike. The read is recorded before the lookup, so a read of
  // a missing file is listed as well.
  const readRange = async (name: string, offset: number, length: number) => {
    ranges.push([name, offset, length]);
    const bytes = assetBytes[name];
    if (!bytes) throw new Error(`No file ${name}`);
    // `slice` clips at the end of the file, so a window larger than what remains gives fewer bytes
    // rather than an error. It also copies, which keeps the shared fixtures apart from what the
    // loader does with the result.
    return bytes.slice(offset, offset + length);
  };
  const assets: Assets = { readRange };
  /** The temporary directory's files, by path. */
  const stored = new Map<string, Uint8Array>(Object.entries(overrides.stored ?? {}));
  const writeFile = overrides.writeFile ?? (async () => undefined);
  const files: Files = {
    temporaryDirectory: async () => '/tmp',
    writeFile: async (path, bytes) => {
      // An override decides when the write settles and whether it fails. The file is stored after
      // that, so a refused write leaves no entry.
      await writeFile(path, bytes);
      stored.set(path, bytes);
    },
    listFiles: async (directory) => [...stored.keys()].filter((path) => path.startsWith(`${directory}/`)),
    removeFile: async (path) => void stored.delete(path),
    fileUri: async (path) => `file:///${path}`,
  };
  // For `current`, undefined picks the default song while null means no current item, which is why
  // `??` would not do. An action with an object argument shows in `events` just as "[object
  // Object]", so the length tests look at the mock's calls instead.
  const deps: ArtworkLoaderDeps = {
    audioService: {
      playbackNow: standingAt(overrides.current === undefined ? item('asset:///downloaded_assets/song.mp3') : overrides.current),
      customAction: vi.fn(async (name: string, argument?: unknown) => void events.push(`${name} ${String(argument)}`)),
    },
    assets,
    http: { readRange },
    files,
    debugLog: { write: (line) => void events.push(line) },
    tagReader: new Id3WorkerClient(overrides.worker ?? inThreadWorker, 'id3-worker.js'),
  };
  return { loader: new ArtworkLoader(deps), ranges, events, deps, stored };
}

describe('readPicture', () => {
  it.each(fixtures)('reads only the tag of $file and gives its first picture', async ({ bytes, expected }) => {
    const { loader, ranges } = make({ assets: { 'downloaded_assets/song.mp3': bytes } });
    const picture = await loader.readPicture();
    // Fixtures of another kind must give null rather than reject, because the loader turns a
    // failing tag reader into "no picture".
    expect(picture).toEqual(expected.kind === 'picture' ? expected.picture : null);
    const tagSize = id3TagSize(bytes.subarray(0, 10));
    // The second read starts at 0 again because the tag reader needs the header too. Without a
    // well-formed header there is no size to ask for, and the first read stays the last.
    expect(ranges).toEqual([
      ['downloaded_assets/song.mp3', 0, 10],
      ...(tagSize === null ? [] : [['downloaded_assets/song.mp3', 0, tagSize]]),
    ]);
  });

  it('reads the asset the media id names as the player plays it: a second "asset:///" is part of its path', async () => {
    const { loader, ranges } = make({ current: item('asset:///a/asset:///b.mp3'), assets: { 'a/asset:///b.mp3': fixtures[0]!.bytes } });
    expect(await loader.readPicture()).not.toBeNull();
    expect(ranges[0]![0]).toBe('a/asset:///b.mp3');
  });

  it("reads a streamed track's tag from its host, by range, as an asset's", async () => {
    const url = 'https://media.example/tracks/1.mp3';
    const { bytes, expected } = fixtures[0]!;
    const { loader, ranges } = make({ current: item(url), assets: { [url]: bytes } });
    // If the first fixture stopped being a picture, `&&` would give false, which matches neither
    // bytes nor null, so the test would fail instead of passing emptily.
    expect(await loader.readPicture()).toEqual(expected.kind === 'picture' && expected.picture);
    expect(ranges).toEqual([
      [url, 0, 10],
      [url, 0, id3TagSize(bytes.subarray(0, 10))],
    ]);
  });

  it('takes a tag that claims more than the largest size read for one without picture, reading only its header', async () => {
    // A syncsafe size one past the limit, less the header.
    const body = MAX_TAG_BYTES - 10 + 1;
    // Seven bits go in each byte, highest first: 16,777,207 becomes 7, 127, 127, 119. With the 10
    // header bytes the tag claims 16,777,217, one more than the limit.
    const size = [21, 14, 7, 0].map((shift) => (body >> shift) & 0x7f);
    const header = Uint8Array.of(0x49, 0x44, 0x33, 4, 0, 0, ...size);
    const { loader, ranges } = make({ assets: { 'downloaded_assets/song.mp3': header } });
    expect(await loader.readPicture()).toBeNull();
    expect(ranges).toEqual([['downloaded_assets/song.mp3', 0, 10]]);
  });

  it.each([
    ['there is no current item', { current: null }],
    ['the asset is missing', { assets: {} }],
    ['the streamed track cannot be read', { current: item('https://media.example/gone.mp3'), assets: {} }],
  ])('fails when %s', async (_case, overrides) => {
    await expect(make(overrides).loader.readPicture()).rejects.toThrow();
  });

  it('gives no picture when the worker itself fails', async () => {
    // Unlike a failed range read, which rejects, a failed worker is caught by the loader and costs
    // just the picture.
    const broken: BackgroundWorker = { run: () => Promise.reject(new Error('worker did not start')) };
    const { loader } = make({ assets: { 'downloaded_assets/song.mp3': fixtures[0]!.bytes }, worker: broken });
    expect(await loader.readPicture()).toBeNull();
  });
});

describe('publishPicture', () => {
  const picture = Uint8Array.of(1, 2, 3);

  it('returns before the write ends, then logs the path and sends the file URI', async () => {
    const write = deferred();
    const written: [string, Uint8Array][] = [];
    const { loader, events } = make({
      writeFile: async (path, bytes) => {
        written.push([path, bytes]);
        await write.promise;
      },
    });
    // `done` comes inside an object because an async function that returned the bare promise would
    // wait for it, and this line would then hang until the write is released.
    const { done } = await loader.publishPicture(picture, 'My Song');
    // The write has already begun because the fake listing settles at once and there is no other
    // cover to remove. More awaits in the loader before its write could make this check run too
    // early.
    expect(written).toEqual([['/tmp/imageMy Song.jpg', picture]]);
    expect(events).toEqual([]);
    write.resolve();
    await done;
    expect(events).toEqual(['PTH: /tmp/imageMy Song.jpg', 'loadBackgroundImage file:////tmp/imageMy Song.jpg']);
  });

  it.each([
    ['given the id it was read for', (loader: ArtworkLoader) => loader.publishPicture(picture, 'Song', 'asset:///downloaded_assets/song.mp3')],
    ['taking the item current when asked', (loader: ArtworkLoader) => loader.publishPicture(picture, 'Song')],
  ])('writes and logs, but sends nothing once the track changed during the write (%s)', async (_case, publish) => {
    const write = deferred();
    const { loader, events, deps } = make({ writeFile: () => write.promise });
    // The track must change after this call: without an id, `publishPicture` takes the current
    // item as its default argument when it is called.
    const { done } = await publish(loader);
    // The loader holds this same `audioService` object and reads `playbackNow` again after the
    // write, so replacing the property is enough. The cast lifts its readonly mark.
    (deps.audioService as { playbackNow: PlaybackSnapshot }).playbackNow = standingAt(item('asset:///downloaded_assets/next.mp3'));
    write.resolve();
    await done;
    expect(events).toEqual(['PTH: /tmp/imageSong.jpg']);
    expect(deps.audioService.customAction).not.toHaveBeenCalled();
  });

  it.each([
    ['the title holds a path separator', 'AC/DC', undefined, /path separator/],
    ['the write is refused for want of room', 'Song', () => Promise.reject(new DOMException('Quota exceeded', 'QuotaExceededError')), /QuotaExceededError/],
  ])('sends nothing when %s, and logs it where it happens: nothing is left to reject', async (_case, title, writeFile, logged) => {
    // For the title case `writeFile` is undefined and the default write succeeds, so the failure
    // can come just from the loader's own check of the title.
    const { loader, events, deps } = make({ writeFile });
    const { done } = await loader.publishPicture(picture, title);
    expect(await done).toBe(false);
    expect(events).toEqual([expect.stringMatching(logged)]);
    expect(deps.audioService.customAction).not.toHaveBeenCalled();
  });

  it('keeps only the file of the cover it publishes: the others, earlier runs’ too, go first', async () => {
    const { loader, stored } = make({ stored: { '/tmp/imageOld Song.jpg': picture, '/tmp/imageSong.jpg': picture, '/tmp/notes.txt': picture } });
    await (await loader.publishPicture(Uint8Array.of(7), 'Song')).done;
    // Order matters here: a Map keeps a key's place when its value is replaced. The song's file
    // still comes first, so it was overwritten, not removed and written anew. The notes stay
    // because their name does not match the artwork pattern.
    expect([...stored]).toEqual([
      ['/tmp/imageSong.jpg', Uint8Array.of(7)],
      ['/tmp/notes.txt', picture],
    ]);
    await (await loader.publishPicture(Uint8Array.of(8), 'Next Song')).done;
    // The previous cover is removed and the new one added, so it now follows the notes.
    expect([...stored.keys()]).toEqual(['/tmp/notes.txt', '/tmp/imageNext Song.jpg']);
  });
});

describe('publishLength', () => {
  const url = 'https://media.example/tracks/1.mp3';
  const tag = fixtures[0]!.bytes.subarray(0, id3TagSize(fixtures[0]!.bytes.subarray(0, 10))!);
  // A constant-rate stream with its Info header, after the tag.
  const stream = new ConstantRateStream(128);
  stream.write(new Int16Array(44_100), new Int16Array(44_100));
  const audio = stream.end();
  // The audio starts exactly at `tag.length`, the offset the loader must work out from the tag's
  // header.
  const file = concatBytes([tag, audio]);

  it("reads the length in the first frame's seek header, after the tag and no further, and hands it to the handler", async () => {
    const { loader, ranges, deps } = make({ current: item(url), assets: { [url]: file } });
    await loader.publishLength();
    expect(ranges).toEqual([
      [url, 0, 10],
      [url, tag.length, MPEG_HEADER_WINDOW],
    ]);
    // The expected value is computed from the whole stream, the loader's from one window of it, so
    // equality also shows that the window is large enough.
    expect(deps.audioService.customAction).toHaveBeenCalledWith('setTrackLength', { mediaId: url, durationMs: mpegLengthMs(audio) });
    // The check above uses the same function on both sides, so a wrong length could still agree
    // with itself; this bound does not depend on it.
    expect(mpegLengthMs(audio)).toBeGreaterThan(900);
  });

  it.each<[string, Parameters<typeof make>[0], boolean]>([
    ['the item has its length', { current: { ...item(url), durationMs: 5_000 }, assets: { [url]: file } }, false],
    ['the file has no seek header', { current: item(url), assets: { [url]: fixtures[0]!.bytes } }, true],
    ['the track changed meanwhile', { current: item(url), assets: { [url]: file } }, true],
  ])('sends nothing when %s', async (which, overrides, reads) => {
    const { loader, ranges, deps } = make(overrides);
    // Runs synchronously up to its first await, so the item is already taken when the next line
    // swaps the track, and the swap comes before the loader's last comparison of ids.
    const published = loader.publishLength();
    if (which === 'the track changed meanwhile') (deps.audioService as { playbackNow: PlaybackSnapshot }).playbackNow = standingAt(item('https://media.example/tracks/2.mp3'));
    await published;
    // A known length must save the reads altogether, while the other two cases read first and then
    // drop the result.
    expect(ranges.length > 0).toBe(reads);
    expect(deps.audioService.customAction).not.toHaveBeenCalled();
  });
});

describe('Id3WorkerClient', () => {
  it('moves a copy of the bytes to the worker, leaving the caller its own', async () => {
    const { bytes, expected } = fixtures[0]!;
    // A copy with its own buffer: had the client transferred that buffer, `tag` would now be empty
    // and differ from `bytes`, and the shared fixture would be unharmed.
    const tag = bytes.slice();
    const result = await new Id3WorkerClient(inThreadWorker, 'id3-worker.js').readPicture(tag);
    expect(tag).toEqual(bytes);
    expect(result?.artwork).toEqual(expected.kind === 'picture' && expected.picture);
  });
});
