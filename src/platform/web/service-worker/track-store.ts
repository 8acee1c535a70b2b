import { TRACK_CACHE_NAME } from './track-cache-protocol';
import type { TrackCacheState } from './track-cache-state';

export interface TrackStoreDependencies {
  readonly caches: CacheStorage;
  /** The origin's storage estimate; absent where the browser has none. */
  readonly storage?: Pick<StorageManager, 'estimate'>;
  readonly log: (message: string, error?: unknown) => void;
  /** Called after tracks were kept or removed. */
  readonly changed: () => void;
}

/**
 * The complete track files in Cache Storage. A new file that does not fit
 * makes room by removing the least recently played tracks, never the one
 * played last; the app shell lives in caches of its own and is never touched.
 */
export class TrackStore {
  /** Complete files already looked up, so replays skip the cache lookup. */
  private readonly files = new Map<string, Blob>();

  constructor(
    private readonly deps: TrackStoreDependencies,
    private readonly state: TrackCacheState,
  ) {}

  async file(url: string): Promise<Blob | null> {
    const known = this.files.get(url);
    if (known) return known;
    try {
      const entry = await (await this.open()).match(url);
      if (!entry) return null;
      const file = await entry.blob();
      this.files.set(url, file);
      return file;
    } catch {
      return null;
    }
  }

  async urls(): Promise<string[]> {
    return (await (await this.open()).keys()).map((request) => request.url);
  }

  /**
   * Keeps `file` for `url`; resolves false when it does not fit even with
   * every other track but the last played removed. The estimate can say there
   * is room while the write still fails for want of it, so a refused write
   * makes room too and tries again.
   */
  async keep(url: string, file: Blob): Promise<boolean> {
    const cache = await this.open();
    const removable = await this.removableFor(url);
    if (!(await this.roomByEstimate(file.size, removable))) return false;
    for (;;) {
      try {
        await cache.put(url, new Response(file, { headers: { 'Content-Type': file.type, 'Content-Length': String(file.size) } }));
        this.files.set(url, file);
        this.deps.changed();
        return true;
      } catch (error) {
        if (!isQuotaError(error) || removable.length === 0) throw error;
        await this.remove(removable.shift()!);
      }
    }
  }

  /** Removes tracks from `removable` (oldest first) until the estimate leaves room for `size` bytes. */
  private async roomByEstimate(size: number, removable: string[]): Promise<boolean> {
    const estimate = await this.deps.storage?.estimate().catch(() => undefined);
    if (estimate?.quota === undefined) return true;
    let shortBy = (estimate.usage ?? 0) + size - estimate.quota;
    while (shortBy > 0) {
      const oldest = removable.shift();
      if (oldest === undefined) return false;
      shortBy -= await this.remove(oldest);
    }
    return true;
  }

  /** Kept tracks that may go to make room for `url`, least recently played first. */
  private async removableFor(url: string): Promise<string[]> {
    const kept = (await this.urls()).filter((candidate) => candidate !== url);
    const byAge = kept.sort((a, b) => this.state.lastPlayed(a) - this.state.lastPlayed(b));
    const lastPlayed = byAge.at(-1);
    return lastPlayed !== undefined && this.state.lastPlayed(lastPlayed) >= this.state.lastPlayed(url) ? byAge.slice(0, -1) : byAge;
  }

  /** Removes a kept track; resolves its size. */
  private async remove(url: string): Promise<number> {
    const cache = await this.open();
    const size = Number((await cache.match(url))?.headers.get('Content-Length')) || 0;
    await cache.delete(url);
    this.files.delete(url);
    await this.state.forget(url);
    this.deps.log(`Track removed to make room: ${url}`);
    this.deps.changed();
    return size;
  }

  private open(): Promise<Cache> {
    return this.deps.caches.open(TRACK_CACHE_NAME);
  }
}

function isQuotaError(error: unknown): boolean {
  return error instanceof Error && error.name === 'QuotaExceededError';
}
