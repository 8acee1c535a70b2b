/*
 * Checks the short tracks by parsing their bytes with `music-metadata`, a reader separate from the
 * code that writes them, and the track names against a list given in the test.
 */
import { parseBuffer } from 'music-metadata';
import { describe, expect, it } from 'vitest';
import { makeTrack, trackEntries } from './make-media';

describe('makeTrack', () => {
  it.each([
    ['Latin-1 text', 'Café (live), take 2', 'Zoë & the Band'],
    ['text beyond Latin-1', 'Дорога — 道', 'Артист'],
  ])('writes an ID3v2.3 tag with title and artist (%s) before a playable MP3', async (_case, title, artist) => {
    // Index 1 gives 2 + 1 % 3 = 3 seconds, hence the limits of 2.5 and 3.5 below; change the index
    // and they must change too.
    const bytes = makeTrack(1, { file: 'track-02.mp3', title, artist });
    const metadata = await parseBuffer(bytes, { mimeType: 'audio/mpeg' }, { duration: true });
    expect(metadata.format.tagTypes).toContain('ID3v2.3');
    expect(metadata.common.title).toBe(title);
    expect(metadata.common.artist).toBe(artist);
    expect(metadata.format.numberOfChannels).toBe(1);
    expect(metadata.format.duration).toBeGreaterThan(2.5);
    expect(metadata.format.duration).toBeLessThan(3.5);
    expect(bytes.length).toBeLessThan(20_000);
  });
});

describe('trackEntries', () => {
  it('takes names from the list where it has them and makes up the rest', () => {
    // The only listed entry is for track 2 and must land second, which shows that entries are
    // matched by file name and not by position.
    const entries = trackEntries(3, [{ file: 'track-02.mp3', title: 'Two', artist: 'B' }]);
    expect(entries).toEqual([
      { file: 'track-01.mp3', title: 'Track 1', artist: 'Test Artist' },
      { file: 'track-02.mp3', title: 'Two', artist: 'B' },
      { file: 'track-03.mp3', title: 'Track 3', artist: 'Test Artist' },
    ]);
  });
});
