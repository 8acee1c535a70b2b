import { valueRecord } from '../lib/value-record';
import type { MediaItemData } from '../platform/audio/background-audio-values';

type Extras = NonNullable<MediaItemData['extras']>;

/** A queue entry of the background audio service; immutable, compared by every field. */
export class MediaItem extends valueRecord<MediaItemData>([
  'id', 'album', 'title', 'artist', 'genre', 'durationMs', 'artUri', 'playable',
  'displayTitle', 'displaySubtitle', 'displayDescription', 'extras',
]) {
  /** The serialised form the service carries; absent fields stay absent rather than undefined. */
  toMap(): MediaItemData {
    return Object.fromEntries(Object.entries(this).filter(([, value]) => value !== undefined)) as unknown as MediaItemData;
  }

  /** Reads an entry back from its serialised form; throws on a malformed one. */
  static fromMap(map: unknown): MediaItem {
    if (typeof map !== 'object' || map === null) throw new TypeError('A media item must be an object');
    const fields = map as Record<string, unknown>;
    const text = (key: string): string => {
      const value = fields[key];
      if (typeof value !== 'string') throw new TypeError(`Media item field "${key}" must be text`);
      return value;
    };
    const optional = <T>(key: string, type: string): T | undefined => {
      const value = fields[key];
      if (value === undefined || value === null) return undefined;
      if (typeof value !== type) throw new TypeError(`Media item field "${key}" must be a ${type}`);
      return value as T;
    };
    const extras = fields.extras;
    if (extras !== undefined && extras !== null && typeof extras !== 'object') {
      throw new TypeError('Media item field "extras" must be an object');
    }
    return new MediaItem({
      id: text('id'),
      album: text('album'),
      title: text('title'),
      artist: text('artist'),
      playable: fields.playable !== false,
      genre: optional<string>('genre', 'string'),
      durationMs: optional<number>('durationMs', 'number'),
      artUri: optional<string>('artUri', 'string'),
      displayTitle: optional<string>('displayTitle', 'string'),
      displaySubtitle: optional<string>('displaySubtitle', 'string'),
      displayDescription: optional<string>('displayDescription', 'string'),
      extras: (extras ?? undefined) as Extras | undefined,
    });
  }
}
