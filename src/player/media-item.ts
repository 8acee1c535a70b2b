import { ValueObject } from '../lib/value-equality';
import type { MediaItemData } from '../platform/audio/background-audio-values';

type Extras = Readonly<Record<string, string | number | boolean>>;

/** A queue entry of the background audio service; immutable, compared by every field. */
export class MediaItem extends ValueObject implements MediaItemData {
  readonly id: string;
  readonly album: string;
  readonly title: string;
  readonly artist: string;
  readonly genre?: string;
  readonly durationMs?: number;
  readonly artUri?: string;
  readonly playable: boolean;
  readonly displayTitle?: string;
  readonly displaySubtitle?: string;
  readonly displayDescription?: string;
  readonly extras?: Extras;

  constructor(fields: MediaItemData) {
    super();
    this.id = fields.id;
    this.album = fields.album;
    this.title = fields.title;
    this.artist = fields.artist;
    this.playable = fields.playable;
    // Absent optional fields stay absent, so the serialised form has no undefined keys.
    if (fields.genre !== undefined) this.genre = fields.genre;
    if (fields.durationMs !== undefined) this.durationMs = fields.durationMs;
    if (fields.artUri !== undefined) this.artUri = fields.artUri;
    if (fields.displayTitle !== undefined) this.displayTitle = fields.displayTitle;
    if (fields.displaySubtitle !== undefined) this.displaySubtitle = fields.displaySubtitle;
    if (fields.displayDescription !== undefined) this.displayDescription = fields.displayDescription;
    if (fields.extras !== undefined) this.extras = { ...fields.extras };
  }

  /** A copy with the given fields replaced. */
  copyWith(changes: Partial<MediaItemData>): MediaItem {
    return new MediaItem({ ...this.toMap(), ...changes });
  }

  /** The serialised form the service carries. */
  toMap(): MediaItemData {
    return { ...this };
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

  protected equalityFields() {
    return [
      this.id,
      this.album,
      this.title,
      this.artist,
      this.genre,
      this.durationMs,
      this.artUri,
      this.playable,
      this.displayTitle,
      this.displaySubtitle,
      this.displayDescription,
      this.extras ? JSON.stringify(this.extras) : undefined,
    ];
  }
}
