import { parseContentRange } from './byte-range';

/** The worker's own requests for a track's host: CORS, no credentials. */
const CORS_FETCH: RequestInit = { mode: 'cors', credentials: 'omit' };

/** What the track cache asks of a track's host, in requests of its own (never the element's). */
export class TrackHost {
  constructor(private readonly fetch: typeof globalThis.fetch) {}

  /** The whole file; asked as a range from the start, so a host that can answers with the file's total in Content-Range. */
  whole(url: string): Promise<Response> {
    return this.fetch(url, { ...CORS_FETCH, headers: { Range: 'bytes=0-' } });
  }

  /** The bytes a range header asks for, or the whole file without one. */
  ranged(url: string, range: string | null): Promise<Response> {
    return this.fetch(url, { ...CORS_FETCH, headers: range ? { Range: range } : {} });
  }

  /** Bytes `start` to `end` as a stream; rejects unless the host answers with exactly those. */
  async bytes(url: string, start: number, end: number): Promise<ReadableStream<Uint8Array>> {
    const response = await this.fetch(url, { ...CORS_FETCH, headers: { Range: `bytes=${start}-${end}` } });
    if (response.status === 206 && parseContentRange(response.headers.get('Content-Range'))?.start === start && response.body) return response.body;
    void response.body?.cancel();
    throw new Error(`The host answered ${response.status} for bytes ${start}-${end} of ${url}`);
  }

  /** Whether a CORS request for the first byte of `url` fails, now that the host has answered. */
  async refusesCors(url: string): Promise<boolean> {
    try {
      const answer = await this.fetch(url, { ...CORS_FETCH, headers: { Range: 'bytes=0-0' } });
      void answer.body?.cancel();
      return false;
    } catch {
      return true;
    }
  }

  /** Whether the host's last byte of `url` is at `size - 1`, is the last, and is `lastByte`. */
  async confirmsSize(url: string, size: number, lastByte: number): Promise<boolean> {
    const response = await this.fetch(url, { ...CORS_FETCH, headers: { Range: `bytes=${size - 1}-` } });
    const range = parseContentRange(response.headers.get('Content-Range'));
    if (response.status !== 206 || range?.start !== size - 1 || range.total !== size) {
      void response.body?.cancel();
      return false;
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    return bytes.length === 1 && bytes[0] === lastByte;
  }
}
