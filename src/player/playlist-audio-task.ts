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
  type PlayerProcessingState,
} from '../platform/audio/audio-player';
import type { AppLifecycle } from '../platform/app-lifecycle';
import { MUSIC_AUDIO_SESSION, type AudioSessionService } from '../platform/audio/audio-session';
import { BackgroundAudioTask } from '../platform/audio/background-audio-task';
import { MEDIA_CONTROLS, type AudioProcessingState, type AudioServiceRepeatMode, type MediaItemData } from '../platform/audio/background-audio-values';
import { trackLocation } from '../platform/audio/track-location';
import type { Connectivity } from '../platform/connectivity';
import type { OfflineTracks } from '../platform/audio/offline-tracks';
import type { PlaybackOwnership } from '../platform/audio/playback-ownership';
import { watchForConnection } from './connection-watch';
import { MediaItem } from './media-item';
import { nextOutage, type Outage, type OutageEvent } from './network-outage';
import { passedOver, skipTarget, stopsAtTrackEnd, type OfflineView } from './offline-skips';
import { PlaceKeeper } from './place-keeper';
import { placeOf, resumeFrom, type PlaybackPlace, type PlaybackPlaces, type Resumption } from './playback-place';
import {
  CONNECTION_LOST_EVENT,
  NOTHING_PLAYABLE_OFFLINE_EVENT,
  TRACK_END_PAUSE_EVENT,
  TRACK_ERROR_EVENT,
  readCustomAction,
  type PlayerCustomAction,
} from './player-custom-actions';
import { readPlaylistStartParams, type PlaylistStartParams } from './playlist-start-params';
import { childMoves, originalPositions, restoringOrder, shuffledOrder } from './shuffle-order';

const PROCESSING_STATES: Readonly<Record<PlayerProcessingState, AudioProcessingState>> = {
  idle: 'stopped',
  loading: 'connecting',
  buffering: 'buffering',
  ready: 'ready',
  completed: 'completed',
};

/** The service state reported for a player state; an unknown one is a programming error. */
export function mapProcessingState(state: string): AudioProcessingState {
  const mapped = Object.hasOwn(PROCESSING_STATES, state) ? PROCESSING_STATES[state as PlayerProcessingState] : undefined;
  if (!mapped) throw new Error(`Invalid state: ${state}`);
  return mapped;
}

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
 * It keeps its place (track, position, speed, repeat mode, order) and starts
 * there the next time it is started with a list that holds the track, paused.
 */
export class PlaylistAudioTask extends BackgroundAudioTask<PlaylistStartParams> {
  private readonly player: AudioPlayer;
  private readonly players: AudioPlayerService;
  private readonly audioSessions: AudioSessionService;
  private readonly connectivity: Connectivity;
  private readonly offlineTracks: OfflineTracks;
  private readonly ownership: PlaybackOwnership;
  private readonly random: () => number;
  private readonly log: (message: string, error: unknown) => void;
  private readonly places: PlaybackPlaces | null;
  private readonly keeper: PlaceKeeper | null;

  private skipState: AudioProcessingState | null = null;
  private playlist: ConcatenatingAudioSource | null = null;
  private subscriptions: Subscription[] = [];
  private queue: MediaItem[] = [];
  /** The track list the task was started with, in list order. */
  private startList: MediaItem[] = [];
  private repeatMode: AudioServiceRepeatMode = 'none';
  /** A pause at the end of the track that plays was asked for (the sleep timer's "End of track"). */
  private pauseAtTrackEnd = false;
  private offline: OfflineView = { kept: new Set(), online: true };
  /** Offline, nothing after the current track can play: the player pauses where it ends. */
  private stopAtTrackEnd = false;
  private firstShuffle = true;
  /** The queue as it was at the first shuffle. */
  private unshuffledOrder: MediaItem[] = [];
  private positionToUnshuffled: number[] = [];
  /** While children are being reordered, the transient indexes are not broadcast. */
  private reorderingChildren = false;
  /** Set while a network fault keeps the current track from playing. */
  private outage: Outage | null = null;
  /** Ends the watch for the way back that runs while an outage lasts. */
  private endConnectionWatch: (() => void) | null = null;

  constructor(dependencies: PlaylistAudioTaskDependencies) {
    super();
    this.players = dependencies.players;
    this.audioSessions = dependencies.audioSessions;
    this.connectivity = dependencies.connectivity;
    this.offlineTracks = dependencies.offlineTracks;
    this.ownership = dependencies.ownership;
    this.random = dependencies.random ?? Math.random;
    this.log = dependencies.log ?? ((message, error) => console.warn(message, error));
    this.player = this.players.createPlayer();
    this.places = dependencies.places?.store ?? null;
    this.keeper = dependencies.places ? new PlaceKeeper(dependencies.places.store, dependencies.places.lifecycle, () => this.placeNow(), this.ownership) : null;
  }

  private get currentIndex(): number | null {
    return this.playlist ? this.player.currentIndex : null;
  }

  private get currentItem(): MediaItem | null {
    const index = this.currentIndex;
    return index === null ? null : (this.queue[index] ?? null);
  }

  override readStartParams(serialised: unknown): PlaylistStartParams {
    return readPlaylistStartParams(serialised);
  }

  override async onStart(params: PlaylistStartParams): Promise<void> {
    this.startList = params.data.map((item) => new MediaItem(item));
    await this.ownership.join();
    const resumption = resumeFrom((await this.places?.read()) ?? null, idsOf(this.startList));
    this.queue = resumption ? this.resumedQueue(resumption) : [...this.startList];

    const session = await this.audioSessions.instance();
    await session.configure(MUSIC_AUDIO_SESSION);

    this.subscriptions = [
      this.player.currentIndexChanges.subscribe((index) => {
        const item = index === null ? undefined : this.queue[index];
        if (!item || this.reorderingChildren) return;
        void this.host.setCurrentItem(item);
        this.followOffline();
        this.keeper?.save();
      }),
      this.player.playbackEvents.subscribe((event) => {
        void this.broadcastState();
        if (event.error) void this.handleFailure(event.error).catch((error) => this.log('Reload failed', error));
      }),
      this.player.durationChanges.subscribe((durationMs) => this.recordDuration(durationMs)),
      this.player.playingChanges.subscribe((playing) => {
        // Playing makes the place this instance's, saved at once so a relaunch meanwhile comes back here.
        if (playing) void this.ownership.claim().then((taken) => taken && this.keeper?.save());
        // The player made the pause asked for at the end of a track: whoever asked hears of it.
        if (playing || this.player.pausesAtEnd) return;
        if (this.pauseAtTrackEnd) void this.host.sendCustomEvent(TRACK_END_PAUSE_EVENT);
        if (this.stopAtTrackEnd) void this.host.sendCustomEvent(NOTHING_PLAYABLE_OFFLINE_EVENT);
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

    void this.host.setQueue(this.queue);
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
    this.outage = null;
    this.stopWatchingConnection();
    this.keeper?.save();
    this.keeper?.stop();
    void this.player.stop().catch((error) => this.log('Stop failed', error));
    await this.player.dispose();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    await this.broadcastState();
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
    const position = this.queue.findIndex((item) => item.id === mediaId);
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

  override async onAddQueueItem(data: MediaItemData): Promise<void> {
    const item = MediaItem.fromMap(data);
    await this.player.addChild(uriSource(item.id));
    this.playlist = this.playlist && concatenatingSource([...this.playlist.children, uriSource(item.id)]);
    this.queue = [...this.queue, item];
    this.followOffline();
    await this.host.setQueue(this.queue);
  }

  override async onUpdateQueue(items: readonly MediaItemData[]): Promise<void> {
    this.queue = items.map((map) => MediaItem.fromMap(map));
    await this.host.setQueue(this.queue);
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
      case 'setBackgroundImageToNull':
        return;
      case 'shuffle':
        await (action.shuffled ? this.restoreOrder() : this.shuffle());
        this.keeper?.save();
        return;
      case 'setVolume':
        return this.player.setVolume(action.volume);
      case 'pauseAtTrackEnd':
        this.pauseAtTrackEnd = action.armed;
        return this.player.setPauseAtEnd(action.armed || this.stopAtTrackEnd);
      case 'setTrackLength':
        return this.setTrackLength(action.mediaId, action.durationMs);
    }
  }

  /** A length read from the current track's file before it loads: it stands until the player tells its own. */
  private setTrackLength(mediaId: string, durationMs: number): void {
    const index = this.player.playbackEvent.currentIndex;
    const current = this.currentItem;
    if (index === null || current?.id !== mediaId || current.durationMs !== undefined) return;
    this.replaceAt(index, current.copyWith({ durationMs }));
  }

  private startSourceFor(item: MediaItem): AudioSource {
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
    await this.broadcastState();
  }

  /** The queue of a resumed start: the saved order, as if shuffled then, and the saved track's known length. */
  private resumedQueue({ order, index, durationMs }: Resumption): MediaItem[] {
    const queue = order.map((position) => this.startList[position]!);
    if (order.some((position, i) => position !== i)) {
      this.firstShuffle = false;
      this.unshuffledOrder = [...this.startList];
      this.positionToUnshuffled = [...order];
    }
    const current = queue[index]!;
    if (durationMs !== null && current.durationMs === undefined) queue[index] = current.copyWith({ durationMs });
    return queue;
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
      listIds: idsOf(this.startList),
      queueIds: idsOf(this.queue),
      trackId: item.id,
      positionMs: at === undefined ? this.player.positionMs : 0,
      durationMs: item.durationMs ?? (at === undefined ? this.player.durationMs : null),
      speed: this.player.speed,
      repeatMode: this.repeatMode,
    });
  }

  private async broadcastState(): Promise<void> {
    const playing = this.player.playing;
    await this.host.setState({
      controls: [
        MEDIA_CONTROLS.skipToPrevious,
        playing ? MEDIA_CONTROLS.pause : MEDIA_CONTROLS.play,
        MEDIA_CONTROLS.stop,
        MEDIA_CONTROLS.skipToNext,
      ],
      systemActions: ['seekTo', 'seekForward', 'seekBackward'],
      compactActionIndices: [0, 1, 3],
      processingState: this.skipState ?? mapProcessingState(this.player.processingState),
      playing,
      positionMs: this.player.positionMs,
      bufferedPositionMs: this.player.bufferedPositionMs || 0,
      speed: this.player.speed,
      repeatMode: this.repeatMode,
      updateTime: Date.now(),
    });
  }

  private recordDuration(durationMs: number | null): void {
    // An unknown duration leaves the item as it is.
    if (durationMs === null) return;
    const index = this.player.playbackEvent.currentIndex;
    const current = this.currentItem;
    if (index === null || !current || index >= this.queue.length) return;
    this.replaceAt(index, current.copyWith({ durationMs }));
  }

  private replaceAt(index: number, item: MediaItem): void {
    this.queue = this.queue.map((existing, i) => (i === index ? item : existing));
    void this.host.setCurrentItem(item);
    void this.host.setQueue(this.queue);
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
    const target = skipTarget(idsOf(this.queue), index, step, this.offline);
    if (target === 'noneLeft') await this.host.sendCustomEvent(NOTHING_PLAYABLE_OFFLINE_EVENT);
    else if (target !== 'end') this.skipToPosition(target);
  }

  /**
   * Keeps the player's passing over of tracks that cannot play now in step with the network, the
   * kept tracks, the queue and the current track; with nothing after it that can play, the player
   * pauses where the current track ends (a pause at the end asked for by the sleep timer stands).
   */
  private followOffline(): void {
    const ids = idsOf(this.queue);
    void this.player.setPassedOver(passedOver(ids, this.offline));
    const stop = stopsAtTrackEnd(ids, this.currentIndex, this.repeatMode !== 'none', this.offline);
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

  private async followOutage(event: OutageEvent): Promise<void> {
    const step = nextOutage(this.outage, event);
    this.outage = step.outage;
    if (this.outage) this.watchConnection();
    else this.stopWatchingConnection();
    if (step.announce) await this.host.sendCustomEvent(CONNECTION_LOST_EVENT);
    if (step.resume) await this.playTrack();
  }

  private watchConnection(): void {
    const url = this.currentItem?.id;
    if (this.endConnectionWatch || url === undefined) return;
    this.endConnectionWatch = watchForConnection(
      this.connectivity,
      url,
      () => {
        this.endConnectionWatch = null;
        void this.followOutage({ kind: 'back' });
      },
      this.outage?.retries,
    );
  }

  private stopWatchingConnection(): void {
    this.endConnectionWatch?.();
    this.endConnectionWatch = null;
  }

  private async handleTrackFailure(): Promise<void> {
    const failedIndex = this.currentIndex;
    if (failedIndex === null) return;
    this.queue = this.queue.filter((_, i) => i !== failedIndex);
    await this.host.setQueue(this.queue);
    // The other tracks keep their sources: a failed track is no reason to stop keeping tracks.
    const startIndex = failedIndex < this.queue.length ? failedIndex : 0;
    await this.setPlaylist(
      (this.playlist?.children ?? []).filter((_, i) => i !== failedIndex),
      startIndex,
    );
    await this.host.sendCustomEvent(TRACK_ERROR_EVENT);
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
    this.replaceAt(index, current.copyWith({ artUri: new URL(uri).href }));
  }

  private async shuffle(): Promise<void> {
    if (this.firstShuffle) {
      this.unshuffledOrder = [...this.queue];
      this.firstShuffle = false;
    }
    const c = this.currentIndex;
    if (c === null || c >= this.queue.length) return;
    const order = shuffledOrder(this.queue.length, c, this.random);
    this.queue = order.map((i) => this.queue[i]!);
    // By id: the duration and artwork updates change items after the capture.
    this.positionToUnshuffled = originalPositions(idsOf(this.queue), idsOf(this.unshuffledOrder));
    await this.reorderChildren(order);
    await this.host.setQueue(this.queue);
  }

  private async restoreOrder(): Promise<void> {
    const c = this.currentIndex;
    const g = c === null ? undefined : this.positionToUnshuffled[c];
    if (c === null || g === undefined || g < 0) return;
    const restored = [...this.unshuffledOrder];
    restored[g] = this.queue[c]!;
    const order = restoringOrder(this.positionToUnshuffled, restored.length);
    this.queue = restored;
    this.positionToUnshuffled = restored.map((_, i) => i);
    if (order.every((from) => from !== -1)) await this.reorderChildren(order);
    await this.host.setQueue(this.queue);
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
    const current = this.currentItem;
    if (current) await this.host.setCurrentItem(current);
  }
}

function idsOf(items: readonly MediaItem[]): string[] {
  return items.map((item) => item.id);
}
