import { combineLatest, distinctUntilChanged, filter, map, merge, type Observable } from 'rxjs';
import type { OfflineTracks } from '../../platform/audio/offline-tracks';
import type { OfflineView } from '../offline-skips';
import { eventsNamed, NOTHING_PLAYABLE_OFFLINE_EVENT, type PlayerEvent } from '../player-events';

export const OFFLINE_MESSAGE = 'You are offline: only downloaded tracks can play';


export function offlineView(tracks: OfflineTracks): Observable<OfflineView> {
  return combineLatest([tracks.kept, tracks.online]).pipe(map(([kept, online]) => ({ kept, online })));
}

/**
 * The message the player shows once each time the network goes away (also when it opens without
 * one), and again when a skip or the end of a track found nothing that way that can play.
 */
export function offlineNotices(online: Observable<boolean>, events: Observable<PlayerEvent>): Observable<string> {
  return merge(
    online.pipe(
      distinctUntilChanged(),
      filter((isOnline) => !isOnline),
    ),
    eventsNamed(events, NOTHING_PLAYABLE_OFFLINE_EVENT),
  ).pipe(map(() => OFFLINE_MESSAGE));
}
