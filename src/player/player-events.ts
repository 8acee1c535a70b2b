import { filter, type Observable } from 'rxjs';
import type { CustomAudioEvent } from '../platform/audio/background-audio-events';

/** A track could not be loaded: it left the queue, and playback paused. */
export const TRACK_ERROR_EVENT = 'TrackErrorEvent';

/**
 * The network's fault stopped the current track (said once per outage): it waits at its position
 * and plays on when the network is back.
 */
export const CONNECTION_LOST_EVENT = 'ConnectionLostEvent';

/** The player paused at the end of a track, as "pauseAtTrackEnd" asked. */
export const TRACK_END_PAUSE_EVENT = 'TrackEndPauseEvent';

/**
 * Without a network, a skip or the end of a track found no track that way it can play (none of
 * them is kept on the device).
 */
export const NOTHING_PLAYABLE_OFFLINE_EVENT = 'NothingPlayableOfflineEvent';

const PLAYER_EVENT_NAMES = [TRACK_ERROR_EVENT, CONNECTION_LOST_EVENT, TRACK_END_PAUSE_EVENT, NOTHING_PLAYABLE_OFFLINE_EVENT] as const;

/** The playlist task's events of its own: members of the service's event union, by name. */
export type PlayerEvent = CustomAudioEvent<(typeof PLAYER_EVENT_NAMES)[number]>;

/** The event named `name`, as the task says it. */
export function playerEvent(name: PlayerEvent['name']): PlayerEvent {
  return { type: 'custom', name };
}

/** The service's events the playlist task says, typed; events of other names are not the player's. */
export function playerEvents(events: Observable<CustomAudioEvent>): Observable<PlayerEvent> {
  return events.pipe(filter((event): event is PlayerEvent => (PLAYER_EVENT_NAMES as readonly string[]).includes(event.name)));
}

/** The events of `events` named `name`. */
export function eventsNamed(events: Observable<PlayerEvent>, name: PlayerEvent['name']): Observable<PlayerEvent> {
  return events.pipe(filter((event) => event.name === name));
}
