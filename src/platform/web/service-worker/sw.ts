// The app's one service worker. Each concern is a module with fetch and
// message handlers; the first that takes a request answers it.
import { Precache, readPrecacheManifest } from './precache';
import { PRECACHE_MANIFEST_PLACEHOLDER } from './precache-manifest';
import { isTakeOverMessage } from './update-protocol';
import { TrackCache, type TrackCacheClients, type TrackFetchEvent, type TrackMessageEvent } from './track-cache';

interface WorkerScope {
  readonly caches: CacheStorage;
  readonly clients: { claim(): Promise<void> } & TrackCacheClients;
  readonly location: Location;
  readonly navigator: { readonly storage?: StorageManager };
  readonly registration: { readonly scope: string; readonly active: unknown };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: { waitUntil(work: Promise<unknown>): void }) => void): void;
  addEventListener(type: 'fetch', listener: (event: TrackFetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: TrackMessageEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
const fetchFromNetwork: typeof fetch = (input, init) => fetch(input, init);
const trackCache = new TrackCache({
  origin: scope.location.origin,
  caches: scope.caches,
  fetch: fetchFromNetwork,
  clients: scope.clients,
  storage: scope.navigator.storage,
});
const precache = new Precache({
  caches: scope.caches,
  fetch: fetchFromNetwork,
  scope: scope.registration.scope,
  // The build replaces this literal with the manifest of the files it emitted.
  manifest: readPrecacheManifest(PRECACHE_MANIFEST_PLACEHOLDER),
});

scope.addEventListener('install', (event) => {
  // The first worker takes over at once, so the page that registered it can cache its first track.
  // An update waits until no page runs the old build: a page keeps the worker (and the chunks) it
  // started with, and the new one takes over at the next launch, or when the page asks it to.
  const firstInstall = scope.registration.active === null;
  event.waitUntil(precache.install().then(() => (firstInstall ? scope.skipWaiting() : undefined)));
});
scope.addEventListener('activate', (event) => {
  // Only pages that started without a worker are claimed here: an update activates once the old build's pages are gone.
  event.waitUntil(precache.activate().then(() => scope.clients.claim()));
});
scope.addEventListener('message', (event) => {
  // A page of the old build asks the waiting update to take over now (its "Restart").
  if (isTakeOverMessage(event.data)) void scope.skipWaiting();
  else trackCache.handleMessage(event);
});
scope.addEventListener('fetch', (event) => void (trackCache.handleFetch(event) || precache.handleFetch(event)));
