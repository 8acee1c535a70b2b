/*
 * Runs the track list controller against a stubbed loader and checks the sequence of states it
 * publishes and the lines it logs. `record` builds a controller around one load function and
 * collects both outputs in arrays, which the tests compare after calling `loadTracks`. How the
 * loader ends, by a result or by a rejection, selects the expected outcome.
 */
import { describe, expect, it } from 'vitest';
import { MediaItem } from '../media-item';
import type { TrackLoadResult } from '../track-repository';
import {
  GENERAL_FAILURE,
  NETWORK_FAILURE,
  NO_TRACKS_FAILURE,
  TrackListController,
  TrackListFailure,
  TrackListInitial,
  TrackListLoaded,
  TrackListLoading,
  type TrackListState,
} from './track-list-controller';

const item = new MediaItem({ id: 'https://h/1.mp3', album: '', title: 'One', artist: 'Ann', playable: true });
/**
 * The controller sorts errors by `name`, so a plain Error with its name replaced is enough to act
 * as a platform failure.
 */
const namedError = (name: string) => Object.assign(new Error('boom'), { name });

function record(load: () => Promise<TrackLoadResult>) {
  const logged: string[] = [];
  const controller = new TrackListController({ loadTracks: load }, (line) => logged.push(line));
  const states: TrackListState[] = [];
  // Subscribing before any load puts the initial state first in the array.
  controller.states.subscribe((state) => states.push(state));
  return { controller, states, logged };
}

describe('TrackListController.loadTracks', () => {
  // A failed result is thrown inside the controller's own try block, so it reaches the same catch
  // as a rejected promise. Neither `Error` nor `TypeError` is among the network names, so both end
  // in the general failure.
  it.each<[string, () => Promise<TrackLoadResult>, TrackListState]>([
    ['the tracks', async () => ({ ok: true, tracks: [item] }), new TrackListLoaded({ tracks: [item] })],
    ['"No audio tracks found" for an empty list', async () => ({ ok: true, tracks: [] }), NO_TRACKS_FAILURE],
    ['"Network error" for a time-out', async () => Promise.reject(namedError('TimeoutError')), NETWORK_FAILURE],
    ['"Network error" for a file-system error', async () => Promise.reject(namedError('NotReadableError')), NETWORK_FAILURE],
    ['"Error" for a failed result', async () => ({ ok: false, error: new Error('Wrong audio type') }), GENERAL_FAILURE],
    ['"Error" for anything thrown', async () => Promise.reject(new TypeError('odd')), GENERAL_FAILURE],
  ])('goes initial, loading, then %s', async (_, load, outcome) => {
    const { controller, states } = record(load);
    await controller.loadTracks();
    expect(states).toEqual([new TrackListInitial(), new TrackListLoading(), outcome]);
    expect(controller.state.equals(outcome)).toBe(true);
  });

  it('logs the text of an unexpected error but not of a network one', async () => {
    const general = record(async () => ({ ok: false, error: new Error('Wrong audio type') }));
    await general.controller.loadTracks();
    // `String(error)` puts the error's name before its message.
    expect(general.logged).toEqual(['Error: Wrong audio type']);
    const network = record(async () => Promise.reject(namedError('TimeoutError')));
    await network.controller.loadTracks();
    expect(network.logged).toEqual([]);
  });

  it('publishes loaded again after a reload, as it passes through loading', async () => {
    const { controller, states } = record(async () => ({ ok: true, tracks: [item] }));
    await controller.loadTracks();
    await controller.loadTracks();
    // The two loaded states are equal, so the second is published only because a loading state
    // came between them.
    expect(states.map((state) => state.constructor.name)).toEqual([
      'TrackListInitial', 'TrackListLoading', 'TrackListLoaded', 'TrackListLoading', 'TrackListLoaded',
    ]);
  });

  it('keeps the failure texts exact, with one line break in the network message', () => {
    expect(NETWORK_FAILURE.message.split('\n')).toEqual([
      'Failed to download audio tracks. Is the device online?',
      'Once downloaded, the audio tracks will be available offline.',
    ]);
    // The titles match here, so the message alone has to make the two failures unequal.
    expect(new TrackListFailure({ title: 'Error', message: 'x' }).equals(new TrackListFailure({ title: 'Error', message: 'y' }))).toBe(false);
  });
});
