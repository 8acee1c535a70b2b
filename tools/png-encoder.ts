/*
 * Builds a PNG in memory: `encodePng` lays out the raw rows, deflates them and joins the signature
 * to three chunks, each framed by `pngChunk`.
 */
import { crc32, deflateSync } from 'node:zlib';

/** An RGB PNG (8 bits a channel, no filtering), `pixel` giving each pixel's colour. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => readonly [number, number, number]): Uint8Array {
  // For a 2 by 2 image this is 2 * (1 + 6) = 14 bytes; the last pixel starts at 7 + 1 + 3 = 11.
  const rows = new Uint8Array(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 3); // each row starts with filter type 0
    for (let x = 0; x < width; x++) rows.set(pixel(x, y), row + 1 + x * 3);
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 2, 0, 0, 0], 8);
  return concat([
    Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', new Uint8Array(0)),
  ]);
}

function pngChunk(type: string, data: Uint8Array): Uint8Array {
  const typeBytes = new TextEncoder().encode(type);
  const chunk = new Uint8Array(12 + data.length);
  const view = new DataView(chunk.buffer);
  view.setUint32(0, data.length);
  chunk.set(typeBytes, 4);
  chunk.set(data, 8);
  // The checksum covers type and data but not the length. `DataView` writes big-endian by default,
  // as PNG requires.
  view.setUint32(8 + data.length, crc32(concat([typeBytes, data])));
  return chunk;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  return new Uint8Array(Buffer.concat(parts));
}
