import { filter, map, switchMap, take, type Observable, type Subscription } from 'rxjs';
import type { AudioPlayerConfig } from '../../config/screen-config';
import type { BackgroundAudioService } from '../../platform/audio/background-audio';
import type { BackgroundAudioEntrypoint } from '../../platform/audio/background-audio-task';
import type { OfflineTracks } from '../../platform/audio/offline-tracks';
import type { Platform } from '../../platform/platform';
import { createArtworkLoader, type ArtworkLoader } from '../artwork/artwork-loader';
import { ArtworkController } from '../controllers/artwork-controller';
import { TrackErrorController } from '../controllers/track-error-controller';
import { TrackListController, TrackListLoaded } from '../controllers/track-list-controller';
import type { MediaItem } from '../media-item';
import { CONNECTION_LOST_EVENT, eventsNamed, playerEvents, TRACK_END_PAUSE_EVENT, type PlayerEvent } from '../player-events';
import type { PlaylistStartParams } from '../playlist-start-params';
import { TrackRepository } from '../track-repository';
import type { OfflineView } from '../offline-skips';
import { offlineNotices, offlineView } from './offline-playback';
import { startPlaybackService } from './start-playback-service';

export interface PlayerScreenSessionDeps {
  readonly audioService: BackgroundAudioService;
  readonly entrypoint: BackgroundAudioEntrypoint<PlaylistStartParams>;
  readonly repository: Pick<TrackRepository, 'loadTracks'>;
  readonly artworkLoader: Pick<ArtworkLoader, 'readPicture' | 'publishPicture' | 'publishLength'>;
  readonly offlineTracks: OfflineTracks;
  readonly log: (line: string) => void;
  /** Runs `task` on a later turn of the event loop. */
  readonly later?: (task: () => void) => void;
}

/** What the player says when the network's fault stopped the current track. */
export const CONNECTION_LOST_MESSAGE = 'Connection lost: playback will resume when the network is back';

/** The platform services one opening of the player screen uses. */
export type PlayerScreenPlatform = Pick<Platform, 'backgroundAudio' | 'offlineTracks' | 'assets' | 'http' | 'files' | 'debugLog' | 'backgroundWorker'>;

/**
 * The session of one opening of the player screen for `config`, over the app's platform services;
 * it starts the service with the task `entrypoint` makes.
 */
export function createPlayerScreenSession(
  platform: PlayerScreenPlatform,
  config: AudioPlayerConfig,
  entrypoint: BackgroundAudioEntrypoint<PlaylistStartParams>,
): PlayerScreenSession {
  const audioService = platform.backgroundAudio;
  return new PlayerScreenSession({
    audioService,
    entrypoint,
    repository: new TrackRepository(config.tracks),
    artworkLoader: createArtworkLoader(platform, audioService),
    offlineTracks: platform.offlineTracks,
    log: (line) => platform.debugLog.write(line),
  });
}

/**
 * What one opening of the player screen does, apart from drawing: loads the
 * tracks and, when the service already plays this track list, attaches to it
 * as it is (track, position, play state, speed, repeat, order); otherwise ends
 * any earlier playback and starts the service with the tracks. It wires the
 * three controllers to the service and offers its streams and requests to the
 * view. Lives as long as the screen.
 */
export class PlayerScreenSession {
  readonly trackList: TrackListController;
  readonly trackError: TrackErrorController;
  readonly artwork: ArtworkController;
  /** The playlist task's events. */
  readonly events: Observable<PlayerEvent>;
  /** Once per outage: the network's fault stopped the current track, which plays on when the network is back. */
  readonly connectionLost: Observable<void>;
  /** The service the screen's controls send their requests to, and whose playback snapshot its parts read. */
  readonly audioService: BackgroundAudioService;
  /** Which tracks are kept and whether the network is there, for the playlist. */
  readonly offline: Observable<OfflineView>;
  /** The message to show once each time the network goes away. */
  readonly offlineNotices: Observable<string>;
  /** Settles once the client holds the service's values, so whether it runs is known. */
  private readonly connected: Promise<void>;
  private readonly subscriptions: Subscription[];
  private readonly later: (task: () => void) => void;
  /** The tracks kept on the device, as last told. */
  private kept: ReadonlySet<string> = new Set();
  /** The latest start of the service, so a play after a reload waits for the task to exist. */
  private started: Promise<boolean> = Promise.resolve(false);

  constructor(private readonly deps: PlayerScreenSessionDeps) {
    this.audioService = deps.audioService;
    this.later = deps.later ?? ((task) => setTimeout(task, 0));
    this.connected = this.audioService.connect().catch((error: unknown) => deps.log(`Connecting to the audio service failed: ${String(error)}`));
    this.trackList = new TrackListController(deps.repository, deps.log);
    this.events = playerEvents(this.audioService.events);
    this.trackError = new TrackErrorController(this.events);
    this.artwork = new ArtworkController(this.audioService, deps.artworkLoader, (mediaId) => this.kept.has(mediaId));
    this.offline = offlineView(deps.offlineTracks);
    this.offlineNotices = offlineNotices(deps.offlineTracks.online, this.events);
    this.connectionLost = eventsNamed(this.events, CONNECTION_LOST_EVENT).pipe(map(() => undefined));
    this.subscriptions = [
      this.trackList.states.subscribe((state) => {
        if (state instanceof TrackListLoaded) this.started = this.attachOrStart(state);
      }),
      deps.offlineTracks.kept.subscribe((kept) => {
        this.kept = kept;
      }),
      // Paused at a track's end, the player stands at the start of the next one, not loaded: its
      // cover and length show before Play. The event comes before the next track is the current one.
      eventsNamed(this.events, TRACK_END_PAUSE_EVENT)
        .pipe(
          switchMap(() => {
            const ended = this.audioService.playbackNow.currentItem?.id;
            return this.audioService.playback.pipe(
              filter(({ currentItem }) => currentItem !== null && currentItem.id !== ended),
              take(1),
            );
          }),
        )
        .subscribe(() => void this.artwork.add({ kind: 'artworkTrackStanding' })),
    ];
    void this.trackList.loadTracks();
  }

  /**
   * The play command of the transport row. With nothing loaded in the service
   * (or no service left, after the last track ended) it reloads the tracks,
   * which restarts the service, and then plays without waiting; otherwise it
   * plays and rejects when playback cannot start.
   */
  async play(): Promise<void> {
    const { running, processingState } = this.audioService.playbackNow;
    if (running !== true || processingState === 'none') {
      await this.trackList.loadTracks();
      this.later(() => {
        void this.started
          .then(() => this.audioService.play())
          .catch((error: unknown) => this.deps.log(`Play failed: ${String(error)}`));
      });
      return;
    }
    await this.audioService.play();
  }

  close(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.trackList.close();
    this.trackError.close();
    this.artwork.close();
    // Playback goes on in the background; only this screen stops listening.
    void this.audioService.disconnect();
  }

  /** Attaches to the running service when it plays these tracks; otherwise ends what it plays and starts it with them. */
  private async attachOrStart(loaded: TrackListLoaded): Promise<boolean> {
    await this.connected;
    const running = this.audioService.playbackNow.running === true;
    if (running && playsTrackList(this.audioService.playbackNow.queue, loaded.tracks)) {
      void this.artwork.add({ kind: 'artworkStarted' });
      return true;
    }
    // A service that cannot stop has nothing to stop; starting still gets its say.
    if (running) await this.audioService.stop().catch((error: unknown) => this.deps.log(`Stopping earlier playback failed: ${String(error)}`));
    try {
      const started = await startPlaybackService(this.audioService, this.deps.entrypoint, loaded.tracks);
      if (started) void this.artwork.add({ kind: 'artworkStarted' });
      return started;
    } catch (error) {
      this.deps.log(`Starting the audio service failed: ${String(error)}`);
      return false;
    }
  }
}

/**
 * Whether a running queue is the queue of `tracks`: every entry one of them,
 * each as often as the list holds it. The queue may be in another order
 * (shuffled) or shorter (a track that failed was dropped).
 */
export function playsTrackList(queue: readonly { readonly id: string }[], tracks: readonly MediaItem[]): boolean {
  const left = new Map<string, number>();
  for (const track of tracks) left.set(track.id, (left.get(track.id) ?? 0) + 1);
  return (
    queue.length > 0 &&
    queue.every((entry) => {
      const count = left.get(entry.id) ?? 0;
      left.set(entry.id, count - 1);
      return count > 0;
    })
  );
}
