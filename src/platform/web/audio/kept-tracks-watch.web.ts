import { TRACK_CACHE_NAME, TRACK_CACHE_STATE_NAME } from '../service-worker/track-cache-protocol';

/**
 * How often a page that shows what is kept looks at the storage itself: the
 * worker tells of every track it keeps or removes, but nobody tells of
 * storage cleared by the user or by the browser under pressure.
 */
export const KEPT_LOOK_MS = 500;

export interface KeptTracksWatchOptions {
  readonly caches: CacheStorage;
  /** Whether the page is shown: a hidden page does not look. */
  readonly visible: () => boolean;
  /** The kept tracks as the storage holds them, at every look. */
  readonly onKept: (urls: readonly string[]) => void;
  /** The app's storage has gone since the last look. */
  readonly onLost: () => void;
  readonly log: (message: string, error?: unknown) => void;
}

/** Looks at Cache Storage every KEPT_LOOK_MS while started and the page is shown. */
export function watchKeptTracks({ caches, visible, onKept, onLost, log }: KeptTracksWatchOptions): { start(): void; stop(): void } {
  let timer: ReturnType<typeof setInterval> | null = null;
  let looking = false;
  /** A tick came while a look was under way: it may have read the storage before a change, so another follows at once. */
  let again = false;
  /** Whether the last look found the track cache's state, which the worker writes as soon as a page tells it its tracks. */
  let sawStorage = false;

  const look = async () => {
    const names = await caches.keys();
    const storage = names.includes(TRACK_CACHE_STATE_NAME);
    if (sawStorage && !storage) onLost();
    sawStorage = storage;
    onKept(names.includes(TRACK_CACHE_NAME) ? (await (await caches.open(TRACK_CACHE_NAME)).keys()).map((request) => request.url) : []);
  };
  const tick = () => {
    if (!visible()) return;
    if (looking) {
      again = true;
      return;
    }
    looking = true;
    void look()
      .catch((error: unknown) => log('Kept tracks unreadable', error))
      .finally(() => {
        looking = false;
        if (again && timer !== null) {
          again = false;
          tick();
        }
      });
  };
  return {
    start() {
      timer ??= setInterval(tick, KEPT_LOOK_MS);
      tick();
    },
    stop() {
      if (timer !== null) clearInterval(timer);
      timer = null;
    },
  };
}
