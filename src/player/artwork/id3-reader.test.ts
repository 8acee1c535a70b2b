/*
 * Checks the ID3 picture reader in three ways: against fixtures, against tags broken on purpose,
 * and against tags built to cost much time or memory. For the fixtures a general-purpose reader
 * serves as a second opinion, both on what each file holds and on the pictures read from it. The
 * broken tags mostly come from writing a good one and changing single bytes with `edit`, so their
 * offsets depend on the tag's layout. Throughout, a tag that breaks the format must throw
 * `Id3ReadError`, while one that merely has no usable picture gives null.
 */
import { parseBuffer, type IPicture } from 'music-metadata';
import { describe, expect, it } from 'vitest';
import { pictureFrame, syncsafe, writeV23Tag, writeV24Tag } from '../../../tools/id3-picture-frames';
import { concatBytes } from '../../../tools/mp3-encoder';
import { textFrame } from '../../../tools/id3-tag-writer';
import { buildId3Fixtures, encodeGreyJpeg, type Id3Fixture } from '../../../tools/make-id3-fixtures';
import { ID3_HEADER_SIZE, ID3_LIMITS, Id3ReadError, id3TagSize, readAttachedPictures, readFirstPicture, type Id3Picture } from './id3-reader';

const fixtures = buildId3Fixtures();
/**
 * The `!` hides a misspelt name from the type checker; the test then fails when it takes the
 * result apart.
 */
const fixture = (file: string): Id3Fixture => fixtures.find((f) => f.file === file)!;

/** What the general-purpose reader makes of a file: the tag kinds it found and its pictures, or null when it throws. */
async function oracle(bytes: Uint8Array): Promise<{ tagKinds: string[]; pictures: IPicture[] } | null> {
  try {
    const metadata = await parseBuffer(bytes, { mimeType: 'audio/mpeg' }, { duration: false });
    return { tagKinds: Object.keys(metadata.native), pictures: metadata.common.picture ?? [] };
  } catch {
    // The caller reads null as no tag kinds and no pictures, so a fixture that makes this reader
    // throw must declare no `tagKind`.
    return null;
  }
}

/** A copy of `bytes` with `values` written at `at`. */
function edit(bytes: Uint8Array, at: number, values: number[]): Uint8Array {
  // The tags passed in are used again by other cases, so the change goes to a copy. `set` throws
  // when the values would run past the end, so an edit cannot silently miss.
  const copy = bytes.slice();
  copy.set(values, at);
  return copy;
}

const READS_UNSYNCHRONISED = 'v23-unsync.mp3';

/**
 * Brings both readers' pictures to one shape: ours calls the type `mimeType`, the other one
 * `format`. Fields that only one of them has are left out of the comparison.
 */
const summary = (p: Id3Picture | IPicture) => ({ mimeType: 'mimeType' in p ? p.mimeType : p.format, description: p.description, data: p.data });

describe('reading the attached picture of each fixture', () => {
  it.each(fixtures)('$file: $about', async ({ file, bytes, expected, tagKind }) => {
    const other = await oracle(bytes);
    // The fixture is what it claims to be, to a reader that is not ours.
    expect(other?.tagKinds ?? []).toEqual(tagKind ? [tagKind] : []);
    // Our reader has to throw here, whereas the other may either throw or find nothing; both count
    // as no pictures.
    if (expected.kind === 'unreadable') {
      expect(() => readAttachedPictures(bytes)).toThrow(Id3ReadError);
      expect(other?.pictures ?? []).toEqual([]);
      return;
    }
    const first = readFirstPicture(bytes);
    if (expected.kind === 'none') {
      expect(first).toBeNull();
      return;
    }
    expect(summary(first!)).toEqual({ mimeType: expected.mimeType, description: expected.description, data: expected.picture });
    // The one fixture on which the two readers must differ. Should the other reader start to undo
    // the flag, the assertion below fails, and the fixture can join the ordinary comparison.
    if (file === READS_UNSYNCHRONISED) {
      // The other reader ignores the tag header's unsynchronisation flag: its copy still holds the inserted bytes.
      expect(other!.pictures[0]!.data).not.toEqual(expected.picture);
      return;
    }
    // Every picture, in order and byte for byte, as the other reader sees them.
    expect(readAttachedPictures(bytes).map(summary)).toEqual(other!.pictures.map(summary));
  });

  it('gives each picture a buffer of its own, not a view into the input', () => {
    const { bytes } = fixture('v23-jpeg.mp3');
    const picture = readFirstPicture(bytes)!;
    // A buffer can only be transferred between threads whole, so a view into the input would take
    // the entire tag along with the picture.
    expect(picture.data.byteOffset).toBe(0);
    expect(picture.data.buffer.byteLength).toBe(picture.data.length);
  });

  it.each(['v23-unsync.mp3', 'v24-unsync-dli.mp3', 'v24-two-pictures.mp3'])(
    'fails on every cut of %s inside its tag, never reading the bytes that follow the view',
    (file) => {
      const { bytes } = fixture(file);
      const tagLength = id3TagSize(bytes)!;
      // Each cut is a view into the whole file: a reader that strayed past the view's end would find a good tag.
      for (let length = 3; length < tagLength; length++) {
        const cut = bytes.subarray(0, length);
        expect(() => readAttachedPictures(cut), `cut at ${length}`).toThrow(Id3ReadError);
      }
      // The same view at exactly the tag's length does read, so the failures above come from the
      // cut and not from the missing audio.
      expect(readAttachedPictures(bytes.subarray(0, tagLength)).length).toBeGreaterThan(0);
    },
  );
});

describe('malformed tags', () => {
  const jpeg = encodeGreyJpeg('x');
  const apic = pictureFrame({ mimeType: 'image/jpeg', data: jpeg });
  // The edits below rely on this layout: the tag header takes bytes 0 to 9 with its size at 6, the
  // first frame has its id at 10, its size at 14 and its flags at 18 and 19, and its body starts
  // at 20, here with the data length indicator. An extended header would shift all of the frame's
  // offsets.
  const v24 = writeV24Tag([{ ...apic, dataLengthIndicator: true }]);
  // The body is given raw: the encoding byte, the MIME type up to a zero, the picture type, the
  // description with its terminator, then the image. So `[0, 0x61, 0, 3, 0]` has the type "a", an
  // empty description and no image data.
  const apicBody = (body: number[]) => writeV23Tag([{ id: 'APIC', body: Uint8Array.from(body) }]);

  // In the case of two frames, 20 plus the length of the picture's body is the first byte after
  // the picture frame: the id `TIT2` becomes `tIT2`, and lower case is not allowed in a frame id.
  it.each([
    ['a tag size that is not syncsafe', edit(v24, 6, [0, 0, 0x80, 0])],
    ['a frame larger than the tag', edit(v24, 14, [0x7f, 0x7f, 0x7f, 0x7f])],
    ['a frame size that is not syncsafe', edit(v24, 14, [0, 0, 0xff, 0])],
    ['a data length indicator that does not match', edit(v24, 20, [0, 0, 0, 1])],
    ['a bad frame id', edit(v24, 10, [0x61, 0x62, 0x63, 0x64])],
    // No partial result: the good picture before the broken frame is not given either.
    ['a good picture followed by a broken frame', edit(writeV24Tag([apic, textFrame('TIT2', 'x')]), 20 + apic.body.length, [0x74])],
    ['an unknown text encoding', apicBody([4, 0x61, 0, 3, 0, 1, 2])],
    ['a MIME type without end', apicBody([0, 0x61, 0x62])],
    ['a UTF-16 description without end', apicBody([1, 0x61, 0, 3, 0xff, 0xfe, 0x61, 0])],
    ['a picture frame without image data', apicBody([0, 0x61, 0, 3, 0])],
    ['a compressed picture frame', edit(writeV23Tag([apic]), 19, [0x80])],
    ['an extended header larger than the tag', edit(writeV23Tag([apic], { extendedHeader: true }), 13, [0xff])],
  ])('%s fails as a whole', (_case, bytes) => {
    expect(() => readAttachedPictures(bytes)).toThrow(Id3ReadError);
  });

  it('skips other compressed frames and still reads the picture', () => {
    const compressedText = writeV23Tag([textFrame('TIT2', 'Song'), apic]);
    // Byte 19 is the second flag byte of the first frame, here the text frame. Its body is not
    // really compressed, which does not matter: the frame is passed over by its size. The same
    // flag on the picture frame is an error, as tested above.
    compressedText[19] = 0x80;
    expect(readFirstPicture(compressedText)?.data).toEqual(jpeg);
  });

  // The two versions count the extended header's size differently: v2.3 leaves out the size field, v2.4 counts it.
  it.each([
    ['v2.3', writeV23Tag([apic], { extendedHeader: true, padding: 4 })],
    ['v2.3, unsynchronised', writeV23Tag([apic], { extendedHeader: true, unsynchronise: true })],
    ['v2.4', writeV24Tag([apic], { extendedHeader: true, padding: 4 })],
  ])('reads past a %s extended header', (_version, tag) => {
    // The size field is four bytes long, so counting it by the other version's rule would start
    // the first frame four bytes off and no picture would come out.
    expect(readFirstPicture(tag)?.data).toEqual(jpeg);
  });

  it('undoes unsynchronisation of every v2.4 frame when the tag header says so', () => {
    const tag = writeV24Tag([{ ...apic, unsynchronise: true }]);
    const framesFlaggedInHeaderOnly = edit(tag, 5, [0x80]);
    // Clears the flags in the frame's own second flag byte, so that the tag header alone still
    // says that the zeros inserted after 0xff bytes must come out.
    framesFlaggedInHeaderOnly[19] = 0;
    expect(readFirstPicture(framesFlaggedInHeaderOnly)?.data).toEqual(jpeg);
  });
});

describe('crafted tags', () => {
  const jpeg = encodeGreyJpeg('x');
  const MB = 1 << 20;
  // One byte per character up to `\xff`. `TextEncoder` would write two bytes for each character
  // from `\x80` on and shift everything behind it.
  const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
  /** A v2.3 picture frame of raw parts: encoding, MIME type bytes, description bytes (terminators included), data. */
  const apic = (...parts: Uint8Array[]) => ({ id: 'APIC', body: concatBytes(parts) });
  const filled = (length: number, byte: number) => new Uint8Array(length).fill(byte);
  // Not a whole image: a beginning like this is enough for the reader to accept the data, as the
  // tests below show.
  const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13);

  /**
   * The outcome of reading `tag`, how much the heap and buffers grew meanwhile, and the processor
   * time of the quickest of three reads: time the machine gave to other work is not the reader's.
   */
  function measured(tag: Uint8Array) {
    const read = () => {
      try {
        return readFirstPicture(tag);
      } catch (error) {
        // Returned rather than thrown, so that a failing read is measured like any other and the
        // test can look at the error afterwards.
        return error;
      }
    };
    const before = process.memoryUsage();
    const outcome = read();
    const after = process.memoryUsage();
    // The contents of typed arrays live outside the JavaScript heap, so `heapUsed` alone would
    // miss a copied picture or description.
    const grown = after.heapUsed + after.arrayBuffers - (before.heapUsed + before.arrayBuffers);
    const milliseconds = Math.min(
      ...[0, 1, 2].map(() => {
        const started = process.cpuUsage();
        read();
        const { user, system } = process.cpuUsage(started);
        // `cpuUsage` counts microseconds: 12,000 of user and 3,000 of system time make 15 ms.
        return (user + system) / 1000;
      }),
    );
    return { outcome, milliseconds, grown };
  }

  // `Id3ReadError` stands for a tag that is refused as a whole, null for a well-formed one whose
  // picture data is no image. The claimed tag size, 0x0fffffff, is the largest that four syncsafe
  // bytes can hold, with only 100 bytes behind it.
  it.each([
    [
      'a description over 64 KB',
      writeV23Tag([apic(Uint8Array.of(0), latin1('image/jpeg\0\x03'), filled(ID3_LIMITS.maxTextBytes + 1, 0x61), Uint8Array.of(0), jpeg)]),
      Id3ReadError,
    ],
    [
      'a 20 MB UTF-16 description with no end',
      writeV23Tag([apic(Uint8Array.of(1), latin1('image/jpeg\0\x03'), filled(20 * MB, 0x61))]),
      Id3ReadError,
    ],
    ['a MIME type over 64 bytes', writeV23Tag([apic(Uint8Array.of(0), filled(65, 0x61), Uint8Array.of(0, 3, 0), jpeg)]), Id3ReadError],
    ['a 20 MB MIME type', writeV23Tag([apic(Uint8Array.of(0), filled(20 * MB, 0x61), Uint8Array.of(0, 3, 0), jpeg)]), Id3ReadError],
    ['more than 10,000 frames', writeV23Tag(Array.from({ length: ID3_LIMITS.maxFrames + 1 }, () => textFrame('TIT2', 'x'))), Id3ReadError],
    ['a tag size past the bytes there are', concatBytes([latin1('ID3\x03\0\0'), syncsafe(0x0fffffff), filled(100, 0x41)]), Id3ReadError],
    ['a frame size past the tag', edit(writeV23Tag([pictureFrame({ mimeType: 'image/jpeg', data: jpeg })]), 14, [0xff, 0xff, 0xff, 0xff]), Id3ReadError],
    ['a 20 MB "picture" of text', writeV23Tag([pictureFrame({ mimeType: 'image/jpeg', data: filled(20 * MB, 0x41) })]), null],
    ['a "picture" of HTML', writeV23Tag([pictureFrame({ mimeType: 'image/png', data: latin1('<html><script>alert(1)</script>') })]), null],
  ])('%s fails within 100 ms and a few MB', (_case, tag, expected) => {
    // The tags were built when the table was set up, so making 20 MB of input does not count
    // towards the reader's time or memory.
    const { outcome, milliseconds, grown } = measured(tag);
    if (expected === null) expect(outcome).toBeNull();
    else expect(outcome).toBeInstanceOf(expected);
    expect(milliseconds).toBeLessThan(100);
    // Far below the 20 MB inputs, so a reader that copied or decoded the oversized field before
    // checking it would fail here.
    expect(grown).toBeLessThan(4 * MB);
  });

  it('reads what sits just within each limit, and a picture after one that is not an image', () => {
    // The text frames and the three picture frames make exactly `maxFrames`: 9,997 and 3 for a
    // limit of 10,000. The description is 0x80 plus `maxTextBytes - 1` further bytes, so its
    // terminator does not count towards the limit.
    const atLimits = writeV23Tag([
      ...Array.from({ length: ID3_LIMITS.maxFrames - 3 }, () => textFrame('TIT2', 'x')),
      pictureFrame({ mimeType: 'image/jpeg', data: latin1('not an image at all') }),
      apic(Uint8Array.of(0), filled(ID3_LIMITS.maxMimeTypeBytes, 0x61), Uint8Array.of(0, 3, 0x80), filled(ID3_LIMITS.maxTextBytes - 1, 0x62), Uint8Array.of(0), png),
      pictureFrame({ mimeType: 'image/jpeg', data: jpeg }),
    ]);
    const pictures = readAttachedPictures(atLimits);
    // Two pictures from three picture frames: the one that is not an image is dropped without an
    // error and does not stop the reading.
    expect(pictures.map((picture) => picture.data)).toEqual([png, jpeg]);
    expect(pictures[0]!.mimeType).toHaveLength(ID3_LIMITS.maxMimeTypeBytes);
    expect(pictures[0]!.description).toHaveLength(ID3_LIMITS.maxTextBytes);
    // ISO-8859-1, not the windows-1252 that decoders give for "latin1".
    expect(pictures[0]!.description[0]).toBe('\u0080');
  });

  it.each([
    ['JPEG', jpeg],
    ['PNG', png],
    ['GIF', latin1('GIF89a\x01\0\x01\0')],
    ['WebP', latin1('RIFF\x10\0\0\0WEBPVP8 ')],
  ])('takes a %s picture for one', (_kind, data) => {
    // The declared type is the same meaningless `image/x` for all four, so only the data itself
    // can have decided.
    expect(readFirstPicture(writeV23Tag([pictureFrame({ mimeType: 'image/x', data })]))?.data).toEqual(data);
  });
});

describe('id3TagSize', () => {
  // The padding belongs to the tag, so the size read from the header has to include these 100
  // bytes.
  const tag = writeV24Tag([textFrame('TIT2', 'Song')], { padding: 100 });
  it.each([
    ['a v2.4 tag', tag, tag.length],
    ['a v2.4 tag with a footer', edit(tag, 5, [0x10]), tag.length + ID3_HEADER_SIZE],
    ['a v2.2 tag, so its bytes can still be read and left alone', edit(tag, 3, [2]), tag.length],
    ['bytes without a tag', new Uint8Array(20), null],
    ['fewer than ten bytes', tag.subarray(0, 9), null],
    ['a size that is not syncsafe', edit(tag, 9, [0x80]), null],
  ])('%s', (_case, bytes, size) => {
    // The function sees just the header, as in the loader, which has read no more when it asks.
    // That is why setting the footer flag adds ten bytes although this tag has no footer behind
    // it.
    expect(id3TagSize(bytes.subarray(0, ID3_HEADER_SIZE))).toBe(size);
  });
});
