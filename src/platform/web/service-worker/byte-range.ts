/** A single byte range of a `Range: bytes=...` header, resolved against a known size. */
export interface ByteRange {
  readonly start: number;
  /** Inclusive. */
  readonly end: number;
}

/** The first byte offset a Range header asks for, or null without a usable header. */
export function rangeStart(header: string | null): number | null {
  const match = /^bytes=(\d+)-\d*$/.exec(header?.trim() ?? '');
  return match ? Number(match[1]) : null;
}

/**
 * The range of a `bytes=` header within `size` bytes: null when the header is
 * absent or not a single range (answer the whole file), 'unsatisfiable' past the end.
 */
export function resolveRange(header: string | null, size: number): ByteRange | null | 'unsatisfiable' {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

/** The answer to a request for `file`: 200 whole, 206 with the asked slice, or 416. */
export function sliceResponse(file: Blob, rangeHeader: string | null): Response {
  const type = file.type || 'application/octet-stream';
  const range = resolveRange(rangeHeader, file.size);
  if (range === 'unsatisfiable') {
    return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${file.size}` } });
  }
  if (range === null) {
    return new Response(file, {
      status: 200,
      headers: { 'Content-Type': type, 'Content-Length': String(file.size), 'Accept-Ranges': 'bytes' },
    });
  }
  return new Response(file.slice(range.start, range.end + 1), {
    status: 206,
    headers: {
      'Content-Type': type,
      'Content-Length': String(range.end - range.start + 1),
      'Content-Range': `bytes ${range.start}-${range.end}/${file.size}`,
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
