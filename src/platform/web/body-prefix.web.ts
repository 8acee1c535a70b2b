/** The first bytes of a body, and whether the body went on past them. */
export interface BodyPrefix {
  /** At most the bytes asked for, in a buffer of their own. */
  readonly bytes: Uint8Array;
  /** True when the body held more than the bytes asked for; the rest was never read. */
  readonly truncated: boolean;
}

/**
 * Reads no more of `response`'s body than `maxBytes` (plus the chunk that
 * crosses it) and cancels the rest, so an endless or huge body costs only
 * what the caller wanted of it.
 */
export async function readBodyPrefix(response: Response, maxBytes: number): Promise<BodyPrefix> {
  if (!response.body) return { bytes: new Uint8Array(0), truncated: false };
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.length;
    if (length > maxBytes) {
      await reader.cancel();
      break;
    }
  }
  const bytes = new Uint8Array(Math.min(length, maxBytes));
  let at = 0;
  for (const chunk of chunks) {
    if (at >= bytes.length) break;
    const part = chunk.subarray(0, bytes.length - at);
    bytes.set(part, at);
    at += part.length;
  }
  return { bytes, truncated: length > maxBytes };
}
