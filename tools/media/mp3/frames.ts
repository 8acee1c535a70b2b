/** Samples in one MPEG-1 Layer III frame. */
export const SAMPLES_PER_FRAME = 1152;

/** Layer III bit rates of MPEG-1, by the header's bit-rate index. */
const BIT_RATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const SAMPLE_RATES = [44100, 48000, 32000];

export interface Frame {
  /** Where the frame starts in the bytes it was read from. */
  readonly offset: number;
  readonly length: number;
  readonly kbps: number;
  readonly sampleRate: number;
}

/** The frame that starts at `offset`, or null when no MPEG-1 Layer III header starts there. */
export function readFrameHeader(bytes: Uint8Array, offset: number): Frame | null {
  if (offset + 4 > bytes.length) return null;
  const [b0, b1, b2] = [bytes[offset]!, bytes[offset + 1]!, bytes[offset + 2]!];
  // Sync, MPEG-1, Layer III.
  if (b0 !== 0xff || (b1 & 0xfe) !== 0xfa) return null;
  const kbps = BIT_RATES[b2 >> 4];
  const sampleRate = SAMPLE_RATES[(b2 >> 2) & 3];
  if (!kbps || !sampleRate) return null;
  return { offset, length: frameLength(kbps, sampleRate, (b2 >> 1) & 1), kbps, sampleRate };
}

export function frameLength(kbps: number, sampleRate: number, padding: number): number {
  return Math.floor((144000 * kbps) / sampleRate) + padding;
}

/** Every frame of `bytes`, which must hold frames and nothing else. */
export function readFrames(bytes: Uint8Array): Frame[] {
  const frames: Frame[] = [];
  for (let offset = 0; offset < bytes.length; ) {
    const frame = readFrameHeader(bytes, offset);
    if (!frame || offset + frame.length > bytes.length) throw new Error(`No whole MPEG audio frame at byte ${offset} of ${bytes.length}`);
    frames.push(frame);
    offset += frame.length;
  }
  return frames;
}

export function bitRateIndex(kbps: number): number {
  const index = BIT_RATES.indexOf(kbps);
  if (index < 1) throw new RangeError(`${kbps} kbit/s is not an MPEG-1 Layer III bit rate`);
  return index;
}
