/*
 * Checks the status, headers and body built for a Range header over a small in-memory file: a
 * slice, a start past the end, and no range.
 */
import { describe, expect, it } from 'vitest';
import { sliceResponse } from './byte-range';

describe('sliceResponse', () => {
  // Each byte holds its own offset, so a body read back shows which bytes were cut.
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
    // Offsets run from 0 to 99, so 100 is the first start the file cannot satisfy.
    expect(sliceResponse(file, 'bytes=100-').status).toBe(416);
    expect(sliceResponse(file, 'bytes=100-').headers.get('Content-Range')).toBe('bytes */100');
    const whole = sliceResponse(file, null);
    expect(whole.status).toBe(200);
    expect((await whole.arrayBuffer()).byteLength).toBe(100);
  });
});
