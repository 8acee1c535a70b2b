/**
 * How a kept track lies in Cache Storage. Its bytes are parts of PART_BYTES
 * (the last one shorter) in the parts bucket, written as the download
 * arrives, so the worker never holds more than a part or two of a track; the
 * entry under the track's URL in the tracks bucket is written last, once every
 * part is in and the file is proven whole, and says how to read them.
 */

/**
 * The size of a part: what the worker holds of a download at most while it
 * writes it, and what a write refused for want of room costs to try again.
 */
export const PART_BYTES = 1 << 20;

/** A kept file. */
export interface KeptTrack {
  readonly size: number;
  readonly type: string;
  /** Its parts; 0 for a file an earlier release kept whole in its entry. */
  readonly parts: number;
}

const SIZE_HEADER = 'X-Track-Size';
const PARTS_HEADER = 'X-Track-Parts';
const PART_ORIGIN = 'https://track-parts.invalid/';

/** The key of part `index` of `url` in the parts bucket. */
export function partKey(url: string, index: number): string {
  return `${PART_ORIGIN}?${new URLSearchParams({ part: String(index), track: url })}`;
}

/** The track and part a key of the parts bucket names, or null for any other key. */
export function partOf(key: string): { readonly url: string; readonly index: number } | null {
  if (!key.startsWith(PART_ORIGIN)) return null;
  const query = new URL(key).searchParams;
  const url = query.get('track');
  const index = Number(query.get('part'));
  return url !== null && Number.isInteger(index) && index >= 0 ? { url, index } : null;
}

/** How many parts a file of `size` bytes takes. */
export const partsOf = (size: number) => Math.ceil(size / PART_BYTES);

/** The entry that marks `track` as kept: headers only. */
export function keptEntry(track: KeptTrack): Response {
  return new Response(null, {
    headers: { 'Content-Type': track.type, [SIZE_HEADER]: String(track.size), [PARTS_HEADER]: String(track.parts) },
  });
}

/** What a tracks-bucket entry says of its file: a parts entry, or a whole file of an earlier release. */
export function readKeptEntry(entry: Response): KeptTrack | null {
  const type = entry.headers.get('Content-Type') ?? 'audio/mpeg';
  const parts = entry.headers.get(PARTS_HEADER);
  const size = Number(entry.headers.get(parts === null ? 'Content-Length' : SIZE_HEADER));
  if (!Number.isSafeInteger(size) || size <= 0) return null;
  if (parts === null) return { size, type, parts: 0 };
  return Number(parts) === partsOf(size) ? { size, type, parts: Number(parts) } : null;
}
