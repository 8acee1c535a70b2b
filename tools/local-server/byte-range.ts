/** What a Range header asks of a representation of `size` bytes, read as HTTP (RFC 9110, section 14) says. */
export type ByteRange =
  /** No usable range: the whole representation, 200. */
  | { readonly kind: 'whole' }
  /** One satisfiable range, 206; `end` is inclusive. */
  | { readonly kind: 'part'; readonly start: number; readonly end: number }
  /** A valid range that selects nothing of the representation: 416. */
  | { readonly kind: 'unsatisfiable' };

const WHOLE: ByteRange = { kind: 'whole' };
const RANGE_SPEC = /^(?:(\d+)-(\d*)|-(\d+))$/;

/**
 * A header that is absent, of another unit, malformed (`bytes=-`, `bytes=5-2`) or asks for several
 * ranges is ignored, as a server may; a suffix longer than the representation selects all of it.
 */
export function resolveByteRange(header: string | undefined, size: number): ByteRange {
  const match = /^\s*bytes\s*=(.*)$/i.exec(header ?? '');
  if (!match) return WHOLE;
  const specs = match[1]!.split(',').map((spec) => spec.trim()).filter(Boolean);
  if (specs.length !== 1) return WHOLE;
  const [, first, last, suffix] = RANGE_SPEC.exec(specs[0]!) ?? [];
  if (suffix !== undefined) {
    const length = Number(suffix);
    if (length === 0) return { kind: 'unsatisfiable' };
    return size === 0 ? WHOLE : { kind: 'part', start: Math.max(0, size - length), end: size - 1 };
  }
  if (first === undefined) return WHOLE;
  const start = Number(first);
  const end = last ? Number(last) : Infinity;
  if (end < start) return WHOLE;
  if (start >= size) return { kind: 'unsatisfiable' };
  return { kind: 'part', start, end: Math.min(end, size - 1) };
}
