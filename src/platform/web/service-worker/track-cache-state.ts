import { TRACK_CACHE_STATE_NAME } from './track-cache-protocol';

/** What the track cache knows beyond its files, as stored. */
interface StoredState {
  /** Lock-caching URLs per page (client id). */
  readonly clients: Record<string, readonly string[]>;
  /** Origins that refused a CORS fetch, and when (ms since the epoch): their tracks stream untouched. */
  readonly noCorsOrigins: Record<string, number>;
  /** When each track was last played (ms since the epoch). */
  readonly played: Record<string, number>;
}

const STATE_KEY = 'https://track-cache.invalid/state';
/**
 * How long a host that refused CORS is left alone. A host's error page without
 * CORS headers looks the same as a refusal, so the host is asked again later.
 */
const NO_CORS_MEMORY_MS = 24 * 60 * 60 * 1000;

/**
 * What the track cache must know at once when the browser starts its worker
 * again: the browser stops idle workers, and a seek answered by a worker that
 * forgot which tracks it serves would mix network and cached answers for one
 * element. Held in memory, written through to Cache Storage.
 */
export class TrackCacheState {
  private clients = new Map<string, ReadonlySet<string>>();
  private noCorsOrigins = new Map<string, number>();
  private played = new Map<string, number>();
  private loading: Promise<void> | null = null;
  private writes: Promise<void> = Promise.resolve();
  /** True once the stored state has been read (or found missing). */
  loaded = false;

  constructor(
    private readonly caches: CacheStorage,
    private readonly log: (message: string, error?: unknown) => void,
  ) {}

  /** Reads the stored state, once; later calls wait for the same read. */
  load(): Promise<void> {
    this.loading ??= this.read().finally(() => (this.loaded = true));
    return this.loading;
  }

  wants(clientId: string, url: string): boolean {
    return this.clients.get(clientId)?.has(url) ?? false;
  }

  /** Sets a page's URLs; pages not in `liveClients` are forgotten. */
  async setWanted(clientId: string, urls: readonly string[], liveClients: readonly string[]): Promise<void> {
    await this.load();
    const live = new Set([...liveClients, clientId]);
    for (const id of this.clients.keys()) if (!live.has(id)) this.clients.delete(id);
    this.clients.set(clientId, new Set(urls));
    await this.save();
  }

  refusesCors(url: string, now: number): boolean {
    const refusedAt = this.noCorsOrigins.get(new URL(url).origin);
    return refusedAt !== undefined && now - refusedAt < NO_CORS_MEMORY_MS;
  }

  async markRefusesCors(url: string, at: number): Promise<void> {
    this.noCorsOrigins.set(new URL(url).origin, at);
    await this.save();
  }

  async markPlayed(url: string, at: number): Promise<void> {
    this.played.set(url, at);
    await this.save();
  }

  lastPlayed(url: string): number {
    return this.played.get(url) ?? 0;
  }

  /** Forgets a removed track. */
  async forget(url: string): Promise<void> {
    this.played.delete(url);
    await this.save();
  }

  private async read(): Promise<void> {
    try {
      const entry = await (await this.caches.open(TRACK_CACHE_STATE_NAME)).match(STATE_KEY);
      if (!entry) return;
      const stored = (await entry.json()) as Partial<StoredState> | null;
      for (const [id, urls] of Object.entries(stored?.clients ?? {})) {
        if (Array.isArray(urls)) this.clients.set(id, new Set(urls.filter((url) => typeof url === 'string')));
      }
      for (const [origin, at] of Object.entries(stored?.noCorsOrigins ?? {})) if (Number.isFinite(at)) this.noCorsOrigins.set(origin, at);
      for (const [url, at] of Object.entries(stored?.played ?? {})) if (Number.isFinite(at)) this.played.set(url, at);
    } catch (error) {
      // Unreadable: start afresh; pages tell their tracks again as they load them.
      this.log('Track cache state unreadable', error);
    }
  }

  /** Writes the whole state, one write after another so an older one never lands last. */
  private save(): Promise<void> {
    const state: StoredState = {
      clients: Object.fromEntries([...this.clients].map(([id, urls]) => [id, [...urls]])),
      noCorsOrigins: Object.fromEntries(this.noCorsOrigins),
      played: Object.fromEntries(this.played),
    };
    this.writes = this.writes.then(async () => {
      try {
        const cache = await this.caches.open(TRACK_CACHE_STATE_NAME);
        await cache.put(STATE_KEY, new Response(JSON.stringify(state), { headers: { 'Content-Type': 'application/json' } }));
      } catch (error) {
        // Storage full or refused: this worker still knows; a restarted one learns again from the pages.
        this.log('Track cache state not stored', error);
      }
    });
    return this.writes;
  }
}
