/*
 * Checks both what the prefix reader returns and how much of the body it consumes to get there. A
 * generated stream counts the chunks pulled and notes a cancel, which tells an early stop from a
 * full read.
 */
import { describe, expect, it } from 'vitest';
import { readBodyPrefix } from './body-prefix.web';

/** A body of `chunks` chunks of 1 KB each (endless when null) that counts the chunks pulled from it. */
function chunkedBody(chunks: number | null) {
  const state = { pulled: 0, cancelled: false };
  // The high-water mark of 0 stops the stream from pulling ahead of a read, so `pulled` counts
  // just what the reader asked for.
  const stream = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        if (chunks !== null && state.pulled === chunks) return controller.close();
        // Each chunk is filled with its own index, so one byte tells which chunk it came from.
        controller.enqueue(new Uint8Array(1024).fill(state.pulled % 256));
        state.pulled += 1;
      },
      cancel() {
        state.cancelled = true;
      },
    },
    { highWaterMark: 0 },
  );
  return { response: new Response(stream), state };
}

describe('readBodyPrefix', () => {
  it('reads a body within the limit whole', async () => {
    const { response } = chunkedBody(3);
    const { bytes, truncated } = await readBodyPrefix(response, 3 * 1024);
    expect(truncated).toBe(false);
    expect(bytes.length).toBe(3 * 1024);
    expect([bytes[0], bytes[1024], bytes[2048]]).toEqual([0, 1, 2]);
  });

  it.each([
    ['a long body', 1000],
    ['an endless body', null],
  ])('stops %s past the limit, cancels the rest and keeps only the bytes asked for', async (_case, chunks) => {
    const { response, state } = chunkedBody(chunks);
    // The limit is 2560 bytes: two chunks (2048) stay under it, the third (3072) crosses it.
    const { bytes, truncated } = await readBodyPrefix(response, 2.5 * 1024);
    expect(truncated).toBe(true);
    expect(bytes.length).toBe(2.5 * 1024);
    expect(bytes[2 * 1024]).toBe(2);
    expect(state.pulled).toBe(3);
    expect(state.cancelled).toBe(true);
  });

  it('gives an empty body as no bytes', async () => {
    expect(await readBodyPrefix(new Response(null), 10)).toEqual({ bytes: new Uint8Array(0), truncated: false });
  });
});
