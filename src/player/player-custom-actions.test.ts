import { describe, expect, it } from 'vitest';
import { readCustomAction, sendCustomAction, type PlayerCustomAction } from './player-custom-actions';

describe('player custom actions', () => {
  it.each<[PlayerCustomAction, unknown[]]>([
    [{ name: 'seekToTrack', position: 3 }, ['seekToTrack', 3]],
    [{ name: 'loadBackgroundImage', uri: 'file:///tmp/imageSong.jpg' }, ['loadBackgroundImage', 'file:///tmp/imageSong.jpg']],
    [{ name: 'shuffle', shuffled: false }, ['shuffle', false]],
    [{ name: 'shuffle', shuffled: true }, ['shuffle', true]],
    [{ name: 'setVolume', volume: 0.25 }, ['setVolume', 0.25]],
    [{ name: 'pauseAtTrackEnd', armed: true }, ['pauseAtTrackEnd', true]],
    [{ name: 'pauseAtTrackEnd', armed: false }, ['pauseAtTrackEnd', false]],
    [{ name: 'setTrackLength', mediaId: 'https://h/1.mp3', durationMs: 245_760 }, ['setTrackLength', { mediaId: 'https://h/1.mp3', durationMs: 245_760 }]],
  ])('%j is sent as %j and read back as itself', async (action, sent) => {
    const calls: unknown[][] = [];
    await sendCustomAction({ customAction: async (...args) => void calls.push(args) }, action);
    expect(calls).toEqual([sent]);
    expect(readCustomAction(...(sent as [string, unknown]))).toEqual(action);
  });

  it.each<[string, unknown, PlayerCustomAction | null]>([
    ['seekToTrack', 1.5, null],
    ['seekToTrack', '2', null],
    ['loadBackgroundImage', 7, null],
    ['shuffle', undefined, { name: 'shuffle', shuffled: true }],
    ['shuffle', 'no', { name: 'shuffle', shuffled: true }],
    ['setVolume', 1.5, null],
    ['setVolume', Number.NaN, null],
    ['setVolume', '0.5', null],
    ['pauseAtTrackEnd', 'yes', null],
    ['setTrackLength', { mediaId: 'https://h/1.mp3', durationMs: 0 }, null],
    ['setTrackLength', { mediaId: 'https://h/1.mp3', durationMs: Number.POSITIVE_INFINITY }, null],
    ['setTrackLength', { durationMs: 1000 }, null],
    ['setTrackLength', null, null],
    // Sent by nothing any more, and it changed nothing: a name like any other the task does not know.
    ['setBackgroundImageToNull', undefined, null],
    ['SeekToTrack', 1, null],
    ['toString', undefined, null],
  ])('reads %s with %j as %j', (name, argument, action) => {
    expect(readCustomAction(name, argument)).toEqual(action);
  });
});
