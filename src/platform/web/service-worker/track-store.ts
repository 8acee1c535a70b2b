import { TRACK_CACHE_NAME } from './track-cache-protocol';
import type { TrackCacheState } from './track-cache-state';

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
 * The complete track files in Cache Storage. A new file that does not fit
 * makes room by removing the least recently played tracks, never the one
 * played last; the app shell lives in caches of its own and is never touched.
 *
 * Kept files are read as streams, never as blobs: while a blob of a cached
 * file lives (until it is garbage collected), the browser cannot free the
 * space of its removed entry, and a removal would make no room.
 */
export class TrackStore {
  private cache: Promise<Cache> | null = null;

  constructor(
    private readonly deps: TrackStoreDependencies,
    private readonly state: TrackCacheState,
  ) {}

  /** The kept file of `url`, to read once; its body must be read or cancelled. */
  async entry(url: string): Promise<{ readonly body: ReadableStream<Uint8Array>; readonly size: number; readonly type: string } | null> {
    try {
      const entry = await (await this.open()).match(url);
      if (!entry?.body) return null;
      return { body: entry.body, size: Number(entry.headers.get('Content-Length')), type: entry.headers.get('Content-Type') ?? 'audio/mpeg' };
    } catch {
      return null;
    }
  }

  async has(url: string): Promise<boolean> {
    return (await (await this.open()).keys(url)).length > 0;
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
        await this.state.markKept(url, file.size);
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

  /** Removes a kept track; resolves its size once the browser has freed it. */
  private async remove(url: string): Promise<number> {
    const size = this.state.sizeOf(url);
    const before = await this.usage();
    await (await this.open()).delete(url);
    await this.state.forget(url);
    this.deps.log(`Track removed to make room: ${url}`);
    this.deps.changed();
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

  private open(): Promise<Cache> {
    this.cache ??= this.deps.caches.open(TRACK_CACHE_NAME);
    return this.cache;
  }
}

function isQuotaError(error: unknown): boolean {
  return error instanceof Error && error.name === 'QuotaExceededError';
}
