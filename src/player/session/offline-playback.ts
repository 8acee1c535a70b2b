import { combineLatest, distinctUntilChanged, filter, map, type Observable } from 'rxjs';
import type { OfflineTracks } from '../../platform/audio/offline-tracks';

export const OFFLINE_MESSAGE = 'You are offline: only downloaded tracks can play';

/** What the playlist needs to know of playback without a network. */
export interface OfflineView {
  /** Ids of the network tracks kept on the device. */
  readonly kept: ReadonlySet<string>;
  readonly online: boolean;
}

export function offlineView(tracks: OfflineTracks): Observable<OfflineView> {
  return combineLatest([tracks.kept, tracks.online]).pipe(map(([kept, online]) => ({ kept, online })));
}

/** The message the player shows once each time the network goes away (also when it opens without one). */
export function offlineNotices(online: Observable<boolean>): Observable<string> {
  return online.pipe(
    distinctUntilChanged(),
    filter((isOnline) => !isOnline),
    map(() => OFFLINE_MESSAGE),
  );
}
