/**
 * Whether the first bytes of a file are those of audio a browser plays. It answers whether a track
 * the element could not open is broken, or was cut short on its way: so it only has to tell audio
 * from what a host sends instead (an error page, an empty or zeroed file, a picture), cheaply.
 */

/** What the bytes read from `offset` say. */
export type AudioHead =
  | { readonly kind: 'audio' }
  | { readonly kind: 'notAudio' }
  /** An ID3v2 tag comes first and ends past the bytes read: the audio starts at `offset`. */
  | { readonly kind: 'readOn'; readonly offset: number };

const AUDIO: AudioHead = { kind: 'audio' };
const NOT_AUDIO: AudioHead = { kind: 'notAudio' };

/**
 * Bytes from the end of a tag (or the start of a file) within which the first frame must start;
 * a tag is read past when fewer than these follow it in the bytes read.
 */
export const FRAME_SEARCH_BYTES = 4096;

/** Containers that say what they are in their first bytes: Ogg, FLAC, WAVE, MP4 and Matroska/WebM. */
const SIGNATURES: readonly { readonly at: number; readonly bytes: readonly number[] }[] = [
  { at: 0, bytes: [0x4f, 0x67, 0x67, 0x53] },
  { at: 0, bytes: [0x66, 0x4c, 0x61, 0x43] },
  { at: 8, bytes: [0x57, 0x41, 0x56, 0x45] },
  { at: 4, bytes: [0x66, 0x74, 0x79, 0x70] },
  { at: 0, bytes: [0x1a, 0x45, 0xdf, 0xa3] },
];

/**
 * Judges `bytes`, read from byte `offset` of a file. An ID3v2 tag is passed over to the audio after
 * it (`readOn` when that lies past the bytes); the audio must then be a container whose signature
 * opens it, or two MPEG audio or ADTS frames in a row, the second where the first's header says it
 * ends, within `FRAME_SEARCH_BYTES`. One frame header alone proves nothing: any byte pair
 * 0xFF 0xFx in binary data looks like one.
 */
export function judgeAudioHead(bytes: Uint8Array, offset = 0): AudioHead {
  const tagLength = id3TagLength(bytes);
  if (tagLength === 'broken') return NOT_AUDIO;
  if (tagLength !== null) {
    if (bytes.length - tagLength < FRAME_SEARCH_BYTES) return { kind: 'readOn', offset: offset + tagLength };
    return judgeAudioHead(bytes.subarray(tagLength), offset + tagLength);
  }
  if (SIGNATURES.some(({ at, bytes: signature }) => signature.every((byte, i) => bytes[at + i] === byte))) return AUDIO;
  for (let at = 0; at < Math.min(bytes.length, FRAME_SEARCH_BYTES); at++) {
    const first = frameAt(bytes, at);
    if (!first) continue;
    const second = frameAt(bytes, at + first.length);
    if (second && second.kind === first.kind) return AUDIO;
  }
  return NOT_AUDIO;
}

/** The length of the ID3v2 tag `bytes` starts with (header, body, footer), null without one. */
function id3TagLength(bytes: Uint8Array): number | 'broken' | null {
  if (bytes.length < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return null;
  const [version, revision, flags] = [bytes[3]!, bytes[4]!, bytes[5]!];
  const size = bytes.subarray(6, 10);
  if (version < 2 || version > 4 || revision === 0xff || size.some((byte) => byte >= 0x80)) return 'broken';
  const bodyLength = (size[0]! << 21) | (size[1]! << 14) | (size[2]! << 7) | size[3]!;
  const footer = version === 4 && (flags & 0x10) !== 0 ? 10 : 0;
  return 10 + bodyLength + footer;
}

// kbit/s by bitrate index 1-14: MPEG-1 layers I, II, III; MPEG-2 and 2.5 layer I, then layers II and III.
const BITRATES = {
  v1l1: [32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  v1l2: [32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  v1l3: [32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  v2l1: [32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  v2l23: [8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
/** Hz by sample rate index, for MPEG-1, MPEG-2 and MPEG-2.5; ADTS's own table. */
const SAMPLE_RATES = { 3: [44_100, 48_000, 32_000], 2: [22_050, 24_000, 16_000], 0: [11_025, 12_000, 8_000] } as Record<number, number[]>;
const ADTS_SAMPLE_RATES = [96_000, 88_200, 64_000, 48_000, 44_100, 32_000, 24_000, 22_050, 16_000, 12_000, 11_025, 8_000, 7_350];

/** A frame whose header starts at `at`: its kind (what must match in the next) and its length; null if none. */
function frameAt(bytes: Uint8Array, at: number): { readonly kind: string; readonly length: number } | null {
  if (at + 7 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1]! & 0xe0) !== 0xe0) return null;
  // ADTS has a 12-bit sync and layer 0, which MPEG audio reserves.
  return (bytes[at + 1]! & 0xf6) === 0xf0 ? adtsFrame(bytes, at) : mpegFrame(bytes, at);
}

function mpegFrame(bytes: Uint8Array, at: number): { readonly kind: string; readonly length: number } | null {
  const [b1, b2] = [bytes[at + 1]!, bytes[at + 2]!];
  const version = (b1 >> 3) & 3;
  const layer = 4 - ((b1 >> 1) & 3);
  const bitrateIndex = b2 >> 4;
  const rates = SAMPLE_RATES[version];
  const sampleRate = rates?.[(b2 >> 2) & 3];
  // Reserved version, layer or rate; a free-format or invalid bitrate.
  if (!sampleRate || layer === 4 || bitrateIndex === 0 || bitrateIndex === 15) return null;
  const table = version === 3 ? [BITRATES.v1l1, BITRATES.v1l2, BITRATES.v1l3][layer - 1]! : layer === 1 ? BITRATES.v2l1 : BITRATES.v2l23;
  const bitrate = table[bitrateIndex - 1]! * 1000;
  const padding = (b2 >> 1) & 1;
  const length =
    layer === 1
      ? (Math.floor((12 * bitrate) / sampleRate) + padding) * 4
      : Math.floor(((layer === 3 && version !== 3 ? 72 : 144) * bitrate) / sampleRate) + padding;
  return { kind: `mpeg ${version} ${layer} ${sampleRate}`, length };
}

function adtsFrame(bytes: Uint8Array, at: number): { readonly kind: string; readonly length: number } | null {
  const rateIndex = (bytes[at + 2]! >> 2) & 0xf;
  const length = ((bytes[at + 3]! & 0x03) << 11) | (bytes[at + 4]! << 3) | (bytes[at + 5]! >> 5);
  if (ADTS_SAMPLE_RATES[rateIndex] === undefined || length < 7) return null;
  return { kind: `adts ${rateIndex}`, length };
}
