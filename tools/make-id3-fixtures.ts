/*
 * Builds small MP3 files that differ in their ID3 tags and pairs each with the result a picture
 * reader must give. One tone and a few tiny images are made in memory, wrapped in different tag
 * versions and encodings, and joined to the audio. Building is kept apart from writing, so a
 * caller can take the bytes and expectations without touching the disk. Run as a script, the
 * module writes the files to a folder.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { id3v1Tag, pictureFrame, writeV22PictureTag, writeV23Tag, writeV24Tag } from './id3-picture-frames';
import { textFrame, writeId3v23Tag } from './id3-tag-writer';
import { concatBytes, encodeToneMp3 } from './mp3-encoder';
import { encodePng } from './png-encoder';

/** What reading a fixture's tag must give. */
export type Id3Expectation =
  | { readonly kind: 'picture'; readonly picture: Uint8Array; readonly mimeType: string; readonly description: string }
  | { readonly kind: 'none' }
  | { readonly kind: 'unreadable' };

export interface Id3Fixture {
  /**
   * A bare file name; the writer joins it to the output folder, so two fixtures with one name
   * would overwrite each other.
   */
  readonly file: string;
  /** What the fixture shows. */
  readonly about: string;
  /**
   * The whole file as written to disk, tag and audio together.
   */
  readonly bytes: Uint8Array;
  readonly expected: Id3Expectation;
  /** The tag kind a general-purpose tag reader finds in the file; null when it finds none. */
  readonly tagKind: 'ID3v2.2' | 'ID3v2.3' | 'ID3v2.4' | 'ID3v1' | null;
}

/**
 * A baseline JPEG of one 8x8 block in a flat grey, with the smallest Huffman
 * tables that code it. Its JFIF and comment segments hold 0xFF 0xE0 and
 * 0xFF 0x00 pairs, the byte patterns that unsynchronisation rewrites.
 */
export function encodeGreyJpeg(comment: string): Uint8Array {
  // The length field is big-endian and counts its own two bytes but not the marker: the 14-byte
  // JFIF body gives 16, written as 0x00 0x10.
  const segment = (marker: number, body: Uint8Array) =>
    concatBytes([Uint8Array.of(0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff), body]);
  // The table class sits in the high four bits, with table number 0 below it. Then come sixteen
  // counts, one for each code length: one code of length 1 and none of the fifteen longer ones.
  // The last byte is the symbol that code stands for, 0. That is why a single 0 bit is a complete
  // code in the scan data.
  const oneSymbolTable = (tableClass: number) => concatBytes([Uint8Array.of(tableClass << 4, 1), new Uint8Array(15), Uint8Array.of(0)]);
  // The quantisation table, the frame and both Huffman tables must come before the scan that uses
  // them. Only the comment varies between calls, so two comments give files with different bytes
  // but the same pixels, enough to tell a front cover from a back one.
  return concatBytes([
    Uint8Array.of(0xff, 0xd8),
    segment(0xe0, Uint8Array.of(0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0)),
    segment(0xfe, concatBytes([new TextEncoder().encode(comment), Uint8Array.of(0xff, 0x00, 0xff, 0xe5, 0xff)])),
    segment(0xdb, concatBytes([Uint8Array.of(0), new Uint8Array(64).fill(1)])),
    segment(0xc0, Uint8Array.of(8, 0, 8, 0, 8, 1, 1, 0x11, 0)),
    segment(0xc4, oneSymbolTable(0)),
    segment(0xc4, oneSymbolTable(1)),
    segment(0xda, Uint8Array.of(1, 1, 0, 0, 0x3f, 0)),
    // DC difference 0 (code "0"), end of block (code "0"), padded with ones.
    Uint8Array.of(0x3f),
    Uint8Array.of(0xff, 0xd9),
  ]);
}

/** Pseudo-random bytes from a fixed seed, so every run writes the same fixtures. */
export function seededBytes(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  // Shifting and XORing can never leave a state of 0, which would make every byte 0, so a seed of
  // 0 becomes 1.
  let state = seed >>> 0 || 1;
  for (let i = 0; i < length; i++) {
    state ^= state << 13;
    // XOR gives signed 32-bit numbers. The unsigned shift brings in zeros from the left; a signed
    // one would copy the sign bit and change the sequence.
    state ^= state >>> 17;
    state ^= state << 5;
    // The full 32-bit state carries on to the next round; only its lowest byte is given out.
    bytes[i] = state & 0xff;
  }
  return bytes;
}

/** Every fixture, in memory: tagged MP3s of each kind the reader must handle. */
export function buildId3Fixtures(): Id3Fixture[] {
  // Shared by every fixture that holds sound, so these differ in their tags and not in their
  // audio.
  const audio = encodeToneMp3({ seconds: 1, frequency: 440 });
  const jpeg = encodeGreyJpeg('front cover');
  const backJpeg = encodeGreyJpeg('back cover');
  // The largest values are 3 * 60 = 180 and 2 * 80 = 160, so each channel fits in a byte and
  // neighbouring pixels differ.
  const png = encodePng(4, 3, (x, y) => [x * 60, y * 80, 200]);
  const text = [textFrame('TIT2', 'Fixture Song'), textFrame('TPE1', 'Fixture Artist')];
  // The expectation holds the very array that goes into the tag, so a reader must undo
  // unsynchronisation and give back the image byte for byte.
  const picture = (bytes: Uint8Array, mimeType: string, description: string): Id3Expectation => ({ kind: 'picture', picture: bytes, mimeType, description });
  // Kept in a variable because two fixtures use it: one whole, one cut short.
  const v23 = concatBytes([
    writeId3v23Tag([...text, pictureFrame({ mimeType: 'image/jpeg', data: jpeg, description: 'Cover ☕', encoding: 'utf16' })], 64),
    audio,
  ]);
  // The audio comes last, so whatever precedes it is the tag. The cut-short fixture ends 40 bytes
  // before this point and so holds no audio.
  const v23TagLength = v23.length - audio.length;
  // `none` means that no picture was found in a version that is read, `unreadable` that the tag
  // itself is damaged. The random-bytes fixture has a valid size in its header: 0, 0, 2, 0 at
  // seven bits a byte is 2 * 128 = 256, exactly the number of random bytes that follow. So it is
  // the frames that make no sense, not the tag's length.
  return [
    { file: 'v23-jpeg.mp3', about: 'ID3v2.3 with a JPEG and a UTF-16 description', bytes: v23, tagKind: 'ID3v2.3', expected: picture(jpeg, 'image/jpeg', 'Cover ☕') },
    {
      file: 'v23-unsync.mp3',
      about: 'ID3v2.3 unsynchronised as a whole',
      bytes: concatBytes([
        writeV23Tag([...text, pictureFrame({ mimeType: 'image/jpeg', data: jpeg, description: 'Café' })], { unsynchronise: true, padding: 16 }),
        audio,
      ]),
      tagKind: 'ID3v2.3',
      expected: picture(jpeg, 'image/jpeg', 'Café'),
    },
    {
      file: 'v24-two-pictures.mp3',
      about: 'ID3v2.4 with two pictures: the first one counts',
      bytes: concatBytes([
        writeV24Tag(
          [
            ...text,
            pictureFrame({ mimeType: 'image/png', data: png, description: 'Vorderseite ü', encoding: 'utf8' }),
            pictureFrame({ mimeType: 'image/jpeg', data: backJpeg, pictureType: 4, description: 'Back' }),
          ],
          { padding: 32 },
        ),
        audio,
      ]),
      tagKind: 'ID3v2.4',
      expected: picture(png, 'image/png', 'Vorderseite ü'),
    },
    {
      file: 'v24-unsync-dli.mp3',
      about: 'ID3v2.4 frames unsynchronised one by one, with data length indicators',
      bytes: concatBytes([
        writeV24Tag([
          { ...textFrame('TIT2', 'Fixture Song'), dataLengthIndicator: true },
          { ...pictureFrame({ mimeType: 'image/jpeg', data: jpeg, description: 'Big-endian', encoding: 'utf16be' }), unsynchronise: true, dataLengthIndicator: true },
        ]),
        audio,
      ]),
      tagKind: 'ID3v2.4',
      expected: picture(jpeg, 'image/jpeg', 'Big-endian'),
    },
    {
      file: 'png-picture.mp3',
      about: 'ID3v2.3 holding a PNG',
      bytes: concatBytes([writeId3v23Tag([...text, pictureFrame({ mimeType: 'image/png', data: png })]), audio]),
      tagKind: 'ID3v2.3',
      expected: picture(png, 'image/png', ''),
    },
    { file: 'v23-no-picture.mp3', about: 'ID3v2.3 with text frames only', bytes: concatBytes([writeId3v23Tag(text, 8), audio]), tagKind: 'ID3v2.3', expected: { kind: 'none' } },
    { file: 'v22-picture.mp3', about: 'an ID3v2.2 tag, a version that is not read', bytes: concatBytes([writeV22PictureTag('Old Song', jpeg), audio]), tagKind: 'ID3v2.2', expected: { kind: 'none' } },
    { file: 'v1-only.mp3', about: 'only an ID3v1 tag at the end', bytes: concatBytes([audio, id3v1Tag('Fixture Song', 'Fixture Artist')]), tagKind: 'ID3v1', expected: { kind: 'none' } },
    { file: 'no-tag.mp3', about: 'no tag at all', bytes: audio, tagKind: null, expected: { kind: 'none' } },
    { file: 'cut-short.mp3', about: 'an ID3v2.3 tag cut off inside its picture', bytes: v23.slice(0, v23TagLength - 40), tagKind: null, expected: { kind: 'unreadable' } },
    {
      file: 'garbage-frames.mp3',
      about: 'an ID3v2.4 header followed by random bytes',
      bytes: concatBytes([Uint8Array.of(0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 2, 0), seededBytes(256, 7), audio]),
      tagKind: null,
      expected: { kind: 'unreadable' },
    },
  ];
}

/** Writes the fixtures into `outDir`; returns their file names. */
export function writeId3Fixtures(outDir: string): string[] {
  mkdirSync(outDir, { recursive: true });
  // Names come back in the order the fixtures are built, each once its file is written; a failed
  // write throws and leaves the earlier files in place.
  return buildId3Fixtures().map((fixture) => {
    writeFileSync(path.join(outDir, fixture.file), fixture.bytes);
    return fixture.file;
  });
}

// True only when this module is the script Node was started with, so importing it for the builders
// writes nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // A relative path counts from the current directory, unlike paths resolved from the module.
  const outDir = process.argv[2] ?? '.build/fixtures/id3';
  const files = writeId3Fixtures(outDir);
  console.log(`${files.length} files written to ${outDir}`);
}
