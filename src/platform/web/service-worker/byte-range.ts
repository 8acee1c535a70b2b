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
 * The same answer for a file of `size` bytes read from `body`: a slice skips
 * to its start and lets go of the body at its end. Unlike a blob, a stream
 * holds the file only while it is read.
 */
export function streamedSliceResponse(body: ReadableStream<Uint8Array>, size: number, type: string, rangeHeader: string | null): Response {
  // A range of the whole file (the element's first request) is the body as it is, read by the browser itself.
  const whole = (range: ByteRange | null) => range === null || (range.start === 0 && range.end === size - 1);
  return rangeAnswer(size, type, rangeHeader, (range) => (whole(range) ? body : sliceStream(body, range!)), () => void body.cancel());
}

function rangeAnswer(
  size: number,
  type: string,
  rangeHeader: string | null,
  bodyFor: (range: ByteRange | null) => BodyInit,
  unused: () => void = () => undefined,
): Response {
  const contentType = type || 'application/octet-stream';
  const range = resolveRange(rangeHeader, size);
  if (range === 'unsatisfiable') {
    unused();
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

/** The bytes `range.start` to `range.end` of `body`. */
function sliceStream(body: ReadableStream<Uint8Array>, range: ByteRange): ReadableStream<Uint8Array> {
  const reader = body.getReader();
  let offset = 0;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return controller.close();
        const from = offset;
        offset += value.byteLength;
        if (offset <= range.start) continue;
        const head = Math.max(0, range.start - from);
        const tail = Math.min(value.byteLength, range.end + 1 - from);
        controller.enqueue(value.subarray(head, tail));
        if (offset > range.end) {
          controller.close();
          await reader.cancel();
        }
        return;
      }
    },
    cancel: (reason) => reader.cancel(reason),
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
