// The app's one service worker. Each concern is a module with fetch and
// message handlers; the first that takes a request answers it.
import { Precache, readPrecacheManifest } from './precache';
import { PRECACHE_MANIFEST_PLACEHOLDER } from './precache-manifest';
import { isMessage, MAKE_WAY_MESSAGE, STORAGE_LOST_MESSAGE, TAKE_OVER_MESSAGE } from './worker-messages';
import { TrackCache, type TrackCacheClients, type TrackFetchEvent, type TrackMessageEvent } from './track-cache';

interface WorkerScope {
  readonly caches: CacheStorage;
  readonly clients: { claim(): Promise<void> } & TrackCacheClients;
  readonly location: Location;
  readonly navigator: { readonly storage?: StorageManager };
  readonly registration: { readonly scope: string; readonly active: unknown };
  /** This worker; its state says whether it is the one that runs the app. */
  readonly serviceWorker?: { readonly state: string };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: { waitUntil(work: Promise<unknown>): void }) => void): void;
  addEventListener(type: 'fetch', listener: (event: TrackFetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: TrackMessageEvent) => void): void;
  addEventListener(type: 'unhandledrejection', listener: (event: { readonly reason: unknown; preventDefault(): void }) => void): void;
  addEventListener(type: 'error', listener: (event: { readonly error: unknown; readonly message: string }) => void): void;
}

const scope = self as unknown as WorkerScope;
const fetchFromNetwork: typeof fetch = (input, init) => fetch(input, init);
const log = (message: string, error?: unknown) => console.warn(message, error);
const trackCache = new TrackCache({
  origin: scope.location.origin,
  caches: scope.caches,
  fetch: fetchFromNetwork,
  clients: scope.clients,
  storage: scope.navigator.storage,
  log,
});
const precache = new Precache({
  caches: scope.caches,
  fetch: fetchFromNetwork,
  scope: scope.registration.scope,
  // The build replaces this literal with the manifest of the files it emitted.
  manifest: readPrecacheManifest(PRECACHE_MANIFEST_PLACEHOLDER),
  makeRoom: () => trackCache.removeOldest(),
  log,
});

/**
 * Failures of promises given to the browser (an install that fails, an answer that is the page's
 * network error) that are handled here: the browser reports each of them as unhandled all the same,
 * through promises of its own.
 */
const handledFailures = new WeakSet<object>();

/** `work`, its failure handled (and logged, with `what`). */
function said<T>(work: Promise<T>, what?: string): Promise<T> {
  work.catch((error: unknown) => {
    if (typeof error === 'object' && error !== null) handledFailures.add(error);
    if (what) log(what, error);
  });
  return work;
}

/** What the running release's worker looks over whenever it starts: storage may have gone while it was stopped. */
const lookOver = () =>
  Promise.all([precache.check().catch((error: unknown) => log('The app shell could not be filled again', error)), trackCache.sweep()]);

// An error nobody handled is a fault of this worker's: said aloud, as a page's would be.
scope.addEventListener('unhandledrejection', (event) => {
  if (typeof event.reason === 'object' && event.reason !== null && handledFailures.has(event.reason)) return event.preventDefault();
  console.error('Unhandled rejection in the service worker', event.reason);
});
scope.addEventListener('error', (event) => console.error('Uncaught error in the service worker', event.error ?? event.message));

scope.addEventListener('install', (event) => {
  // The first worker takes over at once, so the page that registered it can cache its first track.
  // An update waits until no page runs the old build: a page keeps the worker (and the chunks) it
  // started with, and the new one takes over at the next launch, or when the page asks it to.
  const firstInstall = scope.registration.active === null;
  // A failure fails the install, and the running release stays.
  event.waitUntil(said(precache.install().then(() => (firstInstall ? scope.skipWaiting() : undefined)), 'This release could not be installed; the running one stays'));
});
scope.addEventListener('activate', (event) => {
  // Only pages that started without a worker are claimed here: an update activates once the old build's pages are gone.
  event.waitUntil(said(precache.activate().then(() => Promise.all([scope.clients.claim(), trackCache.sweep()])), 'Activation did not finish'));
});
scope.addEventListener('message', (event) => {
  // A page of the old build asks the waiting update to take over now (its "Restart"), and the running worker to make way.
  if (isMessage(event.data, TAKE_OVER_MESSAGE)) void scope.skipWaiting();
  else if (isMessage(event.data, MAKE_WAY_MESSAGE)) trackCache.makeWay();
  else if (isMessage(event.data, STORAGE_LOST_MESSAGE)) event.waitUntil(lookOver());
  else trackCache.handleMessage(event);
});
scope.addEventListener('fetch', (event) => {
  // An answer that fails is the page's network error, which is all there is to say of it: handled here,
  // or the browser would call the failure unhandled.
  const quiet: TrackFetchEvent = {
    request: event.request,
    clientId: event.clientId,
    respondWith: (answer) => event.respondWith(said(answer)),
    waitUntil: (work) => event.waitUntil(work),
  };
  void (trackCache.handleFetch(quiet) || precache.handleFetch(quiet));
});

// A worker that is only installing or waiting has its own precache filled already, and no say over the tracks.
if (scope.serviceWorker?.state === 'activated') void lookOver();
