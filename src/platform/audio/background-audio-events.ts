import { readOneOf, readRecord, readText, type Reader } from '../outside-values';
import { readPlaybackChange, type PlaybackChange } from './playback-snapshot';

/** A change of the playback snapshot, which every client folds into the one it holds. */
export interface PlaybackChangeEvent {
  readonly type: 'playback';
  readonly change: PlaybackChange;
}

/**
 * An event of the program's own, by name: its task says what happened (a track failed, the
 * network went); the program's clients read the names they know (the player's are in
 * `src/player/player-events.ts`).
 */
export interface CustomAudioEvent<Name extends string = string> {
  readonly type: 'custom';
  readonly name: Name;
}

/** Everything that leaves the task for the service's clients, in the order the task says it. */
export type AudioTaskEvent = PlaybackChangeEvent | CustomAudioEvent;

const readPlaybackChangeEvent = readRecord<PlaybackChangeEvent>({ type: readOneOf(['playback'] as const), change: readPlaybackChange });
const readCustomAudioEvent = readRecord<CustomAudioEvent>({ type: readOneOf(['custom'] as const), name: readText });

/** An event as it crossed from the service's context, or undefined for one of no known shape. */
export const readAudioTaskEvent: Reader<AudioTaskEvent> = (value) => readPlaybackChangeEvent(value) ?? readCustomAudioEvent(value);
