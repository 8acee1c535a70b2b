/*
 * Runs the playlist task inside the web background audio service and checks what a client then
 * reads from the service's snapshot. Each row starts a new service on three tracks, acts through
 * the service or the fake player, and waits until the snapshot and the recorded event names match.
 * A final check ties the current item to its entry in the queue.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { BackgroundAudioService } from '../../platform/audio/background-audio';
import type { MediaItemData } from '../../platform/audio/background-audio-values';
import type { PlaybackSnapshot } from '../../platform/audio/playback-snapshot';
import { createWebBackgroundAudio } from '../../platform/web/audio/background-audio.web';
import { MediaItem } from '../media-item';
import { playlistStartParams } from '../playlist-start-params';
import { fakePlayerService, type FakeAudioPlayer } from '../testing/fake-audio-player';
import { FakeConnectivity } from '../testing/fake-connectivity';
import { FakePlaybackOwnership } from '../testing/fake-playback-ownership';
import { PlaylistAudioTask } from './playlist-audio-task';

const tracks = [1, 2, 3].map((n) => new MediaItem({ id: `https://media.example/${n}.mp3`, album: '', title: `T${n}`, artist: 'A', playable: true }));
const [one, two, three] = tracks.map((track) => track.id);

/** The service in this page with the playlist task on a hand-driven player, started with the three tracks. */
async function started() {
  const service = createWebBackgroundAudio();
  await service.connect();
  const players = fakePlayerService(false);
  const events: string[] = [];
  // Subscribed before the start, so that an event sent while the task starts counts against a row
  // too.
  service.events.subscribe((event) => events.push(event.name));
  const task = () =>
    new PlaylistAudioTask({
      players,
      audioSessions: { instance: async () => ({ configuration: null, configure: async () => undefined }) },
      connectivity: new FakeConnectivity(),
      offlineTracks: { kept: new BehaviorSubject<ReadonlySet<string>>(new Set()), online: new BehaviorSubject(true) },
      ownership: new FakePlaybackOwnership(),
      // Makes the shuffle predictable. With the third track current the other positions are [0,
      // 1]; a draw of 0 swaps them, giving the order [2, 1, 0] and so the queue three, two, one.
      random: () => 0,
      log: () => undefined,
    });
  const settings = { fastForwardIntervalMs: 10_000, rewindIntervalMs: 10_000, notificationChannelName: 'Audio', notificationColor: 0, notificationIcon: 'icon' };
  const flags = { showNotificationBadge: false, notificationClickStartsActivity: true, notificationOngoing: false, resumeOnClick: true, stopForegroundOnPause: false, enableQueue: true };
  // Checked here so that a refused start fails at once, not later as a snapshot that never
  // matches.
  expect(await service.start(task, { ...settings, ...flags, params: playlistStartParams(tracks) })).toBe(true);
  return { service, player: players.player, events };
}

/** What the client's snapshot shows, by the parts a row names. */
function shown({ running, playing, processingState, queue, currentIndex, currentItem, positionMs, speed, repeatMode, shuffled }: PlaybackSnapshot) {
  // The queue and current item are cut down to ids, so a row need not spell out whole entries, and
  // a length learnt later does not upset it.
  return { running, playing, processingState, queue: queue.map((item: MediaItemData) => item.id), currentIndex, current: currentItem?.id, positionMs, speed, repeatMode, shuffled };
}

describe('the snapshot a client holds of the playlist task', () => {
  // A row holds its name, the action, the snapshot parts it cares about and the names of the
  // events expected. In the error row the second of three tracks fails: dropping position 1 leaves
  // one and three, and position 1 still exists, so the index stays 1 but now means three.
  it.each<[string, (service: BackgroundAudioService, player: FakeAudioPlayer) => Promise<unknown>, Partial<ReturnType<typeof shown>>, string[]]>([
    ['as it starts', async () => undefined, { running: true, playing: false, queue: [one, two, three], currentIndex: 0, current: one, shuffled: false }, []],
    ['after a play', (service) => service.play(), { playing: true, current: one }, []],
    ['after a pause', async (service) => [await service.play(), await service.pause()], { playing: false, current: one }, []],
    ['after a skip', (service) => service.skipToNext(), { currentIndex: 1, current: two, processingState: 'skippingToNext' }, []],
    ['after a seek', (service) => service.seekTo(12_000), { positionMs: 12_000, current: one }, []],
    ['after a new speed', (service) => service.setSpeed(1.5), { speed: 1.5 }, []],
    ['after a repeat mode', (service) => service.setRepeatMode('one'), { repeatMode: 'one' }, []],
    [
      'after a shuffle',
      async (service) => [await service.skipToQueueItem(three), await service.customAction('shuffle', false)],
      { queue: [three, two, one], currentIndex: 0, current: three, shuffled: true },
      [],
    ],
    [
      'after a track error',
      async (service, player) => [await service.skipToNext(), await service.play(), player.failCurrent()],
      { queue: [one, three], currentIndex: 1, current: three, playing: false },
      ['TrackErrorEvent'],
    ],
  ])('%s', async (_, act, expected, events) => {
    const setup = await started();
    await act(setup.service, setup.player);
    // Retried until both checks pass, since changes are published asynchronously and may reach the
    // snapshot after the action has resolved. Parts a row leaves out are not compared.
    await vi.waitFor(() => {
      expect(shown(setup.service.playbackNow)).toMatchObject(expected);
      expect(setup.events).toEqual(events);
    });
    // The current item is the queue's own entry: the queue is held once.
    const { currentItem, queue, currentIndex } = setup.service.playbackNow;
    // `toBe` compares identity, so an equal copy of the entry would fail, which the comparison by
    // id above could not notice.
    expect(currentItem).toBe(queue[currentIndex!]);
  });
});
