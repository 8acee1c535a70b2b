/*
 * Pins down how configured tracks become media items and how those items serialise. The repository
 * tests go through loadTracks and compare plain maps or the result object; the MediaItem tests
 * check the round trip through toMap and fromMap, equality, and the rejection of bad input.
 */
import { describe, expect, it } from 'vitest';
import { AudioSourceType, TrackConfig, TrackMetadata } from '../config/tracks';
import { MediaItem } from './media-item';
import { TrackRepository } from './track-repository';

const track = (sourceType: AudioSourceType, location: string, title = 'T', artist = 'A') =>
  new TrackConfig({ sourceType, location, metadata: new TrackMetadata({ title, artist }) });

describe('TrackRepository.loadTracks', () => {
  it('makes one media item per track, in order, with the location rules for ids', async () => {
    // Already percent-encoded, so the test fails if the id is decoded or encoded again. Using it
    // twice shows that duplicates are kept as separate items.
    const url = 'https://cdn.example/M%C3%BAsica%20(live)%2C%201.mp3';
    const result = await new TrackRepository([
      track(AudioSourceType.assets, 'audio/song one.mp3', 'One', 'Ann'),
      track(AudioSourceType.network, url, 'Two', 'Bob'),
      track(AudioSourceType.network, url, 'Two again', 'Bob'),
    ]).loadTracks();
    // On a failed load the expression is false, which does not equal the list, so the test fails
    // there too.
    expect(result.ok && result.tracks.map((item) => item.toMap())).toEqual([
      { id: 'asset:///audio/song one.mp3', album: '', title: 'One', artist: 'Ann', playable: true },
      { id: url, album: '', title: 'Two', artist: 'Bob', playable: true },
      { id: url, album: '', title: 'Two again', artist: 'Bob', playable: true },
    ]);
  });

  it('gives an empty list for no tracks', async () => {
    expect(await new TrackRepository([]).loadTracks()).toEqual({ ok: true, tracks: [] });
  });

  it('fails as a whole with "Wrong audio type" on an unknown source type', async () => {
    // A valid track comes first to show that no partial list is returned; the cast gets a number
    // past the type checker so that the repository's default branch runs.
    const result = await new TrackRepository([
      track(AudioSourceType.network, 'https://a/1.mp3'),
      track(7 as AudioSourceType, 'x'),
    ]).loadTracks();
    expect(result.ok).toBe(false);
    expect(!result.ok && result.error.message).toBe('Wrong audio type');
  });
});

describe('MediaItem serialised form', () => {
  it('survives a structured clone and reads back equal', () => {
    const item = new MediaItem({ id: 'a', album: '', title: 't', artist: 'r', playable: true, durationMs: 3000, artUri: 'file:///x.jpg' });
    // The clone carries plain data without the class, so fromMap has to rebuild a full item from
    // it.
    expect(MediaItem.fromMap(structuredClone(item.toMap())).equals(item)).toBe(true);
  });

  it('compares by every field, extras by value, and keeps absent fields out of the serialised form', () => {
    const make = (extras: Record<string, string | number>) => new MediaItem({ id: 'a', album: '', title: 't', artist: 'r', playable: true, extras });
    // The same extras in another key order must still be equal.
    expect(make({ source: 'tag', n: 1 }).equals(make({ n: 1, source: 'tag' }))).toBe(true);
    expect(make({ source: 'tag' }).equals(make({ source: 'file' }))).toBe(false);
    expect(make({}).equals(make({}).copyWith({ durationMs: 1 }))).toBe(false);
    // Compares the keys because toEqual ignores properties that are undefined; a key present
    // without a value would fail here.
    expect(Object.keys(new MediaItem({ id: 'a', album: '', title: 't', artist: 'r', playable: true }).toMap())).toEqual([
      'id', 'album', 'title', 'artist', 'playable',
    ]);
  });

  // Each row is an argument list, hence the extra brackets: no map at all, a numeric id, and a
  // duration given as text.
  it.each([[null], [{ id: 1, album: '', title: 't', artist: 'a' }], [{ id: 'a', album: '', title: 't', artist: 'a', durationMs: '3' }]])(
    'rejects a malformed map %j',
    (map) => {
      expect(() => MediaItem.fromMap(map)).toThrow(TypeError);
    },
  );
});
