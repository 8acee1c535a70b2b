import type { TrackMetadata } from '../../config/tracks';
import type { Assets } from '../../platform/assets';
import type { BackgroundAudioService } from '../../platform/audio/background-audio';
import { trackLocation } from '../../platform/audio/track-location';
import type { DebugLog } from '../../platform/debug-log';
import type { Files } from '../../platform/files';
import type { Http } from '../../platform/http';
import type { Platform } from '../../platform/platform';
import { sendCustomAction } from '../player-custom-actions';
import { ID3_HEADER_SIZE, id3TagSize } from './id3-reader';
import { Id3WorkerClient } from './id3-worker-client';
import { MPEG_HEADER_WINDOW, mpegLengthMs } from './mpeg-length';

/** Reads the first picture of a tag's bytes, off the user-interface thread. */
export interface TagPictureReader {
  readPicture(tagBytes: Uint8Array): Promise<TrackMetadata | null>;
}

export interface ArtworkLoaderDeps {
  readonly audioService: Pick<BackgroundAudioService, 'playbackNow' | 'customAction'>;
  readonly assets: Assets;
  /** Reads the tags of streamed tracks from their hosts. */
  readonly http: Pick<Http, 'readRange'>;
  readonly files: Files;
  readonly debugLog: DebugLog;
  readonly tagReader: TagPictureReader;
}

/**
 * The largest tag read. A tag's header may claim up to 256 MB; real ones with
 * a cover of a few megabytes stay far below this, and a claim above it is
 * taken for a track without picture rather than a download of that size.
 */
export const MAX_TAG_BYTES = 16 * 1024 * 1024;

/** What `publishPicture` started: the write goes on after it has returned. */
export interface PublishedPicture {
  /**
   * Resolves once the file is written and the handler told (true), or once
   * that failed (false: a refused write, for want of room or for a title that
   * names no file, is logged where it happens). It never rejects, so nobody
   * need wait for it.
   */
  readonly done: Promise<boolean>;
}

/** The artwork files' names: "image" + a title + ".jpg". */
const ARTWORK_FILE = /\/image[^/]*\.jpg$/;

/** The picture embedded in the current track, and its file for the media notification. */
export class ArtworkLoader {
  constructor(private readonly deps: ArtworkLoaderDeps) {}

  /**
   * The picture bytes of the service's current media item, or null when its
   * file (an asset, or a streamed track on its host) has no ID3v2.3/2.4
   * picture. Rejects when there is no current item or its file cannot be read.
   */
  async readPicture(): Promise<Uint8Array | null> {
    const item = this.deps.audioService.playbackNow.currentItem;
    if (!item) throw new Error('There is no current media item to read a picture from');
    const readRange = this.rangeReader(item.id);
    // The header tells the tag's size, so only the tag is read, never the audio after it.
    const header = await readRange(0, ID3_HEADER_SIZE);
    const tagSize = id3TagSize(header);
    if (tagSize === null || tagSize > MAX_TAG_BYTES) return null;
    const tag = await readRange(0, tagSize);
    // A reader that fails, for whatever reason, leaves the track without a picture.
    const result = await this.deps.tagReader.readPicture(tag).catch(() => null);
    return result?.artwork ?? null;
  }

  /**
   * Reads the current item's length from the seek header of its file's first frame (by range: the
   * tag's header, then the bytes after the tag, never the audio) and hands it to the handler, for a
   * track shown before the player has loaded it. Nothing is sent for an item whose length is known,
   * a file without such a header, or when the track has changed meanwhile.
   */
  async publishLength(): Promise<void> {
    const { audioService } = this.deps;
    const item = audioService.playbackNow.currentItem;
    if (!item || item.durationMs !== undefined) return;
    const readRange = this.rangeReader(item.id);
    const audioStart = id3TagSize(await readRange(0, ID3_HEADER_SIZE)) ?? 0;
    const durationMs = mpegLengthMs(await readRange(audioStart, MPEG_HEADER_WINDOW));
    if (durationMs === null || audioService.playbackNow.currentItem?.id !== item.id) return;
    await sendCustomAction(audioService, { name: 'setTrackLength', mediaId: item.id, durationMs });
  }

  private rangeReader(mediaId: string): (offset: number, length: number) => Promise<Uint8Array> {
    const location = trackLocation(mediaId);
    if (location.kind === 'network') return (offset, length) => this.deps.http.readRange(location.url, offset, length);
    return (offset, length) => this.deps.assets.readRange(location.path, offset, length);
  }

  /**
   * Starts writing `bytes` to the artwork file for `title` and returns; once
   * written, logs its path and hands its URI to the handler, unless the track
   * has changed meanwhile. A title with a path separator names no file of the
   * temporary directory: that write fails and nothing is sent.
   *
   * Only the cover shown has a file: the others (the previous track's, those
   * an earlier run left) are removed first, so covers take the room of one
   * picture beside the kept tracks, whatever was played.
   *
   * @param mediaId the item the picture was read for; the current item when absent.
   */
  async publishPicture(bytes: Uint8Array, title: string, mediaId = this.deps.audioService.playbackNow.currentItem?.id): Promise<PublishedPicture> {
    const directory = await this.deps.files.temporaryDirectory();
    const path = `${directory}/image${title}.jpg`;
    return { done: this.writeAndSend(directory, path, title, bytes, mediaId) };
  }

  private async writeAndSend(directory: string, path: string, title: string, bytes: Uint8Array, mediaId: string | undefined): Promise<boolean> {
    const { files, debugLog } = this.deps;
    try {
      // Checked here rather than trusted to the file system: a title is outside data and must not steer the path.
      if (title.includes('/')) throw new Error(`The artwork title "${title}" contains a path separator`);
      const others = (await files.listFiles(directory)).filter((file) => file !== path && ARTWORK_FILE.test(file));
      for (const other of others) await files.removeFile(other);
      await files.writeFile(path, bytes);
    } catch (error) {
      // Refused (no room, a bad name): the screen shows the picture all the same, the lock screen keeps what it had.
      debugLog.write(`Artwork not written: ${String(error)}`);
      return false;
    }
    debugLog.write(`PTH: ${path}`);
    // The handler gives the URI to whichever item is current when it arrives: after a skip that is another track.
    if (this.deps.audioService.playbackNow.currentItem?.id !== mediaId) return true;
    try {
      await sendCustomAction(this.deps.audioService, { name: 'loadBackgroundImage', uri: await files.fileUri(path) });
      return true;
    } catch (error) {
      debugLog.write(`Artwork not sent: ${String(error)}`);
      return false;
    }
  }
}

/** The loader over the app's platform services, reading tags on a background worker. */
export function createArtworkLoader(
  platform: Pick<Platform, 'assets' | 'http' | 'files' | 'debugLog' | 'backgroundWorker'>,
  audioService: ArtworkLoaderDeps['audioService'],
): ArtworkLoader {
  const { assets, http, files, debugLog, backgroundWorker } = platform;
  return new ArtworkLoader({ audioService, assets, http, files, debugLog, tagReader: new Id3WorkerClient(backgroundWorker) });
}
