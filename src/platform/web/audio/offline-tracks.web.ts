import { BehaviorSubject, of } from 'rxjs';
import type { OfflineTracks } from '../../audio/offline-tracks';
import type { Connectivity } from '../../connectivity';
import type { TrackCacheClient } from './audio-track-cache.web';

/** The track cache's kept files, where this browser keeps tracks, and the device's online flag. */
export function createWebOfflineTracks(trackCache: TrackCacheClient, cachesNetworkTracks: boolean, connectivity: Connectivity): OfflineTracks {
  const online = new BehaviorSubject(connectivity.online);
  connectivity.onlineChanges.subscribe(online);
  return {
    kept: cachesNetworkTracks ? trackCache.kept : of(new Set<string>()),
    online: online.asObservable(),
  } satisfies OfflineTracks;
}
