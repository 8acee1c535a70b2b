import { readDictionary, readList, readRecord, readText } from '../../outside-values';
import { sliceResponse } from './byte-range';
import { isQuotaError } from './quota';
import { PRECACHE_INDEX, PRECACHE_PREFIX, PRECACHE_REVISIONS, type PrecacheFile, type PrecacheManifest } from './precache-manifest';

/** The parts of a request the precache decides by. */
export interface PrecacheRequest {
  readonly url: string;
  readonly method: string;
  readonly mode: RequestMode;
  readonly destination: RequestDestination;
}

/** The parts of a service worker's fetch event this module uses. */
export interface PrecacheFetchEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

export interface PrecacheDependencies {
  readonly caches: CacheStorage;
  readonly fetch: typeof fetch;
  /** The worker's scope URL: the manifest's paths are relative to it. */
  readonly scope: string;
  readonly manifest: PrecacheManifest;
  /**
   * Frees some room when a write is refused for want of it (a kept track
   * goes: the app shell matters more); false when nothing is left to free.
   */
  readonly makeRoom?: () => Promise<boolean>;
  readonly log?: (message: string, error?: unknown) => void;
}

/** How many files an install or a refill fetches at once. */
const FETCHES_AT_ONCE = 4;
/** Headers of a network answer that would not be true of the stored bytes (already decoded). */
const TRANSPORT_HEADERS = ['Content-Length', 'Content-Encoding'];

const readManifest = readRecord<PrecacheManifest>({
  buildId: readText,
  files: readList(readRecord<PrecacheFile>({ url: readText, revision: readText })),
});

/** The revisions a finished precache wrote down: URL to revision. */
const readRevisions = readDictionary(readText);

/** The JSON text of `value`, or undefined for text that is not JSON. */
function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The injected manifest, or an empty one where the build injected none (a test harness's worker). */
export function readPrecacheManifest(text: string): PrecacheManifest {
  // The placeholder itself is no JSON: nothing to precache.
  return readManifest(parsed(text)) ?? { buildId: '', files: [] };
}

export const precacheName = (buildId: string) => PRECACHE_PREFIX + buildId;

/** The revision of a file's bytes, as the build writes it: the first 16 hex digits of their SHA-256 digest. */
export async function revisionOfBytes(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return [...digest.subarray(0, 8)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Precaches of other builds: everything with the prefix but the current one. */
export function staleCaches(names: readonly string[], current: string): string[] {
  return names.filter((name) => name.startsWith(PRECACHE_PREFIX) && name !== current);
}

/**
 * The precached URL that answers `request`, or null to leave it to the network.
 * A precached file answers itself, to HEAD too (the web view probes a page
 * with one before showing it); frames included: the error page, the custom
 * pages. Any other page navigation within the scope gets the app's index,
 * whose routes are the app's own.
 */
export function precacheKey(request: PrecacheRequest, entries: ReadonlySet<string>, scope: string): string | null {
  if (request.method !== 'GET' && request.method !== 'HEAD') return null;
  const url = new URL(request.url);
  const key = url.origin + url.pathname;
  if (entries.has(key)) return key;
  if (request.method === 'GET' && request.mode === 'navigate' && request.destination === 'document' && key.startsWith(scope)) {
    return new URL(PRECACHE_INDEX, scope).href;
  }
  return null;
}

/**
 * Keeps one build's app shell in Cache Storage so the app starts without a
 * network. Installing fills the build's own cache (all or nothing), taking
 * each file whose revision an earlier precache already holds from there and
 * fetching only the others; activating removes the caches of earlier builds,
 * which no page uses any more by then.
 *
 * A file is stored only when its bytes match its revision, a file taken over
 * too: a host in the middle of a deploy can serve the previous release's page
 * under the new one's name, and a page kept that way would be served at every
 * launch. A mismatch is asked again past every cache; a second one fails the
 * install, and the running release stays.
 */
export class Precache {
  /** Full URL to revision. */
  private readonly revisions: ReadonlyMap<string, string>;
  private readonly entries: ReadonlySet<string>;
  private readonly cacheName: string;
  private readonly log: (message: string, error?: unknown) => void;
  private checking: Promise<void> | null = null;

  constructor(private readonly deps: PrecacheDependencies) {
    this.revisions = new Map(deps.manifest.files.map((file) => [new URL(file.url, deps.scope).href, file.revision]));
    this.entries = new Set(this.revisions.keys());
    this.cacheName = precacheName(deps.manifest.buildId);
    this.log = deps.log ?? ((message, error) => console.warn(message, error));
  }

  /**
   * Fills this build's cache: a file an earlier precache holds at the same revision is copied from
   * it, every other one fetched afresh. Rejects, leaving no cache of this build behind, if any file
   * fails or does not match its revision; the revisions go in last, as the mark of a finished precache.
   */
  async install(): Promise<void> {
    if (this.entries.size === 0) return;
    const { caches } = this.deps;
    const cache = await caches.open(this.cacheName);
    try {
      const earlier = await this.earlierCopies();
      await inTurns([...this.revisions], ([url, revision]) => this.fill(cache, url, revision, earlier.get(url)));
      await this.put(cache, this.revisionsKey, Response.json(Object.fromEntries(this.revisions)));
    } catch (error) {
      await caches.delete(this.cacheName);
      throw error;
    }
  }

  async activate(): Promise<void> {
    if (this.entries.size === 0) return;
    const { caches, scope } = this.deps;
    // Apps served from folders of one site share its Cache Storage: only this app's own earlier
    // builds, the precaches that hold its page, are removed.
    const page = new URL(PRECACHE_INDEX, scope).href;
    const stale = staleCaches(await caches.keys(), this.cacheName);
    const own = await Promise.all(stale.map(async (name) => ((await (await caches.open(name)).match(page)) ? [name] : [])));
    await Promise.all(own.flat().map((name) => caches.delete(name)));
  }

  /**
   * Looks the running build's precache over (at every start of its worker, and when a page asks
   * after a failure): every file that has gone (storage cleared under the app) is fetched again,
   * and a page that does not match its revision is replaced. Rejects when a file could not be had.
   */
  check(): Promise<void> {
    this.checking ??= this.refill().finally(() => (this.checking = null));
    return this.checking;
  }

  /** Answers a request for the app shell cache-first, a range with its slice; returns false to leave it alone. */
  handleFetch(event: PrecacheFetchEvent): boolean {
    const key = precacheKey(event.request, this.entries, this.deps.scope);
    if (key === null) return false;
    event.respondWith(this.answer(key, event.request));
    return true;
  }

  private get revisionsKey(): string {
    return new URL(PRECACHE_REVISIONS, this.deps.scope).href;
  }

  private get indexKey(): string {
    return new URL(PRECACHE_INDEX, this.deps.scope).href;
  }

  private async refill(): Promise<void> {
    if (this.entries.size === 0) return;
    const cache = await this.deps.caches.open(this.cacheName);
    const present = new Set((await cache.keys()).map((request) => request.url));
    const page = await cache.match(this.indexKey);
    const pageBad = page !== undefined && (await revisionOfBytes(await page.arrayBuffer())) !== this.revisions.get(this.indexKey);
    const wanted = [...this.revisions].filter(([url]) => !present.has(url) || (url === this.indexKey && pageBad));
    if (wanted.length === 0 && present.has(this.revisionsKey)) return;
    this.log(`The app shell lacks ${wanted.length} of its ${this.entries.size} files${pageBad ? ', its page among them' : ''}: fetching them again`);
    await inTurns(wanted, ([url, revision]) => this.fill(cache, url, revision));
    await this.put(cache, this.revisionsKey, Response.json(Object.fromEntries(this.revisions)));
  }

  /** Where each file an earlier finished precache holds at this build's revision can be copied from. */
  private async earlierCopies(): Promise<Map<string, Cache>> {
    const copies = new Map<string, Cache>();
    for (const name of await this.deps.caches.keys()) {
      if (!name.startsWith(PRECACHE_PREFIX) || name === this.cacheName) continue;
      const earlier = await this.deps.caches.open(name);
      const written = readRevisions(parsed((await (await earlier.match(this.revisionsKey))?.text()) ?? '')) ?? {};
      for (const [url, revision] of this.revisions) if (!copies.has(url) && written[url] === revision) copies.set(url, earlier);
    }
    return copies;
  }

  /** Stores `url` at `revision`: copied from `earlier` when its copy matches, else from the network. */
  private async fill(cache: Cache, url: string, revision: string, earlier?: Cache): Promise<void> {
    const copy = await earlier?.match(url);
    if (copy) {
      const bytes = await copy.arrayBuffer();
      if ((await revisionOfBytes(bytes)) === revision) return this.put(cache, url, withBody(copy, bytes));
      this.log(`The earlier copy of ${url} does not match its revision ${revision}: fetching it afresh`);
    }
    await this.put(cache, url, await this.fetchMatching(url, revision));
  }

  /**
   * The file from the network, checked against its revision: asked first as the HTTP cache allows
   * (it checks with the host), then, on a mismatch, past every cache, under an address of its own.
   */
  private async fetchMatching(url: string, revision: string): Promise<Response> {
    const asks: [string, RequestCache][] = [
      [url, 'no-cache'],
      [withQuery(url, 'revision', revision), 'reload'],
    ];
    for (const [address, cacheMode] of asks) {
      const response = await this.deps.fetch(new Request(address, { cache: cacheMode }));
      if (!response.ok) throw new Error(`${url} could not be fetched: ${response.status}`);
      const bytes = await response.arrayBuffer();
      if ((await revisionOfBytes(bytes)) === revision) return withBody(response, bytes);
      this.log(`${address} does not match its revision ${revision}`);
    }
    throw new Error(`${url} does not match its revision ${revision}: the host serves another release's file`);
  }

  /** Stores `response`; a write refused for want of room frees some and tries again. */
  private async put(cache: Cache, url: string, response: Response): Promise<void> {
    for (;;) {
      try {
        return await cache.put(url, response.clone());
      } catch (error) {
        if (!isQuotaError(error) || !(await this.deps.makeRoom?.())) throw error;
      }
    }
  }

  private async answer(key: string, request: Request): Promise<Response> {
    const cache = await this.deps.caches.open(this.cacheName);
    const cached = await cache.match(key);
    if (!cached) {
      // Storage cleared under the app: the network still has the file, and the rest is fetched again.
      void this.check().catch((error: unknown) => this.log('The app shell could not be filled again', error));
      return this.deps.fetch(request);
    }
    if (request.method === 'HEAD') return new Response(null, { status: cached.status, statusText: cached.statusText, headers: cached.headers });
    // A range (an asset track's tag, the media element's seeks) gets its slice, not the whole file.
    const range = request.headers.get('Range');
    if (range === null || cached.status !== 200) return cached;
    return sliceResponse(await cached.blob(), range);
  }
}

/** The answer with `bytes` for its body, and none of the headers that described its transport. */
function withBody(response: Response, bytes: ArrayBuffer): Response {
  const headers = new Headers(response.headers);
  for (const name of TRANSPORT_HEADERS) headers.delete(name);
  return new Response(bytes, { status: response.status, statusText: response.statusText, headers });
}

function withQuery(url: string, name: string, value: string): string {
  const address = new URL(url);
  address.searchParams.set(name, value);
  return address.href;
}

/** Runs `task` on every item, a few at a time; after a failure it starts no more, and rejects with it once the others have ended. */
async function inTurns<T>(items: readonly T[], task: (item: T) => Promise<void>): Promise<void> {
  const queue = [...items];
  const failures: unknown[] = [];
  const worker = async () => {
    for (let item = queue.shift(); item !== undefined && failures.length === 0; item = queue.shift()) {
      await task(item).catch((error: unknown) => void failures.push(error));
    }
  };
  await Promise.all(Array.from({ length: Math.min(FETCHES_AT_ONCE, queue.length) }, worker));
  if (failures.length > 0) throw failures[0];
}
