// The app's one service worker. Each concern is a module with fetch and
// message handlers; the first that takes a request answers it.
import { TrackCache, type TrackFetchEvent, type TrackMessageEvent } from './track-cache';

interface WorkerScope {
  readonly caches: CacheStorage;
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: { waitUntil(work: Promise<unknown>): void }) => void): void;
  addEventListener(type: 'fetch', listener: (event: TrackFetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: TrackMessageEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
const trackCache = new TrackCache({ caches: scope.caches, fetch: (input, init) => fetch(input, init) });

// A new worker takes over at once so the page that registered it can cache its first track.
scope.addEventListener('install', (event) => event.waitUntil(scope.skipWaiting()));
scope.addEventListener('activate', (event) => event.waitUntil(scope.clients.claim()));
scope.addEventListener('message', (event) => void trackCache.handleMessage(event));
scope.addEventListener('fetch', (event) => void trackCache.handleFetch(event));
