import { describe, expect, it } from 'vitest';
import { sliceResponse, streamedSliceResponse } from './byte-range';

describe('sliceResponse', () => {
  const file = new Blob([new Uint8Array(100).map((_, i) => i)], { type: 'audio/mpeg' });

  it('answers a range with 206 and exactly the asked bytes', async () => {
    const response = sliceResponse(file, 'bytes=10-13');
    expect(response.status).toBe(206);
    expect(response.headers.get('Content-Range')).toBe('bytes 10-13/100');
    expect(response.headers.get('Content-Length')).toBe('4');
    expect(response.headers.get('Content-Type')).toBe('audio/mpeg');
    expect([...new Uint8Array(await response.arrayBuffer())]).toEqual([10, 11, 12, 13]);
  });

  it('answers 416 past the end and 200 without a range', async () => {
    expect(sliceResponse(file, 'bytes=100-').status).toBe(416);
    expect(sliceResponse(file, 'bytes=100-').headers.get('Content-Range')).toBe('bytes */100');
    const whole = sliceResponse(file, null);
    expect(whole.status).toBe(200);
    expect((await whole.arrayBuffer()).byteLength).toBe(100);
  });
});

describe('streamedSliceResponse', () => {
  const bytes = new Uint8Array(100).map((_, i) => i);
  /** The file in chunks of 7 bytes; records whether the reader let go of it early. */
  function chunked() {
    const source = { cancelled: false, sent: 0 };
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (source.sent >= bytes.length) return controller.close();
        controller.enqueue(bytes.slice(source.sent, source.sent + 7));
        source.sent += 7;
      },
      cancel: () => void (source.cancelled = true),
    });
    return { body, source };
  }

  it.each([
    ['within one chunk', 'bytes=8-12', 8, 12],
    ['across chunks', 'bytes=5-30', 5, 30],
    ['from a chunk boundary to the end', 'bytes=70-', 70, 99],
    ['the last byte', 'bytes=-1', 99, 99],
  ])('answers a range %s with exactly its bytes and stops reading there', async (_case, header, first, last) => {
    const { body, source } = chunked();
    const response = streamedSliceResponse(body, 100, 'audio/mpeg', header);
    expect(response.headers.get('Content-Range')).toBe(`bytes ${first}-${last}/100`);
    expect([...new Uint8Array(await response.arrayBuffer())]).toEqual([...bytes.slice(first, last + 1)]);
    // A slice that stops short of the end lets go of the file there; one that reaches the end reads it out.
    expect(source.cancelled).toBe(last < 99);
  });

  it('lets go of the file for a range past its end', () => {
    const { body, source } = chunked();
    expect(streamedSliceResponse(body, 100, 'audio/mpeg', 'bytes=100-').status).toBe(416);
    expect(source.cancelled).toBe(true);
  });
});
