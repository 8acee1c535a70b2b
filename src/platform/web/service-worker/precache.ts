import { readDictionary, readList, readRecord, readText } from '../../outside-values';
import { sliceResponse } from './byte-range';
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
}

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
 */
export class Precache {
  /** Full URL to revision. */
  private readonly revisions: ReadonlyMap<string, string>;
  private readonly entries: ReadonlySet<string>;
  private readonly cacheName: string;

  constructor(private readonly deps: PrecacheDependencies) {
    this.revisions = new Map(deps.manifest.files.map((file) => [new URL(file.url, deps.scope).href, file.revision]));
    this.entries = new Set(this.revisions.keys());
    this.cacheName = precacheName(deps.manifest.buildId);
  }

  /**
   * Fills this build's cache: a file an earlier precache holds at the same revision is copied from
   * it, every other one fetched afresh (past the HTTP cache). Rejects, leaving no cache of this
   * build behind, if any file fails; the revisions go in last, as the mark of a finished precache.
   */
  async install(): Promise<void> {
    if (this.entries.size === 0) return;
    const { caches } = this.deps;
    const cache = await caches.open(this.cacheName);
    try {
      const carried = await this.carryOver(cache);
      const fetched = [...this.entries].filter((url) => !carried.has(url));
      await cache.addAll(fetched.map((url) => new Request(url, { cache: 'reload' })));
      await cache.put(this.revisionsKey, Response.json(Object.fromEntries(this.revisions)));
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

  /** Copies into `cache` every file a finished precache holds at this build's revision; the URLs it copied. */
  private async carryOver(cache: Cache): Promise<Set<string>> {
    const carried = new Set<string>();
    for (const name of await this.deps.caches.keys()) {
      if (!name.startsWith(PRECACHE_PREFIX) || name === this.cacheName) continue;
      const earlier = await this.deps.caches.open(name);
      const written = readRevisions(parsed((await (await earlier.match(this.revisionsKey))?.text()) ?? '')) ?? {};
      for (const [url, revision] of this.revisions) {
        if (carried.has(url) || written[url] !== revision) continue;
        const response = await earlier.match(url);
        if (!response) continue;
        await cache.put(url, response);
        carried.add(url);
      }
    }
    return carried;
  }

  private async answer(key: string, request: Request): Promise<Response> {
    const cache = await this.deps.caches.open(this.cacheName);
    const cached = await cache.match(key);
    // Storage the browser evicted: the network still has the file.
    if (!cached) return this.deps.fetch(request);
    if (request.method === 'HEAD') return new Response(null, { status: cached.status, statusText: cached.statusText, headers: cached.headers });
    // A range (an asset track's tag, the media element's seeks) gets its slice, not the whole file.
    const range = request.headers.get('Range');
    if (range === null || cached.status !== 200) return cached;
    return sliceResponse(await cached.blob(), range);
  }
}
