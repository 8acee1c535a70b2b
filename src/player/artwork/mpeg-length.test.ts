import { parseBuffer } from 'music-metadata';
import { describe, expect, it } from 'vitest';
import { ConstantRateStream, VariableRateStream, type Mp3Stream } from '../../../tools/media/mp3/encoder';
import { concatBytes, encodeToneMp3 } from '../../../tools/mp3-encoder';
import { mpegLengthMs } from './mpeg-length';

/** A second and a half of a two-note chord at 44.1 kHz, through `stream` at 192 kbit/s. */
function encoded(stream: Mp3Stream): Uint8Array {
  const pcm = Int16Array.from({ length: 66_150 }, (_, i) => Math.round(6000 * (Math.sin(i / 20) + Math.sin(i / 13))));
  stream.write(pcm, pcm, 192);
  return stream.end();
}

/** What the test oracle reads as the stream's length, in ms. */
async function oracleMs(bytes: Uint8Array): Promise<number> {
  const { format } = await parseBuffer(bytes, { mimeType: 'audio/mpeg' }, { duration: true });
  return Math.round(format.duration! * 1000);
}

/** The header of an MPEG-2 mono frame at 22.05 kHz, with a Xing header of `frames` where its side information ends. */
function mpeg2MonoXing(frames: number): Uint8Array {
  const frame = new Uint8Array(208);
  frame.set([0xff, 0xf3, 0x40, 0xc4]);
  frame.set(new TextEncoder().encode('Xing'), 4 + 9);
  new DataView(frame.buffer).setUint32(4 + 9 + 4, 1);
  new DataView(frame.buffer).setUint32(4 + 9 + 8, frames);
  return frame;
}

// Encoding is CPU-bound: on a busy machine it takes many times its usual half second.
describe('mpegLengthMs', { timeout: 30_000 }, () => {
  it.each([
    ['a variable-rate stream (Xing)', () => new VariableRateStream()],
    ['a constant-rate stream (Info)', () => new ConstantRateStream(192)],
  ])('reads %s as long as the oracle does, also after padding', async (_, stream) => {
    const bytes = encoded(stream());
    const oracle = await oracleMs(bytes);
    expect(oracle).toBeGreaterThan(1_400);
    expect(mpegLengthMs(bytes.subarray(0, 2048))).toBe(oracle);
    expect(mpegLengthMs(concatBytes([new Uint8Array(300), bytes.subarray(0, 2048)]))).toBe(oracle);
  });

  it('reads an MPEG-2 mono frame: half the samples per frame, its own side information', () => {
    // 100 frames of 576 samples at 22 050 Hz.
    expect(mpegLengthMs(mpeg2MonoXing(100))).toBe(Math.round((100 * 576 * 1000) / 22050));
  });

  it.each([
    ['a stream without a seek header', encodeToneMp3({ seconds: 1, frequency: 440 }).subarray(0, 2048)],
    ['a header of no frames', mpeg2MonoXing(0)],
    ['bytes that are no audio', new TextEncoder().encode('\x89PNG\r\n\x1a\n not a frame')],
    ['a frame cut short before its header', new Uint8Array([0xff, 0xfb, 0x90])],
  ])('knows no length for %s', (_, bytes) => {
    expect(mpegLengthMs(bytes)).toBeNull();
  });
});
