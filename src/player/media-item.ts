import { valueRecord } from '../lib/value-record';
import { readMediaItemData, type MediaItemData } from '../platform/audio/background-audio-values';

/** A queue entry of the background audio service; immutable, compared by every field. */
export class MediaItem extends valueRecord<MediaItemData>()([
  'id', 'album', 'title', 'artist', 'genre', 'durationMs', 'artUri', 'playable',
  'displayTitle', 'displaySubtitle', 'displayDescription', 'extras',
]) {
  /** The serialised form the service carries; absent fields stay absent rather than undefined. */
  toMap(): MediaItemData {
    const map: Record<string, unknown> = {};
    for (const key of Object.keys(this)) {
      const value = (this as Record<string, unknown>)[key];
      if (value !== undefined) map[key] = value;
    }
    return map as unknown as MediaItemData;
  }

  /** Reads an entry back from its serialised form; throws on a malformed one. */
  static fromMap(map: unknown): MediaItem {
    const data = readMediaItemData(map);
    if (!data) throw new TypeError('Not a media item: it needs text id, album, title and artist, and fields of their kinds');
    return new MediaItem(data);
  }
}
