import { AudioSourceType, type TrackConfig, type TrackList } from '../config/tracks';
import { assetUri } from '../platform/audio/track-location';
import { MediaItem } from './media-item';

/** The configured track kinds a repository understands are the only ones that load. */
export class TrackFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TrackFormatError';
  }
}

export type TrackLoadResult =
  | { readonly ok: true; readonly tracks: readonly MediaItem[] }
  | { readonly ok: false; readonly error: Error };

/** Turns the player's configured tracks into media items. Holds nothing but the list. */
export class TrackRepository {
  constructor(private readonly trackList: TrackList) {}

  /** One media item per track, in configuration order; fails on an unknown source type. */
  async loadTracks(): Promise<TrackLoadResult> {
    const tracks: MediaItem[] = [];
    for (const track of this.trackList) {
      const id = mediaIdOf(track);
      if (id === null) return { ok: false, error: new TrackFormatError('Wrong audio type') };
      tracks.push(
        new MediaItem({ id, album: '', title: track.metadata.title, artist: track.metadata.artist, playable: true }),
      );
    }
    return { ok: true, tracks };
  }
}

/** The playable location of a track, or null for a source type this build does not know. */
function mediaIdOf(track: TrackConfig): string | null {
  switch (track.sourceType) {
    case AudioSourceType.assets:
      return assetUri(track.location);
    case AudioSourceType.network:
      return track.location;
    default:
      return null;
  }
}
