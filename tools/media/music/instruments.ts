import type { Random } from '../random';

export type ChordsName = 'pad' | 'strings' | 'organ' | 'electric-piano' | 'pluck' | 'bell';
export type LeadName = 'square' | 'saw-lead' | 'flute' | 'bell' | 'electric-piano';
export type BassName = 'sub' | 'saw-bass' | 'pluck-bass' | 'fm-bass';
export type InstrumentName = ChordsName | LeadName | BassName;
export type DrumName = 'kick' | 'snare' | 'clap' | 'hat' | 'open-hat' | 'crash';

export interface Tone {
  /** Seconds from note-on to note-off; the release rings on after it. */
  readonly length: number;
  readonly frequency: number;
  readonly velocity: number;
}

/** Adds one note, mono, into `out` from index `at` on, as far as `out` reaches. */
export type Voice = (out: Float32Array, at: number, tone: Tone, sampleRate: number) => void;

/** The longest any note rings past its start, in seconds: the renderer's look-ahead. */
export const LONGEST_RING = 8;

const TAU = 2 * Math.PI;

const SINE_SIZE = 4096;
const SINE_TABLE = Float64Array.from({ length: SINE_SIZE + 1 }, (_, i) => Math.sin((TAU * i) / SINE_SIZE));

/** sin(2π·cycles) from a table: several times faster than Math.sin, and exact to about -130 dB. */
function sine(cycles: number): number {
  const x = (cycles - Math.floor(cycles)) * SINE_SIZE;
  const i = x | 0;
  const low = SINE_TABLE[i]!;
  return low + (x - i) * (SINE_TABLE[i + 1]! - low);
}

/** Samples until a level falling by e every `seconds` is 40 dB down: where a note stops being heard. */
const inaudibleAfter = (seconds: number, sampleRate: number) => Math.round(4.6 * seconds * sampleRate);

/** Attack, hold until note-off, then an exponential release; `attack` and `release` in seconds. */
function envelope(attack: number, release: number, length: number, sampleRate: number, room: number) {
  const attackSamples = Math.max(1, Math.round(attack * sampleRate));
  const offAt = Math.max(attackSamples, Math.round(length * sampleRate));
  const total = Math.min(room, Math.round((LONGEST_RING - 0.5) * sampleRate), offAt + inaudibleAfter(release, sampleRate));
  const releaseFactor = Math.exp(-1 / (release * sampleRate));
  let releasing = 1;
  return {
    total,
    /** The level at sample `i`; call with i = 0, 1, 2, ... in turn. */
    at(i: number): number {
      if (i < attackSamples) return i / attackSamples;
      if (i >= offAt) releasing *= releaseFactor;
      return releasing;
    },
  };
}

/** The band-limiting correction for a step at phase `t` (0..1) of an oscillator advancing `dt` a sample. */
function polyBlep(t: number, dt: number): number {
  if (t < dt) {
    const x = t / dt;
    return x + x - x * x - 1;
  }
  if (t > 1 - dt) {
    const x = (t - 1) / dt;
    return x * x + x + x + 1;
  }
  return 0;
}

function detunedSaws(detunes: readonly number[], attack: number, release: number, brightness: number, vibrato: number): Voice {
  return (out, at, { length, frequency, velocity }, sampleRate) => {
    const env = envelope(attack, release, length, sampleRate, out.length - at);
    const phases = detunes.map((_, i) => i / detunes.length);
    const steps = detunes.map((cents) => (frequency * 2 ** (cents / 1200)) / sampleRate);
    const cutoff = Math.min(0.45, (Math.min(4000, frequency * brightness) * TAU) / sampleRate);
    const gain = velocity / detunes.length;
    let low = 0;
    for (let i = 0; i < env.total; i++) {
      const wobble = 1 + vibrato * sine((5.2 * i) / sampleRate);
      let sum = 0;
      for (let v = 0; v < steps.length; v++) {
        const dt = steps[v]! * wobble;
        let t = phases[v]! + dt;
        if (t >= 1) t -= 1;
        phases[v] = t;
        sum += 2 * t - 1 - polyBlep(t, dt);
      }
      low += cutoff * (sum - low);
      out[at + i] += low * gain * env.at(i);
    }
  };
}

/** Two-operator FM: `ratio` of modulator to carrier, the index falling from `index` by `indexDecay` seconds. */
function fm(ratio: number, index: number, indexDecay: number, decay: number, release: number, tine = 0): Voice {
  return (out, at, { length, frequency, velocity }, sampleRate) => {
    const env = envelope(0.004, release, length, sampleRate, out.length - at);
    const total = Math.min(env.total, inaudibleAfter(decay, sampleRate));
    const step = frequency / sampleRate;
    const indexFactor = Math.exp(-1 / (indexDecay * sampleRate));
    const ampFactor = Math.exp(-1 / (decay * sampleRate));
    const tineFactor = Math.exp(-1 / (0.04 * sampleRate));
    // The index in cycles of the carrier's phase.
    let depth = index / TAU;
    let amp = velocity;
    let tineAmp = tine * velocity;
    for (let i = 0; i < total; i++) {
      const phase = step * i;
      const modulator = sine(phase * ratio) * (depth + 0.024);
      let s = sine(phase + modulator) * amp;
      // The tine dies within a tenth of a second; past that it is not worth a sine.
      if (tineAmp > 1e-4) s += sine(phase * 14) * tineAmp;
      out[at + i] += s * env.at(i);
      depth *= indexFactor;
      amp *= ampFactor;
      tineAmp *= tineFactor;
    }
  };
}

/** A plucked string (Karplus-Strong with a fractional delay, so high notes stay in tune). */
function plucked(random: Random, decay: number, brightness: number): Voice {
  return (out, at, { length, frequency, velocity }, sampleRate) => {
    const env = envelope(0.001, 0.12, length + decay * 0.67, sampleRate, out.length - at);
    // The two-point average in the loop delays half a sample more: together one period.
    const delay = sampleRate / frequency - 0.5;
    const whole = Math.floor(delay);
    const fraction = delay - whole;
    const size = whole + 3;
    const ring = new Float32Array(size);
    // Each pass round the string loses this much, so the note fades by 60 dB over `decay` seconds.
    const loss = Math.exp(-Math.log(1000) / (decay * frequency));
    let smooth = 0;
    // ring[write] takes sample n; ring[read] holds sample n - whole, the two before it follow.
    let write = 0;
    let read = 3;
    for (let n = 0; n < env.total; n++) {
      let sample: number;
      if (n < whole + 2) {
        smooth += brightness * (random.between(-1, 1) - smooth);
        sample = smooth;
      } else {
        const a = ring[read]!;
        const b = ring[read === 0 ? size - 1 : read - 1]!;
        const c = ring[read <= 1 ? read + size - 2 : read - 2]!;
        sample = 0.5 * (a + fraction * (b - a) + b + fraction * (c - b)) * loss;
      }
      ring[write] = sample;
      if (++write === size) write = 0;
      if (++read === size) read = 0;
      out[at + n] += sample * velocity * env.at(n);
    }
  };
}

function organ(out: Float32Array, at: number, { length, frequency, velocity }: Tone, sampleRate: number): void {
  const env = envelope(0.012, 0.08, length, sampleRate, out.length - at);
  const step = frequency / sampleRate;
  for (let i = 0; i < env.total; i++) {
    const p = step * i;
    const s = sine(p) + 0.5 * sine(2 * p) + 0.3 * sine(3 * p) + 0.18 * sine(4 * p);
    out[at + i] += s * 0.5 * velocity * (1 - 0.08 * sine((6 * i) / sampleRate)) * env.at(i);
  }
}

function square(out: Float32Array, at: number, { length, frequency, velocity }: Tone, sampleRate: number): void {
  const env = envelope(0.015, 0.12, length, sampleRate, out.length - at);
  const cutoff = (2500 * TAU) / sampleRate;
  const vibratoStart = 0.25 * sampleRate;
  let phase = 0;
  let low = 0;
  for (let i = 0; i < env.total; i++) {
    const vibrato = i > vibratoStart ? 1 + 0.004 * sine((5 * i) / sampleRate) : 1;
    const dt = (frequency * vibrato) / sampleRate;
    phase += dt;
    if (phase >= 1) phase -= 1;
    const half = phase + 0.5 >= 1 ? phase - 0.5 : phase + 0.5;
    const s = (phase < 0.5 ? 1 : -1) + polyBlep(phase, dt) - polyBlep(half, dt);
    low += cutoff * (s - low);
    out[at + i] += low * 0.45 * velocity * env.at(i);
  }
}

function flute(random: Random): Voice {
  return (out, at, { length, frequency, velocity }, sampleRate) => {
    const env = envelope(0.07, 0.15, length, sampleRate, out.length - at);
    const step = frequency / sampleRate;
    let phase = 0;
    let breath = 0;
    for (let i = 0; i < env.total; i++) {
      phase += step * (1 + 0.003 * sine((5 * i) / sampleRate));
      breath += 0.08 * (random.next() - 0.5 - breath);
      out[at + i] += (sine(phase) + 0.12 * sine(2 * phase) + 0.6 * breath) * 0.7 * velocity * env.at(i);
    }
  };
}

function sub(out: Float32Array, at: number, { length, frequency, velocity }: Tone, sampleRate: number): void {
  const env = envelope(0.006, 0.06, length, sampleRate, out.length - at);
  const step = frequency / sampleRate;
  for (let i = 0; i < env.total; i++) {
    const s = sine(step * i) + 0.3 * sine(2 * step * i);
    out[at + i] += s * 0.62 * velocity * env.at(i);
  }
}

function sawBass(out: Float32Array, at: number, { length, frequency, velocity }: Tone, sampleRate: number): void {
  const env = envelope(0.004, 0.07, length, sampleRate, out.length - at);
  const dt = frequency / sampleRate;
  const sweep = Math.exp(-1 / (0.18 * sampleRate));
  let phase = 0;
  let low = 0;
  let open = 1;
  for (let i = 0; i < env.total; i++) {
    phase += dt;
    if (phase >= 1) phase -= 1;
    const s = 2 * phase - 1 - polyBlep(phase, dt);
    const cutoff = ((250 + 1400 * open) * TAU) / sampleRate;
    open *= sweep;
    low += cutoff * (s - low);
    out[at + i] += low * 0.9 * velocity * env.at(i);
  }
}

/** The voice of each instrument; voices that use noise draw it from `random`. */
export function voices(random: Random): Record<InstrumentName, Voice> {
  return {
    pad: detunedSaws([-9, 0, 8], 0.35, 0.9, 5, 0),
    strings: detunedSaws([-6, 5], 0.22, 0.6, 7, 0.003),
    organ,
    'electric-piano': fm(1, 1.8, 0.35, 0.9, 0.18, 0.1),
    pluck: plucked(random.fork('pluck'), 0.8, 0.6),
    bell: fm(3.5, 2.6, 0.3, 0.45, 0.4),
    square,
    'saw-lead': detunedSaws([-5, 5], 0.02, 0.15, 6, 0.003),
    flute: flute(random.fork('flute')),
    sub,
    'saw-bass': sawBass,
    'pluck-bass': plucked(random.fork('pluck-bass'), 0.9, 0.4),
    'fm-bass': fm(1, 2.2, 0.12, 0.5, 0.08),
  };
}

/** A kit of one-shot drum sounds for one track, slightly different per track. */
export function drumKit(random: Random, sampleRate: number): Record<DrumName, Float32Array> {
  const noise = (count: number) => Float32Array.from({ length: count }, () => random.between(-1, 1));
  const seconds = (s: number) => Math.round(s * sampleRate);
  const kickLow = random.between(42, 55);
  const kick = new Float32Array(seconds(0.45));
  for (let i = 0, phase = 0; i < kick.length; i++) {
    const t = i / sampleRate;
    phase += (TAU * (kickLow + 120 * Math.exp(-t / 0.03))) / sampleRate;
    kick[i] = Math.sin(phase) * Math.exp(-t / 0.22) + (i < 40 ? (1 - i / 40) * 0.3 : 0);
  }
  const snareTone = random.between(170, 210);
  const snareNoise = highPass(noise(seconds(0.3)), 0.35);
  const snare = snareNoise.map((n, i) => {
    const t = i / sampleRate;
    return 0.75 * n * Math.exp(-t / 0.09) + 0.5 * Math.sin(TAU * snareTone * t) * Math.exp(-t / 0.05);
  });
  const clapNoise = highPass(noise(seconds(0.35)), 0.5);
  const clap = clapNoise.map((n, i) => {
    const t = i / sampleRate;
    const burst = [0, 0.011, 0.022].reduce((sum, at) => sum + (t >= at ? Math.exp(-(t - at) / 0.008) : 0), 0);
    return n * (0.5 * burst + 0.6 * Math.exp(-t / 0.12));
  });
  const hatNoise = highPass(highPass(noise(seconds(0.5)), 0.9), 0.9);
  const hat = hatNoise.map((n, i) => n * Math.exp(-i / sampleRate / random.between(0.025, 0.04)) * 0.6);
  const openHat = hatNoise.map((n, i) => n * Math.exp(-i / sampleRate / 0.18) * 0.45);
  const crash = highPass(noise(seconds(2.5)), 0.8).map((n, i) => n * Math.exp(-i / sampleRate / 0.7) * 0.5);
  return { kick, snare, clap, hat, 'open-hat': openHat, crash };
}

/** A one-pole high-pass of `amount` (0 passes all, near 1 keeps only the highest frequencies). */
function highPass(input: Float32Array, amount: number): Float32Array {
  const out = new Float32Array(input.length);
  let previousIn = 0;
  let previousOut = 0;
  for (let i = 0; i < input.length; i++) {
    previousOut = amount * (previousOut + input[i]! - previousIn);
    previousIn = input[i]!;
    out[i] = previousOut;
  }
  return out;
}
