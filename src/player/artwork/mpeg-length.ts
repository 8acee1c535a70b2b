/** Bytes read from where a track's audio starts: its first frame, and the seek header in it. */
export const MPEG_HEADER_WINDOW = 2048;

/** Sample rates by MPEG version (1, 2, 2.5) and rate index. */
const SAMPLE_RATES: Readonly<Record<'1' | '2' | '2.5', readonly number[]>> = {
  '1': [44100, 48000, 32000],
  '2': [22050, 24000, 16000],
  '2.5': [11025, 12000, 8000],
};
const VERSIONS = ['2.5', null, '2', '1'] as const;
const XING_FRAMES_FLAG = 1;

/**
 * The length in milliseconds of the MPEG audio stream that starts at `bytes` (where the ID3 tag, if
 * any, ends), from the seek header its first frame carries: "Xing" or "Info" (what LAME and our own
 * tools write), or "VBRI". Null when the first frame holds no such header, or is not one: the length
 * of a stream without one is only known by reading it all (or its size and a constant rate), which
 * the player's element does once it loads the track. Padding before the first frame is passed over.
 */
export function mpegLengthMs(bytes: Uint8Array): number | null {
  const start = firstFrame(bytes);
  if (start === null) return null;
  // The first frame's version, layer and rate are known ones (`firstFrame`).
  const version = VERSIONS[(bytes[start + 1]! >> 3) & 3] ?? '1';
  const layer = 4 - ((bytes[start + 1]! >> 1) & 3);
  const sampleRate = SAMPLE_RATES[version][(bytes[start + 2]! >> 2) & 3]!;
  if (layer !== 3) return null;
  const samplesPerFrame = version === '1' ? 1152 : 576;
  const mono = bytes[start + 3]! >> 6 === 3;
  const sideInfo = version === '1' ? (mono ? 17 : 32) : mono ? 9 : 17;
  const frames = xingFrames(bytes, start + 4 + sideInfo) ?? vbriFrames(bytes, start + 36);
  return frames === null || frames === 0 ? null : Math.round((frames * samplesPerFrame * 1000) / sampleRate);
}

/** Where the first frame header is: 11 set sync bits, a known version, a layer, a rate index. */
function firstFrame(bytes: Uint8Array): number | null {
  for (let at = 0; at + 4 <= bytes.length; at++) {
    if (bytes[at] !== 0xff || (bytes[at + 1]! & 0xe0) !== 0xe0) {
      // Only padding may come before it.
      if (bytes[at] !== 0) return null;
      continue;
    }
    const versionBits = (bytes[at + 1]! >> 3) & 3;
    const layerBits = (bytes[at + 1]! >> 1) & 3;
    const rateBits = (bytes[at + 2]! >> 2) & 3;
    return versionBits !== 1 && layerBits !== 0 && rateBits !== 3 ? at : null;
  }
  return null;
}

const textAt = (bytes: Uint8Array, at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
const uint32At = (bytes: Uint8Array, at: number) =>
  at + 4 <= bytes.length ? new DataView(bytes.buffer, bytes.byteOffset + at, 4).getUint32(0) : null;

function xingFrames(bytes: Uint8Array, at: number): number | null {
  const tag = textAt(bytes, at);
  if (tag !== 'Xing' && tag !== 'Info') return null;
  const flags = uint32At(bytes, at + 4);
  return flags !== null && flags & XING_FRAMES_FLAG ? uint32At(bytes, at + 8) : null;
}

/** Fraunhofer's header: always 32 bytes after the frame header; frames 14 bytes into it. */
function vbriFrames(bytes: Uint8Array, at: number): number | null {
  return textAt(bytes, at) === 'VBRI' ? uint32At(bytes, at + 14) : null;
}
