/** One attached picture ("APIC" frame) of an ID3v2 tag. */
export interface Id3Picture {
  /** The MIME type the tag gives, such as "image/jpeg"; may be empty. */
  readonly mimeType: string;
  /** The picture type code (3 is the front cover). */
  readonly pictureType: number;
  readonly description: string;
  /** The image bytes, in a buffer of their own. */
  readonly data: Uint8Array;
}

/** The tag is there but cannot be read: cut short, malformed or using a feature we cannot decode. */
export class Id3ReadError extends Error {
  override readonly name = 'Id3ReadError';
}

/** Bytes of the ID3v2 header (and of the v2.4 footer). */
export const ID3_HEADER_SIZE = 10;

/**
 * Past these a tag is not read on: no real tag comes near them, and a crafted
 * one would otherwise cost seconds and hundreds of MB.
 */
export const ID3_LIMITS = {
  /** A picture description, in bytes. */
  maxTextBytes: 64 * 1024,
  maxMimeTypeBytes: 64,
  maxFrames: 10_000,
} as const;

interface TagHeader {
  readonly major: number;
  readonly flags: number;
  /** Bytes after the header, footer excluded. */
  readonly bodySize: number;
}

const HEADER_UNSYNC = 0x80;
const HEADER_EXTENDED = 0x40;
const HEADER_FOOTER = 0x10;

/**
 * The whole size (header, body and any footer) of the ID3v2 tag that `header`
 * starts, given at least its first 10 bytes; null when `header` does not start
 * with a well-formed ID3v2 header. Lets a caller read only the tag's bytes.
 */
export function id3TagSize(header: Uint8Array): number | null {
  try {
    const tag = readTagHeader(header);
    if (!tag) return null;
    const footer = tag.major === 4 && tag.flags & HEADER_FOOTER ? ID3_HEADER_SIZE : 0;
    return ID3_HEADER_SIZE + tag.bodySize + footer;
  } catch {
    return null;
  }
}

/**
 * The attached pictures of the ID3v2.3 or v2.4 tag at the start of `bytes`, in
 * tag order; a frame whose data is not an image (JPEG, PNG, GIF, WebP) is no
 * picture. Empty when there is no such tag (no tag, or a tag of another
 * version). Throws `Id3ReadError` when the tag cannot be read as a whole or
 * passes `ID3_LIMITS`, so a damaged tag never yields part of its pictures.
 * Reads nothing outside `bytes`.
 */
export function readAttachedPictures(bytes: Uint8Array): Id3Picture[] {
  const header = readTagHeader(bytes);
  if (!header || (header.major !== 3 && header.major !== 4)) return [];
  const end = ID3_HEADER_SIZE + header.bodySize;
  if (end > bytes.length) {
    throw new Id3ReadError(`The tag is cut short: it declares ${end} bytes, the input has ${bytes.length}`);
  }
  let body = bytes.subarray(ID3_HEADER_SIZE, end);
  // Version 2.3 unsynchronises the whole tag after its header; 2.4 does it frame by frame.
  if (header.major === 3 && header.flags & HEADER_UNSYNC) body = removeUnsynchronisation(body);
  const framesStart = header.flags & HEADER_EXTENDED ? extendedHeaderSize(body, header.major) : 0;
  return pictureFrames(body, framesStart, header).flatMap((frame) => readPicture(frame) ?? []);
}

/** The first attached picture of the tag (see `readAttachedPictures`), or null when there is none. */
export function readFirstPicture(bytes: Uint8Array): Id3Picture | null {
  return readAttachedPictures(bytes)[0] ?? null;
}

function readTagHeader(bytes: Uint8Array): TagHeader | null {
  if (bytes.length < 3 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return null;
  if (bytes.length < ID3_HEADER_SIZE) throw new Id3ReadError('The tag header is cut short');
  const major = bytes[3]!;
  if (major === 0xff || bytes[4] === 0xff) return null;
  return { major, flags: bytes[5]!, bodySize: syncsafe(bytes, 6, 'tag size') };
}

function extendedHeaderSize(body: Uint8Array, major: number): number {
  need(body, 0, 4, 'extended header');
  // v2.3 counts the bytes after the size field; v2.4 counts the whole extended header, as a syncsafe number.
  const size = major === 3 ? 4 + uint32(body, 0) : syncsafe(body, 0, 'extended header size');
  if (size < 6) throw new Id3ReadError(`The extended header is too small (${size} bytes)`);
  need(body, 0, size, 'extended header');
  return size;
}

interface Frame {
  readonly data: Uint8Array;
}

/** The tag's picture frames, their flag fields undone; every other frame is only stepped over. */
function pictureFrames(body: Uint8Array, start: number, header: TagHeader): Frame[] {
  const frames: Frame[] = [];
  let offset = start;
  let count = 0;
  while (offset < body.length) {
    // Padding: zero bytes up to the end of the tag.
    if (body[offset] === 0) break;
    if (++count > ID3_LIMITS.maxFrames) throw new Id3ReadError(`The tag holds more than ${ID3_LIMITS.maxFrames} frames`);
    need(body, offset, ID3_HEADER_SIZE, 'frame header');
    const id = String.fromCharCode(body[offset]!, body[offset + 1]!, body[offset + 2]!, body[offset + 3]!);
    if (!/^[A-Z0-9]{4}$/.test(id)) throw new Id3ReadError(`Bad frame id at byte ${offset}`);
    const size = header.major === 4 ? syncsafe(body, offset + 4, `${id} frame size`) : uint32(body, offset + 4);
    const contentStart = offset + ID3_HEADER_SIZE;
    need(body, contentStart, size, `${id} frame`);
    if (id === 'APIC') frames.push(decodePictureFrame(body.subarray(contentStart, contentStart + size), body[offset + 9]!, header));
    offset = contentStart + size;
  }
  return frames;
}

/** A picture frame's own content with its flag fields removed. */
function decodePictureFrame(raw: Uint8Array, flags: number, header: TagHeader): Frame {
  const v4 = header.major === 4;
  const compressed = flags & (v4 ? 0x08 : 0x80);
  const encrypted = flags & (v4 ? 0x04 : 0x40);
  if (compressed || encrypted) throw new Id3ReadError('Compressed or encrypted picture frames are not supported');
  if (!v4) return { data: flags & 0x20 ? skip(raw, 1) : raw };
  let data = flags & 0x40 ? skip(raw, 1) : raw;
  let declaredLength: number | null = null;
  if (flags & 0x01) {
    declaredLength = syncsafe(data, 0, 'APIC data length indicator');
    data = data.subarray(4);
  }
  if (flags & 0x02 || header.flags & HEADER_UNSYNC) data = removeUnsynchronisation(data);
  if (declaredLength !== null && declaredLength !== data.length) {
    throw new Id3ReadError(`APIC frame holds ${data.length} bytes, its data length indicator says ${declaredLength}`);
  }
  return { data };
}

/** The picture of one frame, or null when its data is not an image. */
function readPicture({ data }: Frame): Id3Picture | null {
  need(data, 0, 1, 'picture text encoding');
  const encoding = data[0]!;
  if (encoding > 3) throw new Id3ReadError(`Unknown text encoding ${encoding} in a picture frame`);
  const mimeEnd = findTerminator(data, 1, false, ID3_LIMITS.maxMimeTypeBytes, 'MIME type');
  need(data, mimeEnd + 1, 1, 'picture type');
  const descriptionStart = mimeEnd + 2;
  const wide = encoding === 1 || encoding === 2;
  const descriptionEnd = findTerminator(data, descriptionStart, wide, ID3_LIMITS.maxTextBytes, 'picture description');
  const dataStart = descriptionEnd + (wide ? 2 : 1);
  if (dataStart >= data.length) throw new Id3ReadError('The picture frame holds no image data');
  // Checked before the bytes are copied: whatever else a tag carries there is no picture.
  if (!isImage(data.subarray(dataStart, dataStart + IMAGE_SIGNATURE_BYTES))) return null;
  return {
    mimeType: decodeText(data.subarray(1, mimeEnd), 0),
    pictureType: data[mimeEnd + 1]!,
    description: decodeText(data.subarray(descriptionStart, descriptionEnd), encoding),
    data: data.slice(dataStart),
  };
}

/** The bytes `isImage` needs of a file's start. */
export const IMAGE_SIGNATURE_BYTES = 12;

/** Whether `head` starts as a JPEG, PNG, GIF or WebP file does (the build checks an app's pictures with it too). */
export function isImage(head: Uint8Array): boolean {
  const startsWith = (signature: readonly number[], at = 0) => signature.every((byte, i) => head[at + i] === byte);
  const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
  return (
    startsWith([0xff, 0xd8, 0xff]) ||
    startsWith([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) ||
    startsWith(ascii('GIF87a')) ||
    startsWith(ascii('GIF89a')) ||
    (startsWith(ascii('RIFF')) && startsWith(ascii('WEBP'), 8))
  );
}

/** Where the text from `start` ends (its terminator), looking no further than `maxBytes` of it. */
function findTerminator(data: Uint8Array, start: number, wide: boolean, maxBytes: number, what: string): number {
  const limit = Math.min(data.length, start + maxBytes + (wide ? 2 : 1));
  if (!wide) {
    const at = data.subarray(0, limit).indexOf(0, start);
    if (at >= 0) return at;
  } else {
    for (let at = start; at + 1 < limit; at += 2) if (data[at] === 0 && data[at + 1] === 0) return at;
  }
  if (limit < data.length) throw new Id3ReadError(`The ${what} is longer than ${maxBytes} bytes`);
  throw new Id3ReadError(`The ${what} has no end`);
}

function decodeText(bytes: Uint8Array, encoding: number): string {
  switch (encoding) {
    case 0:
      // ISO-8859-1 maps each byte to the code point of the same value; the decoder's "latin1" is
      // windows-1252, so the bytes go in as UTF-16 code units instead.
      return new TextDecoder('utf-16le').decode(Uint16Array.from(bytes));
    case 1: {
      // UTF-16 with a byte-order mark; the decoder drops the mark itself.
      const bigEndian = bytes[0] === 0xfe && bytes[1] === 0xff;
      return new TextDecoder(bigEndian ? 'utf-16be' : 'utf-16le').decode(bytes);
    }
    case 2:
      return new TextDecoder('utf-16be').decode(bytes);
    default:
      return new TextDecoder('utf-8').decode(bytes);
  }
}

/** Undoes unsynchronisation: every 0xFF 0x00 pair becomes 0xFF. */
function removeUnsynchronisation(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.length);
  let length = 0;
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i]!;
    out[length++] = byte;
    if (byte === 0xff && bytes[i + 1] === 0x00) i++;
  }
  return out.subarray(0, length);
}

function syncsafe(bytes: Uint8Array, offset: number, what: string): number {
  need(bytes, offset, 4, what);
  let value = 0;
  for (let i = 0; i < 4; i++) {
    const byte = bytes[offset + i]!;
    if (byte & 0x80) throw new Id3ReadError(`The ${what} is not a syncsafe number`);
    value = (value << 7) | byte;
  }
  return value;
}

function uint32(bytes: Uint8Array, offset: number): number {
  need(bytes, offset, 4, 'size');
  return ((bytes[offset]! << 24) | (bytes[offset + 1]! << 16) | (bytes[offset + 2]! << 8) | bytes[offset + 3]!) >>> 0;
}

function skip(bytes: Uint8Array, count: number): Uint8Array {
  need(bytes, 0, count, 'APIC frame flags data');
  return bytes.subarray(count);
}

function need(bytes: Uint8Array, offset: number, count: number, what: string): void {
  if (offset + count > bytes.length) throw new Id3ReadError(`The ${what} runs past the end of the tag`);
}
