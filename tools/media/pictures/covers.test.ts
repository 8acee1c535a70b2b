import { describe, expect, it } from 'vitest';
import { PICTURES } from '../library-plan';
import { drawCover } from './covers';

/** Width and height from a PNG's header or a baseline JPEG's frame header. */
function dimensions(bytes: Uint8Array): [number, number] {
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  if (bytes[0] === 0x89) return [view.getUint32(16), view.getUint32(20)];
  for (let at = 2; at < bytes.length; at += 2 + view.getUint16(at + 2)) {
    if (bytes[at] !== 0xff) throw new Error(`No JPEG marker at ${at}`);
    if (bytes[at + 1] === 0xc0) return [view.getUint16(at + 7), view.getUint16(at + 5)];
  }
  throw new Error('No frame header');
}

// Encoding and drawing are CPU-bound: on a busy machine they take many times their usual second.
describe('drawCover', { timeout: 60_000 }, () => {
  it.each(Object.entries(PICTURES))('draws %s at its size, as large a file as a real cover', (_id, design) => {
    const bytes = drawCover(design);
    expect(dimensions(bytes)).toEqual([design.size, design.size]);
    expect(bytes.subarray(0, 2)).toEqual(design.format === 'jpeg' ? Uint8Array.of(0xff, 0xd8) : Uint8Array.of(0x89, 0x50));
    expect(bytes.length).toBeGreaterThanOrEqual(60_000);
    expect(bytes.length).toBeLessThanOrEqual(2_500_000);
  });

  it('draws the same bytes from the same design, and others from another seed', () => {
    const design = PICTURES['north-light']!;
    expect(drawCover(design)).toEqual(drawCover(design));
    expect(drawCover({ ...design, seed: 'another' })).not.toEqual(drawCover(design));
  });
});
