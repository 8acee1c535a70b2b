import { bitRateIndex, frameLength, readFrameHeader, type Frame } from './frames';

const SIDE_INFO_STEREO = 32;
const FLAG_FRAMES = 1;
const FLAG_BYTES = 2;
const FLAG_TOC = 4;
const FLAG_QUALITY = 8;
/** The quality field, 0 (best) to 100: readers show 60 as the fourth of ten VBR qualities. */
const QUALITY = 60;

/**
 * The header frame that goes before `frames` (the stream's audio frames, read from `stream`): a
 * frame of silence whose body says how many frames and bytes follow and where each hundredth of
 * the playing time starts. Players take the duration from it and seek by its table, which a file
 * whose frames differ in size needs ("Xing"); a constant-rate file carries the same ("Info").
 */
export function seekHeaderFrame(stream: Uint8Array, frames: readonly Frame[], variable: boolean): Uint8Array {
  const first = frames[0];
  if (!first || !readFrameHeader(stream, first.offset)) throw new Error('A seek header needs the audio frames it describes');
  // A variable stream's header frame takes the lowest rate that holds the table, as encoders do;
  // readers that judge a stream by its first frames' rates then see it is not constant.
  const kbps = variable ? 64 : first.kbps;
  const length = frameLength(kbps, 44100, 0);
  const frame = new Uint8Array(length);
  // The first audio frame's header (channel mode and all), at the header frame's bit rate, unpadded.
  frame.set(stream.subarray(first.offset, first.offset + 4));
  frame[2] = (bitRateIndex(kbps) << 4) | (frame[2]! & 0x0c) | (frame[2]! & 0x01);
  const view = new DataView(frame.buffer);
  let at = 4 + SIDE_INFO_STEREO;
  frame.set(new TextEncoder().encode(variable ? 'Xing' : 'Info'), at);
  view.setUint32((at += 4), FLAG_FRAMES | FLAG_BYTES | FLAG_TOC | FLAG_QUALITY);
  view.setUint32((at += 4), frames.length);
  const audioBytes = frames.reduce((sum, f) => sum + f.length, 0);
  const total = length + audioBytes;
  view.setUint32((at += 4), total);
  at += 4;
  // Entry i: where the frame at i% of the frames starts, in 256ths of the whole stream.
  let frameIndex = 0;
  let position = length;
  for (let i = 0; i < 100; i++) {
    const target = Math.floor((i * frames.length) / 100);
    for (; frameIndex < target; frameIndex++) position += frames[frameIndex]!.length;
    frame[at + i] = Math.min(255, Math.floor((position * 256) / total));
  }
  view.setUint32(at + 100, QUALITY);
  return frame;
}
