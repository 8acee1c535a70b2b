import { combineLatest, type Subscription } from 'rxjs';
import { PlatformPlaybackError, type AudioPlayer, type AudioPlayerService } from '../../platform/audio/audio-player';
import { MUSIC_AUDIO_SESSION, type AudioSessionService } from '../../platform/audio/audio-session';
import { BackgroundAudioTask } from '../../platform/audio/background-audio-task';
import type { AudioProcessingState, AudioServiceRepeatMode, MediaItemData } from '../../platform/audio/background-audio-values';
import type { PlaybackChange } from '../../platform/audio/playback-snapshot';
import type { Connectivity } from '../../platform/connectivity';
import type { OfflineTracks } from '../../platform/audio/offline-tracks';
import type { PlaybackOwnership } from '../../platform/audio/playback-ownership';
import { readCustomAction, type PlayerCustomAction } from '../player-custom-actions';
import { CONNECTION_LOST_EVENT, NOTHING_PLAYABLE_OFFLINE_EVENT, TRACK_END_PAUSE_EVENT, TRACK_ERROR_EVENT, playerEvent, type PlayerEvent } from '../player-events';
import { readPlaylistStartParams, type PlaylistStartParams } from '../playlist-start-params';
import { OutageFollower } from './outage-follower';
import { ParallelPlaylist } from './parallel-playlist';
import type { Resumption } from './playback-place';
import { playerStateChange } from './player-state';
import { PlaylistQueue } from './playlist-queue';
import { TaskPlace, type PlaceStore } from './task-place';
import { TrackEndPauses } from './track-end-pauses';

export interface PlaylistAudioTaskDependencies {
  readonly players: AudioPlayerService;
  readonly audioSessions: AudioSessionService;
  /** Tells when the way to a track that failed by the network's fault is back. */
  readonly connectivity: Connectivity;
  /** Which tracks can play without a network: skips and the end of a track pass over the others. */
  readonly offlineTracks: OfflineTracks;
  /** One player among the app's instances: this one pauses when another plays, and saves its place only while it owns it. */
  readonly ownership: PlaybackOwnership;
  /** Uniform in [0, 1); replaceable so shuffles can be reproduced. */
  readonly random?: () => number;
  readonly log?: (message: string, error: unknown) => void;
  /** Where the task keeps its place between launches, and the life cycle that says when to save it; without them it keeps none. */
  readonly places?: PlaceStore;
}

/**
 * The app's task inside the background audio service: owns the queue, drives
 * the player, and keeps queue position i and playlist child i the same track.
 * What it does reaches the clients as changes of the service's snapshot and as
 * the player's events. It keeps its place (track, position, speed, repeat
 * mode, order) and starts there the next time it is started with a list that
 * holds the track, paused.
 */
export class PlaylistAudioTask extends BackgroundAudioTask<PlaylistStartParams> {
  private readonly player: AudioPlayer;
  private readonly audioSessions: AudioSessionService;
  private readonly offlineTracks: OfflineTracks;
  private readonly ownership: PlaybackOwnership;
  private readonly random: () => number;
  private readonly log: (message: string, error: unknown) => void;
  private readonly place: TaskPlace;
  private readonly outages: OutageFollower;
  private readonly queue = new PlaylistQueue((change) => this.publish(change));
  private readonly pauses: TrackEndPauses;
  private readonly playlist: ParallelPlaylist;

  private skipState: AudioProcessingState | null = null;
  private subscriptions: Subscription[] = [];
  private repeatMode: AudioServiceRepeatMode = 'none';

  constructor(dependencies: PlaylistAudioTaskDependencies) {
    super();
    this.audioSessions = dependencies.audioSessions;
    this.offlineTracks = dependencies.offlineTracks;
    this.ownership = dependencies.ownership;
    this.random = dependencies.random ?? Math.random;
    this.log = dependencies.log ?? ((message, error) => console.warn(message, error));
    this.player = dependencies.players.createPlayer();
    this.pauses = new TrackEndPauses(this.player);
    this.playlist = new ParallelPlaylist(this.player, dependencies.players.cachesNetworkTracks);
    this.place = new TaskPlace(dependencies.places, this.ownership, {
      queue: this.queue,
      player: this.player,
      currentItem: () => this.currentItem,
      repeatMode: () => this.repeatMode,
    });
    this.outages = new OutageFollower(dependencies.connectivity, {
      currentUrl: () => this.currentItem?.id,
      announce: () => this.say(CONNECTION_LOST_EVENT),
      resume: () => this.playTrack(),
    });
  }

  private get currentIndex(): number | null {
    return this.playlist.set ? this.player.currentIndex : null;
  }

  private get currentItem(): MediaItemData | null {
    const index = this.currentIndex;
    return index === null ? null : (this.queue.at(index) ?? null);
  }

  override readStartParams(serialised: unknown): PlaylistStartParams {
    return readPlaylistStartParams(serialised);
  }

  override async onStart(params: PlaylistStartParams): Promise<void> {
    // The service's snapshot holds this list as the queue already.
    this.queue.start(params.data);
    await this.ownership.join();
    const resumption = await this.place.resumption();
    if (resumption) this.queue.resume(resumption);

    const session = await this.audioSessions.instance();
    await session.configure(MUSIC_AUDIO_SESSION);

    this.subscriptions = [
      this.player.currentIndexChanges.subscribe((index) => {
        // The transient indexes of a reordering are not published.
        if (index === null || this.queue.at(index) === undefined || this.playlist.reordering) return;
        void this.publish({ currentIndex: index });
        this.followOffline();
        this.place.save();
      }),
      this.player.playbackEvents.subscribe((event) => {
        void this.publishState();
        if (event.error) void this.handleFailure(event.error).catch((error) => this.log('Reload failed', error));
      }),
      this.player.durationChanges.subscribe((durationMs) => this.recordDuration(durationMs)),
      this.player.playingChanges.subscribe((playing) => {
        // Playing makes the place this instance's, saved at once so a relaunch meanwhile comes back here.
        if (playing) void this.ownership.claim().then((taken) => taken && this.place.save());
        // The player made the pause asked for at the end of a track: whoever asked hears of it.
        if (playing || this.player.pausesAtEnd) return;
        const askers = this.pauses.made();
        if (askers.sleepTimer) void this.say(TRACK_END_PAUSE_EVENT);
        if (askers.offline) void this.say(NOTHING_PLAYABLE_OFFLINE_EVENT);
      }),
      // Another instance of the app plays: this one pauses, as a pause asked by hand would.
      this.ownership.claimedElsewhere.subscribe(() => void this.host.requestPause().catch((error) => this.log('Pause for another player failed', error))),
      combineLatest([this.offlineTracks.kept, this.offlineTracks.online]).subscribe(([kept, online]) => {
        this.pauses.setOffline({ kept, online });
        this.followOffline();
      }),
      this.player.processingStateChanges.subscribe((state) => {
        if (state === 'completed') {
          this.place.finish();
          void this.onStop();
        }
        if (state === 'ready') {
          this.skipState = null;
          void this.outages.follow({ kind: 'ready', playing: this.player.playing });
        }
      }),
    ];
    this.place.follow(this.player.playingChanges);

    try {
      await this.playlist.start(this.queue.items, resumption?.index ?? 0, resumption?.positionMs ?? 0);
      if (resumption) await this.resumeSettings(resumption);
      // Also replaces whatever was saved before, readable or not.
      this.place.save();
    } catch (error) {
      this.log('Could not set the playlist', error);
      await this.onStop();
    }
  }

  override async onStop(): Promise<void> {
    this.outages.end();
    this.place.save();
    this.place.stop();
    void this.player.stop().catch((error) => this.log('Stop failed', error));
    await this.player.dispose();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    await this.publishState();
    await super.onStop();
  }

  override async onPlay(): Promise<void> {
    // While the network is away a play tries again at once; a failure keeps the outage going.
    await this.outages.follow({ kind: 'play' });
    await this.playTrack();
  }

  override async onPause(): Promise<void> {
    await this.outages.follow({ kind: 'pause' });
    await this.player.pause();
  }

  override async onSeekTo(positionMs: number): Promise<void> {
    await this.player.seek(positionMs);
  }

  override async onSkipToQueueItem(mediaId: string): Promise<void> {
    const position = this.queue.ids.indexOf(mediaId);
    if (position !== -1) this.skipToPosition(position);
  }

  /** The neighbour, as the service's default finds it; without a network, the first one that way that can play. */
  override async onSkipToNext(): Promise<void> {
    await this.skipOver(1);
  }

  override async onSkipToPrevious(): Promise<void> {
    await this.skipOver(-1);
  }

  override async onFastForward(): Promise<void> {
    await this.seekRelative(this.fastForwardIntervalMs);
  }

  override async onRewind(): Promise<void> {
    await this.seekRelative(-this.rewindIntervalMs);
  }

  override async onSetSpeed(speed: number): Promise<void> {
    await this.player.setSpeed(speed);
    this.place.save();
  }

  override async onSetRepeatMode(mode: AudioServiceRepeatMode): Promise<void> {
    await this.setRepeatMode(mode);
    this.followOffline();
    this.place.save();
  }

  override async onAddQueueItem(item: MediaItemData): Promise<void> {
    await this.playlist.append(item);
    const appended = this.queue.append(item);
    this.followOffline();
    await appended;
  }

  override async onUpdateQueue(items: readonly MediaItemData[]): Promise<void> {
    await this.queue.replaceAll(items);
    await this.playlist.streamed(this.queue.items);
    await super.onUpdateQueue(items);
  }

  override async onCustomAction(name: string, argument?: unknown): Promise<void> {
    const action = readCustomAction(name, argument);
    if (action) await this.perform(action);
  }

  private async perform(action: PlayerCustomAction): Promise<void> {
    switch (action.name) {
      case 'seekToTrack':
        return this.seekToTrack(action.position);
      case 'loadBackgroundImage':
        return this.loadBackgroundImage(action.uri);
      case 'shuffle':
        await (action.shuffled ? this.restoreOrder() : this.shuffle());
        this.place.save();
        return;
      case 'setVolume':
        return this.player.setVolume(action.volume);
      case 'pauseAtTrackEnd':
        return this.pauses.askForSleepTimer(action.armed);
      case 'setTrackLength':
        return this.setTrackLength(action.mediaId, action.durationMs);
    }
  }

  /** A length read from the current track's file before it loads: it stands until the player tells its own. */
  private setTrackLength(mediaId: string, durationMs: number): void {
    const index = this.player.playbackEvent.currentIndex;
    const current = this.currentItem;
    if (index === null || current?.id !== mediaId || current.durationMs !== undefined) return;
    this.queue.replace(index, { ...current, durationMs });
  }

  /** Changes the service's snapshot; every client hears of it. */
  private publish(change: PlaybackChange): Promise<void> {
    return this.host.emit({ type: 'playback', change });
  }

  /** Says one of the player's events to every client. */
  private say(name: PlayerEvent['name']): Promise<void> {
    return this.host.emit(playerEvent(name));
  }

  private publishState(): Promise<void> {
    return this.publish(playerStateChange(this.player, this.skipState, this.repeatMode, Date.now()));
  }

  private async setRepeatMode(mode: AudioServiceRepeatMode): Promise<void> {
    this.repeatMode = mode;
    // Every repeat mode but none loops the current track, never the whole queue.
    await this.player.setLoopMode(mode === 'none' ? 'off' : 'one');
    await this.publishState();
  }

  private async resumeSettings({ speed, repeatMode }: Resumption): Promise<void> {
    if (speed !== this.player.speed) await this.player.setSpeed(speed);
    if (repeatMode !== this.repeatMode) await this.setRepeatMode(repeatMode);
  }

  private recordDuration(durationMs: number | null): void {
    // An unknown duration leaves the item as it is.
    if (durationMs === null) return;
    const index = this.player.playbackEvent.currentIndex;
    const current = this.currentItem;
    if (index === null || !current || index >= this.queue.items.length) return;
    this.queue.replace(index, { ...current, durationMs });
  }

  private async seekRelative(offsetMs: number): Promise<void> {
    const durationMs = this.currentItem?.durationMs;
    if (durationMs === undefined) throw new Error('No current item with a known duration to seek in');
    const target = Math.min(Math.max(this.player.positionMs + offsetMs, 0), durationMs);
    await this.player.seek(target);
  }

  private skipToPosition(position: number): void {
    this.skipState = position > (this.currentIndex ?? -1) ? 'skippingToNext' : 'skippingToPrevious';
    this.player.seek(0, { index: position }).catch((error) => this.log('Skip failed', error));
  }

  private async skipOver(step: 1 | -1): Promise<void> {
    const index = this.currentIndex;
    if (index === null) return;
    const target = this.pauses.skipFrom(this.queue.ids, index, step);
    if (target === 'noneLeft') await this.say(NOTHING_PLAYABLE_OFFLINE_EVENT);
    else if (target !== 'end') this.skipToPosition(target);
  }

  /** Keeps what the player passes over, and where it pauses for want of a network, in step with the queue and the current track. */
  private followOffline(): void {
    this.pauses.follow(this.queue.ids, this.currentIndex, this.repeatMode !== 'none');
  }

  private async playTrack(): Promise<void> {
    try {
      await this.player.play();
    } catch (error) {
      this.log('Play failed', error);
    }
  }

  /** A network fault keeps the track where it failed, to play on once the way is back; any other platform failure drops it. */
  private async handleFailure(error: unknown): Promise<void> {
    if (!(error instanceof PlatformPlaybackError)) return;
    if (error.fault === 'network') return this.outages.follow({ kind: 'networkFault', whilePlaying: error.whilePlaying });
    return this.handleTrackFailure();
  }

  private async handleTrackFailure(): Promise<void> {
    const failedIndex = this.currentIndex;
    if (failedIndex === null) return;
    const startIndex = await this.queue.drop(failedIndex);
    // The other tracks keep their sources: a failed track is no reason to stop keeping tracks.
    await this.playlist.without(failedIndex, startIndex);
    await this.say(TRACK_ERROR_EVENT);
    void this.host.requestPause().catch((pauseError) => this.log('Pause after a failed track failed', pauseError));
  }

  private async seekToTrack(position: number): Promise<void> {
    try {
      await this.player.seek(0, { index: position });
    } catch (error) {
      await this.handleFailure(error);
    }
  }

  private async loadBackgroundImage(uri: string): Promise<void> {
    const current = this.currentItem;
    const index = this.player.playbackEvent.currentIndex;
    if (!current || index === null) return;
    this.queue.replace(index, { ...current, artUri: new URL(uri).href });
  }

  private async shuffle(): Promise<void> {
    const order = this.queue.shuffle(this.currentIndex, this.random);
    if (!order) return;
    await this.playlist.reorder(order);
    this.followOffline();
    await this.queue.publishOrder(this.currentIndex, true);
  }

  private async restoreOrder(): Promise<void> {
    const order = this.queue.restore(this.currentIndex);
    if (order === undefined) return;
    if (order) {
      await this.playlist.reorder(order);
      this.followOffline();
    }
    await this.queue.publishOrder(this.currentIndex, false);
  }
}
