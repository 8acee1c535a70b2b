import type { MediaItemData } from '../../platform/audio/background-audio-values';
import { trackLocation } from '../../platform/audio/track-location';
import { playsNow } from '../offline-skips';
import type { OfflineView } from '../offline-skips';

/** A row's texts, shown joined by " - ": streamed tracks by title alone, others with their artist. */
export function playlistRowTexts(entry: MediaItemData): readonly string[] {
  return trackLocation(entry.id).kind === 'network' ? [entry.title] : [entry.title, entry.artist];
}

/**
 * The row to mark: the first entry with the current item's id; the first row
 * while nothing is current, and none (-1) when the current item is not queued.
 */
export function selectedRow(queue: readonly MediaItemData[], current: MediaItemData | null): number {
  return current ? queue.findIndex((entry) => entry.id === current.id) : 0;
}

/** How a row shows playback without a network. */
export interface RowAvailability {
  /** The track is kept on the device: the row carries the "available offline" mark. */
  readonly kept: boolean;
  /** The track can play now; a row that cannot is dimmed. */
  readonly playable: boolean;
}

/** A network track kept on the device carries the mark; a row is dimmed while its track cannot play. */
export function rowAvailability(entry: MediaItemData, offline: OfflineView): RowAvailability {
  return { kept: trackLocation(entry.id).kind === 'network' && offline.kept.has(entry.id), playable: playsNow(entry.id, offline) };
}
