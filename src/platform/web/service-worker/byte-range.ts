import { resolveRange, type ByteRange } from '../../byte-range';

/** Whether a request asks for the whole file: no Range header, or one open from the first byte (a media element's first request). */
export function asksForWholeFile(header: string | null): boolean {
  return header === null || /^bytes=0-$/.test(header.trim());
}

/** The answer to a request for `file`: 200 whole, 206 with the asked slice, or 416. */
export function sliceResponse(file: Blob, rangeHeader: string | null): Response {
  return rangeAnswer(file.size, file.type, rangeHeader, (range) => (range ? file.slice(range.start, range.end + 1) : file));
}

/**
 * The same answer for a file of `size` bytes whose bytes `bodyFor` gives, as
 * a stream, for the range asked (the whole file without one); it is asked
 * only for a range the file holds.
 */
export function rangedResponse(size: number, type: string, rangeHeader: string | null, bodyFor: (range: ByteRange) => ReadableStream<Uint8Array>): Response {
  return rangeAnswer(size, type, rangeHeader, (range) => bodyFor(range ?? { start: 0, end: size - 1 }));
}

function rangeAnswer(
  size: number,
  type: string,
  rangeHeader: string | null,
  bodyFor: (range: ByteRange | null) => BodyInit,
): Response {
  const contentType = type || 'application/octet-stream';
  const range = resolveRange(rangeHeader, size);
  if (range === 'unsatisfiable') {
    return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
  }
  if (range === null) {
    return new Response(bodyFor(range), {
      status: 200,
      headers: { 'Content-Type': contentType, 'Content-Length': String(size), 'Accept-Ranges': 'bytes' },
    });
  }
  return new Response(bodyFor(range), {
    status: 206,
    headers: {
      'Content-Type': contentType,
      'Content-Length': String(range.end - range.start + 1),
      'Content-Range': `bytes ${range.start}-${range.end}/${size}`,
      'Accept-Ranges': 'bytes',
    },
  });
}

/** A `Content-Range: bytes first-last/total` header; `total` is null where the sender wrote `*`. */
export interface ContentRange {
  readonly start: number;
  /** Inclusive. */
  readonly end: number;
  readonly total: number | null;
}

export function parseContentRange(header: string | null): ContentRange | null {
  const match = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(header?.trim() ?? '');
  if (!match) return null;
  const [start, end] = [Number(match[1]), Number(match[2])];
  const total = match[3] === '*' ? null : Number(match[3]);
  if (end < start || (total !== null && end >= total)) return null;
  return { start, end, total };
}
