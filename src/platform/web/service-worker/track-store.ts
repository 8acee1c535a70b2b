import { keptEntry, partKey, partOf, readKeptEntry, type KeptTrack } from './kept-track';
import { isQuotaError } from './quota';
import { TRACK_CACHE_NAME, TRACK_PARTS_NAME } from './track-cache-protocol';
import type { TrackCacheState } from './track-cache-state';
import type { DownloadStore } from './track-download';

/** How long a removal waits for the browser to free its space, and how often it looks. */
const FREE_WAIT_MS = 1_000;
const FREE_POLL_MS = 50;

export interface TrackStoreDependencies {
  readonly caches: CacheStorage;
  /** The origin's storage estimate; absent where the browser has none. */
  readonly storage?: Pick<StorageManager, 'estimate'>;
  readonly log: (message: string, error?: unknown) => void;
  /** Called after tracks were kept or removed. */
  readonly changed: () => void;
}

/**
 * The kept track files in Cache Storage (see kept-track.ts for their layout).
 * Room is made by removing the least recently played tracks, never the one
 * played last; the app shell lives in caches of its own and is never touched.
 * What decides that there is no room is a refused write: the browser's
 * estimate can say there is room while writes fail for want of it, so it only
 * hints at removals before a write.
 *
 * The buckets are opened for every operation, never held: storage cleared
 * while the app runs (by the user, or by the browser under pressure) leaves
 * a bucket opened before it unusable, and the next operation opens it afresh.
 *
 * Kept files are read as streams, never as blobs: while a blob of a cached
 * file lives (until it is garbage collected), the browser cannot free the
 * space of its removed entry, and a removal would make no room.
 */
export class TrackStore implements DownloadStore {
  constructor(
    private readonly deps: TrackStoreDependencies,
    private readonly state: TrackCacheState,
  ) {}

  /** What is kept of `url`, or null when it is not kept. */
  async kept(url: string): Promise<KeptTrack | null> {
    const entry = await (await this.tracks()).match(url);
    return entry ? readKeptEntry(entry) : null;
  }

  async urls(): Promise<string[]> {
    return (await (await this.tracks()).keys()).map((request) => request.url);
  }

  /** The bytes of part `index` of a kept file as a stream (the whole file for one kept whole), or null when it has gone. */
  async partBody(url: string, track: KeptTrack, index: number): Promise<ReadableStream<Uint8Array> | null> {
    const entry = track.parts === 0 ? await (await this.tracks()).match(url) : await (await this.parts()).match(partKey(url, index));
    return entry?.body ?? null;
  }

  async readPart(url: string, index: number): Promise<Uint8Array | null> {
    const entry = await (await this.parts()).match(partKey(url, index));
    return entry ? new Uint8Array(await entry.arrayBuffer()) : null;
  }

  writePart(url: string, index: number, bytes: Uint8Array<ArrayBuffer>, mayRemove: boolean): Promise<boolean> {
    return this.putMakingRoom(url, mayRemove, async () => (await this.parts()).put(partKey(url, index), new Response(bytes)));
  }

  async commit(url: string, track: KeptTrack, mayRemove: boolean): Promise<boolean> {
    const parts = await this.parts();
    // Asked by key, not matched: a matched entry's body holds its space until garbage collected, even unread.
    for (let index = 0; index < track.parts; index++) if ((await parts.keys(partKey(url, index))).length === 0) return false;
    const kept = await this.putMakingRoom(url, mayRemove, async () => (await this.tracks()).put(url, keptEntry(track)));
    if (kept) this.deps.changed();
    return kept;
  }

  async discard(url: string, parts: number): Promise<void> {
    const cache = await this.parts();
    for (let index = 0; index < parts; index++) await cache.delete(partKey(url, index));
  }

  /** A kept file found incomplete (a part has gone): it is removed and counts as not kept. */
  async lost(url: string): Promise<void> {
    this.deps.log(`A part of the kept ${url} has gone; it is fetched again`);
    await this.remove(url).catch((error: unknown) => this.deps.log(`Track not removed: ${url}`, error));
  }

  /**
   * Removes tracks (oldest first) until the estimate leaves room for `size`
   * bytes; false when it says the file cannot fit even with all of them gone.
   */
  async makeRoomFor(url: string, size: number): Promise<boolean> {
    const estimate = await this.deps.storage?.estimate().catch(() => undefined);
    if (estimate?.quota === undefined) return true;
    const removable = await this.removableFor(url);
    let shortBy = (estimate.usage ?? 0) + size - estimate.quota;
    while (shortBy > 0) {
      const oldest = removable.shift();
      if (oldest === undefined) return false;
      shortBy -= await this.remove(oldest);
    }
    return true;
  }

  /** Removes the least recently played track, for the app shell, which matters more; false when none is kept. */
  async removeOldest(): Promise<boolean> {
    const [oldest] = this.byAge(await this.urls());
    if (oldest === undefined) return false;
    await this.remove(oldest);
    return true;
  }

  /** Removes parts no kept file owns (a download cut, a removal broken off), sparing the tracks `busy` names. */
  async sweep(busy: (url: string) => boolean): Promise<void> {
    const parts = await this.parts();
    const owned = new Map<string, number>();
    for (const key of await parts.keys()) {
      const part = partOf(key.url);
      if (part) {
        if (!owned.has(part.url)) owned.set(part.url, (await this.kept(part.url))?.parts ?? 0);
        // Looked at last, after the awaits: a download may have started meanwhile.
        if (part.index < owned.get(part.url)! || busy(part.url)) continue;
      }
      await parts.delete(key);
    }
  }

  /**
   * Runs `put`; a write refused for want of room removes the least recently
   * played track (with `mayRemove`) and tries again, until none is left to
   * remove. Resolves false when it found no room.
   */
  private async putMakingRoom(url: string, mayRemove: boolean, put: () => Promise<void>): Promise<boolean> {
    for (;;) {
      try {
        await put();
        return true;
      } catch (error) {
        if (!isQuotaError(error)) throw error;
        const [oldest] = mayRemove ? await this.removableFor(url) : [];
        if (oldest === undefined) return false;
        await this.remove(oldest);
      }
    }
  }

  /** Kept tracks that may go to make room for `url`, least recently played first. */
  private async removableFor(url: string): Promise<string[]> {
    const byAge = this.byAge((await this.urls()).filter((candidate) => candidate !== url));
    const lastPlayed = byAge.at(-1);
    return lastPlayed !== undefined && this.state.lastPlayed(lastPlayed) >= this.state.lastPlayed(url) ? byAge.slice(0, -1) : byAge;
  }

  private byAge(urls: string[]): string[] {
    return urls.sort((a, b) => this.state.lastPlayed(a) - this.state.lastPlayed(b));
  }

  /** Removes a kept track; resolves its size once the browser has freed it. */
  private async remove(url: string): Promise<number> {
    const track = await this.kept(url);
    const before = await this.usage();
    await (await this.tracks()).delete(url);
    if (track) await this.discard(url, track.parts);
    await this.state.forget(url);
    this.deps.log(`Track removed: ${url}`);
    this.deps.changed();
    const size = track?.size ?? 0;
    await this.freed(before, size);
    return size;
  }

  /**
   * The browser frees a removed entry's space once nothing reads the file
   * any more, which can be a moment after the removal; a write tried before
   * that would fail again and remove one track more than needed.
   */
  private async freed(usageBefore: number | undefined, size: number): Promise<void> {
    if (usageBefore === undefined) return;
    for (let waited = 0; waited < FREE_WAIT_MS; waited += FREE_POLL_MS) {
      const usage = await this.usage();
      if (usage === undefined || usage <= usageBefore - size / 2) return;
      await new Promise((resolve) => setTimeout(resolve, FREE_POLL_MS));
    }
  }

  private async usage(): Promise<number | undefined> {
    return (await this.deps.storage?.estimate().catch(() => undefined))?.usage;
  }

  private tracks(): Promise<Cache> {
    return this.deps.caches.open(TRACK_CACHE_NAME);
  }

  private parts(): Promise<Cache> {
    return this.deps.caches.open(TRACK_PARTS_NAME);
  }
}
