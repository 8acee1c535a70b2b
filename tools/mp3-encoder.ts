import { Mp3Encoder } from '@breezystack/lamejs';

export interface ToneOptions {
  /** Length in seconds. */
  readonly seconds: number;
  /** Tone pitch in Hz. */
  readonly frequency: number;
  readonly sampleRate?: number;
  readonly kbps?: number;
}

/** A mono MP3 (no tag) of a sine tone, faded in and out so it does not click. */
export function encodeToneMp3({ seconds, frequency, sampleRate = 22050, kbps = 32 }: ToneOptions): Uint8Array {
  const total = Math.round(seconds * sampleRate);
  const samples = new Int16Array(total);
  const fade = Math.min(total / 2, sampleRate * 0.05);
  for (let i = 0; i < total; i++) {
    const envelope = Math.min(1, i / fade, (total - 1 - i) / fade);
    samples[i] = Math.round(Math.sin((2 * Math.PI * frequency * i) / sampleRate) * 0.3 * envelope * 0x7fff);
  }
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const chunks: Uint8Array[] = [];
  const block = 1152;
  for (let i = 0; i < total; i += block) chunks.push(encoder.encodeBuffer(samples.subarray(i, i + block)));
  chunks.push(encoder.flush());
  return concatBytes(chunks);
}

export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}
