/*
 * Builds ID3v2 tags in memory, puts each in front of a short encoded tone and reads the result
 * back. Two separate parsers check it, music-metadata and the app's own picture reader, so a
 * mistake in the writer is not hidden by a matching one in a single reader. The tracks are copies
 * of the library plan's first entry with some fields replaced, and they share one picture map
 * keyed by id.
 */
import { parseBuffer } from 'music-metadata';
import { describe, expect, it } from 'vitest';
import { readAttachedPictures } from '../../src/player/artwork/id3-reader';
import { encodeToneMp3 } from '../mp3-encoder';
import { libraryPlan, type PlannedTrack } from './library-plan';
import { trackTag } from './track-tag';

const audio = encodeToneMp3({ seconds: 1, frequency: 440 });
/**
 * Too short to be real images: the tests compare bytes, so nothing has to decode them.
 */
const jpeg = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9);
const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 4, 5, 6);
const pictures = new Map([
  ['front', { mimeType: 'image/jpeg', data: jpeg }],
  ['back', { mimeType: 'image/png', data: png }],
]);
const [sample] = libraryPlan();

/**
 * `change` is spread last, so a case can override any field, `pictures` included. Year and genre
 * stay the sample's, which is why the expectations read them from `sample`.
 */
function track(change: Partial<PlannedTrack>): PlannedTrack {
  return { ...sample!, pictures: [{ id: 'front', type: 3, description: 'Front cover' }, { id: 'back', type: 4, description: 'Back cover' }], ...change };
}

describe('trackTag', () => {
  // Hebrew letters lie outside Latin-1, so the 2.4 artist comes back intact only if its text frame
  // is written and marked as UTF-8.
  it.each([
    ['ID3v2.3', 3, 'Saltwater Waltz (Live at the Old Harbour Hall, Recorded on the Longest Evening of the Summer Tour, Extended)', 'Harbour Strings'],
    ['ID3v2.4', 4, 'Tidal Pool', 'תומאס רייס'],
  ] as const)('writes an %s tag that music-metadata and the app both read', async (tagType, tagVersion, title, artist) => {
    const bytes = new Uint8Array([...trackTag(track({ tagVersion, title, artist, album: 'Glass and Salt', trackNumber: 5, trackCount: 6 }), pictures), ...audio]);

    const metadata = await parseBuffer(bytes, { mimeType: 'audio/mpeg' });
    expect(metadata.format.tagTypes).toContain(tagType);
    expect(metadata.common).toMatchObject({ title, artist, album: 'Glass and Salt', track: { no: 5, of: 6 }, year: sample!.year, genre: [sample!.genre] });
    expect(metadata.common.picture?.map((p) => [p.format, p.type, [...p.data]])).toEqual([
      ['image/jpeg', 'Cover (front)', [...jpeg]],
      ['image/png', 'Cover (back)', [...png]],
    ]);
    expect(readAttachedPictures(bytes).map((p) => [p.mimeType, p.pictureType, p.description, [...p.data]])).toEqual([
      ['image/jpeg', 3, 'Front cover', [...jpeg]],
      ['image/png', 4, 'Back cover', [...png]],
    ]);
  });

  it('writes no picture frame for a track without pictures, and refuses a picture it was not given', async () => {
    const bare = new Uint8Array([...trackTag(track({ pictures: [] }), pictures), ...audio]);
    expect(readAttachedPictures(bare)).toEqual([]);
    expect((await parseBuffer(bare, { mimeType: 'audio/mpeg' })).common.picture).toBeUndefined();
    // The pattern matches the picture's id, which the error quotes: "picture missing was not
    // made".
    expect(() => trackTag(track({ pictures: [{ id: 'missing', type: 3, description: '' }] }), pictures)).toThrow(/missing/);
  });
});
