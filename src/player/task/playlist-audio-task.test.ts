import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { PlatformPlaybackError } from '../../platform/audio/audio-player';
import type { AudioSession, AudioSessionConfiguration } from '../../platform/audio/audio-session';
import type { AudioTaskEvent } from '../../platform/audio/background-audio-events';
import type { BackgroundAudioTaskHost } from '../../platform/audio/background-audio-task';
import type { MediaItemData } from '../../platform/audio/background-audio-values';
import { NO_SESSION, withChange, type PlaybackSnapshot } from '../../platform/audio/playback-snapshot';
import { MediaItem } from '../media-item';
import { CONNECTION_LOST_EVENT, NOTHING_PLAYABLE_OFFLINE_EVENT, TRACK_END_PAUSE_EVENT, TRACK_ERROR_EVENT } from '../player-events';
import type { AppLifecycleState } from '../../platform/app-lifecycle';
import { PLACE_SAVE_PERIOD_MS } from './place-keeper';
import { trackListDigest, type PlaybackPlace } from './playback-place';
import { PlaylistAudioTask, type PlaylistAudioTaskDependencies } from './playlist-audio-task';
import { mapProcessingState } from './player-state';
import { fakePlayerService } from '../testing/fake-audio-player';
import { FakeConnectivity } from '../testing/fake-connectivity';
import { FakePlaybackOwnership } from '../testing/fake-playback-ownership';

const item = (id: string, extra: Partial<MediaItemData> = {}): MediaItemData =>
  new MediaItem({ id, album: '', title: `Title ${id}`, artist: 'Artist', playable: true, ...extra }).toMap();

const network = (n: number) => item(`https://media.example/track-${n}.mp3`);

/** The service's side as the task sees it: the snapshot its changes make, its own events by name. */
class FakeHost implements BackgroundAudioTaskHost {
  snapshot: PlaybackSnapshot;
  events: string[] = [];
  shutDowns = 0;
  constructor(
    private readonly task: () => PlaylistAudioTask,
    startQueue: readonly MediaItemData[],
  ) {
    // As the service starts it: the start's queue is the snapshot's already.
    this.snapshot = { ...NO_SESSION, running: true, queue: startQueue };
  }

  async emit(event: AudioTaskEvent) {
    if (event.type === 'playback') this.snapshot = withChange(this.snapshot, event.change);
    else this.events.push(event.name);
  }
  async requestPause() {
    await this.task().onPause();
  }
  async shutDown() {
    this.shutDowns++;
  }
  get lastState(): PlaybackSnapshot {
    return this.snapshot;
  }
  get queue(): readonly MediaItemData[] {
    return this.snapshot.queue;
  }
  get currentItem(): MediaItemData | null {
    return this.snapshot.currentItem;
  }
  get queueIds(): string[] {
    return this.queue.map((entry) => entry.id);
  }
}

/** A place store in memory, with every write kept, and a life cycle the test moves. */
function placeKeeping(saved: PlaybackPlace | null = null) {
  const writes: PlaybackPlace[] = [];
  const lifecycle = new Set<(state: AppLifecycleState) => void>();
  return {
    writes,
    hide: () => lifecycle.forEach((listener) => listener('paused')),
    places: {
      store: { read: async () => saved, write: (place: PlaybackPlace) => void writes.push(place) },
      lifecycle: {
        observe: (listener: (state: AppLifecycleState) => void) => {
          lifecycle.add(listener);
          return () => lifecycle.delete(listener);
        },
      },
    },
  };
}

async function started(
  items: MediaItemData[],
  {
    android = false,
    random = Math.random,
    network = new FakeConnectivity(),
    places,
    kept = new BehaviorSubject<ReadonlySet<string>>(new Set()),
    online = new BehaviorSubject(true),
    ownership = new FakePlaybackOwnership(),
  }: {
    android?: boolean;
    random?: () => number;
    network?: FakeConnectivity;
    places?: PlaylistAudioTaskDependencies['places'];
    kept?: BehaviorSubject<ReadonlySet<string>>;
    online?: BehaviorSubject<boolean>;
    ownership?: FakePlaybackOwnership;
  } = {},
) {
  const players = fakePlayerService(android);
  const configured: AudioSessionConfiguration[] = [];
  const session: AudioSession = {
    configuration: null,
    configure: async (configuration) => void configured.push(configuration),
  };
  const task = new PlaylistAudioTask({
    players,
    audioSessions: { instance: async () => session },
    connectivity: network,
    offlineTracks: { kept, online },
    ownership,
    random,
    log: () => undefined,
    places,
  });
  const host = new FakeHost(() => task, items);
  task.attach(host, { fastForwardMs: 10_000, rewindMs: 10_000 });
  await task.onStart({ data: items });
  return { task, host, player: players.player, configured, network, kept, online, ownership };
}

/** Lets the task's awaited steps run; not a timer, so it works under fake timers too. */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('processing-state mapping', () => {
  it.each([
    ['idle', 'stopped'],
    ['loading', 'connecting'],
    ['buffering', 'buffering'],
    ['ready', 'ready'],
    ['completed', 'completed'],
  ])('reports player state %s as %s', (player, service) => {
    expect(mapProcessingState(player)).toBe(service);
  });

  it('fails on a state it does not know', () => {
    expect(() => mapProcessingState('seeking')).toThrow('Invalid state: seeking');
  });
});

describe('start', () => {
  const items = [item('asset:///audio/a.mp3'), network(1), network(2)];

  it.each([
    [true, ['uri', 'lockCaching', 'lockCaching']],
    [false, ['uri', 'uri', 'uri']],
  ])('with caching=%s gives the first playlist the sources %j, one per queue item', async (android, kinds) => {
    const { host, player, configured } = await started(items, { android });
    expect(player.children.map((child) => child.kind)).toEqual(kinds);
    expect(player.childUris).toEqual(items.map((entry) => entry.id));
    expect(player.playlists[0]!.useLazyPreparation).toBe(true);
    expect(host.queueIds).toEqual(items.map((entry) => entry.id));
    expect(host.currentItem?.id).toBe(items[0]!.id);
    expect(configured).toEqual([
      expect.objectContaining({ iosCategory: 'playback', iosMode: 'default', androidAudioFocusGainType: 1 }),
    ]);
    expect(player.calls).not.toContain('play');
  });

  it('stops the service when the first playlist cannot be set', async () => {
    const players = fakePlayerService(false);
    players.player.failNextSetSource = new Error('unsupported');
    const task = new PlaylistAudioTask({
      players,
      audioSessions: { instance: async () => ({ configuration: null, configure: async () => undefined }) },
      connectivity: new FakeConnectivity(),
      offlineTracks: { kept: new BehaviorSubject(new Set<string>()), online: new BehaviorSubject(true) },
      ownership: new FakePlaybackOwnership(),
      log: () => undefined,
    });
    const host = new FakeHost(() => task, items);
    task.attach(host, { fastForwardMs: 10_000, rewindMs: 10_000 });
    await task.onStart({ data: items });
    expect(players.player.disposed).toBe(true);
    expect(host.shutDowns).toBe(1);
  });
});

describe('broadcast state', () => {
  it('offers pause while playing and play otherwise, with the compact and system actions', async () => {
    const { task, host } = await started([network(1)]);
    await task.onPlay();
    expect(host.lastState.controls.map((control) => control.label)).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    expect(host.lastState.compactActionIndices).toEqual([0, 1, 3]);
    expect(host.lastState.systemActions).toEqual(['seekTo', 'seekForward', 'seekBackward']);
    await task.onPause();
    expect(host.lastState.controls[1]!.label).toBe('Play');
    expect(host.lastState.playing).toBe(false);
  });

  it('writes a newly known duration into the current item and the queue', async () => {
    const { host, player } = await started([network(1), network(2)]);
    player.setDuration(3_000);
    expect(host.currentItem?.durationMs).toBe(3_000);
    expect(host.queue[0]!.durationMs).toBe(3_000);
    player.setDuration(null);
    expect(host.currentItem?.durationMs).toBe(3_000);
  });
});

describe('skipping', () => {
  it('reports the skip direction until the player is ready again', async () => {
    const { task, host, player } = await started([network(1), network(2), network(3)]);
    await task.onSkipToQueueItem(network(3).id);
    expect(player.currentIndex).toBe(2);
    expect(host.lastState.processingState).toBe('skippingToNext');
    player.setProcessingState('ready');
    await task.onSkipToQueueItem(network(1).id);
    expect(host.lastState.processingState).toBe('skippingToPrevious');
    player.setProcessingState('loading');
    expect(host.lastState.processingState).toBe('skippingToPrevious');
    player.setProcessingState('ready');
    expect(host.lastState.processingState).toBe('ready');
  });

  it('ignores an id that is not in the queue', async () => {
    const { task, player } = await started([network(1), network(2)]);
    await task.onSkipToQueueItem('https://elsewhere/x.mp3');
    expect(player.calls.filter((call) => call.startsWith('seek'))).toEqual([]);
  });

  it.each([
    ['next on the last item', 'onSkipToNext', 1],
    ['previous on the first item', 'onSkipToPrevious', 0],
  ] as const)('does not wrap around: %s', async (_case, request, at) => {
    const { task, player } = await started([network(1), network(2)]);
    await player.seek(0, { index: at });
    const seeks = player.calls.length;
    await task[request]();
    expect(player.calls.length).toBe(seeks);
    expect(player.currentIndex).toBe(at);
  });

  it('moves to the neighbour otherwise', async () => {
    const { task, player } = await started([network(1), network(2), network(3)]);
    await task.onSkipToNext();
    expect(player.currentIndex).toBe(1);
    await task.onSkipToPrevious();
    expect(player.currentIndex).toBe(0);
  });
});

describe('relative seeks', () => {
  it.each([
    ['forward within the track', 'onFastForward', 1_000, 11_000],
    ['forward past the end stops at the duration', 'onFastForward', 25_000, 30_000],
    ['back within the track', 'onRewind', 25_000, 15_000],
    ['back past the start stops at zero', 'onRewind', 4_000, 0],
  ] as const)('%s', async (_case, request, from, to) => {
    const { task, player } = await started([network(1)]);
    player.setDuration(30_000);
    player.positionMs = from;
    await task[request]();
    expect(player.positionMs).toBe(to);
  });

  it('fails without a known duration and leaves the position', async () => {
    const { task, player } = await started([network(1)]);
    player.positionMs = 5_000;
    await expect(task.onFastForward()).rejects.toThrow();
    expect(player.positionMs).toBe(5_000);
  });
});

describe('repeat modes', () => {
  it.each([
    ['none', 'off'],
    ['one', 'one'],
    ['all', 'one'],
    ['group', 'one'],
  ] as const)('repeat mode %s sets loop mode %s', async (mode, loop) => {
    const { task, player } = await started([network(1)]);
    await task.onSetRepeatMode(mode);
    expect(player.loopMode).toBe(loop);
  });
});

describe('track failure', () => {
  it.each([
    ['in the middle reloads at the same position (the next track)', 1, 1, [1, 3]],
    ['at the last position reloads at 0', 2, 0, [1, 2]],
  ])('a track failing %s', async (_case, failing, reloadAt, remaining) => {
    const { task, host, player } = await started([network(1), network(2), network(3)], { android: true });
    await player.seek(0, { index: failing });
    await task.onPlay();
    player.failCurrent();
    await flush();
    expect(host.queueIds).toEqual(remaining.map((n) => network(n).id));
    expect(player.childUris).toEqual(host.queueIds);
    // The tracks left are still kept as they play.
    expect(player.children.every((child) => child.kind === 'lockCaching')).toBe(true);
    expect(player.calls).toContain(`setAudioSource@${reloadAt}`);
    expect(player.currentIndex).toBe(reloadAt);
    expect(host.currentItem?.id).toBe(host.queueIds[reloadAt]);
    expect(host.events).toEqual([TRACK_ERROR_EVENT]);
    expect(player.calls.at(-1)).toBe('pause');
    expect(host.lastState.playing).toBe(false);
  });

  it('ignores errors that are not the platform’s', async () => {
    const { host, player } = await started([network(1), network(2)]);
    player.emitError(new Error('not a platform failure'));
    await flush();
    expect(host.queueIds).toHaveLength(2);
    expect(host.events).toEqual([]);
  });

  it('treats a failing "seekToTrack" like a failed track only for platform errors', async () => {
    const { task, host, player } = await started([network(1), network(2)]);
    await task.onCustomAction('seekToTrack', 7);
    expect(host.events).toEqual([]);
    const seek = vi.spyOn(player, 'seek').mockRejectedValueOnce(new PlatformPlaybackError(4, 'gone', { fault: 'track', whilePlaying: false }));
    await task.onCustomAction('seekToTrack', 1);
    expect(seek).toHaveBeenCalledWith(0, { index: 1 });
    expect(host.events).toEqual([TRACK_ERROR_EVENT]);
    expect(host.queueIds).toEqual([network(2).id]);
  });
});

describe('network faults', () => {
  const plays = (calls: string[]) => calls.filter((call) => call === 'play').length;

  async function failingMidTrack(network: FakeConnectivity) {
    const setup = await started([network1, network2, network3], { android: true, network });
    await setup.player.seek(0, { index: 1 });
    await setup.task.onPlay();
    setup.player.positionMs = 42_000;
    setup.player.failCurrent('network', 2, 'PIPELINE_ERROR_READ');
    await flush();
    return setup;
  }
  const [network1, network2, network3] = [network(1), network(2), network(3)];

  it('keep the track where it failed, say so once, and play on from there when the device is online again', async () => {
    const offline = new FakeConnectivity(false);
    const { host, player } = await failingMidTrack(offline);
    expect(host.queueIds).toEqual([network1.id, network2.id, network3.id]);
    expect(player.playlists).toHaveLength(1);
    expect(player.currentIndex).toBe(1);
    expect(player.positionMs).toBe(42_000);
    expect(host.events).toEqual([CONNECTION_LOST_EVENT]);
    expect(host.lastState).toMatchObject({ playing: false, positionMs: 42_000 });
    const playsBefore = plays(player.calls);

    offline.setOnline(true);
    await flush();
    expect(plays(player.calls)).toBe(playsBefore + 1);
    expect(player.currentIndex).toBe(1);
    player.setProcessingState('ready');
    expect(player.children.map((child) => child.kind)).toEqual(['lockCaching', 'lockCaching', 'lockCaching']);
    expect(host.events).toEqual([CONNECTION_LOST_EVENT]);
  });

  it('try again at once on every play while offline, saying so only once', async () => {
    const offline = new FakeConnectivity(false);
    const { task, host, player } = await failingMidTrack(offline);
    for (let i = 0; i < 3; i++) {
      const before = plays(player.calls);
      await task.onPlay();
      expect(plays(player.calls)).toBe(before + 1);
      player.failCurrent('network');
      await flush();
    }
    expect(host.events).toEqual([CONNECTION_LOST_EVENT]);
    expect(host.queueIds).toHaveLength(3);
  });

  it('play on when a probe of the host answers, probing with growing waits while it does not', async () => {
    vi.useFakeTimers({ now: 0, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const hostDown = new FakeConnectivity(true, 3);
      const { player } = await failingMidTrack(hostDown);
      const playsBefore = plays(player.calls);
      await vi.advanceTimersByTimeAsync(3_500);
      expect(hostDown.probes).toEqual([1_000, 3_000]);
      expect(plays(player.calls)).toBe(playsBefore);
      await vi.advanceTimersByTimeAsync(4_000);
      expect(hostDown.probes).toEqual([1_000, 3_000, 7_000]);
      expect(plays(player.calls)).toBe(playsBefore + 1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('wait longer before each try when the host answers probes but every try fails by the network again', async () => {
    vi.useFakeTimers({ now: 0, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const hostAnswers = new FakeConnectivity(true, 1);
      const { host, player } = await failingMidTrack(hostAnswers);
      for (const wait of [1_000, 2_000, 4_000]) {
        const before = plays(player.calls);
        await vi.advanceTimersByTimeAsync(wait);
        expect(plays(player.calls)).toBe(before + 1);
        player.failCurrent('network', 4);
        await flush();
      }
      expect(hostAnswers.probes).toEqual([1_000, 3_000, 7_000]);
      expect(host.events).toEqual([CONNECTION_LOST_EVENT]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('leave a track paused when the listener paused during the outage, or it failed while paused', async () => {
    const offline = new FakeConnectivity(false);
    const { task, host, player } = await failingMidTrack(offline);
    await task.onPause();
    offline.setOnline(true);
    await flush();
    expect(player.calls.at(-1)).toBe('pause');

    offline.setOnline(false);
    player.failCurrent('network');
    await flush();
    offline.setOnline(true);
    await flush();
    expect(player.calls.at(-1)).toBe('pause');
    expect(host.events).toEqual([CONNECTION_LOST_EVENT]);
  });

  it('are announced again for a new outage after the track played', async () => {
    const offline = new FakeConnectivity(false);
    const { task, host, player } = await failingMidTrack(offline);
    offline.setOnline(true);
    await flush();
    player.setProcessingState('ready');
    offline.setOnline(false);
    await task.onPlay();
    player.failCurrent('network');
    await flush();
    expect(host.events).toEqual([CONNECTION_LOST_EVENT, CONNECTION_LOST_EVENT]);
  });
});

describe('shuffle and restore', () => {
  const six = [1, 2, 3, 4, 5, 6].map(network);

  it('puts the current item first, shuffles the rest, and restores the order with the item back at 3', async () => {
    const { task, host, player } = await started(six, { random: () => 0.3 });
    await player.seek(0, { index: 3 });
    player.setDuration(2_000); // changes the current item after nothing was captured yet
    await task.onCustomAction('shuffle', false);

    expect(host.queueIds[0]).toBe(six[3]!.id);
    expect([...host.queueIds].sort()).toEqual(six.map((entry) => entry.id).sort());
    expect(host.queueIds.slice(1)).not.toEqual(six.filter((_, i) => i !== 3).map((entry) => entry.id));
    expect(player.currentIndex).toBe(0);
    expect(player.childUris).toEqual(host.queueIds);
    expect(host.currentItem?.id).toBe(six[3]!.id);

    await task.onSkipToNext();
    expect(host.currentItem?.id).toBe(host.queueIds[1]);
    await task.onSkipToPrevious();

    await task.onCustomAction('shuffle', true);
    expect(host.queueIds).toEqual(six.map((entry) => entry.id));
    expect(player.currentIndex).toBe(3);
    expect(player.childUris).toEqual(host.queueIds);
    expect(host.queue[3]!.durationMs).toBe(2_000);
  });

  it('keeps working when items change between shuffles', async () => {
    const { task, host, player } = await started(six, { random: () => 0.7 });
    await player.seek(0, { index: 2 });
    await task.onCustomAction('shuffle', false);
    player.setDuration(4_000); // the captured copy of the current item is now stale
    await task.onCustomAction('shuffle', false);
    expect(host.queueIds[0]).toBe(six[2]!.id);
    await task.onCustomAction('shuffle', true);
    expect(host.queueIds).toEqual(six.map((entry) => entry.id));
    expect(player.currentIndex).toBe(2);
    expect(player.childUris).toEqual(host.queueIds);
  });
});

describe('custom actions and queue changes', () => {
  it('"loadBackgroundImage" sets the artwork of the current item', async () => {
    const { task, host } = await started([network(1), network(2)]);
    await task.onCustomAction('loadBackgroundImage', 'file:///tmp/imageTitle 1.jpg');
    expect(host.currentItem?.artUri).toBe('file:///tmp/imageTitle%201.jpg');
    expect(host.queue[0]!.artUri).toBe('file:///tmp/imageTitle%201.jpg');
  });

  it('"setTrackLength" gives the current item a length it lacks, until the player tells its own; for another track it does nothing', async () => {
    const { task, host, player } = await started([network(1), network(2)]);
    await task.onCustomAction('setTrackLength', { mediaId: network(2).id, durationMs: 9_000 });
    expect(host.queue[1]!.durationMs).toBeUndefined();
    await task.onCustomAction('setTrackLength', { mediaId: network(1).id, durationMs: 4_000 });
    expect([host.currentItem?.durationMs, host.queue[0]!.durationMs]).toEqual([4_000, 4_000]);
    player.setDuration(3_000);
    await task.onCustomAction('setTrackLength', { mediaId: network(1).id, durationMs: 4_000 });
    expect(host.currentItem?.durationMs).toBe(3_000);
  });

  it('adding an item appends a plain source and the item', async () => {
    const { task, host, player } = await started([network(1)], { android: true });
    await task.onAddQueueItem(network(2));
    expect(host.queueIds).toEqual([network(1).id, network(2).id]);
    expect(player.children.map((child) => child.kind)).toEqual(['lockCaching', 'uri']);
  });

  it('updating the queue gives the player a new playlist of plain sources', async () => {
    const { task, host, player } = await started([network(1)], { android: true });
    await task.onUpdateQueue([network(3), network(4)]);
    expect(host.queueIds).toEqual([network(3).id, network(4).id]);
    expect(player.children).toEqual([
      { kind: 'uri', uri: network(3).id },
      { kind: 'uri', uri: network(4).id },
    ]);
  });
});

describe('stopping', () => {
  it('stops when the last track completes: releases the player, broadcasts a final state, shuts down', async () => {
    const { host, player } = await started([network(1)]);
    player.setProcessingState('completed');
    await flush();
    expect(player.calls).toEqual(expect.arrayContaining(['stop', 'dispose']));
    expect(host.lastState.processingState).toBe('stopped');
    expect(host.shutDowns).toBe(1);
    player.setProcessingState('ready');
    expect(host.shutDowns).toBe(1);
  });
});

describe('keeping its place', () => {
  const list = [network(1), network(2), network(3), network(4)];
  const ids = list.map((entry) => entry.id);
  const saved: PlaybackPlace = {
    trackId: ids[2]!,
    positionS: 20,
    durationMs: 185_000,
    speed: 1.5,
    repeatMode: 'one',
    order: [2, 0, 3, 1],
    listDigest: trackListDigest(ids),
  };

  it('starts at the saved place, paused: track, position, speed, repeat mode, order and the track\'s length', async () => {
    const { host, player } = await started(list, { places: placeKeeping(saved).places });
    expect(host.queueIds).toEqual([ids[2], ids[0], ids[3], ids[1]]);
    expect(player.childUris).toEqual(host.queueIds);
    expect(player.calls).toContain('setAudioSource@0');
    expect(player.positionMs).toBe(20_000);
    expect([player.speed, player.loopMode, player.playing]).toEqual([1.5, 'one', false]);
    expect(host.currentItem).toMatchObject({ id: ids[2], durationMs: 185_000 });
    expect(host.lastState).toMatchObject({ positionMs: 20_000, repeatMode: 'one', playing: false });
  });

  it('restores the list order from a resumed shuffle, with the current track in its place', async () => {
    const { task, host } = await started(list, { places: placeKeeping(saved).places });
    await task.onCustomAction('shuffle', true);
    expect(host.queueIds).toEqual(ids);
    expect(host.currentItem?.id).toBe(ids[2]);
  });

  it.each([
    ['no saved place', null],
    ['a saved track the list no longer holds', { ...saved, trackId: 'https://media.example/gone.mp3' }],
  ])('with %s starts as new and saves that at once', async (_, place) => {
    const keeping = placeKeeping(place);
    const { host, player } = await started(list, { places: keeping.places });
    expect(host.queueIds).toEqual(ids);
    expect([player.positionMs, player.speed, player.loopMode]).toEqual([0, 1, 'off']);
    expect(keeping.writes.at(-1)).toEqual({ trackId: ids[0], positionS: 0, speed: 1, repeatMode: 'none', listDigest: trackListDigest(ids) });
  });

  it('saves on a pause, a track change, a hidden page and every five seconds while playing, never on a time update', async () => {
    vi.useFakeTimers();
    try {
      const keeping = placeKeeping();
      const { task, player } = await started(list, { places: keeping.places });
      const writes = () => keeping.writes.length;
      const before = writes();
      await task.onPlay();
      player.positionMs = 4_200;
      for (let tick = 0; tick < 40; tick++) player.positionChanges.next(tick * 100);
      expect(writes()).toBe(before);
      vi.advanceTimersByTime(PLACE_SAVE_PERIOD_MS);
      expect(writes()).toBe(before + 1);
      expect(keeping.writes.at(-1)).toMatchObject({ trackId: ids[0], positionS: 4 });
      keeping.hide();
      expect(writes()).toBe(before + 2);
      await task.onSkipToQueueItem(ids[1]!);
      expect(keeping.writes.at(-1)).toMatchObject({ trackId: ids[1] });
      const changed = writes();
      await task.onPause();
      expect(writes()).toBe(changed + 1);
      vi.advanceTimersByTime(3 * PLACE_SAVE_PERIOD_MS);
      expect(writes()).toBe(changed + 1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('saves a new speed, repeat mode and shuffled order as they are set', async () => {
    const keeping = placeKeeping();
    const { task } = await started(list, { places: keeping.places, random: () => 0 });
    await task.onSetSpeed(1.25);
    await task.onSetRepeatMode('one');
    await task.onCustomAction('shuffle', false);
    expect(keeping.writes.at(-1)).toMatchObject({ trackId: ids[0], speed: 1.25, repeatMode: 'one', order: [0, 2, 3, 1] });
  });

  it('saves the top of the queue once the last track completes, and nothing of the winding down', async () => {
    const keeping = placeKeeping({ ...saved, order: undefined, trackId: ids[3]!, positionS: 170 });
    const { player } = await started(list, { places: keeping.places });
    player.positionMs = 185_000;
    player.setProcessingState('completed');
    await flush();
    expect(keeping.writes.at(-1)).toMatchObject({ trackId: ids[0], positionS: 0, speed: 1.5 });
  });
});

describe('the sleep timer\'s actions', () => {
  const list = [network(1), network(2), network(3)];

  it('sets the volume', async () => {
    const { task, player } = await started(list);
    await task.onCustomAction('setVolume', 0.4);
    expect(player.volume).toBe(0.4);
    await task.onCustomAction('setVolume', 3);
    expect(player.volume).toBe(0.4);
  });

  it('pauses where the track ends, once, and says so; a pause by hand or a skip on the way leaves it asked for', async () => {
    const { task, host, player } = await started(list);
    await task.onPlay();
    await task.onCustomAction('pauseAtTrackEnd', true);
    await task.onPause();
    await task.onPlay();
    await task.onSkipToQueueItem(list[1]!.id);
    expect([player.pausesAtEnd, host.events]).toEqual([true, []]);
    player.playToEnd();
    expect([player.playing, host.currentItem?.id, host.events]).toEqual([false, list[2]!.id, [TRACK_END_PAUSE_EVENT]]);
    await task.onPlay();
    player.playToEnd();
    expect(host.events).toEqual([TRACK_END_PAUSE_EVENT]);
  });

  it('takes the ask back', async () => {
    const { task, host, player } = await started(list);
    await task.onPlay();
    await task.onCustomAction('pauseAtTrackEnd', true);
    await task.onCustomAction('pauseAtTrackEnd', false);
    player.playToEnd();
    expect([player.playing, host.events]).toEqual([true, []]);
  });
});

describe('without a network', () => {
  const six = [1, 2, 3, 4, 5, 6].map(network);
  const ids = six.map((entry) => entry.id);
  /** Tracks 1, 2 and 5 are kept on the device. */
  const offlineWithThreeKept = async (options: { random?: () => number } = {}) => {
    const kept = new BehaviorSubject<ReadonlySet<string>>(new Set([ids[0]!, ids[1]!, ids[4]!]));
    return started(six, { android: true, kept, online: new BehaviorSubject(false), ...options });
  };

  it('skips over the tracks that are not kept, says so when none is left that way, and is whole again online', async () => {
    const { task, host, player, online } = await offlineWithThreeKept();
    await player.seek(0, { index: 1 });
    await task.onPlay();
    await task.onSkipToNext();
    expect(host.currentItem?.id).toBe(ids[4]);
    await task.onSkipToPrevious();
    expect(host.currentItem?.id).toBe(ids[1]);
    player.playToEnd();
    expect([host.currentItem?.id, player.playing]).toEqual([ids[4], true]);

    await task.onSkipToNext();
    expect([host.currentItem?.id, player.playing, host.events]).toEqual([ids[4], true, [NOTHING_PLAYABLE_OFFLINE_EVENT]]);
    // Where track 5 ends, playback stops, standing at the next track for when the network is back.
    player.playToEnd();
    expect([host.currentItem?.id, player.playing]).toEqual([ids[5], false]);
    expect(host.events).toEqual([NOTHING_PLAYABLE_OFFLINE_EVENT, NOTHING_PLAYABLE_OFFLINE_EVENT]);

    online.next(true);
    expect([player.passedOver.size, player.pausesAtEnd]).toEqual([0, false]);
    expect(host.queueIds).toEqual(ids);
    await task.onSkipToPrevious();
    expect(host.currentItem?.id).toBe(ids[4]);
  });

  it('skips in the shuffled order, and lets a repeated track play again rather than stop', async () => {
    const { task, host, player } = await offlineWithThreeKept({ random: () => 0 });
    await task.onPlay();
    await task.onCustomAction('shuffle', false);
    expect(host.queueIds).toEqual([ids[0], ids[2], ids[3], ids[4], ids[5], ids[1]]);
    await task.onSkipToNext();
    expect(host.currentItem?.id).toBe(ids[4]);
    player.playToEnd();
    expect([host.currentItem?.id, player.playing]).toEqual([ids[1], true]);

    await task.onSkipToQueueItem(ids[4]!);
    await task.onCustomAction('shuffle', true);
    expect(player.pausesAtEnd).toBe(true);
    await task.onSetRepeatMode('one');
    expect(player.pausesAtEnd).toBe(false);
  });

  it('keeps the sleep timer\'s pause at the end of a track and its own apart', async () => {
    const { task, player, online } = await offlineWithThreeKept();
    await player.seek(0, { index: 4 });
    expect(player.pausesAtEnd).toBe(true);
    await task.onCustomAction('pauseAtTrackEnd', true);
    await task.onCustomAction('pauseAtTrackEnd', false);
    expect(player.pausesAtEnd).toBe(true);
    await task.onCustomAction('pauseAtTrackEnd', true);
    online.next(true);
    expect(player.pausesAtEnd).toBe(true);
  });
});

describe('beside other instances of the app', () => {
  const list = [network(1), network(2), network(3)];
  const ids = list.map((entry) => entry.id);

  it('claims the place when it plays; pauses, and saves nothing, while another plays', async () => {
    const keeping = placeKeeping();
    const ownership = new FakePlaybackOwnership(false);
    const { task, host, player } = await started(list, { places: keeping.places, ownership });
    // Started while another instance owned the place: what it stands at is not saved over it.
    expect(keeping.writes).toEqual([]);

    await task.onPlay();
    await flush();
    expect([ownership.claims, ownership.owns]).toEqual([1, true]);
    // The place is saved as this instance takes it.
    expect(keeping.writes).toEqual([expect.objectContaining({ trackId: ids[0] })]);
    await task.onSkipToQueueItem(ids[1]!);
    const owned = keeping.writes.length;
    expect(keeping.writes.at(-1)).toMatchObject({ trackId: ids[1] });

    ownership.playElsewhere();
    await flush();
    expect([player.playing, host.lastState.playing]).toEqual([false, false]);
    await task.onSkipToQueueItem(ids[2]!);
    await task.onSetSpeed(1.5);
    keeping.hide();
    expect(keeping.writes).toHaveLength(owned);

    await task.onPlay();
    await task.onPause();
    expect(ownership.claims).toBe(2);
    expect(keeping.writes.at(-1)).toMatchObject({ trackId: ids[2], speed: 1.5 });
  });
});
