import type { Id3Frame } from './id3-tag-writer';
import { concatBytes } from './mp3-encoder';

/** Text encodings of ID3v2: the byte value each is written as. */
export const TEXT_ENCODINGS = { latin1: 0, utf16: 1, utf16be: 2, utf8: 3 } as const;
export type TextEncodingName = keyof typeof TEXT_ENCODINGS;

export interface PictureFrameOptions {
  readonly mimeType: string;
  readonly data: Uint8Array;
  /** 3 is the front cover. */
  readonly pictureType?: number;
  readonly description?: string;
  readonly encoding?: TextEncodingName;
}

/** An attached-picture frame ("APIC"). */
export function pictureFrame({ mimeType, data, pictureType = 3, description = '', encoding = 'latin1' }: PictureFrameOptions): Id3Frame {
  const text = encodeText(description, encoding);
  return {
    id: 'APIC',
    body: concatBytes([
      Uint8Array.of(TEXT_ENCODINGS[encoding]),
      latin1Bytes(mimeType),
      Uint8Array.of(0, pictureType),
      text,
      new Uint8Array(encoding === 'utf16' || encoding === 'utf16be' ? 2 : 1),
      data,
    ]),
  };
}

/** A frame of a v2.4 tag, with the per-frame features that version adds. */
export interface V24Frame extends Id3Frame {
  /** Unsynchronise this frame's data (format flag 0x02). */
  readonly unsynchronise?: boolean;
  /** Prefix the data with its length before unsynchronisation (format flag 0x01). */
  readonly dataLengthIndicator?: boolean;
}

export interface TagOptions {
  /** Add a minimal extended header. */
  readonly extendedHeader?: boolean;
  /** v2.3 only: unsynchronise everything after the tag header. */
  readonly unsynchronise?: boolean;
  /** Zero bytes after the last frame. */
  readonly padding?: number;
}

/** An ID3v2.3 tag with the options above; frame sizes are plain 32-bit numbers. */
export function writeV23Tag(frames: readonly Id3Frame[], options: TagOptions = {}): Uint8Array {
  const extended = options.extendedHeader ? Uint8Array.of(0, 0, 0, 6, 0, 0, 0, 0, 0, 0) : new Uint8Array(0);
  const body = concatBytes([
    extended,
    ...frames.map((frame) => concatBytes([frameHeader(frame.id, uint32(frame.body.length), 0), frame.body])),
    new Uint8Array(options.padding ?? 0),
  ]);
  return withHeader(3, options.unsynchronise ? 0x80 : 0, options.extendedHeader, options.unsynchronise ? unsynchronise(body) : body);
}

/** An ID3v2.4 tag: syncsafe frame sizes, per-frame unsynchronisation and data length indicators. */
export function writeV24Tag(frames: readonly V24Frame[], options: Omit<TagOptions, 'unsynchronise'> = {}): Uint8Array {
  // The extended header's size counts itself and is syncsafe; one flag byte, no flags.
  const extended = options.extendedHeader ? Uint8Array.of(0, 0, 0, 6, 1, 0) : new Uint8Array(0);
  const body = concatBytes([extended, ...frames.map(v24FrameBytes), new Uint8Array(options.padding ?? 0)]);
  return withHeader(4, 0, options.extendedHeader, body);
}

function v24FrameBytes(frame: V24Frame): Uint8Array {
  const data = frame.unsynchronise ? unsynchronise(frame.body) : frame.body;
  const prefix = frame.dataLengthIndicator ? syncsafe(frame.body.length) : new Uint8Array(0);
  const flags = (frame.unsynchronise ? 0x02 : 0) | (frame.dataLengthIndicator ? 0x01 : 0);
  return concatBytes([frameHeader(frame.id, syncsafe(prefix.length + data.length), flags), prefix, data]);
}

/** An ID3v2.2 tag (three-letter frame ids, "PIC" pictures): a version our reader leaves alone. */
export function writeV22PictureTag(title: string, jpeg: Uint8Array): Uint8Array {
  const frame = (id: string, body: Uint8Array) => {
    const size = Uint8Array.of((body.length >> 16) & 0xff, (body.length >> 8) & 0xff, body.length & 0xff);
    return concatBytes([latin1Bytes(id), size, body]);
  };
  const body = concatBytes([
    frame('TT2', concatBytes([Uint8Array.of(0), latin1Bytes(title)])),
    frame('PIC', concatBytes([Uint8Array.of(0), latin1Bytes('JPG'), Uint8Array.of(3, 0), jpeg])),
  ]);
  return withHeader(2, 0, false, body);
}

/** The 128-byte ID3v1 tag that sits at the end of a file. */
export function id3v1Tag(title: string, artist: string): Uint8Array {
  const tag = new Uint8Array(128);
  tag.set(latin1Bytes('TAG'), 0);
  tag.set(latin1Bytes(title).subarray(0, 30), 3);
  tag.set(latin1Bytes(artist).subarray(0, 30), 33);
  tag[127] = 255; // no genre
  return tag;
}

/** Inserts 0x00 after each 0xFF that is followed by 0b111xxxxx or 0x00, and after a final 0xFF. */
export function unsynchronise(bytes: Uint8Array): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i]!;
    out.push(byte);
    const next = bytes[i + 1];
    if (byte === 0xff && (next === undefined || next === 0 || next >= 0xe0)) out.push(0);
  }
  return Uint8Array.from(out);
}

export function syncsafe(value: number): Uint8Array {
  if (value >= 1 << 28) throw new RangeError('Too large for a syncsafe number');
  return Uint8Array.of((value >> 21) & 0x7f, (value >> 14) & 0x7f, (value >> 7) & 0x7f, value & 0x7f);
}

function withHeader(major: number, flags: number, extended: boolean | undefined, body: Uint8Array): Uint8Array {
  const header = concatBytes([latin1Bytes('ID3'), Uint8Array.of(major, 0, flags | (extended ? 0x40 : 0)), syncsafe(body.length)]);
  return concatBytes([header, body]);
}

function frameHeader(id: string, size: Uint8Array, formatFlags: number): Uint8Array {
  return concatBytes([latin1Bytes(id), size, Uint8Array.of(0, formatFlags)]);
}

function uint32(value: number): Uint8Array {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setUint32(0, value);
  return bytes;
}

function encodeText(text: string, encoding: TextEncodingName): Uint8Array {
  switch (encoding) {
    case 'latin1':
      return latin1Bytes(text);
    case 'utf8':
      return new TextEncoder().encode(text);
    case 'utf16':
      return concatBytes([Uint8Array.of(0xff, 0xfe), utf16(text, true)]);
    case 'utf16be':
      return utf16(text, false);
  }
}

function utf16(text: string, littleEndian: boolean): Uint8Array {
  const bytes = new Uint8Array(text.length * 2);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < text.length; i++) view.setUint16(i * 2, text.charCodeAt(i), littleEndian);
  return bytes;
}

function latin1Bytes(text: string): Uint8Array {
  return Uint8Array.from(text, (ch) => {
    const code = ch.charCodeAt(0);
    if (code > 0xff) throw new RangeError(`Not Latin-1: ${text}`);
    return code;
  });
}
