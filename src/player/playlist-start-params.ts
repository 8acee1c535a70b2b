import type { BackgroundAudioStartParams } from '../platform/audio/background-audio-task';
import { readMediaItemData, type MediaItemData } from '../platform/audio/background-audio-values';
import { readList } from '../platform/outside-values';
import type { MediaItem } from './media-item';

/** What the player screen starts the playlist task with. */
export interface PlaylistStartParams extends BackgroundAudioStartParams {
  /** The track list's media items in queue order, in their serialised form: the queue the task starts with. */
  readonly data: readonly MediaItemData[];
}

/** The start parameters for `tracks`. */
export function playlistStartParams(tracks: readonly MediaItem[]): PlaylistStartParams {
  return { data: tracks.map((track) => track.toMap()) };
}

const readEntries = readList(readMediaItemData);

/** Reads the parameters back on the task's side, where they arrive as plain data; throws on a malformed one. */
export function readPlaylistStartParams(serialised: unknown): PlaylistStartParams {
  const data = typeof serialised === 'object' && serialised !== null ? (serialised as { data?: unknown }).data : undefined;
  if (!Array.isArray(data)) throw new TypeError('Start parameters need a "data" list of media items');
  const entries = readEntries(data);
  if (!entries) throw new TypeError('Not a list of media items: each needs text id, album, title and artist, and fields of their kinds');
  return { data: entries };
}
