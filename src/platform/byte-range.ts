/** A single byte range of a representation; `end` is inclusive. */
export interface ByteRange {
  readonly start: number;
  /** Inclusive. */
  readonly end: number;
}

const RANGE_SPEC = /^(?:(\d+)-(\d*)|-(\d+))$/;

/**
 * What a `Range` header asks of a representation of `size` bytes, read as HTTP (RFC 9110,
 * section 14) says, for the service worker's answers and the local hosts alike: the range to
 * send (206), null to send the whole (200), or 'unsatisfiable' (416). A header that is absent,
 * of another unit, malformed (`bytes=-`, `bytes=5-2`) or asks for several ranges is ignored, as a
 * server may; a suffix longer than the representation selects all of it.
 */
export function resolveRange(header: string | null | undefined, size: number): ByteRange | null | 'unsatisfiable' {
  const match = /^\s*bytes\s*=(.*)$/i.exec(header ?? '');
  if (!match) return null;
  const specs = match[1]!.split(',').map((spec) => spec.trim()).filter(Boolean);
  if (specs.length !== 1) return null;
  const [, first, last, suffix] = RANGE_SPEC.exec(specs[0]!) ?? [];
  if (suffix !== undefined) {
    const length = Number(suffix);
    if (length === 0) return 'unsatisfiable';
    return size === 0 ? null : { start: Math.max(0, size - length), end: size - 1 };
  }
  if (first === undefined) return null;
  const start = Number(first);
  const end = last ? Number(last) : Infinity;
  if (end < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(end, size - 1) };
}
