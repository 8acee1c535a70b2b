/*
 * Checks, as tables of before and after states, which sentence the player announces for a change
 * and when it stays silent. Both functions under test take plain values and return a string or
 * null, so no component is rendered and no clock is needed.
 */
import { describe, expect, it } from 'vitest';
import { playerAnnouncement, sleepTimerAnnouncement, type PlayerShown } from './player-announcements';

const tide = { id: 'https://h/1.mp3', title: 'Morning Tide', artist: 'Mira Holt' };
const cedar = { id: 'https://h/2.mp3', title: 'Salt and Cedar', artist: 'Mira Holt' };
const shown = (playing: boolean, track: PlayerShown['track']): PlayerShown => ({ playing, track });

describe('playerAnnouncement', () => {
  // A changed track id is tested before the play state, so a new track that starts playing at once
  // gives one sentence, not two. With no track before, only a changed play state could speak, and
  // here it stays false.
  it.each([
    ['play', shown(false, tide), shown(true, tide), 'Playing'],
    ['pause', shown(true, tide), shown(false, tide), 'Paused'],
    ['a new track while playing', shown(true, tide), shown(true, cedar), 'Now playing Salt and Cedar by Mira Holt'],
    ['a new track while paused', shown(false, tide), shown(false, cedar), 'Salt and Cedar by Mira Holt'],
    ['a new track and play at once', shown(false, tide), shown(true, cedar), 'Now playing Salt and Cedar by Mira Holt'],
    ['a track with no artist', shown(true, tide), shown(true, { ...cedar, artist: '' }), 'Now playing Salt and Cedar'],
    ['the first track, shown as the screen opens', shown(false, null), shown(false, tide), null],
    ['nothing new', shown(true, tide), shown(true, tide), null],
  ])('%s: %j to %j says %j', (_, before, after, said) => {
    expect(playerAnnouncement(before, after)).toBe(said);
  });
});

describe('sleepTimerAnnouncement', () => {
  // In both helpers `ranOut` is what tells an ended run from a cancelled one; the time left
  // cannot, since a cancel in the last second also reads 0.
  const running = (remainingMs: number, untilTrackEnd = false) => ({ running: true, remainingMs, untilTrackEnd, ranOut: false });
  const idle = (remainingMs: number, ranOut = false) => ({ running: false, remainingMs, untilTrackEnd: false, ranOut });
  // A late tick may jump over a whole minute: from 243,000 to 236,000 the minute above is 240,000,
  // which is below 243,000, so the real time left, 3 min 56 sec, is read out. From 300,000 to
  // 299,000 that minute is 300,000, not below the start, so nothing is said.
  it.each([
    ['its start', idle(300_000), running(300_000), 'Sleep timer set: 5 min : 0 sec'],
    ['a tick within a minute', running(300_000), running(299_000), null],
    ['a tick onto a whole minute', running(241_000), running(240_000), 'Sleep timer: 4 min : 0 sec left'],
    ['a throttled tick past a whole minute', running(243_000), running(236_000), 'Sleep timer: 3 min : 56 sec left'],
    ['the last whole minute', running(61_000), running(60_000), 'Sleep timer: 1 min : 0 sec left'],
    ['a tick under a minute', running(45_000), running(44_000), null],
    ['30 seconds left', running(31_000), running(30_000), 'Sleep timer: 0 min : 30 sec left'],
    ['10 seconds left', running(11_000), running(10_000), 'Sleep timer: 0 min : 10 sec left'],
    ['the last seconds', running(5_000), running(4_000), null],
    ['its end', running(0), idle(0, true), 'Sleep timer ended'],
    ['a cancel', running(120_000), idle(120_000), 'Sleep timer off'],
    ['a cancel in its last second', running(0), idle(0), 'Sleep timer off'],
    ['a start until the end of the track', idle(0), running(0, true), 'Sleep timer set: End of track'],
    ['the end of the track', running(0, true), idle(0, true), 'Sleep timer ended'],
    ['a time picked while idle', idle(0), idle(60_000), null],
    ['an hour left', running(3_601_000), running(3_600_000), 'Sleep timer: 1 hours : 0 min : 0 sec left'],
  ])('%s says %j', (_, before, after, said) => {
    expect(sleepTimerAnnouncement(before, after)).toBe(said);
  });
});
