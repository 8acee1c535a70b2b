import { describe, expect, it } from 'vitest';
import { placeOf, readPlaybackPlace, resumeFrom, trackListDigest, writtenPlace, type PlaybackPlace } from './playback-place';

const LIST = ['https://h/1.mp3', 'https://h/2.mp3', 'https://h/3.mp3', 'https://h/4.mp3'];
const place = (change: Partial<PlaybackPlace> = {}): PlaybackPlace => ({
  trackId: LIST[2]!,
  positionS: 20,
  durationMs: 185_000,
  speed: 1.5,
  repeatMode: 'one',
  order: [2, 0, 3, 1],
  listDigest: trackListDigest(LIST),
  ...change,
});
const stored = (fields: Record<string, unknown>) => JSON.stringify({ format: 'playback-place-1', ...place(), ...fields });

describe('reading a saved place', () => {
  it('reads back what was written, and without its optional parts', () => {
    expect(readPlaybackPlace(writtenPlace(place()))).toEqual(place());
    const { order: _order, durationMs: _duration, ...plain } = place();
    expect(readPlaybackPlace(writtenPlace(plain))).toEqual(plain);
    expect(readPlaybackPlace(stored({ durationMs: null, extra: 'kept by nobody' }))).toEqual({ ...plain, order: place().order });
  });

  it.each([
    ['nothing stored', null],
    ['the empty text', ''],
    ['broken JSON', '{"format":"playback-place-1",'],
    ['JSON null', 'null'],
    ['a list', JSON.stringify([place()])],
    ['a number', '42'],
    ['a text', JSON.stringify('playback-place-1')],
    ['an empty object', '{}'],
    ['no format', JSON.stringify(place())],
    ['another format', stored({ format: 'playback-place-2' })],
    ['no track', stored({ trackId: undefined })],
    ['an empty track id', stored({ trackId: '' })],
    ['a track id of another kind', stored({ trackId: 3 })],
    ['a negative position', stored({ positionS: -1 })],
    ['a position in parts of a second', stored({ positionS: 1.5 })],
    ['a position as text', stored({ positionS: '20' })],
    ['an endless position', '{"format":"playback-place-1","trackId":"x","positionS":1e999,"speed":1,"repeatMode":"none","listDigest":"0"}'],
    ['a zero length', stored({ durationMs: 0 })],
    ['a speed of zero', stored({ speed: 0 })],
    ['a speed past the menu', stored({ speed: 20 })],
    ['an unknown repeat mode', stored({ repeatMode: 'twice' })],
    ['an order with a position twice', stored({ order: [2, 2, 3, 1] })],
    ['an order with a negative position', stored({ order: [-1, 0] })],
    ['an order that is not a list', stored({ order: '2,0,3,1' })],
    ['no list digest', stored({ listDigest: undefined })],
  ])('starts as new from %s', (_, text) => {
    expect(readPlaybackPlace(text)).toBeNull();
  });
});

describe('resuming a place with a track list', () => {
  it.each([
    ['the list it was saved with', place(), LIST, { order: [2, 0, 3, 1], index: 0 }],
    ['a changed list that still holds the track', place(), [...LIST, 'https://h/5.mp3'], { order: [0, 1, 2, 3, 4], index: 2 }],
    ['an order of the wrong length', place({ order: [2, 0, 1] }), LIST, { order: [0, 1, 2, 3], index: 2 }],
    ['an order past the list', place({ order: [2, 0, 3, 9] }), LIST, { order: [0, 1, 2, 3], index: 2 }],
    ['no saved order', place({ order: undefined }), LIST, { order: [0, 1, 2, 3], index: 2 }],
  ])('with %s stands on the saved track', (_, saved, list, where) => {
    expect(resumeFrom(saved, list)).toEqual({ ...where, positionMs: 20_000, durationMs: 185_000, speed: 1.5, repeatMode: 'one' });
  });

  it.each([
    ['no place', null],
    ['a track the list no longer holds', place({ trackId: 'https://h/gone.mp3' })],
  ])('starts as new with %s', (_, saved) => {
    expect(resumeFrom(saved, LIST)).toBeNull();
  });
});

describe('the place of a playlist', () => {
  const at = { listIds: LIST, trackId: LIST[2]!, durationMs: 185_000, speed: 1.5, repeatMode: 'one' as const };

  it('saves the order only when the queue is not in list order, and the position in whole seconds', () => {
    expect(placeOf({ ...at, queueIds: LIST, positionMs: 20_999 })).toEqual(place({ order: undefined }));
    expect(placeOf({ ...at, queueIds: ['https://h/3.mp3', 'https://h/1.mp3', 'https://h/4.mp3', 'https://h/2.mp3'], positionMs: 20_000 })).toEqual(place());
    expect(placeOf({ ...at, queueIds: LIST, positionMs: 0, durationMs: null })).not.toHaveProperty('durationMs');
  });

  it('tells track lists apart by their ids and their order', () => {
    expect(trackListDigest(LIST)).toBe(trackListDigest([...LIST]));
    expect(trackListDigest(LIST)).not.toBe(trackListDigest([...LIST].reverse()));
    expect(trackListDigest(['a\nb'])).not.toBe(trackListDigest(['a', 'b']));
  });
});
