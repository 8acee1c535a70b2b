/** Message type a page sends its service worker to set its lock-caching track URLs. */
export const TRACK_CACHE_USE_MESSAGE = 'track-cache:use';

/** The page's full set of URLs to cache as played; replaces any earlier set. Answered on the transferred port. */
export interface TrackCacheUseMessage {
  readonly type: typeof TRACK_CACHE_USE_MESSAGE;
  readonly urls: readonly string[];
}

/** Message type a page sends to have a track fetched into the cache before it is played. */
export const TRACK_CACHE_PREPARE_MESSAGE = 'track-cache:prepare';

/** One of the page's lock-caching URLs, to keep in the background; ignored when kept or being fetched. */
export interface TrackCachePrepareMessage {
  readonly type: typeof TRACK_CACHE_PREPARE_MESSAGE;
  readonly url: string;
}

/** Message type the worker sends every page when the set of kept tracks changes. */
export const TRACK_CACHE_KEPT_MESSAGE = 'track-cache:kept';

/** Every URL whose whole file is now kept. */
export interface TrackCacheKeptMessage {
  readonly type: typeof TRACK_CACHE_KEPT_MESSAGE;
  readonly urls: readonly string[];
}

/** Name of the Cache Storage bucket that holds complete track files. */
export const TRACK_CACHE_NAME = 'tracks-v1';

/** Name of the bucket that holds what the track cache must remember across worker restarts. */
export const TRACK_CACHE_STATE_NAME = 'track-cache-state-v1';

/** Name of the bucket that holds the parts of the kept files (and of the one being downloaded). */
export const TRACK_PARTS_NAME = 'track-parts-v1';
