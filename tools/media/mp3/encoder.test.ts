import { parseBuffer } from 'music-metadata';
import { describe, expect, it } from 'vitest';
import { ConstantRateStream, VariableRateStream, type Mp3Stream } from './encoder';
import { readFrames, SAMPLES_PER_FRAME } from './frames';

const SAMPLE_RATE = 44100;
const STEP = 48 * SAMPLES_PER_FRAME;

/** Seconds of a chord that changes every second, so every frame holds sound. */
function samples(seconds: number): Int16Array {
  return Int16Array.from({ length: Math.round(seconds * SAMPLE_RATE) }, (_, i) => {
    const t = i / SAMPLE_RATE;
    const root = 220 * 2 ** (Math.floor(t) / 12);
    return Math.round(6000 * (Math.sin(2 * Math.PI * root * t) + Math.sin(2 * Math.PI * root * 1.5 * t)));
  });
}

/** Writes `pcm` in steps of 48 frames (the last one short), at the rate `rateAt` gives each step. */
function encode(stream: Mp3Stream, pcm: Int16Array, rateAt: (step: number) => number): Uint8Array {
  for (let at = 0, step = 0; at < pcm.length; at += STEP, step++) stream.write(pcm.subarray(at, at + STEP), pcm.subarray(at, at + STEP), rateAt(step));
  return stream.end();
}

/** The fields of the seek header frame at the start of `bytes`. */
function seekHeader(bytes: Uint8Array) {
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  const at = 36;
  return {
    tag: new TextDecoder().decode(bytes.subarray(at, at + 4)),
    frames: view.getUint32(at + 8),
    bytes: view.getUint32(at + 12),
    toc: [...bytes.subarray(at + 16, at + 116)],
  };
}

// Encoding and drawing are CPU-bound: on a busy machine they take many times their usual second.
describe('MP3 streams', { timeout: 60_000 }, () => {
  const pcm = samples(7.5);

  it('gives a variable-rate stream the frames of a constant one, each at the rate asked for, after a Xing header', async () => {
    // 7.5 s is five steps of 48 frames and a short sixth, which keeps the fifth's rate.
    const rates = [320, 112, 224, 224, 128, 256];
    const variable = encode(new VariableRateStream(), pcm, (step) => rates[step]!);
    const constant = encode(new ConstantRateStream(192), pcm, () => 192);

    const frames = readFrames(variable);
    expect(frames.length).toBe(readFrames(constant).length);
    expect(frames.slice(1).map((frame) => frame.kbps)).toEqual(frames.slice(1).map((_, i) => rates[Math.min(Math.floor(i / 48), 4)]));

    const header = seekHeader(variable);
    expect(header).toMatchObject({ tag: 'Xing', frames: frames.length - 1, bytes: variable.length });
    // Entry i: where the frame at i% of the frames starts, in 256ths of the stream.
    const audio = frames.slice(1);
    for (const i of [0, 10, 37, 50, 99]) expect(header.toc[i]).toBe(Math.floor((audio[Math.floor((i * audio.length) / 100)]!.offset * 256) / variable.length));

    const metadata = await parseBuffer(variable, { mimeType: 'audio/mpeg' }, { duration: true });
    expect(metadata.format.codecProfile).toMatch(/^V/);
    expect(metadata.format.duration).toBeCloseTo(((frames.length - 1) * SAMPLES_PER_FRAME) / SAMPLE_RATE, 3);
    expect(metadata.format.duration! - pcm.length / SAMPLE_RATE).toBeGreaterThan(0);
    expect(metadata.format.duration! - pcm.length / SAMPLE_RATE).toBeLessThan(0.08);
  });

  it('gives a constant-rate stream an Info header that readers take as constant', async () => {
    const bytes = encode(new ConstantRateStream(256), pcm, () => 256);
    const frames = readFrames(bytes);
    expect(new Set(frames.map((frame) => frame.kbps))).toEqual(new Set([256]));
    expect(seekHeader(bytes)).toMatchObject({ tag: 'Info', frames: frames.length - 1, bytes: bytes.length });
    const metadata = await parseBuffer(bytes, { mimeType: 'audio/mpeg' }, { duration: true });
    expect(metadata.format).toMatchObject({ codecProfile: 'CBR', bitrate: 256000, sampleRate: 44100, numberOfChannels: 2 });
  });

  it('refuses a rate at which the encoder would change the sample rate', () => {
    expect(() => encode(new VariableRateStream(), pcm, (step) => (step === 1 ? 96 : 192))).toThrow(/32000 Hz/);
  });
});
