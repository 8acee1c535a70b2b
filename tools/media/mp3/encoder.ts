import { concatBytes } from '../../mp3-encoder';
import { readFrames, SAMPLES_PER_FRAME, type Frame } from './frames';
import { mp3EncoderClass, type Mp3Encoder } from './lame';
import { seekHeaderFrame } from './seek-header';

const SAMPLE_RATE = 44100;

/** A stream of MPEG audio frames being encoded from 44.1 kHz stereo. */
export interface Mp3Stream {
  /**
   * Encodes more samples. `kbps` is the rate for these frames; a constant-rate stream ignores it.
   * Every write but the last holds a whole number of frames.
   */
  write(left: Int16Array, right: Int16Array, kbps: number): void;
  /** The whole stream, its seek header frame first. */
  end(): Uint8Array;
}

/** Bytes as they come out of an encoder, gathered. */
class Bytes {
  private parts: Uint8Array[] = [];

  push(part: Int8Array | Uint8Array): void {
    if (part.length > 0) this.parts.push(new Uint8Array(part.buffer, part.byteOffset, part.length));
  }

  take(): Uint8Array {
    const out = concatBytes(this.parts);
    this.parts = [];
    return out;
  }
}

function newEncoder(kbps: number): Mp3Encoder {
  const Encoder = mp3EncoderClass(kbps);
  return new Encoder(2, SAMPLE_RATE, kbps);
}

/** The frames of an encoder's output, which must all be at 44.1 kHz. */
function encodedFrames(bytes: Uint8Array): Frame[] {
  const frames = readFrames(bytes);
  // The encoder picks a lower sample rate by itself for rates under 112 kbit/s: one stream cannot mix them.
  const changed = frames.find((frame) => frame.sampleRate !== SAMPLE_RATE);
  if (changed) throw new Error(`A frame at ${changed.kbps} kbit/s came out at ${changed.sampleRate} Hz`);
  return frames;
}

/** The stream with its seek header before the frames. */
function withSeekHeader(audio: Uint8Array, frames: readonly Frame[], variable: boolean): Uint8Array {
  return concatBytes([seekHeaderFrame(audio, frames, variable), audio]);
}

export class ConstantRateStream implements Mp3Stream {
  private readonly encoder: Mp3Encoder;
  private readonly bytes = new Bytes();

  constructor(kbps: number) {
    this.encoder = newEncoder(kbps);
  }

  write(left: Int16Array, right: Int16Array): void {
    this.bytes.push(this.encoder.encodeBuffer(left, right));
  }

  end(): Uint8Array {
    this.bytes.push(this.encoder.flush());
    const audio = this.bytes.take();
    return withSeekHeader(audio, encodedFrames(audio), false);
  }
}

/** Frames an encoder joining mid-stream runs before its first kept frame, so its filters have settled. */
const LEAD_IN_FRAMES = 2;
/** Frames an encoder is fed past its last kept frame: it holds one frame back until it has seen more. */
const LOOK_AHEAD_FRAMES = 1;

interface Segment {
  readonly kbps: number;
  readonly encoder: Mp3Encoder;
  readonly bytes: Bytes;
  /** The stream's frame index of the segment's first frame. */
  readonly firstFrame: number;
  /** Lead-in frames to drop from the encoder's output. */
  readonly skip: number;
}

/**
 * A variable-rate stream. The encoder package encodes at one constant rate, with no bit reservoir,
 * so every frame stands alone: a run of frames at a new rate comes from an encoder of that rate
 * started a few frames early on the same samples, and its frames take the places of the old rate's
 * frames one for one. The samples, and so the frame boundaries, stay the same throughout.
 */
export class VariableRateStream implements Mp3Stream {
  private segment: Segment | null = null;
  private readonly frames: Uint8Array[] = [];
  private framesWritten = 0;
  /** The last samples written, for the next encoder's lead-in. */
  private history = { left: new Int16Array(0), right: new Int16Array(0) };

  write(left: Int16Array, right: Int16Array, kbps: number): void {
    const whole = left.length % SAMPLES_PER_FRAME === 0;
    // A short last write keeps the rate in force: a change would have no look-ahead to end on.
    if (this.segment && this.segment.kbps !== kbps && whole && left.length >= LOOK_AHEAD_FRAMES * SAMPLES_PER_FRAME) {
      const ahead = LOOK_AHEAD_FRAMES * SAMPLES_PER_FRAME;
      this.segment.bytes.push(this.segment.encoder.encodeBuffer(left.subarray(0, ahead), right.subarray(0, ahead)));
      this.keep(this.segment, this.framesWritten - this.segment.firstFrame);
      this.segment = null;
    }
    this.segment ??= this.startSegment(kbps);
    this.segment.bytes.push(this.segment.encoder.encodeBuffer(left, right));
    this.framesWritten += left.length / SAMPLES_PER_FRAME;
    this.remember(left, right);
  }

  end(): Uint8Array {
    if (this.segment) {
      this.segment.bytes.push(this.segment.encoder.flush());
      this.keep(this.segment, Infinity);
    }
    const stream = concatBytes(this.frames);
    return withSeekHeader(stream, readFrames(stream), true);
  }

  private startSegment(kbps: number): Segment {
    const encoder = newEncoder(kbps);
    const skip = Math.min(LEAD_IN_FRAMES, this.history.left.length / SAMPLES_PER_FRAME);
    const bytes = new Bytes();
    if (skip > 0) {
      const from = this.history.left.length - skip * SAMPLES_PER_FRAME;
      bytes.push(encoder.encodeBuffer(this.history.left.subarray(from), this.history.right.subarray(from)));
    }
    return { kbps, encoder, bytes, firstFrame: this.framesWritten, skip };
  }

  /** Moves `count` frames (all, for Infinity) after the lead-in from the segment's output to the stream. */
  private keep(segment: Segment, count: number): void {
    const output = segment.bytes.take();
    const frames = encodedFrames(output).slice(segment.skip);
    if (count !== Infinity) {
      if (frames.length < count) throw new Error(`The encoder gave ${frames.length} frames where ${count} were due`);
      frames.length = count;
    }
    for (const frame of frames) this.frames.push(output.subarray(frame.offset, frame.offset + frame.length));
  }

  private remember(left: Int16Array, right: Int16Array): void {
    const keep = LEAD_IN_FRAMES * SAMPLES_PER_FRAME;
    const join = (old: Int16Array, added: Int16Array) => {
      if (added.length >= keep) return added.slice(added.length - keep);
      const both = new Int16Array(old.length + added.length);
      both.set(old);
      both.set(added, old.length);
      return both.slice(Math.max(0, both.length - keep));
    };
    this.history = { left: join(this.history.left, left), right: join(this.history.right, right) };
  }
}
