import { readBodyPrefix } from './body-prefix.web';

/** A range read answered with an error status. */
export class RangeReadStatusError extends Error {
  constructor(
    what: string,
    readonly status: number,
  ) {
    super(`${what} could not be loaded (HTTP ${status})`);
    this.name = 'RangeReadStatusError';
  }
}

/**
 * Up to `length` bytes of the file at `url` from byte `offset` on, read with
 * a range request: none past its end, and no more of the body than asked for
 * when a host ignores the range. Rejects on an error status and on an answer
 * for another range. `what` names the file in the errors; `init` may bypass
 * the browser's cache or give the read a deadline.
 */
export async function readUrlRange(
  url: URL | string,
  offset: number,
  length: number,
  what: string,
  init: Pick<RequestInit, 'cache' | 'signal'> = {},
): Promise<Uint8Array> {
  if (length <= 0) return new Uint8Array(0);
  const response = await fetch(url, { ...init, headers: { Range: `bytes=${offset}-${offset + length - 1}` } });
  // Asking past the end of a file is not an error: there are just no bytes there.
  if (response.status === 416) {
    await response.body?.cancel();
    return new Uint8Array(0);
  }
  if (!response.ok) {
    await response.body?.cancel();
    throw new RangeReadStatusError(what, response.status);
  }
  if (response.status === 206) {
    const range = contentRange(response.headers.get('Content-Range'));
    if (range?.start !== offset) {
      await response.body?.cancel();
      throw new Error(`${what} was answered with another range than bytes ${offset}-`);
    }
    const { bytes } = await readBodyPrefix(response, Math.min(length, range.end - range.start + 1));
    return bytes;
  }
  // A server (or a cache) that ignores the range sends the whole file: only what was asked for is read of it.
  const { bytes } = await readBodyPrefix(response, offset + length);
  return bytes.slice(offset);
}

/** The range a `bytes first-last/size` Content-Range names, or null when there is none of that form. */
function contentRange(header: string | null): { start: number; end: number } | null {
  const match = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(header?.trim() ?? '');
  if (!match) return null;
  const start = Number(match[1]);
  const end = Number(match[2]);
  return end >= start ? { start, end } : null;
}
