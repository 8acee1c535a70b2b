import type { Random } from '../random';
import type { Composition } from './composition';
import { drumKit, LONGEST_RING, voices, type DrumName, type InstrumentName } from './instruments';

export const SAMPLE_RATE = 44100;

/** A stretch of the finished stereo mix, as 16-bit samples. */
export interface Block {
  /** Index of the block's first sample in the track. */
  readonly start: number;
  readonly left: Int16Array;
  readonly right: Int16Array;
}

interface Placement {
  readonly left: number;
  readonly right: number;
  readonly send: number;
}

/** A part or a drum of the mix: its own mono bus, placed in the stereo mix and sent to the room. */
interface Bus {
  readonly place: Placement;
  readonly samples: Float32Array;
  /** How far into `samples` a sound may still ring: the mix skips the silence after it. */
  reach: number;
}

interface SoundEvent {
  readonly at: number;
  readonly bus: Bus;
  readonly play: (out: Float32Array, at: number) => void;
}

/** Drums share three buses (kick, snare and clap, cymbals); each drum has its own level on its bus. */
const DRUM_BUSES = [
  { pan: 0, send: 0.04 },
  { pan: 0, send: 0.25 },
  { pan: 0.25, send: 0.1 },
] as const;
const DRUM_MIX: Record<DrumName, { readonly bus: number; readonly gain: number }> = {
  kick: { bus: 0, gain: 0.75 },
  snare: { bus: 1, gain: 0.42 },
  clap: { bus: 1, gain: 0.4 },
  hat: { bus: 2, gain: 0.16 },
  'open-hat': { bus: 2, gain: 0.14 },
  crash: { bus: 2, gain: 0.22 },
};

/** Plays `composition` through its instruments, a room and the master, `blockSize` samples at a time. */
export function* renderSong(composition: Composition, random: Random, blockSize: number): Generator<Block> {
  const windowSize = blockSize + LONGEST_RING * SAMPLE_RATE;
  const { buses, events } = arrange(composition, random, windowSize);
  const total = Math.round(composition.seconds * SAMPLE_RATE);
  const left = new Float32Array(blockSize);
  const right = new Float32Array(blockSize);
  const send = new Float32Array(blockSize);
  const room = new Room(composition.room);
  let next = 0;
  for (let start = 0; start < total; start += blockSize) {
    const size = Math.min(blockSize, total - start);
    // Every sound starting in this block; those starting later cannot reach back into it.
    for (; next < events.length && events[next]!.at < start + size; next++) {
      const event = events[next]!;
      event.play(event.bus.samples, event.at - start);
      event.bus.reach = Math.max(event.bus.reach, event.at - start + LONGEST_RING * SAMPLE_RATE);
    }
    left.fill(0);
    right.fill(0);
    send.fill(0);
    for (const bus of buses) {
      if (bus.reach <= 0) continue;
      const { samples } = bus;
      mixBus(samples, bus.place, left, right, send, Math.min(size, bus.reach));
      samples.copyWithin(0, size, Math.max(size, bus.reach));
      samples.fill(0, Math.max(0, bus.reach - size), bus.reach);
      bus.reach -= size;
    }
    room.process(send, left, right, size);
    yield { start, left: master(left, size), right: master(right, size) };
  }
}

function arrange(composition: Composition, random: Random, windowSize: number): { buses: Bus[]; events: SoundEvent[] } {
  const voiceOf = voices(random.fork('voices'));
  const kit = drumKit(random.fork('drums'), SAMPLE_RATE);
  const buses: Bus[] = [];
  const events: SoundEvent[] = [];
  const bus = (pan: number, gain: number, reverb: number) => {
    const made = { place: placement(pan, gain, reverb), samples: new Float32Array(windowSize), reach: 0 };
    buses.push(made);
    return made;
  };
  // A song plays few different notes many times over: each is synthesised once, then mixed in at
  // its velocity wherever it recurs, as a sampler would.
  const sounds = new Map<string, Float32Array>();
  const scratch = new Float32Array(LONGEST_RING * SAMPLE_RATE);
  const soundOf = (key: string, instrument: InstrumentName, pitch: number, length: number) => {
    let sound = sounds.get(key);
    if (!sound) {
      voiceOf[instrument](scratch, 0, { length: length / SAMPLE_RATE, frequency: 440 * 2 ** ((pitch - 69) / 12), velocity: 1 }, SAMPLE_RATE);
      let end = scratch.length;
      while (end > 0 && scratch[end - 1] === 0) end--;
      sound = scratch.slice(0, end);
      scratch.fill(0, 0, end);
      sounds.set(key, sound);
    }
    return sound;
  };
  for (const part of composition.parts) {
    const partBus = bus(part.pan, part.gain, part.reverb);
    for (const note of part.notes) {
      const length = Math.round(note.length * SAMPLE_RATE);
      const key = `${part.instrument} ${note.pitch} ${length}`;
      events.push({ at: Math.round(note.start * SAMPLE_RATE), bus: partBus, play: (out, at) => mixIn(soundOf(key, part.instrument, note.pitch, length), out, at, note.velocity) });
    }
  }
  const drumBuses = DRUM_BUSES.map(({ pan, send }) => bus(pan, 1, send));
  for (const hit of composition.drums) {
    const { bus: drumBus, gain } = DRUM_MIX[hit.drum];
    events.push({ at: Math.round(hit.start * SAMPLE_RATE), bus: drumBuses[drumBus]!, play: (out, at) => mixIn(kit[hit.drum], out, at, gain * hit.velocity) });
  }
  return { buses, events: events.sort((a, b) => a.at - b.at) };
}

function mixBus(samples: Float32Array, { left: toLeft, right: toRight, send: toSend }: Placement, left: Float32Array, right: Float32Array, send: Float32Array, count: number): void {
  for (let i = 0; i < count; i++) {
    const s = samples[i]!;
    left[i] += s * toLeft;
    right[i] += s * toRight;
    send[i] += s * toSend;
  }
}

function mixIn(sound: Float32Array, out: Float32Array, at: number, level: number): void {
  const count = Math.min(sound.length, out.length - at);
  for (let i = 0; i < count; i++) out[at + i] += sound[i]! * level;
}

/** Equal-power panning, with the reverb send taken before it. */
function placement(pan: number, gain: number, reverb: number): Placement {
  const angle = ((pan + 1) * Math.PI) / 4;
  return { left: Math.SQRT2 * Math.cos(angle) * gain, right: Math.SQRT2 * Math.sin(angle) * gain, send: gain * reverb };
}

/** The master: a soft knee above 0.6 instead of hard clipping, then 16 bits. */
function master(mix: Float32Array, size: number): Int16Array {
  const out = new Int16Array(size);
  for (let i = 0; i < size; i++) {
    let x = mix[i]!;
    const magnitude = Math.abs(x);
    if (magnitude > 0.6) x = Math.sign(x) * (0.6 + 0.38 * Math.tanh((magnitude - 0.6) / 0.38));
    out[i] = Math.round(x * 32767);
  }
  return out;
}

/**
 * A small stereo reverb: four damped combs, then two all-passes for each side, tuned apart so the
 * sides differ.
 */
class Room {
  private readonly combs = COMB_LENGTHS.map((length) => ({ buffer: new Float32Array(length), at: 0, low: 0 }));
  private readonly sides = [0, 23].map((spread) => ALL_PASS_LENGTHS.map((length) => ({ buffer: new Float32Array(length + spread), at: 0 })));
  private readonly feedback: number;
  private readonly level: number;
  private combed = new Float32Array(0);
  private side = new Float32Array(0);

  constructor(size: number) {
    this.feedback = 0.7 + 0.14 * size;
    this.level = 0.25 + 0.2 * size;
  }

  /** Adds the room's answer to the first `count` samples of `send` into `left` and `right`. */
  process(send: Float32Array, left: Float32Array, right: Float32Array, count: number): void {
    if (this.combed.length < count) {
      this.combed = new Float32Array(count);
      this.side = new Float32Array(count);
    }
    const combed = this.combed;
    combed.fill(0, 0, count);
    // One filter at a time over the whole block: tight loops, the same sums as sample by sample.
    for (const comb of this.combs) runComb(comb, this.feedback, send, combed, count);
    for (const [index, out] of [left, right].entries()) {
      const side = this.side;
      side.set(combed.subarray(0, count));
      for (const allPass of this.sides[index]!) runAllPass(allPass, side, count);
      for (let i = 0; i < count; i++) out[i] += side[i]! * this.level;
    }
  }
}

const COMB_LENGTHS = [1116, 1188, 1277, 1356];
const ALL_PASS_LENGTHS = [556, 441];
const DAMPING = 0.3;

interface Delay {
  readonly buffer: Float32Array;
  /** Where the next sample goes. */
  at: number;
}

/** One damped comb over `count` samples of `input`, added into `out`. */
function runComb(comb: Delay & { low: number }, feedback: number, input: Float32Array, out: Float32Array, count: number): void {
  const { buffer } = comb;
  let { at, low } = comb;
  for (let i = 0; i < count; i++) {
    const delayed = buffer[at]!;
    low = delayed + DAMPING * (low - delayed);
    buffer[at] = input[i]! * 0.2 + low * feedback;
    if (++at === buffer.length) at = 0;
    out[i] += delayed;
  }
  comb.at = at;
  comb.low = low;
}

/** One all-pass over `count` samples of `samples`, in place. */
function runAllPass(allPass: Delay, samples: Float32Array, count: number): void {
  const { buffer } = allPass;
  let { at } = allPass;
  for (let i = 0; i < count; i++) {
    const delayed = buffer[at]!;
    const input = samples[i]!;
    buffer[at] = input + delayed * 0.5;
    if (++at === buffer.length) at = 0;
    samples[i] = delayed - input;
  }
  allPass.at = at;
}
