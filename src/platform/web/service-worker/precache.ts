import { sliceResponse } from './byte-range';
import { PRECACHE_INDEX, PRECACHE_PREFIX, type PrecacheManifest } from './precache-manifest';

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

/** The injected manifest, or an empty one where the build injected none (a test harness's worker). */
export function readPrecacheManifest(text: string): PrecacheManifest {
  try {
    const value = JSON.parse(text) as Partial<PrecacheManifest> | null;
    if (typeof value?.buildId === 'string' && Array.isArray(value.urls) && value.urls.every((url) => typeof url === 'string')) {
      return { buildId: value.buildId, urls: value.urls };
    }
  } catch {
    // The placeholder itself: nothing to precache.
  }
  return { buildId: '', urls: [] };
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
 * network. Installing fills the build's own cache (all or nothing); activating
 * removes the caches of earlier builds, which no page uses any more by then.
 */
export class Precache {
  private readonly entries: ReadonlySet<string>;
  private readonly cacheName: string;

  constructor(private readonly deps: PrecacheDependencies) {
    this.entries = new Set(deps.manifest.urls.map((url) => new URL(url, deps.scope).href));
    this.cacheName = precacheName(deps.manifest.buildId);
  }

  /** Fetches every file afresh (past the HTTP cache) into this build's cache; rejects if any fails. */
  async install(): Promise<void> {
    if (this.entries.size === 0) return;
    const cache = await this.deps.caches.open(this.cacheName);
    await cache.addAll([...this.entries].map((url) => new Request(url, { cache: 'reload' })));
  }

  async activate(): Promise<void> {
    if (this.entries.size === 0) return;
    const stale = staleCaches(await this.deps.caches.keys(), this.cacheName);
    await Promise.all(stale.map((name) => this.deps.caches.delete(name)));
  }

  /** Answers a request for the app shell cache-first, a range with its slice; returns false to leave it alone. */
  handleFetch(event: PrecacheFetchEvent): boolean {
    const key = precacheKey(event.request, this.entries, this.deps.scope);
    if (key === null) return false;
    event.respondWith(this.answer(key, event.request));
    return true;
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
