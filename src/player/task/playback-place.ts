import { AUDIO_REPEAT_MODES, type AudioServiceRepeatMode } from '../../platform/audio/background-audio-values';
import { readList, readNumber, readOneOf, readRecord, readText } from '../../platform/outside-values';
import type { Preferences } from '../../platform/preferences';
import { originalPositions } from './shuffle-order';

/** Where a listener was: enough for the next start of the playlist to stand there, paused. */
export interface PlaybackPlace {
  /** The current track's id (its location). */
  readonly trackId: string;
  /** The position in that track, in whole seconds. */
  readonly positionS: number;
  /** The track's length (ms) when it was known, so the place shows whole before the track loads. */
  readonly durationMs?: number;
  readonly speed: number;
  readonly repeatMode: AudioServiceRepeatMode;
  /** The queue's order as positions in the track list, when it was not the list's own. */
  readonly order?: readonly number[];
  /** The track list `order` counts in, as `trackListDigest` of its ids. */
  readonly listDigest: string;
}

/** The key of the saved place, and the format its text is in: other data under the key is not a place. */
export const PLACE_KEY = 'playbackPlace';
const PLACE_FORMAT = 'playback-place-1';

/** The slowest and fastest speeds the speed menu offers. */
const SPEEDS = { min: 0.25, max: 2 };

const readPlaceFields = readRecord<PlaybackPlace & { readonly format: string }>(
  {
    format: readOneOf([PLACE_FORMAT] as const),
    trackId: (value) => (typeof value === 'string' && value !== '' ? value : undefined),
    positionS: readNumber({ min: 0, integer: true }),
    durationMs: readNumber({ above: 0 }),
    speed: readNumber(SPEEDS),
    repeatMode: readOneOf(AUDIO_REPEAT_MODES),
    order: readList(readNumber({ min: 0, integer: true })),
    listDigest: readText,
  },
  ['durationMs', 'order'],
);

/**
 * A saved place as it comes back from storage, written by this build, an
 * earlier one or anyone else: the place, or null for anything that does not
 * read as one (no text, broken JSON, another format, a value out of range,
 * an order that repeats a position).
 */
export function readPlaybackPlace(stored: string | null): PlaybackPlace | null {
  if (stored === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  const fields = readPlaceFields(value);
  if (!fields || (fields.order && new Set(fields.order).size !== fields.order.length)) return null;
  const { format: _format, ...place } = fields;
  return place;
}

/** The text a place is saved as. */
export function writtenPlace(place: PlaybackPlace): string {
  return JSON.stringify({ format: PLACE_FORMAT, ...place });
}

/**
 * A short digest of a track list's ids in order (FNV-1a over the code points of its length and a
 * line break, then its ids with a line break between them), so a saved order is used only with the
 * list it counts in.
 */
export function trackListDigest(ids: readonly string[]): string {
  let hash = digestText(0x811c9dc5, `${ids.length}\n`);
  for (const [i, id] of ids.entries()) hash = digestText(i === 0 ? hash : digestText(hash, '\n'), id);
  return hash.toString(16).padStart(8, '0');
}

/** `hash` taken on over the code points of `text`, read in place: a long list is digested without a copy of it. */
function digestText(hash: number, text: string): number {
  for (let i = 0; i < text.length; i++) {
    const point = text.codePointAt(i)!;
    // A code point past the first plane takes two places in the text.
    if (point > 0xffff) i++;
    hash = Math.imul(hash ^ point, 0x01000193) >>> 0;
  }
  return hash;
}

/** Where the playlist task keeps its place between launches. */
export interface PlaybackPlaces {
  /** The saved place, or null when there is none or what is stored is not one; never rejects. */
  read(): Promise<PlaybackPlace | null>;
  /** Saves `place` over the last one; a refused write is logged, never thrown. */
  write(place: PlaybackPlace): void;
}

/** The place kept in the preferences store under `PLACE_KEY`. */
export function placesInPreferences(preferences: Pick<Preferences, 'getText' | 'setText'>, log: (line: string) => void): PlaybackPlaces {
  return {
    async read() {
      try {
        return readPlaybackPlace(await preferences.getText(PLACE_KEY));
      } catch (error) {
        log(`The saved playback place could not be read: ${String(error)}`);
        return null;
      }
    },
    write(place) {
      preferences.setText(PLACE_KEY, writtenPlace(place)).catch((error: unknown) => log(`The playback place could not be saved: ${String(error)}`));
    },
  };
}

/** What the playlist task is at, for its place. */
export interface PlaylistAt {
  /** The ids of the track list the task was started with, in list order. */
  readonly listIds: readonly string[];
  /** The ids of the queue now, in play order. */
  readonly queueIds: readonly string[];
  readonly trackId: string;
  readonly positionMs: number;
  readonly durationMs: number | null;
  readonly speed: number;
  readonly repeatMode: AudioServiceRepeatMode;
  /** `trackListDigest` of `listIds`, when it is known already. */
  readonly listDigest?: string;
}

/** The place to save for `at`; the order only when the queue is not in list order (the very list of ids is). */
export function placeOf(at: PlaylistAt): PlaybackPlace {
  const order = at.queueIds === at.listIds ? null : originalPositions(at.queueIds, at.listIds);
  const inListOrder = order === null || (order.length === at.listIds.length && order.every((position, i) => position === i));
  return {
    trackId: at.trackId,
    positionS: Math.max(0, Math.floor(at.positionMs / 1000)),
    ...(at.durationMs !== null && at.durationMs > 0 ? { durationMs: at.durationMs } : {}),
    speed: at.speed,
    repeatMode: at.repeatMode,
    ...(inListOrder ? {} : { order }),
    listDigest: at.listDigest ?? trackListDigest(at.listIds),
  };
}

/** Where a start of the playlist stands when it resumes a place. */
export interface Resumption {
  /** The queue as positions in the track list. */
  readonly order: readonly number[];
  /** The queue position of the saved track. */
  readonly index: number;
  readonly positionMs: number;
  readonly durationMs: number | null;
  readonly speed: number;
  readonly repeatMode: AudioServiceRepeatMode;
}

/**
 * How a start with the track list `listIds` resumes `place`, or null to start
 * as new: no place, or its track is not in the list (the app was updated).
 * The saved order is kept only for the list it was saved with, and only as a
 * whole; otherwise the queue is the list's own order.
 */
export function resumeFrom(place: PlaybackPlace | null, listIds: readonly string[]): Resumption | null {
  if (!place || !listIds.includes(place.trackId)) return null;
  const saved = place.order;
  const wholeOrder =
    saved !== undefined &&
    place.listDigest === trackListDigest(listIds) &&
    saved.length === listIds.length &&
    saved.every((position) => position < listIds.length);
  const order = wholeOrder ? saved : listIds.map((_, i) => i);
  return {
    order,
    index: order.findIndex((position) => listIds[position] === place.trackId),
    positionMs: place.positionS * 1000,
    durationMs: place.durationMs ?? null,
    speed: place.speed,
    repeatMode: place.repeatMode,
  };
}
