import { combineLatest, type Subscription } from 'rxjs';
import {
  PlatformPlaybackError,
  concatenatingSource,
  lockCachingSource,
  uriSource,
  type AudioPlayer,
  type AudioPlayerService,
  type AudioSource,
  type ConcatenatingAudioSource,
} from '../../platform/audio/audio-player';
import type { AppLifecycle } from '../../platform/app-lifecycle';
import { MUSIC_AUDIO_SESSION, type AudioSessionService } from '../../platform/audio/audio-session';
import { BackgroundAudioTask } from '../../platform/audio/background-audio-task';
import type { AudioProcessingState, AudioServiceRepeatMode, MediaItemData } from '../../platform/audio/background-audio-values';
import type { PlaybackChange } from '../../platform/audio/playback-snapshot';
import { trackLocation } from '../../platform/audio/track-location';
import type { Connectivity } from '../../platform/connectivity';
import type { OfflineTracks } from '../../platform/audio/offline-tracks';
import type { PlaybackOwnership } from '../../platform/audio/playback-ownership';
import { passedOver, skipTarget, stopsAtTrackEnd, type OfflineView } from '../offline-skips';
import { readCustomAction, type PlayerCustomAction } from '../player-custom-actions';
import { CONNECTION_LOST_EVENT, NOTHING_PLAYABLE_OFFLINE_EVENT, TRACK_END_PAUSE_EVENT, TRACK_ERROR_EVENT, playerEvent, type PlayerEvent } from '../player-events';
import { readPlaylistStartParams, type PlaylistStartParams } from '../playlist-start-params';
import type { OutageEvent } from './network-outage';
import { OutageFollower } from './outage-follower';
import { PlaceKeeper } from './place-keeper';
import { placeOf, resumeFrom, type PlaybackPlace, type PlaybackPlaces, type Resumption } from './playback-place';
import { playerStateChange } from './player-state';
import { QueueShuffle, idsOf } from './queue-shuffle';
import { childMoves } from './shuffle-order';

export { mapProcessingState } from './player-state';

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
  readonly places?: { readonly store: PlaybackPlaces; readonly lifecycle: Pick<AppLifecycle, 'observe'> };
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
  private readonly players: AudioPlayerService;
  private readonly audioSessions: AudioSessionService;
  private readonly offlineTracks: OfflineTracks;
  private readonly ownership: PlaybackOwnership;
  private readonly random: () => number;
  private readonly log: (message: string, error: unknown) => void;
  private readonly places: PlaybackPlaces | null;
  private readonly keeper: PlaceKeeper | null;
  private readonly outages: OutageFollower;
  private readonly shuffles = new QueueShuffle();

  private skipState: AudioProcessingState | null = null;
  private playlist: ConcatenatingAudioSource | null = null;
  private subscriptions: Subscription[] = [];
  private queue: readonly MediaItemData[] = [];
  /** The ids of the queue, in its order: a new length or picture of an entry leaves them. */
  private queueIds: readonly string[] = [];
  /** The track list the task was started with, in list order, and its ids. */
  private startList: readonly MediaItemData[] = [];
  private listIds: readonly string[] = [];
  private repeatMode: AudioServiceRepeatMode = 'none';
  /** A pause at the end of the track that plays was asked for (the sleep timer's "End of track"). */
  private pauseAtTrackEnd = false;
  private offline: OfflineView = { kept: new Set(), online: true };
  /** Offline, nothing after the current track can play: the player pauses where it ends. */
  private stopAtTrackEnd = false;
  /** While children are being reordered, the transient indexes are not published. */
  private reorderingChildren = false;

  constructor(dependencies: PlaylistAudioTaskDependencies) {
    super();
    this.players = dependencies.players;
    this.audioSessions = dependencies.audioSessions;
    this.offlineTracks = dependencies.offlineTracks;
    this.ownership = dependencies.ownership;
    this.random = dependencies.random ?? Math.random;
    this.log = dependencies.log ?? ((message, error) => console.warn(message, error));
    this.player = this.players.createPlayer();
    this.places = dependencies.places?.store ?? null;
    this.keeper = dependencies.places ? new PlaceKeeper(dependencies.places.store, dependencies.places.lifecycle, () => this.placeNow(), this.ownership) : null;
    this.outages = new OutageFollower(dependencies.connectivity, {
      currentUrl: () => this.currentItem?.id,
      announce: () => this.say(CONNECTION_LOST_EVENT),
      resume: () => this.playTrack(),
    });
  }

  private get currentIndex(): number | null {
    return this.playlist ? this.player.currentIndex : null;
  }

  private get currentItem(): MediaItemData | null {
    const index = this.currentIndex;
    return index === null ? null : (this.queue[index] ?? null);
  }

  override readStartParams(serialised: unknown): PlaylistStartParams {
    return readPlaylistStartParams(serialised);
  }

  override async onStart(params: PlaylistStartParams): Promise<void> {
    // The service's snapshot holds this list as the queue already.
    this.startList = params.data;
    this.listIds = idsOf(this.startList);
    await this.ownership.join();
    const resumption = resumeFrom((await this.places?.read()) ?? null, this.listIds);
    this.setQueue(this.startList);
    if (resumption) this.resumeQueue(resumption);

    const session = await this.audioSessions.instance();
    await session.configure(MUSIC_AUDIO_SESSION);

    this.subscriptions = [
      this.player.currentIndexChanges.subscribe((index) => {
        if (index === null || this.queue[index] === undefined || this.reorderingChildren) return;
        void this.publish({ currentIndex: index });
        this.followOffline();
        this.keeper?.save();
      }),
      this.player.playbackEvents.subscribe((event) => {
        void this.publishState();
        if (event.error) void this.handleFailure(event.error).catch((error) => this.log('Reload failed', error));
      }),
      this.player.durationChanges.subscribe((durationMs) => this.recordDuration(durationMs)),
      this.player.playingChanges.subscribe((playing) => {
        // Playing makes the place this instance's, saved at once so a relaunch meanwhile comes back here.
        if (playing) void this.ownership.claim().then((taken) => taken && this.keeper?.save());
        // The player made the pause asked for at the end of a track: whoever asked hears of it.
        if (playing || this.player.pausesAtEnd) return;
        if (this.pauseAtTrackEnd) void this.say(TRACK_END_PAUSE_EVENT);
        if (this.stopAtTrackEnd) void this.say(NOTHING_PLAYABLE_OFFLINE_EVENT);
        this.pauseAtTrackEnd = false;
        this.stopAtTrackEnd = false;
      }),
      // Another instance of the app plays: this one pauses, as a pause asked by hand would.
      this.ownership.claimedElsewhere.subscribe(() => void this.host.requestPause().catch((error) => this.log('Pause for another player failed', error))),
      combineLatest([this.offlineTracks.kept, this.offlineTracks.online]).subscribe(([kept, online]) => {
        this.offline = { kept, online };
        this.followOffline();
      }),
      this.player.processingStateChanges.subscribe((state) => {
        if (state === 'completed') {
          // Played through: the next start begins at the top of the queue, with the same settings.
          this.keeper?.finish(this.placeNow(0));
          void this.onStop();
        }
        if (state === 'ready') {
          this.skipState = null;
          void this.followOutage({ kind: 'ready', playing: this.player.playing });
        }
      }),
    ];
    this.keeper?.follow(this.player.playingChanges);

    try {
      await this.setPlaylist(
        this.queue.map((item) => this.startSourceFor(item)),
        resumption?.index ?? 0,
        resumption?.positionMs ?? 0,
      );
      if (resumption) await this.resumeSettings(resumption);
      // Also replaces whatever was saved before, readable or not.
      this.keeper?.save();
    } catch (error) {
      this.log('Could not set the playlist', error);
      await this.onStop();
    }
  }

  override async onStop(): Promise<void> {
    this.outages.end();
    this.keeper?.save();
    this.keeper?.stop();
    void this.player.stop().catch((error) => this.log('Stop failed', error));
    await this.player.dispose();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    await this.publishState();
    await super.onStop();
  }

  override async onPlay(): Promise<void> {
    // While the network is away a play tries again at once; a failure keeps the outage going.
    await this.followOutage({ kind: 'play' });
    await this.playTrack();
  }

  override async onPause(): Promise<void> {
    await this.followOutage({ kind: 'pause' });
    await this.player.pause();
  }

  override async onSeekTo(positionMs: number): Promise<void> {
    await this.player.seek(positionMs);
  }

  override async onSkipToQueueItem(mediaId: string): Promise<void> {
    const position = this.queueIds.indexOf(mediaId);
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
    this.keeper?.save();
  }

  override async onSetRepeatMode(mode: AudioServiceRepeatMode): Promise<void> {
    await this.setRepeatMode(mode);
    this.followOffline();
    this.keeper?.save();
  }

  override async onAddQueueItem(item: MediaItemData): Promise<void> {
    await this.player.addChild(uriSource(item.id));
    this.playlist = this.playlist && concatenatingSource([...this.playlist.children, uriSource(item.id)]);
    this.setQueue([...this.queue, item]);
    this.followOffline();
    await this.publish({ queue: this.queue });
  }

  override async onUpdateQueue(items: readonly MediaItemData[]): Promise<void> {
    this.setQueue(items);
    await this.publish({ queue: this.queue, shuffled: false });
    await this.setPlaylist(this.queue.map((item) => uriSource(item.id)));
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
        this.keeper?.save();
        return;
      case 'setVolume':
        return this.player.setVolume(action.volume);
      case 'pauseAtTrackEnd':
        this.pauseAtTrackEnd = action.armed;
        return this.player.setPauseAtEnd(action.armed || this.stopAtTrackEnd);
    }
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

  /** The queue in a new order, or with other entries; the task's own record of it. */
  private setQueue(queue: readonly MediaItemData[]): void {
    this.queue = queue;
    this.queueIds = queue === this.startList ? this.listIds : idsOf(queue);
  }

  private startSourceFor(item: MediaItemData): AudioSource {
    const cache = this.players.cachesNetworkTracks && trackLocation(item.id).kind === 'network';
    return cache ? lockCachingSource(item.id) : uriSource(item.id);
  }

  private async setPlaylist(children: readonly AudioSource[], initialIndex = 0, initialPositionMs = 0): Promise<void> {
    const playlist = concatenatingSource(children);
    this.playlist = playlist;
    await this.player.setAudioSource(playlist, { initialIndex, initialPositionMs });
  }

  private async setRepeatMode(mode: AudioServiceRepeatMode): Promise<void> {
    this.repeatMode = mode;
    // Every repeat mode but none loops the current track, never the whole queue.
    await this.player.setLoopMode(mode === 'none' ? 'off' : 'one');
    await this.publishState();
  }

  /** The queue of a resumed start: the saved order, as if shuffled then, and the saved track's known length. */
  private resumeQueue({ order, index, durationMs }: Resumption): void {
    if (order.some((position, i) => position !== i)) {
      this.shuffles.resumed(this.startList, order);
      this.setQueue(order.map((position) => this.startList[position]!));
      void this.publish({ queue: this.queue, shuffled: true });
    }
    const current = this.queue[index]!;
    if (durationMs !== null && current.durationMs === undefined) this.replaceAt(index, { ...current, durationMs });
  }

  private async resumeSettings({ speed, repeatMode }: Resumption): Promise<void> {
    if (speed !== this.player.speed) await this.player.setSpeed(speed);
    if (repeatMode !== this.repeatMode) await this.setRepeatMode(repeatMode);
  }

  /** The place now, or at the start of queue position `at`. */
  private placeNow(at?: number): PlaybackPlace | null {
    const item = at === undefined ? this.currentItem : this.queue[at];
    if (!item) return null;
    return placeOf({
      listIds: this.listIds,
      queueIds: this.queueIds,
      trackId: item.id,
      positionMs: at === undefined ? this.player.positionMs : 0,
      durationMs: item.durationMs ?? (at === undefined ? this.player.durationMs : null),
      speed: this.player.speed,
      repeatMode: this.repeatMode,
    });
  }

  private recordDuration(durationMs: number | null): void {
    // An unknown duration leaves the item as it is.
    if (durationMs === null) return;
    const index = this.player.playbackEvent.currentIndex;
    const current = this.currentItem;
    if (index === null || !current || index >= this.queue.length) return;
    this.replaceAt(index, { ...current, durationMs });
  }

  /** One entry in a new form (its length or picture known): the ids stay, and only the entry crosses. */
  private replaceAt(index: number, item: MediaItemData): void {
    this.queue = this.queue.with(index, item);
    void this.publish({ entry: { index, item } });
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
    const target = skipTarget(this.queueIds, index, step, this.offline);
    if (target === 'noneLeft') await this.say(NOTHING_PLAYABLE_OFFLINE_EVENT);
    else if (target !== 'end') this.skipToPosition(target);
  }

  /**
   * Keeps the player's passing over of tracks that cannot play now in step with the network, the
   * kept tracks, the queue and the current track; with nothing after it that can play, the player
   * pauses where the current track ends (a pause at the end asked for by the sleep timer stands).
   */
  private followOffline(): void {
    void this.player.setPassedOver(passedOver(this.queueIds, this.offline));
    const stop = stopsAtTrackEnd(this.queueIds, this.currentIndex, this.repeatMode !== 'none', this.offline);
    if (stop === this.stopAtTrackEnd) return;
    this.stopAtTrackEnd = stop;
    void this.player.setPauseAtEnd(stop || this.pauseAtTrackEnd);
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
    if (error.fault === 'network') return this.followOutage({ kind: 'networkFault', whilePlaying: error.whilePlaying });
    return this.handleTrackFailure();
  }

  private followOutage(event: OutageEvent): Promise<void> {
    return this.outages.follow(event);
  }

  private async handleTrackFailure(): Promise<void> {
    const failedIndex = this.currentIndex;
    if (failedIndex === null) return;
    this.setQueue(this.queue.filter((_, i) => i !== failedIndex));
    const startIndex = failedIndex < this.queue.length ? failedIndex : 0;
    await this.publish({ queue: this.queue, currentIndex: this.queue.length > 0 ? startIndex : null });
    // The other tracks keep their sources: a failed track is no reason to stop keeping tracks.
    await this.setPlaylist(
      (this.playlist?.children ?? []).filter((_, i) => i !== failedIndex),
      startIndex,
    );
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
    this.replaceAt(index, { ...current, artUri: new URL(uri).href });
  }

  private async shuffle(): Promise<void> {
    const shuffled = this.shuffles.shuffle(this.queue, this.currentIndex, this.random);
    if (!shuffled) return;
    this.setQueue(shuffled.queue);
    await this.reorderChildren(shuffled.order);
    await this.publish({ queue: this.queue, currentIndex: this.currentIndex, shuffled: true });
  }

  private async restoreOrder(): Promise<void> {
    const restored = this.shuffles.restore(this.queue, this.currentIndex);
    if (!restored) return;
    this.setQueue(restored.queue);
    if (restored.order) await this.reorderChildren(restored.order);
    await this.publish({ queue: this.queue, currentIndex: this.currentIndex, shuffled: false });
  }

  /** Puts the player's children in `order` (new position i plays old child order[i]). */
  private async reorderChildren(order: readonly number[]): Promise<void> {
    this.reorderingChildren = true;
    try {
      for (const [from, to] of childMoves(order)) await this.player.moveChild(from, to);
      const before = this.playlist?.children ?? [];
      this.playlist = concatenatingSource(order.map((i) => before[i]!));
    } finally {
      this.reorderingChildren = false;
    }
    this.followOffline();
  }
}
