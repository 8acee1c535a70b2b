/*
 * Checks the plain functions behind the player screen by value alone, without rendering a
 * component. Tables give the inputs and the expected result, and their leading words or values
 * also fill in the test's title. The cases share nothing mutable, so they can run in any order;
 * the track entries built at the top serve the transport and playlist groups.
 */
import { describe, expect, it } from 'vitest';
import type { AudioProcessingState, MediaItemData } from '../../platform/audio/background-audio-values';
import { NO_SESSION } from '../../platform/audio/playback-snapshot';
import { OVERSCAN_ROWS, playlistRowTexts, rowAfterKey, rowAvailability, rowsToDraw, selectedRow, WHOLE_LIST_UP_TO } from './playlist-rows';
import {
  afterBuild, keyedSeekPosition, NO_DRAG, releasePosition, seekBarMax, seekBarValue, seekReached, skippedPosition,
} from './seek-bar-value';
import { SPEED_CHOICES, speedFace } from './speed-choices';
import { canSkipToNext, canSkipToPrevious, playlistOffered, ringSpins } from './transport-rules';

const entry = (id: string, title = 'Tide', artist = 'Mira'): MediaItemData => ({ id, album: '', title, artist, playable: true });
/**
 * The ids are `https` addresses because the row functions tell streamed tracks from others by the
 * id. The arrow hands on the id alone: `map(entry)` would also pass the index as the title.
 */
const [a, b, c] = ['https://h/a.mp3', 'https://h/b.mp3', 'https://h/c.mp3'].map((id) => entry(id));

describe('speedFace', () => {
  it.each([
    [0.25, '0.3x'], [0.5, '0.5x'], [0.75, '0.8x'], [1, '1.0x'], [1.25, '1.3x'], [1.5, '1.5x'], [1.75, '1.8x'], [2, '2.0x'],
  ])('shows speed %d as %s', (speed, face) => {
    // The face keeps one decimal and its halves go up, so 0.25 reads 0.3x and 1.75 reads 1.8x,
    // while the menu texts below keep both digits.
    expect(speedFace(speed)).toBe(face);
  });

  it('offers the eight menu entries in order', () => {
    // Comparing the whole array pins the order and the number of choices, and also that the menu
    // writes 1.0x but 2x.
    expect(SPEED_CHOICES.map((choice) => choice.text)).toEqual(['0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2x']);
  });
});

describe('seek bar value', () => {
  it.each([
    ['follows the position in whole ms', NO_DRAG, 1234.9, 5000, 1234],
    ['stops at the end for a position past the duration', NO_DRAG, 7000, 5000, 5000],
    ['spans 0 to 0 without a duration', NO_DRAG, 1500, 0, 0],
    ['shows the drag value while dragging', { dragValue: 4000, dragging: true }, 1000, 5000, 4000],
    ['shows the released value for one build', { dragValue: 4000, dragging: false }, 1000, 5000, 4000],
  ])('%s', (_, drag, position, duration, shown) => {
    // The smaller of the shown value and the whole duration wins, so with a duration of 0 a
    // position of 1500 gives 0. The last two rows differ just in `dragging`, which `seekBarValue`
    // does not read: a drag value counts until `afterBuild` drops it.
    expect(seekBarValue(drag, position, duration)).toBe(shown);
  });

  it('drops a released drag value after the build, but keeps one being dragged', () => {
    expect(afterBuild({ dragValue: 4000, dragging: false })).toEqual(NO_DRAG);
    expect(afterBuild({ dragValue: 4000, dragging: true })).toEqual({ dragValue: 4000, dragging: true });
  });

  it('seeks to the rounded slider value and spans whole milliseconds', () => {
    // A release rounds, so 2499.5 becomes 2500, but the range end is cut, so 3999.9 becomes 3999
    // and the slider does not reach past the track.
    expect(releasePosition(2499.5)).toBe(2500);
    expect(seekBarMax(3999.9)).toBe(3999);
  });
});

describe('seek keys', () => {
  const max = 245_000;
  it.each([
    ['ArrowRight', 83_000, 88_000],
    ['ArrowUp', 83_000, 88_000],
    ['ArrowLeft', 83_000, 78_000],
    ['ArrowDown', 83_000, 78_000],
    ['PageUp', 83_000, 113_000],
    ['PageDown', 83_000, 53_000],
    ['Home', 83_000, 0],
    ['End', 83_000, max],
    ['ArrowLeft', 3_000, 0],
    ['PageUp', 230_000, max],
  ])('%s from %d ms on the focused bar seeks to %d ms', (key, value, reached) => {
    // The last two rows leave the track before being clamped: 3,000 - 5,000 is -2,000 and becomes
    // 0, and 230,000 + 30,000 is 260,000 and becomes 245,000.
    expect(keyedSeekPosition(key, value, max)).toBe(reached);
  });

  it.each([
    [10_000, 500, 10_000, true],
    [10_000, 500, 10_600, true],
    [10_000, 500, 20_000, false],
    [10_000, 500, 300, false],
    // A report from before the seek was sent, though it reads the target: an earlier key's seek is still on its way.
    [0, 0, 0, false],
  ])('a seek to %d ms sent at %d ms has been reached at %d ms: %s', (targetMs, sentAtMs, position, reached) => {
    // Reached means less than 1,000 ms from the target and a position other than the one at
    // sending. 10,600 is 600 away and counts; 20,000 and 300 are too far off.
    expect(seekReached({ targetMs, sentAtMs }, position)).toBe(reached);
  });

  it('leaves other keys alone', () => {
    // Null has to stay distinct from 0, which is what Home returns: the seek bar swallows a key
    // with a number and lets one with null through.
    expect(keyedSeekPosition('k', 83_000, max)).toBeNull();
    expect(keyedSeekPosition('Enter', 83_000, max)).toBeNull();
  });

  it.each([
    ['forward', 83_000, 245_000, 10_000, 93_000],
    ['back', 83_000, 245_000, -10_000, 73_000],
    ['back, not before the start', 4_000, 245_000, -10_000, 0],
    ['forward, not past the end', 240_000, 245_000, 10_000, 245_000],
    ['forward with no known length', 4_000, 0, 10_000, 14_000],
  ])('a skip %s from %d ms in %d ms by %d ms reaches %d ms', (_, position, duration, delta, reached) => {
    // A duration of 0 stands for an unknown length and sets no upper limit, so 4,000 + 10,000
    // stays 14,000 instead of being cut to 0.
    expect(skippedPosition(position, duration, delta)).toBe(reached);
  });
});

describe('transport enabling', () => {
  it.each<[string, readonly MediaItemData[] | null, MediaItemData | null, boolean, boolean]>([
    ['no queue', null, a, false, false],
    ['an empty queue', [], a, false, false],
    ['no current item', [a, b, c], null, false, false],
    ['the first entry', [a, b, c], a, false, true],
    ['a middle entry', [a, b, c], b, true, true],
    ['the last entry', [a, b, c], c, true, false],
    ['a queue of one', [a], a, false, false],
  ])('with %s: previous %s, next %s', (_, queue, current, previous, next) => {
    // Both answers are compared as a pair, so a queue of one, whose entry is first and last at
    // once, must refuse both directions.
    expect([canSkipToPrevious(queue, current), canSkipToNext(queue, current)]).toEqual([previous, next]);
  });

  it.each<[AudioProcessingState | null, boolean]>([
    [null, true], ['none', true], ['connecting', true], ['buffering', true], ['ready', false], ['completed', false], ['error', false],
  ])('spins the ring for %s: %s', (processingState, spins) => {
    // Null: before the service has said anything, no session yet.
    expect(ringSpins(processingState ? { ...NO_SESSION, processingState } : NO_SESSION)).toBe(spins);
  });

  it.each<[string, boolean | null, MediaItemData[], boolean]>([
    ['before the service has said anything', null, [], false],
    ['before any task ran', false, [], false],
    ['while a task runs', true, [a, b], true],
    ['while a task runs with an empty queue', true, [], true],
    ['after the task left its queue', false, [a, b], true],
  ])('offers the playlist toggle %s: %s', (_, running, queue, offered) => {
    // `running` has three states. When it is false the queue decides: empty hides the toggle,
    // entries left behind keep it offered.
    expect(playlistOffered({ running, queue })).toBe(offered);
  });
});

describe('playlist rows', () => {
  it.each([
    ['https://h/1.mp3', 'Tide'],
    ['http://h/1.mp3', 'Tide'],
    ['asset:///audio/1.mp3', 'Tide - Mira'],
  ])('shows %s as "%s"', (id, text) => {
    expect(playlistRowTexts(entry(id)).join(' - ')).toBe(text);
  });

  it.each<[string, MediaItemData | null, number]>([
    ['the first row with nothing current', null, 0],
    ['the current entry', b, 1],
    ['no row for an entry not queued', entry('https://h/x.mp3'), -1],
  ])('marks %s', (_, current, row) => {
    // Nothing current and a current item that is not queued give different answers, 0 and -1;
    // `rowsToDraw` ignores the -1 when it is passed as a kept row.
    expect(selectedRow([a, b, c], current)).toBe(row);
  });

  it.each([
    ['a kept track online', a, true, { kept: true, playable: true }],
    ['a kept track offline', a, false, { kept: true, playable: true }],
    ['a streamed track online', b, true, { kept: false, playable: true }],
    ['a streamed track offline: dimmed', b, false, { kept: false, playable: false }],
    ['an asset track offline, never marked', entry('asset:///tracks/a.mp3'), false, { kept: false, playable: true }],
  ])('shows %s', (_, row, online, shown) => {
    // The kept set holds the asset's id as well, so the last row proves that the mark depends on
    // the kind of track and not on the set alone.
    expect(rowAvailability(row, { kept: new Set([a.id, 'asset:///tracks/a.mp3']), online })).toEqual(shown);
  });

  // Counts from `first` up to but not including `end`: `span(2, 5)` is 2, 3, 4.
  const span = (first: number, end: number) => Array.from({ length: end - first }, (_, i) => first + i);
  // Views of 10 rows of 56 px.
  const view = (scrollTop: number) => ({ scrollTop, viewHeight: 560, rowHeight: 56 });
  it.each<[string, number, number, number[], number[]]>([
    ['a short list, whole, wherever its view', WHOLE_LIST_UP_TO, 56 * 80, [], span(0, WHOLE_LIST_UP_TO)],
    ['the top of a long list, and past the view', 10_000, 0, [], span(0, 10 + OVERSCAN_ROWS)],
    ['its middle, a row cut at the top', 10_000, 56 * 500 + 20, [], span(500 - OVERSCAN_ROWS, 511 + OVERSCAN_ROWS)],
    ['its end', 10_000, 56 * 9_990, [], span(9_990 - OVERSCAN_ROWS, 10_000)],
    ['with the stop and the current row far from the view, once each', 10_000, 0, [9_999, 3, 9_999, -1, 10_000], [...span(0, 10 + OVERSCAN_ROWS), 9_999]],
  ])('draws %s', (_, count, scrollTop, kept, drawn) => {
    // For the middle case, 28,020 / 56 is about 500.4, so drawing starts at 500 - 8 = 492; the
    // view's bottom, 28,580 / 56, rounds up to 511, so it stops before 519. In the last case 3 is
    // already drawn, 9,999 is added once, and -1 and 10,000 fall outside the list.
    expect(rowsToDraw(count, view(scrollTop), kept)).toEqual(drawn);
  });

  it.each<[string, number, number | null]>([
    ['ArrowDown', 5, 6], ['ArrowUp', 5, 4], ['ArrowUp', 0, 0], ['ArrowDown', 99, 99], ['PageDown', 5, 14], ['PageDown', 95, 99],
    ['PageUp', 5, 0], ['Home', 50, 0], ['End', 5, 99], ['Enter', 5, null], ['ArrowLeft', 5, null],
  ])('moves the keyboard by %s from row %i of 100 to %s', (key, from, to) => {
    // A page is 9 rows, what the panel computes for a 10-row view, so one row stays in sight. 95 +
    // 9 is held at 99, and 5 - 9 at 0.
    expect(rowAfterKey(key, from, 100, 9)).toBe(to);
  });
});
