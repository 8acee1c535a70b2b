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

/** Asks the host whether the file is exactly `size` bytes and ends in `lastByte`. */
export type ProveSize = (size: number, lastByte: number) => Promise<boolean>;

/**
 * Reads a download to its end and returns the file only when it is proven
 * whole: as long as the answer said, or, where it said nothing, as long as the
 * host confirms. A body that breaks off rejects, and so does a short one.
 */
export async function readWholeFile(answer: WholeFileAnswer, proveSize: ProveSize): Promise<Blob> {
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = answer.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (value.byteLength === 0) continue;
    chunks.push(value);
    received += value.byteLength;
  }
  if (answer.size !== null && received !== answer.size) throw new Error(`Download cut short: ${received} of ${answer.size} bytes`);
  if (answer.size === null) {
    const last = chunks.at(-1);
    const proven = received > 0 && last !== undefined && (await proveSize(received, last[last.byteLength - 1]!));
    if (!proven) throw new Error(`Download of unknown length not confirmed whole: ${received} bytes`);
  }
  return new Blob(chunks as BlobPart[], { type: answer.type });
}
