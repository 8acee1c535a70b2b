/*
 * Drives the artwork controller against a hand-moved playback snapshot and a fake loader, and
 * checks when a track's picture and length are read. Each test builds its world with `make`, sends
 * a start event, then moves the service through processing states. The controller's emitted states
 * land in `states`, and what it hands to the loader lands in `published`, so order can be asserted
 * on both. The fake loader looks up the service's current item at call time, so the snapshot must
 * be moved before a read is triggered.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { AudioProcessingState, MediaItemData } from '../../platform/audio/background-audio-values';
import { NO_SESSION, withChange, type PlaybackSnapshot } from '../../platform/audio/playback-snapshot';
import {
  ArtworkController,
  ArtworkInitial,
  ArtworkLoaded,
  ArtworkLoading,
  ArtworkUnavailable,
  type ArtworkState,
} from './artwork-controller';

const asset = (n: number): MediaItemData => ({ id: `asset:///audio/${n}.mp3`, album: '', title: `T${n}`, artist: 'A', playable: true });
/**
 * Returns a new array on each call, so expected and actual pictures match by their bytes and not
 * by identity.
 */
const picture = (byte: number) => new Uint8Array([byte, byte]);

/** A service whose current item and processing state the test moves; pictures by media id. */
function make(
  current: MediaItemData | null,
  pictures: Record<string, Uint8Array | null | Error> = {},
  { noTemporaryDirectory = false, kept = [] as string[] } = {},
) {
  // The state defaults to 'none', so subscribing at the start does not already look like a ready
  // track.
  const standingAt = (item: MediaItemData | null, processingState: AudioProcessingState = 'none'): PlaybackSnapshot =>
    withChange(NO_SESSION, { queue: item ? [item] : [], currentIndex: item ? 0 : null, processingState });
  const playback = new BehaviorSubject<PlaybackSnapshot>(standingAt(current));
  const service = {
    playback: playback.asObservable(),
    // A getter, because the controller reads `playbackNow` again after each move; a plain property
    // would keep the first snapshot.
    get playbackNow() {
      return playback.value;
    },
  };
  const published: string[] = [];
  const loader = {
    async readPicture() {
      // An id without an entry counts as a track without a picture, while an `Error` entry makes
      // the read reject.
      const answer = pictures[service.playbackNow.currentItem!.id] ?? null;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    async publishPicture(_bytes: Uint8Array, title: string) {
      // Throws before recording, so `published` holds the titles of successful publications only.
      if (noTemporaryDirectory) throw new Error('No temporary directory');
      published.push(title);
      return { done: Promise.resolve(true) };
    },
    async publishLength() {
      // The prefix tells lengths from pictures in the one shared list, which also shows their
      // order.
      published.push(`length of ${service.playbackNow.currentItem!.title}`);
    },
  };
  const controller = new ArtworkController(service, loader, (mediaId) => kept.includes(mediaId));
  const states: ArtworkState[] = [];
  controller.states.subscribe((state) => states.push(state));
  // A zero timer fires after the pending promise callbacks, so the loads that the controller
  // starts without awaiting them have finished by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const moveTo = async (item: MediaItemData | null, processingState: AudioProcessingState = 'ready') => {
    // The controller drops repeated processing states. Passing through 'buffering' makes a second
    // 'ready' in a row count as a new one.
    playback.next(standingAt(item, 'buffering'));
    playback.next(standingAt(item, processingState));
    await settle();
  };
  return { controller, states, published, playback, moveTo, settle };
}

describe('ArtworkController', () => {
  // Each row meets one of the three conditions for a track the listener has reached: a known
  // length, a position above zero, or being kept.
  it.each([
    ['a restored track, whose length its place carries', { ...asset(1), durationMs: 4_000 }, [], 0],
    ['a restored track without its length, at its place', asset(1), [], 20_000],
    ['a kept track', asset(1), [asset(1).id], 0],
  ])('reads the picture and the length of %s the service stands on before it is ready, and not again once it is', async (_, item, kept, positionMs) => {
    const { controller, states, published, moveTo, settle, playback } = make(item, { [item.id]: picture(1) }, { kept });
    playback.next(withChange(playback.value, { positionMs }));
    await controller.add({ kind: 'artworkStarted' });
    // The start event only queues the standing event and does not wait for it, so its outcome
    // needs this extra turn.
    await settle();
    expect(states.slice(1)).toEqual([new ArtworkLoading({ mediaId: item.id }), new ArtworkLoaded({ mediaId: item.id, image: picture(1) })]);
    expect(published).toEqual(['T1', 'length of T1']);
    await moveTo(item);
    // The loaded state already carries this item's id, so becoming ready adds nothing to initial,
    // loading and loaded.
    expect(states).toHaveLength(3);
  });

  it('reads the track it stands on after a pause at a track\'s end, and only waits for its play otherwise', async () => {
    const { controller, states, published, settle } = make(asset(2), { [asset(2).id]: picture(2) });
    await controller.add({ kind: 'artworkStarted' });
    await settle();
    // At position zero, with no length and not kept, the track does not count as reached, so the
    // start alone reads nothing.
    expect(states).toEqual([new ArtworkInitial()]);
    await controller.add({ kind: 'artworkTrackStanding' });
    expect(states.at(-1)).toEqual(new ArtworkLoaded({ mediaId: asset(2).id, image: picture(2) }));
    expect(published).toEqual(['T2', 'length of T2']);
  });

  it('loads the pictures of streamed tracks as of asset ones, once each is ready', async () => {
    const streamed = (n: number): MediaItemData => ({ ...asset(n), id: `https://h/${n}.mp3` });
    // The explicit null for the second track stands for a file that was read but holds no picture.
    const { controller, states, published, moveTo } = make(streamed(1), { [streamed(1).id]: picture(1), [streamed(2).id]: null });
    await controller.add({ kind: 'artworkStarted' });
    expect(states).toEqual([new ArtworkInitial()]);
    await moveTo(streamed(1));
    await moveTo(streamed(2));
    expect(states.slice(1)).toEqual([
      new ArtworkLoading({ mediaId: streamed(1).id }),
      new ArtworkLoaded({ mediaId: streamed(1).id, image: picture(1) }),
      new ArtworkLoading({ mediaId: streamed(2).id }),
      new ArtworkUnavailable(),
    ]);
    // Track 2 has no picture to publish, and no length appears because the ready path loads
    // pictures only.
    expect(published).toEqual(['T1']);
  });

  it('ends the start without a state while the service has no current item', async () => {
    const { controller, states, playback } = make(null);
    await controller.add({ kind: 'artworkStarted' });
    expect(states).toEqual([new ArtworkInitial()]);
    // Without an item the start returns before it subscribes, so later snapshots would not reach
    // the controller either.
    expect(playback.observed).toBe(false);
  });

  it('loads and publishes the picture of each new asset track when it is ready', async () => {
    const { controller, states, published, moveTo } = make(asset(1), {
      [asset(1).id]: picture(1),
      [asset(2).id]: null,
    });
    await controller.add({ kind: 'artworkStarted' });
    await moveTo(asset(1));
    await moveTo(asset(1)); // ready again for the same track: nothing new
    await moveTo(asset(2));
    expect(states).toEqual([
      new ArtworkInitial(),
      new ArtworkLoading({ mediaId: asset(1).id }),
      new ArtworkLoaded({ mediaId: asset(1).id, image: picture(1) }),
      new ArtworkLoading({ mediaId: asset(2).id }),
      new ArtworkUnavailable(),
    ]);
    expect(published).toEqual(['T1']);
  });

  it('publishes a loaded picture equal to the one before, since loading came between', async () => {
    // Both tracks get equal bytes, and loaded states compare by picture only. The second is still
    // emitted because the state just before it is the loading of track 2, not the loaded state of
    // track 1.
    const { controller, states, moveTo } = make(asset(1), { [asset(1).id]: picture(7), [asset(2).id]: picture(7) });
    await controller.add({ kind: 'artworkStarted' });
    await moveTo(asset(1));
    await moveTo(asset(2));
    expect(states.filter((state) => state instanceof ArtworkLoaded)).toHaveLength(2);
  });

  it('ends the loading as unavailable when the read fails, and starts over on the next track', async () => {
    // The rejected read is treated like a missing picture. The unavailable state has no media id,
    // so it never matches the next track and loading can start again.
    const { controller, states, moveTo } = make(asset(1), { [asset(1).id]: new Error('no asset'), [asset(2).id]: picture(2) });
    await controller.add({ kind: 'artworkStarted' });
    await moveTo(asset(1));
    expect(states.slice(-2)).toEqual([new ArtworkLoading({ mediaId: asset(1).id }), new ArtworkUnavailable()]);
    await moveTo(asset(2));
    expect(states.at(-1)).toEqual(new ArtworkLoaded({ mediaId: asset(2).id, image: picture(2) }));
  });

  it('still shows a picture whose artwork file could not be started', async () => {
    const { controller, moveTo } = make(asset(1), { [asset(1).id]: picture(1) }, { noTemporaryDirectory: true });
    await controller.add({ kind: 'artworkStarted' });
    await moveTo(asset(1));
    // The failed publication is swallowed between loading and loaded, so the state still carries
    // the picture.
    expect(controller.state).toEqual(new ArtworkLoaded({ mediaId: asset(1).id, image: picture(1) }));
  });

  it('compares loaded states by picture only', () => {
    // Different ids with the same bytes are equal; the next line keeps the id and changes the
    // bytes, which makes them differ.
    expect(new ArtworkLoaded({ mediaId: 'a', image: picture(1) }).equals(new ArtworkLoaded({ mediaId: 'b', image: picture(1) }))).toBe(true);
    expect(new ArtworkLoaded({ mediaId: 'a', image: picture(1) }).equals(new ArtworkLoaded({ mediaId: 'a', image: picture(2) }))).toBe(false);
  });

  it('drops its subscription when closed', async () => {
    const { controller, playback } = make(asset(1));
    await controller.add({ kind: 'artworkStarted' });
    controller.close();
    expect(playback.observed).toBe(false);
  });
});
