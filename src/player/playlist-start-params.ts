import type { MediaItemData } from '../platform/audio/background-audio-values';
import { MediaItem } from './media-item';

/** What the player screen starts the playlist task with. */
export interface PlaylistStartParams {
  /** The track list's media items in queue order, in their serialised form. */
  readonly data: readonly MediaItemData[];
}

/** The start parameters for `tracks`. */
export function playlistStartParams(tracks: readonly MediaItem[]): PlaylistStartParams {
  return { data: tracks.map((track) => track.toMap()) };
}

/** Reads the parameters back on the task's side, where they arrive as plain data; throws on a malformed one. */
export function readPlaylistStartParams(serialised: unknown): PlaylistStartParams {
  const data = typeof serialised === 'object' && serialised !== null ? (serialised as { data?: unknown }).data : undefined;
  if (!Array.isArray(data)) throw new TypeError('Start parameters need a "data" list of media items');
  return { data: data.map((map) => MediaItem.fromMap(map)) };
}
