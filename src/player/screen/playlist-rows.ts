import type { MediaItemData } from '../../platform/audio/background-audio-values';
import { isNetworkLocation } from '../controllers/network-location';

/** A row's texts, shown joined by " - ": streamed tracks by title alone, others with their artist. */
export function playlistRowTexts(entry: MediaItemData): readonly string[] {
  return isNetworkLocation(entry.id) ? [entry.title] : [entry.title, entry.artist];
}

/**
 * The row to mark: the first entry with the current item's id; the first row
 * while nothing is current, and none (-1) when the current item is not queued.
 */
export function selectedRow(queue: readonly MediaItemData[], current: MediaItemData | null): number {
  return current ? queue.findIndex((entry) => entry.id === current.id) : 0;
}
