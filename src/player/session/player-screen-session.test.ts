/*
 * Drives a PlayerScreenSession against a fake audio service and checks which calls it makes, in
 * what order, and how its artwork state follows the service. State set through the `configure`
 * callback of `open` is there before the session exists, while a later `change` reaches a session
 * that is already open. The session works asynchronously, so the tests wait with `settle` before
 * they read `service.calls` or the artwork state. Where only the effect of a later step counts,
 * the recorded calls are emptied or sliced first.
 */
import { of, Subject, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ArtworkLoading, ArtworkUnavailable, type ArtworkState } from '../controllers/artwork-controller';
import { MediaItem } from '../media-item';
import { TRACK_END_PAUSE_EVENT } from '../player-events';
import type { TrackLoadResult } from '../track-repository';
import { fakeBackgroundAudioService, type FakeBackgroundAudioService } from '../testing/fake-background-audio-service';
import { OFFLINE_MESSAGE } from './offline-playback';
import { PlayerScreenSession, playsTrackList } from './player-screen-session';

const network = new MediaItem({ id: 'https://h/1.mp3', album: '', title: 'One', artist: 'Ann', playable: true });
const asset = new MediaItem({ id: 'asset:///a/2.mp3', album: '', title: 'Two', artist: 'Bob', playable: true });
/**
 * A timer's callback runs only after the promise callbacks already queued, so chains of resolved
 * promises in the session and its fakes are through by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

function open(
  tracks: readonly MediaItem[] = [network],
  configure: (service: FakeBackgroundAudioService) => void = () => undefined,
  online: Observable<boolean> = of(true),
) {
  const service = fakeBackgroundAudioService();
  // Must come before the constructor, so that the session's first look at the service finds the
  // state the test wants.
  configure(service);
  const logged: string[] = [];
  const session = new PlayerScreenSession({
    audioService: service,
    entrypoint: () => {
      throw new Error('the fake service never runs a task');
    },
    repository: { loadTracks: async (): Promise<TrackLoadResult> => ({ ok: true, tracks }) },
    artworkLoader: { readPicture: async () => null, publishPicture: async () => ({ done: Promise.resolve(true) }), publishLength: async () => undefined },
    offlineTracks: { kept: of(new Set<string>()), online },
    log: (line) => logged.push(line),
  });
  return { service, session, logged };
}

describe('PlayerScreenSession', () => {
  it('starts the service with the tracks under "data" and follows the artwork', async () => {
    const { service, session } = open([network], (fake) => fake.change({ running: false }));
    service.change({ queue: [network], currentIndex: 0 });
    await settle();
    expect(service.calls).toEqual(['connect', 'start']);
    // toMatchObject compares just the fields listed here; further start parameters would not fail
    // the test.
    expect(service.starts[0]).toMatchObject({
      params: { data: [network.toMap()] },
      notificationChannelName: 'Audio Service Demo',
      notificationColor: 0xff2196f3,
      fastForwardIntervalMs: 10_000,
      rewindIntervalMs: 10_000,
      enableQueue: true,
    });
    // The fake loader's readPicture gives null, so an artwork that was followed ends as
    // unavailable rather than staying in its initial state.
    expect(session.artwork.state).toEqual(new ArtworkUnavailable());
  });

  it.each([
    ['in list order', [network, asset]],
    ['shuffled', [asset, network]],
    ['without a track that failed', [asset]],
  ])('attaches to a service that plays these tracks %s: nothing stops or restarts', async (_, queue) => {
    const { service, session } = open([network, asset], (fake) => {
      fake.change({ running: true, queue: queue.map((entry) => entry.toMap()), currentIndex: 0, processingState: 'ready', playing: true, speed: 1.5 });
    });
    await settle();
    // Filtered, because other calls such as 'connect' are recorded in the same list.
    expect(service.calls.filter((call) => call === 'stop' || call === 'start')).toEqual([]);
    expect(session.artwork.state.constructor.name).not.toBe('ArtworkInitial');
    service.calls.length = 0;
    await session.play();
    expect(service.calls).toEqual(['play']);
  });

  it('ends the playback of another track list and starts the service with its own', async () => {
    const other = new MediaItem({ id: 'https://h/other.mp3', album: '', title: 'Other', artist: 'Cy', playable: true });
    // The queue holds one id the session's list lacks, so it counts as foreign playback and 'stop'
    // has to precede 'start'.
    const { service } = open([network], (fake) => fake.change({ running: true, queue: [other.toMap()] }));
    await settle();
    expect(service.calls).toEqual(['connect', 'stop', 'start']);
  });

  // Order and missing tracks do not matter, but an id may not occur more often than in the list.
  // The queue a, a has the list's length and only known ids, so neither a length check nor a
  // membership check alone would turn it down.
  it.each([
    ['the same entries', ['a', 'b'], true],
    ['another order', ['b', 'a'], true],
    ['fewer entries', ['b'], true],
    ['a track twice where the list has it once', ['a', 'a'], false],
    ['a track the list does not hold', ['a', 'c'], false],
    ['an empty queue', [], false],
  ])('a running queue of %s is this track list: %s', (_, ids, plays) => {
    const tracks = ['a', 'b'].map((id) => new MediaItem({ id, album: '', title: id, artist: '', playable: true }));
    expect(playsTrackList(ids.map((id) => ({ id })), tracks)).toBe(plays);
  });

  it('does not start the artwork when the service did not start', async () => {
    const { service, session } = open([network], (fake) => {
      // Set before the session exists, so that its first start already gets false.
      fake.startResult = async () => false;
      fake.change({ queue: [network], currentIndex: 0 });
    });
    await settle();
    expect(session.artwork.state.constructor.name).toBe('ArtworkInitial');
    expect(service.calls).toContain('start');
  });

  it('follows the artwork of an asset track once it is ready, and sends the task nothing for a picture that starts loading', async () => {
    const { service, session } = open([asset], (fake) => fake.change({ queue: [asset], currentIndex: 0 }));
    await settle();
    service.change({ processingState: 'ready' });
    await settle();
    expect(session.artwork.state).toEqual(new ArtworkUnavailable());
    expect(service.calls.filter((call) => call.startsWith('customAction'))).toEqual([]);
  });

  it('reads the next track\'s artwork once the player stands on it after a pause at a track\'s end, before it is loaded', async () => {
    const { service, session } = open([network, asset], (fake) => fake.change({ queue: [network.toMap(), asset.toMap()], currentIndex: 0 }));
    const states: ArtworkState[] = [];
    // Subscribed before the change of track, because loading is a passing state: by the time of
    // the last check only the recorded list still shows it.
    session.artwork.states.subscribe((state) => states.push(state));
    await settle();
    expect(session.artwork.state.constructor.name).toBe('ArtworkInitial');
    // The event comes while the ended track is still the current one.
    service.say(TRACK_END_PAUSE_EVENT);
    await settle();
    // The event alone starts nothing; reading at this point would fetch the ended track's picture.
    // Only the move to index 1 sets it off.
    expect(session.artwork.state.constructor.name).toBe('ArtworkInitial');
    service.change({ currentIndex: 1 });
    await settle();
    expect(session.artwork.state).toEqual(new ArtworkUnavailable());
    expect(states).toContainEqual(new ArtworkLoading({ mediaId: asset.id }));
  });

  // A task that runs with nothing loaded is stopped before the new start; a service that has gone
  // leaves nothing to stop.
  it.each([
    ['with nothing loaded', 'none', true, ['stop', 'start']],
    ['after the service has gone', 'stopped', false, ['start']],
  ] as const)('reloads, restarts and then plays %s', async (_, processingState, running, restart) => {
    const { service, session } = open();
    service.change({ running, processingState });
    await settle();
    service.calls.length = 0;
    await session.play();
    // The promise of play() resolves before playback is asked for; 'play' follows only after the
    // restart has gone through.
    expect(service.calls).not.toContain('play');
    await settle();
    expect(service.calls).toEqual([...restart, 'play']);
  });

  it('plays at once when the service has its tracks, and passes a play failure on', async () => {
    const { service, session } = open();
    service.change({ running: true, processingState: 'ready' });
    await settle();
    service.calls.length = 0;
    await session.play();
    expect(service.calls).toEqual(['play']);
    // Replaced after a successful play, so the same session shows both outcomes; the rejection
    // must reach the caller of play().
    service.playResult = () => Promise.reject(new Error('NotSupportedError'));
    await expect(session.play()).rejects.toThrow('NotSupportedError');
  });

  it('leaves playback running when closed, and only disconnects', async () => {
    const { service, session } = open();
    await settle();
    const calls = service.calls.length;
    session.close();
    expect(service.calls.slice(calls)).toEqual(['disconnect']);
    // No subscriber is left on the event subject, so closing also gave up the session's own
    // subscription.
    expect(service.eventSubject.observed).toBe(false);
  });

  it('says once each time the network goes away that only kept tracks can play', () => {
    const online = new Subject<boolean>();
    const { session } = open([network], undefined, online);
    const said: string[] = [];
    // A Subject replays nothing, so this must precede the values sent below.
    session.offlineNotices.subscribe((text) => said.push(text));
    // The first false gives a message, the two after it are repeats and are dropped, and the last
    // false gives the second message because true came in between. Delivery is synchronous, so no
    // settle is needed.
    for (const value of [true, false, false, false, true, true, false]) online.next(value);
    expect(said).toEqual([OFFLINE_MESSAGE, OFFLINE_MESSAGE]);
  });
});
