import { rangeStart, sliceResponse } from './byte-range';
import { TRACK_CACHE_NAME, TRACK_CACHE_USE_MESSAGE, type TrackCacheUseMessage } from './track-cache-protocol';

/** The parts of a service worker's fetch event this module uses. */
export interface TrackFetchEvent {
  readonly request: Request;
  readonly clientId: string;
  respondWith(response: Promise<Response>): void;
  waitUntil(work: Promise<unknown>): void;
}

/** The parts of a service worker's message event this module uses. */
export interface TrackMessageEvent {
  readonly data: unknown;
  readonly source: { readonly id: string } | null;
  readonly ports: readonly MessagePort[];
}

export interface TrackCacheDependencies {
  readonly caches: CacheStorage;
  readonly fetch: typeof fetch;
  readonly log?: (message: string, error?: unknown) => void;
}

/**
 * Keeps lock-caching tracks in Cache Storage. Every response for such a track
 * is built here, never passed through: the media element refuses to mix
 * network-made and worker-made answers for one URL. The first play streams a
 * full download to the element while a copy fills the cache; once complete,
 * every request (ranges included) is answered from the cached file.
 */
export class TrackCache {
  /** Lock-caching URLs per page (client id). */
  private readonly wanted = new Map<string, Set<string>>();
  /** Hosts that refused a CORS fetch: their tracks stream untouched. */
  private readonly uncacheable = new Set<string>();
  private readonly downloads = new Map<string, Promise<void>>();
  /** Complete files already looked up, so replays skip the cache lookup. */
  private readonly files = new Map<string, Blob>();
  private readonly log: (message: string, error?: unknown) => void;

  constructor(private readonly deps: TrackCacheDependencies) {
    this.log = deps.log ?? ((message, error) => console.warn(message, error));
  }

  /** Handles a page's set of lock-caching URLs; returns false for other messages. */
  handleMessage(event: TrackMessageEvent): boolean {
    const message = event.data as Partial<TrackCacheUseMessage> | null;
    if (message?.type !== TRACK_CACHE_USE_MESSAGE || !Array.isArray(message.urls) || !event.source) return false;
    this.wanted.set(event.source.id, new Set(message.urls.filter((url): url is string => typeof url === 'string')));
    event.ports[0]?.postMessage({ ok: true });
    return true;
  }

  /** Answers a request for a lock-caching track; returns false to leave the request alone. */
  handleFetch(event: TrackFetchEvent): boolean {
    const { request } = event;
    if (request.method !== 'GET' || !this.wanted.get(event.clientId)?.has(request.url)) return false;
    if (this.uncacheable.has(request.url)) return false;
    event.respondWith(this.answer(event));
    return true;
  }

  private async answer(event: TrackFetchEvent): Promise<Response> {
    const { request } = event;
    const url = request.url;
    const range = request.headers.get('Range');
    const cached = await this.cachedFile(url);
    if (cached) return sliceResponse(cached, range);

    const start = rangeStart(range);
    const downloading = this.downloads.has(url);
    try {
      if (!downloading && (start === null || start === 0)) return await this.downloadAndStream(event, range !== null);
      // A seek ahead of the download (or a second request while it runs) goes to the network as a range.
      const ranged = await this.deps.fetch(url, { mode: 'cors', credentials: 'omit', headers: range ? { Range: range } : {} });
      return rebuilt(ranged, ranged.body);
    } catch (error) {
      // No CORS headers (or no network): from now on this track streams as the element asks for it.
      this.uncacheable.add(url);
      this.log('Track not cacheable, streaming it instead', error);
      return this.deps.fetch(request);
    }
  }

  private async downloadAndStream(event: TrackFetchEvent, ranged: boolean): Promise<Response> {
    const url = event.request.url;
    const response = await this.deps.fetch(url, { mode: 'cors', credentials: 'omit' });
    if (response.status !== 200 || !response.body) return rebuilt(response, response.body);
    const [forPlayer, forCache] = response.body.tee();
    const size = Number(response.headers.get('Content-Length')) || null;
    const type = response.headers.get('Content-Type') ?? 'audio/mpeg';
    const download = this.store(url, forCache, size, type).finally(() => this.downloads.delete(url));
    this.downloads.set(url, download);
    event.waitUntil(download);
    const headers: Record<string, string> = { 'Content-Type': type, 'Accept-Ranges': 'bytes' };
    if (size === null) return new Response(forPlayer, { status: 200, headers });
    headers['Content-Length'] = String(size);
    if (!ranged) return new Response(forPlayer, { status: 200, headers });
    headers['Content-Range'] = `bytes 0-${size - 1}/${size}`;
    return new Response(forPlayer, { status: 206, headers });
  }

  /** Reads the whole download and caches it only when complete; a failure leaves no entry. */
  private async store(url: string, body: ReadableStream<Uint8Array>, size: number | null, type: string): Promise<void> {
    try {
      const chunks: Uint8Array[] = [];
      let received = 0;
      const reader = body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
      }
      if (size !== null && received !== size) throw new Error(`Download cut short: ${received} of ${size} bytes`);
      const file = new Blob(chunks as BlobPart[], { type });
      const cache = await this.deps.caches.open(TRACK_CACHE_NAME);
      await cache.put(url, new Response(file, { headers: { 'Content-Type': type, 'Content-Length': String(file.size) } }));
      this.files.set(url, file);
    } catch (error) {
      // Storage full or refused, or a broken download: the track keeps streaming, it is just not kept.
      this.log(`Track not cached: ${url}`, error);
    }
  }

  private async cachedFile(url: string): Promise<Blob | null> {
    const known = this.files.get(url);
    if (known) return known;
    try {
      const cache = await this.deps.caches.open(TRACK_CACHE_NAME);
      const entry = await cache.match(url);
      if (!entry) return null;
      const file = await entry.blob();
      this.files.set(url, file);
      return file;
    } catch {
      return null;
    }
  }
}

/** A worker-made copy of a network answer, with the headers the element needs. */
function rebuilt(response: Response, body: ReadableStream<Uint8Array> | null): Response {
  const headers = new Headers();
  for (const name of ['Content-Type', 'Content-Length', 'Content-Range', 'Accept-Ranges']) {
    const value = response.headers.get(name);
    if (value !== null) headers.set(name, value);
  }
  return new Response(body, { status: response.status, statusText: response.statusText, headers });
}
