/** One ID3v2.3 frame: a four-letter id and its body bytes (everything after the frame header). */
export interface Id3Frame {
  readonly id: string;
  readonly body: Uint8Array;
}

/**
 * A text frame (TIT2, TPE1, ...). Latin-1 text is written as ISO-8859-1; anything
 * else as UTF-16 with a byte-order mark, the only Unicode form ID3v2.3 knows.
 */
export function textFrame(id: string, text: string): Id3Frame {
  const latin1 = [...text].every((ch) => ch.charCodeAt(0) <= 0xff && ch.length === 1);
  if (latin1) {
    const body = new Uint8Array(1 + text.length);
    body[0] = 0;
    for (let i = 0; i < text.length; i++) body[1 + i] = text.charCodeAt(i);
    return { id, body };
  }
  const body = new Uint8Array(1 + 2 + text.length * 2);
  body[0] = 1;
  body[1] = 0xff;
  body[2] = 0xfe;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    body[3 + i * 2] = unit & 0xff;
    body[4 + i * 2] = unit >> 8;
  }
  return { id, body };
}

/** The bytes of an ID3v2.3 tag holding `frames` in order, with `padding` zero bytes after them. */
export function writeId3v23Tag(frames: readonly Id3Frame[], padding = 0): Uint8Array {
  const framesSize = frames.reduce((sum, frame) => sum + 10 + frame.body.length, 0);
  const size = framesSize + padding;
  if (size >= 1 << 28) throw new RangeError('ID3 tag too large');
  const tag = new Uint8Array(10 + size);
  tag.set([0x49, 0x44, 0x33, 3, 0, 0], 0); // "ID3", version 2.3.0, no flags
  tag.set(syncsafe(size), 6);
  let offset = 10;
  for (const frame of frames) {
    if (!/^[A-Z0-9]{4}$/.test(frame.id)) throw new RangeError(`Bad ID3 frame id: ${frame.id}`);
    for (let i = 0; i < 4; i++) tag[offset + i] = frame.id.charCodeAt(i);
    // v2.3 frame sizes are plain big-endian integers (syncsafe only from v2.4 on).
    new DataView(tag.buffer).setUint32(offset + 4, frame.body.length);
    tag.set(frame.body, offset + 10);
    offset += 10 + frame.body.length;
  }
  return tag;
}

function syncsafe(value: number): number[] {
  return [(value >> 21) & 0x7f, (value >> 14) & 0x7f, (value >> 7) & 0x7f, value & 0x7f];
}
