import { BehaviorSubject, Observable } from 'rxjs';
import {
  TRACK_CACHE_KEPT_MESSAGE,
  TRACK_CACHE_NAME,
  TRACK_CACHE_PREPARE_MESSAGE,
  TRACK_CACHE_USE_MESSAGE,
  type TrackCacheKeptMessage,
  type TrackCachePrepareMessage,
  type TrackCacheUseMessage,
} from '../service-worker/track-cache-protocol';
import { controllerOf, WORKER_WAIT_MS } from '../app-worker.web';
import { STORAGE_LOST_MESSAGE } from '../service-worker/worker-messages';
import { watchKeptTracks } from './kept-tracks-watch.web';

/** Tells the service worker which track URLs this page wants kept on the device, and hears which are. */
export interface TrackCacheClient {
  /**
   * Replaces this page's set of lock-caching URLs; resolves true once the
   * worker has taken it, false where no worker controls the page (the tracks
   * then stream).
   */
  use(urls: readonly string[]): Promise<boolean>;
  /** Asks the worker to fetch one of this page's lock-caching URLs into the cache in the background. */
  prepare(url: string): void;
  /**
   * The URLs whose whole file is kept; replays the latest set. While it is
   * watched and the page shown, it follows the storage itself too, within a
   * second of a change nobody announces (storage cleared).
   */
  readonly kept: Observable<ReadonlySet<string>>;
}

export interface TrackCacheClientContext {
  readonly container: ServiceWorkerContainer | undefined;
  readonly caches: CacheStorage | undefined;
  readonly storage: Pick<StorageManager, 'persist' | 'persisted'> | undefined;
  /** Whether the page is shown; a hidden page does not look at the storage. */
  readonly visible?: () => boolean;
  readonly log?: (message: string, error?: unknown) => void;
}

/** A client of the app's service worker; without one, every track streams. */
export function createTrackCacheClient({
  container,
  caches,
  storage,
  visible = () => document.visibilityState !== 'hidden',
  log = console.warn,
}: TrackCacheClientContext): TrackCacheClient {
  const kept = new BehaviorSubject<ReadonlySet<string>>(new Set());
  let askedToPersist = false;
  let heardFromWorker = false;
  /** The URLs this page last gave the worker. */
  let wanted: readonly string[] | null = null;
  const keptNow = (urls: readonly string[]) => {
    heardFromWorker = true;
    const before = kept.value;
    if (urls.length === before.size && urls.every((url) => before.has(url))) return;
    kept.next(new Set(urls));
    // The first track kept in this page: ask the browser not to clear the cache under storage pressure.
    if (!askedToPersist && urls.some((url) => !before.has(url))) {
      askedToPersist = true;
      void persist(storage).catch((error: unknown) => log('Persistent storage not granted', error));
    }
  };
  container?.addEventListener('message', (event) => {
    const message = event.data as Partial<TrackCacheKeptMessage> | null;
    if (message?.type === TRACK_CACHE_KEPT_MESSAGE && Array.isArray(message.urls)) keptNow(message.urls.filter((url) => typeof url === 'string'));
  });
  container?.startMessages();
  // What earlier visits kept; the worker tells of every change from here on.
  const firstReading = keptEntries(caches).then(
    (urls) => heardFromWorker || kept.next(new Set(urls)),
    (error: unknown) => log('Kept tracks unreadable', error),
  );

  const client: TrackCacheClient = {
    async use(urls) {
      wanted = urls;
      // The player asks for kept tracks otherwise than for others: it loads none before it knows them.
      await firstReading;
      if (!container) return false;
      const controller = await controllerOf(container);
      if (!controller) return false;
      const reply = new MessageChannel();
      const accepted = new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(false), WORKER_WAIT_MS);
        reply.port1.onmessage = () => {
          clearTimeout(timer);
          resolve(true);
        };
      });
      const message: TrackCacheUseMessage = { type: TRACK_CACHE_USE_MESSAGE, urls: [...urls] };
      controller.postMessage(message, [reply.port2]);
      const ok = await accepted;
      reply.port1.close();
      return ok;
    },
    prepare(url) {
      const message: TrackCachePrepareMessage = { type: TRACK_CACHE_PREPARE_MESSAGE, url };
      container?.controller?.postMessage(message);
    },
    kept: watched(kept, caches && watchKeptTracks({ caches, visible, log, onKept: keptNow, onLost })),
  };

  /** Storage cleared under the page: the worker fills its app shell again, and hears again which tracks to keep. */
  function onLost() {
    log('The app’s storage has gone; filling it again');
    container?.controller?.postMessage({ type: STORAGE_LOST_MESSAGE });
    if (wanted) void client.use(wanted);
  }
  return client;
}

/** `subject`, with `watch` running while anyone subscribes. */
function watched<T>(subject: BehaviorSubject<T>, watch: { start(): void; stop(): void } | undefined): Observable<T> {
  if (!watch) return subject.asObservable();
  let watchers = 0;
  return new Observable<T>((subscriber) => {
    const subscription = subject.subscribe(subscriber);
    if (watchers++ === 0) watch.start();
    return () => {
      subscription.unsubscribe();
      if (--watchers === 0) watch.stop();
    };
  });
}

async function keptEntries(caches: CacheStorage | undefined): Promise<string[]> {
  if (!caches || !(await caches.has(TRACK_CACHE_NAME))) return [];
  return (await (await caches.open(TRACK_CACHE_NAME)).keys()).map((request) => request.url);
}

async function persist(storage: TrackCacheClientContext['storage']): Promise<void> {
  if (!storage || (await storage.persisted())) return;
  await storage.persist();
}
