import { BehaviorSubject, of } from 'rxjs';
import type { OfflineTracks } from '../../audio/offline-tracks';
import type { TrackCacheClient } from './audio-track-cache.web';

/** The track cache's kept files, where this browser keeps tracks, and the browser's online flag. */
export function createWebOfflineTracks(trackCache: TrackCacheClient, cachesNetworkTracks: boolean): OfflineTracks {
  const online = new BehaviorSubject(navigator.onLine);
  addEventListener('online', () => online.next(true));
  addEventListener('offline', () => online.next(false));
  return {
    kept: cachesNetworkTracks ? trackCache.kept : of(new Set<string>()),
    online: online.asObservable(),
  } satisfies OfflineTracks;
}
