import { parseContentRange } from './byte-range';

/** A download answer that carries a whole file; `size` is null where the answer does not say it. */
export interface WholeFileAnswer {
  readonly body: ReadableStream<Uint8Array>;
  readonly size: number | null;
  readonly type: string;
}

/**
 * The whole file in a download's answer, or null when it holds less (an error
 * status, a range that stops short of the end). Its length is the total of a
 * Content-Range from the first byte, else the Content-Length of a 200.
 */
export function wholeFileAnswer(response: Response): WholeFileAnswer | null {
  if (!response.body) return null;
  const type = response.headers.get('Content-Type') ?? 'audio/mpeg';
  if (response.status === 200) {
    const length = response.headers.get('Content-Length');
    return { body: response.body, size: length !== null && /^\d+$/.test(length) ? Number(length) : null, type };
  }
  if (response.status !== 206) return null;
  const range = parseContentRange(response.headers.get('Content-Range'));
  if (!range || range.start !== 0 || (range.total !== null && range.end !== range.total - 1)) return null;
  return { body: response.body, size: range.total, type };
}
