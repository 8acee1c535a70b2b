import { compose, type Composition, type SectionKind } from './music/composition';
import { renderSong, SAMPLE_RATE } from './music/render';
import { ConstantRateStream, VariableRateStream, type Mp3Stream } from './mp3/encoder';
import { SAMPLES_PER_FRAME } from './mp3/frames';
import { createRandom } from './random';

/** How a track's audio is encoded: one constant rate, or a rate that follows the music. */
export type Encoding = { readonly mode: 'constant'; readonly kbps: 128 | 192 | 256 | 320 } | { readonly mode: 'variable' };

export interface TrackAudioOptions {
  /** Everything about the music follows from it. */
  readonly seed: string;
  /** About how long, in seconds. */
  readonly seconds: number;
  readonly waltz?: boolean;
  readonly encoding: Encoding;
  /** Told the seconds of audio encoded so far, now and then. */
  readonly onProgress?: (seconds: number) => void;
}

export interface TrackAudio {
  /** The MP3 stream: a seek header frame, then the audio frames. */
  readonly bytes: Uint8Array;
  readonly seconds: number;
  readonly composition: Composition;
}

/**
 * Frames a variable-rate stream spends at one rate before it may change (about 1.25 s): each change
 * starts an encoder, which costs a few frames' work.
 */
const RATE_STEP_FRAMES = 48;
const BLOCK_FRAMES = 8 * RATE_STEP_FRAMES;
/** From 112 kbit/s up: below it the encoder changes the sample rate. */
const RATES = [112, 128, 160, 192, 224, 256, 320] as const;
/** Where each kind of section starts on the ladder of rates; busier passages climb from there. */
const SECTION_RATE: Record<SectionKind, number> = { intro: 1, verse: 3, chorus: 4, bridge: 2, outro: 1 };

/** Composes, plays and encodes one track. The same options give the same bytes. */
export function makeTrackAudio({ seed, seconds, waltz, encoding, onProgress }: TrackAudioOptions): TrackAudio {
  const random = createRandom(seed);
  const composition = compose(random.fork('composition'), { seconds, waltz });
  const stream: Mp3Stream = encoding.mode === 'constant' ? new ConstantRateStream(encoding.kbps) : new VariableRateStream();
  const rateOf = rateFollower(composition);
  const step = RATE_STEP_FRAMES * SAMPLES_PER_FRAME;
  for (const block of renderSong(composition, random.fork('render'), BLOCK_FRAMES * SAMPLES_PER_FRAME)) {
    for (let at = 0; at < block.left.length; at += step) {
      const left = block.left.subarray(at, at + step);
      const right = block.right.subarray(at, at + step);
      stream.write(left, right, encoding.mode === 'variable' ? rateOf(block.start + at, left, right) : encoding.kbps);
    }
    onProgress?.((block.start + block.left.length) / SAMPLE_RATE);
  }
  return { bytes: stream.end(), seconds: composition.seconds, composition };
}

/**
 * The rate for a stretch of the mix: its section's step on the ladder, one up where the sound is
 * brighter than the track's running average and one down where it is duller or quiet.
 */
function rateFollower(composition: Composition) {
  let average = 0;
  let stretches = 0;
  return (start: number, left: Int16Array, right: Int16Array): number => {
    const time = start / SAMPLE_RATE;
    const bar = composition.bars.findLast((b) => b.start <= time) ?? composition.bars[0]!;
    let change = 0;
    let level = 0;
    for (let i = 1; i < left.length; i++) {
      change += Math.abs(left[i]! - left[i - 1]!) + Math.abs(right[i]! - right[i - 1]!);
      level += Math.abs(left[i]!) + Math.abs(right[i]!);
    }
    const brightness = change / Math.max(1, left.length);
    average = (average * stretches + brightness) / ++stretches;
    let index = SECTION_RATE[bar.section];
    if (level / Math.max(1, left.length) < 300) index = 0;
    else if (brightness > average * 1.25) index += 1;
    else if (brightness < average * 0.75) index -= 1;
    return RATES[Math.max(0, Math.min(RATES.length - 1, index))]!;
  };
}
