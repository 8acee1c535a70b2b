/** Message type a page sends its service worker to set its lock-caching track URLs. */
export const TRACK_CACHE_USE_MESSAGE = 'track-cache:use';

/** The page's full set of URLs to cache as played; replaces any earlier set. Answered on the transferred port. */
export interface TrackCacheUseMessage {
  readonly type: typeof TRACK_CACHE_USE_MESSAGE;
  readonly urls: readonly string[];
}

/** Name of the Cache Storage bucket that holds complete track files. */
export const TRACK_CACHE_NAME = 'tracks-v1';
