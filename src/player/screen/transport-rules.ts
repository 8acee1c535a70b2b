import type { MediaItemData } from '../../platform/audio/background-audio-values';
import type { PlaybackSnapshot } from '../../platform/audio/playback-snapshot';

type Queue = readonly MediaItemData[] | null;
type Item = MediaItemData | null;

/** Previous is offered unless the current entry is the queue's first (or nothing is known). */
export function canSkipToPrevious(queue: Queue, current: Item): boolean {
  return !!current && !!queue && queue.length > 0 && queue[0]!.id !== current.id;
}

/** Next is offered unless the current entry is the queue's last (or nothing is known). */
export function canSkipToNext(queue: Queue, current: Item): boolean {
  return !!current && !!queue && queue.length > 0 && queue[queue.length - 1]!.id !== current.id;
}

const WAITING_STATES = new Set(['none', 'connecting', 'buffering']);

/** The play button's ring spins until the service has something ready to play. */
export function ringSpins({ processingState }: Pick<PlaybackSnapshot, 'processingState'>): boolean {
  return WAITING_STATES.has(processingState);
}

/** The playlist toggle is offered once the service has a queue: while a task runs, or one it left. */
export function playlistOffered({ running, queue }: Pick<PlaybackSnapshot, 'running' | 'queue'>): boolean {
  return running === true || queue.length > 0;
}
