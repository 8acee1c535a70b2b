import {
  PlatformPlaybackError,
  type AudioPlayer,
  type AudioSource,
  type ConcatenatingAudioSource,
  type LoopMode,
  type PlaybackEvent,
  type PlaybackFault,
  type PlayerProcessingState,
} from '../../audio/audio-player';
import { trackLocation } from '../../audio/track-location';
import { childAfterEnd, cursorAfterInsert, cursorAfterMove, cursorAfterRemove, type CursorChange } from '../../audio/playlist-cursor';
import type { Connectivity } from '../../connectivity';
import type { TrackCacheClient } from './audio-track-cache.web';
import { MEDIA_ERR_NETWORK } from './playback-fault';
import { PlayerElement } from './player-element.web';
import { PlayerStatus } from './player-status';
import { StallWatch, hostAnswers } from './stall-watch.web';
import { TrackCacheHandOff } from './track-cache-hand-off.web';
import { HOST_ANSWER_TIMEOUT_MS, TrackFaultProbe } from './track-fault.web';

export interface WebAudioPlayerOptions {
  /** Base URL that "asset:///<path>" is resolved against (the app's asset folder). */
  readonly assetBaseUrl: string;
  /** The service worker client for lock-caching sources; absent: they stream. */
  readonly trackCache?: TrackCacheClient;
  /** Whether network tracks should be cached (true on Android). */
  readonly cachesNetworkTracks: boolean;
  /** The device's network: a failure while offline is the network's fault. */
  readonly connectivity: Pick<Connectivity, 'online' | 'onlineChanges'>;
}

/**
 * A playlist player on one audio element that moves from child to child.
 * Only the current child is ever loaded, and only once it is played or sought.
 * What it does it tells through its status (`PlayerStatus`).
 */
export class WebAudioPlayer implements AudioPlayer {
  private readonly element = new PlayerElement();
  private readonly status = new PlayerStatus({ positionMs: () => this.positionMs, bufferedMs: () => this.element.bufferedMs() });
  private readonly detach: () => void;
  private readonly trackCache: TrackCacheHandOff | null;

  private children: AudioSource[] = [];
  /** Settles once the playlist being set is in place; null while none is being set. */
  private sourceSetting: Promise<void> | null = null;
  private pendingPositionMs = 0;
  private currentSpeed = 1;
  private loopMode: LoopMode = 'off';
  /** A pause at the end of the current child is asked for. */
  private pauseAtEnd = false;
  private passedOver: ReadonlySet<string> = new Set();
  private readonly stalls: StallWatch;
  private readonly faults: TrackFaultProbe;
  private disposed = false;

  readonly playbackEvents = this.status.playbackEvents;
  readonly currentIndexChanges = this.status.currentIndexChanges;
  readonly durationChanges = this.status.durationChanges;
  readonly processingStateChanges = this.status.processingStateChanges;
  readonly playingChanges = this.status.playingChanges;
  readonly positionChanges = this.status.positionChanges;
  readonly bufferedPositionChanges = this.status.bufferedPositionChanges;

  constructor(private readonly options: WebAudioPlayerOptions) {
    this.detach = this.listen();
    this.stalls = new StallWatch(hostAnswers(options.connectivity, HOST_ANSWER_TIMEOUT_MS));
    this.faults = new TrackFaultProbe(options.connectivity);
    this.trackCache =
      options.cachesNetworkTracks && options.trackCache
        ? new TrackCacheHandOff(options.trackCache, () => ({ children: this.children, current: this.currentIndex }))
        : null;
  }

  get playbackEvent(): PlaybackEvent {
    return this.status.playbackEvent;
  }
  get currentIndex(): number | null {
    return this.status.currentIndex;
  }
  get positionMs(): number {
    return this.element.url === null ? this.pendingPositionMs : this.element.positionMs;
  }
  get bufferedPositionMs(): number {
    return this.status.bufferedPositionMs;
  }
  get durationMs(): number | null {
    return this.status.durationMs;
  }
  get playing(): boolean {
    return this.status.playing;
  }
  get speed(): number {
    return this.currentSpeed;
  }
  get volume(): number {
    return this.element.volume;
  }
  get pausesAtEnd(): boolean {
    return this.pauseAtEnd;
  }
  get processingState(): PlayerProcessingState {
    return this.status.processingState;
  }

  async setAudioSource(
    playlist: ConcatenatingAudioSource,
    options: { initialIndex?: number; initialPositionMs?: number } = {},
  ): Promise<void> {
    const setting = this.replacePlaylist(playlist, options);
    const settled = setting.catch(() => undefined);
    this.sourceSetting = settled;
    try {
      await setting;
    } finally {
      if (this.sourceSetting === settled) this.sourceSetting = null;
    }
  }

  private async replacePlaylist(playlist: ConcatenatingAudioSource, options: { initialIndex?: number; initialPositionMs?: number }): Promise<void> {
    const children = [...playlist.children];
    const index = children.length === 0 ? null : (options.initialIndex ?? 0);
    if (index !== null && (index < 0 || index >= children.length)) throw new RangeError(`No child ${index}`);
    this.children = children;
    await this.trackCache?.keep(children);
    this.moveTo(index, options.initialPositionMs ?? 0);
    if (!playlist.useLazyPreparation) await this.prepare();
  }

  async play(): Promise<void> {
    if (this.sourceSetting) {
      // The track cache hears of a new playlist before a child loads, which on a first visit waits
      // for the worker; a play asked meanwhile shows at once and starts once the playlist is in place.
      this.status.setPlaying(true);
      await this.sourceSetting;
      // A pause meanwhile stands.
      if (!this.playing) return;
    }
    if (this.currentIndex === null) return this.status.setPlaying(false);
    this.status.setPlaying(true);
    await this.prepare();
    await this.startElement();
  }

  async pause(): Promise<void> {
    this.status.setPlaying(false);
    this.element.pause();
  }

  async stop(): Promise<void> {
    this.status.setPlaying(false);
    this.pendingPositionMs = this.positionMs;
    this.unload();
    this.status.setProcessing('idle');
  }

  async seek(positionMs: number, options: { index?: number } = {}): Promise<void> {
    const index = options.index ?? this.currentIndex;
    if (index === null) return;
    if (index < 0 || index >= this.children.length) throw new RangeError(`No child ${index}`);
    if (index !== this.currentIndex) {
      this.moveTo(index, positionMs);
    } else if (this.element.url === null) {
      this.pendingPositionMs = positionMs;
    } else {
      this.element.seekTo(positionMs);
      if (this.processingState === 'completed') this.status.setProcessing('ready');
    }
    this.status.tell();
    this.status.tellPosition(positionMs);
    await this.prepare();
    if (this.playing) void this.startElement().catch(() => undefined);
  }

  async setSpeed(speed: number): Promise<void> {
    this.element.setSpeed(speed);
    this.currentSpeed = speed;
    this.status.tell();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.loopMode = mode;
    this.loopElement();
  }

  async setVolume(volume: number): Promise<void> {
    this.element.volume = volume;
  }

  async setPauseAtEnd(pause: boolean): Promise<void> {
    this.pauseAtEnd = pause;
    this.loopElement();
  }

  async setPassedOver(uris: ReadonlySet<string>): Promise<void> {
    this.passedOver = uris;
  }

  /** The element repeats the child itself, except while a pause at its end is asked for: it must end for that. */
  private loopElement(): void {
    this.element.loop = this.loopMode === 'one' && !this.pauseAtEnd;
  }

  async addChild(source: AudioSource): Promise<void> {
    await this.insertChild(this.children.length, source);
  }

  async insertChild(index: number, source: AudioSource): Promise<void> {
    const change = cursorAfterInsert(this.cursor, index);
    this.children.splice(index, 0, source);
    this.follow(change);
  }

  async moveChild(from: number, to: number): Promise<void> {
    const change = cursorAfterMove(this.cursor, from, to);
    const [moved] = this.children.splice(from, 1);
    this.children.splice(to, 0, moved!);
    this.follow(change);
  }

  async removeChild(index: number): Promise<void> {
    const change = cursorAfterRemove(this.cursor, index);
    this.children.splice(index, 1);
    this.follow(change);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.status.stopTelling();
    this.status.setPlaying(false);
    this.unload();
    this.detach();
    this.faults.dispose();
    this.stalls.clear();
    this.trackCache?.dispose();
    this.status.close();
  }

  /** Makes `index` the current child at `positionMs`, unloaded until needed. */
  private moveTo(index: number | null, positionMs: number): void {
    this.unload();
    this.pendingPositionMs = positionMs;
    this.status.setDuration(null);
    this.status.clearBuffered();
    this.status.setIndex(index);
    this.status.setProcessing('idle');
    this.status.tell();
    this.trackCache?.consider();
  }

  private get cursor() {
    return { length: this.children.length, current: this.currentIndex };
  }

  /** Brings the current child in line with a change of the children. */
  private follow(change: CursorChange): void {
    if (change.kind === 'moved') {
      this.moveTo(change.index, 0);
    } else if (change.kind === 'renumbered') {
      // The current child keeps playing but now sits at another position.
      this.status.setIndex(change.index);
      this.status.tell();
    }
    this.trackCache?.consider();
  }

  /** Loads the current child into the element, once. */
  private async prepare(): Promise<void> {
    const index = this.currentIndex;
    if (index === null || this.element.url !== null) return;
    const child = this.children[index]!;
    const url = this.resolve(child.uri);
    this.element.loadUrl(url, this.pendingPositionMs, this.currentSpeed, this.trackCache?.requests.crossOriginFor(child, url) ?? null);
    this.faults.loadStarted();
    this.status.setProcessing('loading');
  }

  /** Starts the element; a pause meanwhile lets the start go quietly. */
  private startElement(): Promise<void> {
    return this.element.start(() => this.playing);
  }

  private resolve(uri: string): string {
    const location = trackLocation(uri);
    return location.kind === 'network' ? location.url : new URL(encodeURI(location.path), this.options.assetBaseUrl).href;
  }

  private unload(): void {
    this.stalls.clear();
    this.element.unload();
  }

  private listen(): () => void {
    return this.element.listen({
      durationchange: () => {
        this.status.setDuration(this.element.durationMs());
        this.status.tell();
      },
      waiting: () => {
        this.status.setProcessing('buffering');
        this.watchForDeadConnection();
      },
      stalled: () => this.watchForDeadConnection(),
      canplay: () => this.becameReady(),
      playing: () => {
        this.element.sounded();
        this.becameReady();
      },
      pause: () => this.onElementPaused(),
      seeked: () => {
        this.status.tell();
        this.status.tellPosition();
      },
      progress: () => this.status.readBuffered(),
      ended: () => this.onEnded(),
      error: () => {
        const mediaError = this.element.error;
        if (this.element.url === null || !mediaError) return;
        void this.fail(mediaError.code, mediaError.message || 'The track could not be played');
      },
    });
  }

  private becameReady(): void {
    if (this.element.url === null || this.processingState === 'completed') return;
    this.stalls.clear();
    this.status.readBuffered();
    this.status.setProcessing('ready');
  }

  /**
   * A pause of the sounding child that the player did not make: the browser's
   * own (another app took the audio, the headphones were pulled out). The
   * player's pauses clear the playing flag first, a track's end leaves the
   * element ended, and moving to another child makes a new load.
   */
  private onElementPaused(): void {
    if (!this.playing || this.element.ended || this.element.url === null || !this.element.soundsThisLoad) return;
    this.status.setPlaying(false);
  }

  private onEnded(): void {
    const index = this.currentIndex;
    if (index === null || this.element.url === null) return;
    if (this.pauseAtEnd) {
      this.pauseAtEnd = false;
      this.loopElement();
      this.status.setPlaying(false);
      if (this.loopMode === 'one') {
        this.element.seekTo(0);
        this.status.tell();
        return;
      }
    }
    const next = childAfterEnd(this.children.map((child) => child.uri), index, this.loopMode, this.passedOver);
    if (next === null) {
      this.status.setProcessing('completed');
      return;
    }
    this.moveTo(next, 0);
    if (this.playing) void this.prepare().then(() => this.startElement()).catch(() => undefined);
  }

  /**
   * A failure of the current child: it is unloaded and stays current at the position where it
   * failed, so a play loads it again from there; the failure is reported once, as an error event
   * saying whose fault it was, unless the player has moved on by the time that is known.
   */
  private async fail(code: number, message: string, knownFault?: PlaybackFault): Promise<void> {
    const url = this.element.url;
    if (url === null) return;
    const whilePlaying = this.playing;
    const positionMs = this.positionMs;
    const fromDevice = this.trackCache?.requests.goesOnFromDevice(this.element.crossOrigin, this.children[this.currentIndex!]!, url) ?? false;
    this.unload();
    this.pendingPositionMs = positionMs;
    // Kept whole since the load began: it goes on from the device, with no fault to report.
    if (fromDevice) return void this.prepare().then(() => (whilePlaying ? this.startElement() : undefined)).catch(() => undefined);
    this.status.setPlaying(false);
    this.status.setProcessing('idle');
    const load = this.element.load;
    const fault = knownFault ?? (await this.faults.faultOf(url, code));
    if (load !== this.element.load || this.disposed) return;
    this.status.tell(new PlatformPlaybackError(code, message, { fault, whilePlaying }));
  }

  /** A stall of the current load whose host does not answer is a network failure at once. */
  private watchForDeadConnection(): void {
    const url = this.element.url;
    if (url === null) return;
    const load = this.element.load;
    this.stalls.watch(
      url,
      () => load === this.element.load && !this.disposed && this.processingState === 'buffering',
      () => void this.fail(MEDIA_ERR_NETWORK, 'The connection to the track’s host was lost', 'network'),
    );
  }
}
