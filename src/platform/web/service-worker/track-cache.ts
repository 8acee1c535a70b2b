import { asksForWholeFile, parseContentRange, streamedSliceResponse } from './byte-range';
import {
  TRACK_CACHE_KEPT_MESSAGE,
  TRACK_CACHE_PREPARE_MESSAGE,
  TRACK_CACHE_USE_MESSAGE,
  type TrackCacheKeptMessage,
  type TrackCachePrepareMessage,
  type TrackCacheUseMessage,
} from './track-cache-protocol';
import { TrackCacheState } from './track-cache-state';
import { TrackStore } from './track-store';
import { readWholeFile, wholeFileAnswer, type WholeFileAnswer } from './whole-file';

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
  waitUntil(work: Promise<unknown>): void;
}

/** The pages a worker can reach. */
export interface TrackCacheClients {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly { readonly id: string; postMessage(message: unknown): void }[]>;
}

export interface TrackCacheDependencies {
  /** The worker's own origin: requests for it are the app shell's, never a track's. */
  readonly origin: string;
  readonly caches: CacheStorage;
  readonly fetch: typeof fetch;
  readonly clients: TrackCacheClients;
  readonly storage?: Pick<StorageManager, 'estimate'>;
  readonly now?: () => number;
  readonly log?: (message: string, error?: unknown) => void;
}

const CORS_FETCH: RequestInit = { mode: 'cors', credentials: 'omit' };

/**
 * Keeps lock-caching tracks in Cache Storage. Every response for such a track
 * is built here, never passed through: the media element refuses to mix
 * network-made and worker-made answers for one URL. The first play streams a
 * full download to the element while a copy fills the cache; once proven
 * whole, the file answers every request (ranges included).
 */
export class TrackCache {
  private readonly state: TrackCacheState;
  private readonly store: TrackStore;
  private readonly downloads = new Map<string, Promise<void>>();
  private readonly log: (message: string, error?: unknown) => void;
  private readonly now: () => number;

  constructor(private readonly deps: TrackCacheDependencies) {
    this.log = deps.log ?? ((message, error) => console.warn(message, error));
    this.now = deps.now ?? Date.now;
    this.state = new TrackCacheState(deps.caches, this.log);
    this.store = new TrackStore({ caches: deps.caches, storage: deps.storage, log: this.log, changed: () => void this.announceKept() }, this.state);
    // A worker the browser started again reads what it knew at once: the request that woke it waits for it.
    void this.state.load();
  }

  /** Handles a page's track-cache messages; returns false for other messages. */
  handleMessage(event: TrackMessageEvent): boolean {
    const message = event.data as Partial<TrackCacheUseMessage | TrackCachePrepareMessage> | null;
    const client = event.source?.id;
    if (!client) return false;
    if (message?.type === TRACK_CACHE_USE_MESSAGE && Array.isArray(message.urls)) {
      const urls = message.urls.filter((url): url is string => typeof url === 'string');
      event.waitUntil(this.use(client, urls).then(() => event.ports[0]?.postMessage({ ok: true })));
      return true;
    }
    if (message?.type === TRACK_CACHE_PREPARE_MESSAGE && typeof message.url === 'string') {
      event.waitUntil(this.prepare(client, message.url));
      return true;
    }
    return false;
  }

  /** Answers a request for a lock-caching track; returns false to leave the request alone. */
  handleFetch(event: TrackFetchEvent): boolean {
    const { request } = event;
    if (request.method !== 'GET') return false;
    if (this.state.loaded ? !this.serves(event.clientId, request.url) : !this.mayServe(request)) return false;
    event.respondWith(this.answer(event));
    return true;
  }

  private serves(clientId: string, url: string): boolean {
    return this.state.wants(clientId, url) && !this.state.refusesCors(url, this.now());
  }

  /**
   * Before the state is read: a media element's request for another origin's
   * file, the only kind of request a lock-caching track makes.
   */
  private mayServe(request: Request): boolean {
    return (request.destination === 'audio' || request.destination === 'video') && new URL(request.url).origin !== this.deps.origin;
  }

  private async use(clientId: string, urls: readonly string[]): Promise<void> {
    const pages = await this.deps.clients.matchAll({ type: 'window', includeUncontrolled: true }).catch(() => []);
    await this.state.setWanted(
      clientId,
      urls,
      pages.map((page) => page.id),
    );
  }

  private async answer(event: TrackFetchEvent): Promise<Response> {
    const { request } = event;
    const url = request.url;
    await this.state.load();
    // Taken before the worker knew whether it serves this track: the network answers, as it did before.
    if (!this.serves(event.clientId, url)) return this.deps.fetch(request);

    const range = request.headers.get('Range');
    // A play starts with a request for the whole file; a bounded range (a reader of the tag, a seek) is not one.
    const playStart = asksForWholeFile(range);
    const kept = await this.store.entry(url);
    // Noted after the lookup: a write to Cache Storage would hold back the file the element waits for.
    if (playStart) event.waitUntil(this.state.markPlayed(url, this.now()));
    if (kept) return streamedSliceResponse(kept.body, kept.size, kept.type, range);
    try {
      return await this.fromNetwork(event, playStart);
    } catch (error) {
      return this.withoutCors(event, playStart, error);
    }
  }

  private async fromNetwork(event: TrackFetchEvent, playStart: boolean): Promise<Response> {
    const url = event.request.url;
    const range = event.request.headers.get('Range');
    if (!this.downloads.has(url) && playStart) return this.downloadAndStream(event, range !== null);
    // A seek or a part of the file (or a second request while the download runs) goes to the network as a range.
    return rebuilt(await this.deps.fetch(url, { ...CORS_FETCH, headers: range ? { Range: range } : {} }));
  }

  /**
   * A CORS fetch failed: the host refused CORS, or there is no network. The
   * element's own request tells them apart; only a host that answers it, and
   * then refuses a CORS request again, is remembered as one whose tracks
   * stream untouched. A host that takes the second CORS request was only out
   * of reach a moment before (the network came back between the requests):
   * its track is fetched, and kept, after all.
   */
  private async withoutCors(event: TrackFetchEvent, playStart: boolean, corsError: unknown): Promise<Response> {
    const { url } = event.request;
    const response = await this.deps.fetch(event.request);
    if (response.type !== 'opaque') return response;
    if (await this.refusesCorsNow(url)) {
      this.log(`Tracks from ${new URL(url).origin} cannot be kept: no CORS; streaming them`, corsError);
      await this.state.markRefusesCors(url, this.now());
      return response;
    }
    void response.body?.cancel();
    return this.fromNetwork(event, playStart);
  }

  /** Whether a CORS request for the first byte of `url` fails, now that the host has answered. */
  private async refusesCorsNow(url: string): Promise<boolean> {
    try {
      const answer = await this.deps.fetch(url, { ...CORS_FETCH, headers: { Range: 'bytes=0-0' } });
      void answer.body?.cancel();
      return false;
    } catch {
      return true;
    }
  }

  private async downloadAndStream(event: TrackFetchEvent, ranged: boolean): Promise<Response> {
    const url = event.request.url;
    const response = await this.fetchWhole(url);
    const whole = wholeFileAnswer(response);
    if (!whole) return rebuilt(response);
    const [forPlayer, forCache] = whole.body.tee();
    event.waitUntil(this.track(url, this.keep(url, { ...whole, body: forCache })));
    const headers: Record<string, string> = { 'Content-Type': whole.type, 'Accept-Ranges': 'bytes' };
    if (whole.size === null) return new Response(forPlayer, { status: 200, headers });
    headers['Content-Length'] = String(whole.size);
    if (!ranged) return new Response(forPlayer, { status: 200, headers });
    headers['Content-Range'] = `bytes 0-${whole.size - 1}/${whole.size}`;
    return new Response(forPlayer, { status: 206, headers });
  }

  /**
   * Fetches a track the page will play next into the cache, after any
   * download under way, so it never competes with the track that plays.
   */
  private async prepare(clientId: string, url: string): Promise<void> {
    await this.state.load();
    const needed = async () => this.serves(clientId, url) && !this.downloads.has(url) && !(await this.store.has(url));
    if (!(await needed())) return;
    await Promise.allSettled([...this.downloads.values()]);
    if (!(await needed())) return;
    const download = (async () => {
      const whole = wholeFileAnswer(await this.fetchWhole(url));
      if (whole) await this.keep(url, whole);
    })();
    await this.track(url, download.catch((error: unknown) => this.log(`Track not prepared: ${url}`, error)));
  }

  /** The whole file; asked as a range from the start, so a host that can answers with the file's total in Content-Range. */
  private fetchWhole(url: string): Promise<Response> {
    return this.deps.fetch(url, { ...CORS_FETCH, headers: { Range: 'bytes=0-' } });
  }

  private track(url: string, download: Promise<void>): Promise<void> {
    const running = download.finally(() => this.downloads.delete(url));
    this.downloads.set(url, running);
    return running;
  }

  /** Keeps a download once it is proven whole; anything less leaves no entry, and the next play tries again. */
  private async keep(url: string, answer: WholeFileAnswer): Promise<void> {
    try {
      const file = await readWholeFile(answer, (size, lastByte) => this.proveSize(url, size, lastByte));
      if (!(await this.store.keep(url, file))) this.log(`No room to keep ${url}; it streams`);
    } catch (error) {
      // Storage refused, or a broken download: the track keeps streaming, it is just not kept.
      this.log(`Track not kept: ${url}`, error);
    }
  }

  /** Whether the host's last byte of `url` is at `size - 1`, is the last, and is `lastByte`. */
  private async proveSize(url: string, size: number, lastByte: number): Promise<boolean> {
    const response = await this.deps.fetch(url, { ...CORS_FETCH, headers: { Range: `bytes=${size - 1}-` } });
    const range = parseContentRange(response.headers.get('Content-Range'));
    if (response.status !== 206 || range?.start !== size - 1 || range.total !== size) {
      void response.body?.cancel();
      return false;
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    return bytes.length === 1 && bytes[0] === lastByte;
  }

  private async announceKept(): Promise<void> {
    try {
      const message: TrackCacheKeptMessage = { type: TRACK_CACHE_KEPT_MESSAGE, urls: await this.store.urls() };
      for (const page of await this.deps.clients.matchAll({ type: 'window', includeUncontrolled: true })) page.postMessage(message);
    } catch (error) {
      this.log('Kept tracks not announced', error);
    }
  }
}

/** A worker-made copy of a network answer, with the headers the element needs. */
function rebuilt(response: Response): Response {
  const headers = new Headers();
  for (const name of ['Content-Type', 'Content-Length', 'Content-Range', 'Accept-Ranges']) {
    const value = response.headers.get(name);
    if (value !== null) headers.set(name, value);
  }
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
}
