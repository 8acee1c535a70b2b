import { describe, expect, it } from 'vitest';
import { passedOver, skipTarget, stopsAtTrackEnd, type OfflineView } from './offline-skips';

const track = (n: number) => `https://media.example/track-${n}.mp3`;
const ASSET = 'asset:///audio/intro.mp3';
/** Tracks 1 to 6, of which 1, 2 and 5 are kept. */
const queue = [1, 2, 3, 4, 5, 6].map(track);
const kept = new Set([1, 2, 5].map(track));
const offline: OfflineView = { kept, online: false };
const online: OfflineView = { kept, online: true };

describe('where a skip goes', () => {
  it.each<[string, readonly string[], number, 1 | -1, OfflineView, number | 'end' | 'noneLeft']>([
    ['offline, next from 2: over 3 and 4 to 5', queue, 1, 1, offline, 4],
    ['offline, previous from 5: over 4 and 3 to 2', queue, 4, -1, offline, 1],
    ['offline, next from 1: 2, right after it', queue, 0, 1, offline, 1],
    ['offline, next from 5: nothing after it is kept', queue, 4, 1, offline, 'noneLeft'],
    ['offline, next from a track that is not kept (it was streaming)', queue, 2, 1, offline, 4],
    ['offline, an asset track plays', [track(3), ASSET, track(4)], 0, 1, offline, 1],
    ['offline, in a shuffled order: the queue’s order', [5, 3, 1, 6, 2, 4].map(track), 0, 1, offline, 2],
    ['offline, nothing kept at all', queue, 0, 1, { kept: new Set(), online: false }, 'noneLeft'],
    ['online, the neighbour, kept or not', queue, 1, 1, online, 2],
    ['next at the last track', queue, 5, 1, offline, 'end'],
    ['previous at the first track', queue, 0, -1, online, 'end'],
  ])('%s', (_, ids, from, step, view, target) => {
    expect(skipTarget(ids, from, step, view)).toBe(target);
  });
});

describe('whether playback stops where a track ends', () => {
  it.each<[string, number | null, boolean, OfflineView, boolean]>([
    ['offline, at 5 with only unkept tracks after it', 4, false, offline, true],
    ['offline, at 2 with 5 still to come', 1, false, offline, false],
    ['offline, but the track repeats', 4, true, offline, false],
    ['offline, at the last track (the queue ends as it does online)', 5, false, offline, false],
    ['online', 4, false, online, false],
    ['with no current track', null, false, offline, false],
  ])('%s', (_, current, repeats, view, stops) => {
    expect(stopsAtTrackEnd(queue, current, repeats, view)).toBe(stops);
  });

  it('passes over the tracks that cannot play offline, and none online', () => {
    expect([...passedOver([...queue, ASSET], offline)]).toEqual([3, 4, 6].map(track));
    expect(passedOver(queue, online).size).toBe(0);
  });
});
