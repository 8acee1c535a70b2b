import { BehaviorSubject, Subject, distinctUntilChanged, type Observable } from 'rxjs';
import {
  PlatformPlaybackError,
  type AudioPlayer,
  type AudioPlayerService,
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
import { probeHost } from '../host-probe.web';
import type { TrackCacheClient } from './audio-track-cache.web';
import { KeptTrackRequests } from './kept-track-requests.web';
import { NextTrackPreparer } from './next-track-preparer.web';
import { MEDIA_ERR_NETWORK } from './playback-fault';
import { NetworkSettling, faultOfTrackFailure } from './track-fault.web';

const POSITION_TICK_MS = 100;
/** Buffering this long counts as a stall worth probing; a track start buffers briefly too. */
const STALL_GRACE_MS = 2_000;
const PROBE_RETRY_MS = 2_000;
/** How long a host has to answer about a failed or stalled track before it counts as gone. */
const HOST_ANSWER_TIMEOUT_MS = 2_000;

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

/** The browser's audio players; Android browsers cache network tracks as they play. */
export function createWebAudioPlayerService(options: Omit<WebAudioPlayerOptions, 'cachesNetworkTracks'> & {
  readonly userAgent: string;
}): AudioPlayerService {
  const cachesNetworkTracks = /Android/i.test(options.userAgent);
  return {
    cachesNetworkTracks,
    createPlayer: () => new WebAudioPlayer({ ...options, cachesNetworkTracks }),
  } satisfies AudioPlayerService;
}

/**
 * A playlist player on one audio element that moves from child to child.
 * Only the current child is ever loaded, and only once it is played or sought.
 */
export class WebAudioPlayer implements AudioPlayer {
  private readonly element: HTMLAudioElement;
  private readonly events = new Subject<PlaybackEvent>();
  private readonly index$ = new BehaviorSubject<number | null>(null);
  private readonly duration$ = new BehaviorSubject<number | null>(null);
  private readonly processing$ = new BehaviorSubject<PlayerProcessingState>('idle');
  private readonly playing$ = new BehaviorSubject<boolean>(false);
  private readonly position$ = new Subject<number>();
  private readonly buffered$ = new BehaviorSubject<number>(0);
  private readonly detach: () => void;
  private readonly nextTrack: NextTrackPreparer | null;
  private readonly keptRequests: KeptTrackRequests | null;

  private children: AudioSource[] = [];
  private cachedUrls: string[] = [];
  /** Settles once the playlist being set is in place; null while none is being set. */
  private sourceSetting: Promise<void> | null = null;
  /** The URL loaded into the element for the current child, or null while not prepared. */
  private loadedUrl: string | null = null;
  /** Bumped on every load, so late answers about an earlier child are dropped. */
  private loadGeneration = 0;
  /** The load the element last started sounding in. */
  private soundingGeneration = -1;
  private pendingPositionMs = 0;
  private currentSpeed = 1;
  private loopMode: LoopMode = 'off';
  /** A pause at the end of the current child is asked for. */
  private pauseAtEnd = false;
  private passedOver: ReadonlySet<string> = new Set();
  private positionTimer: ReturnType<typeof setInterval> | null = null;
  private probeTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly network: NetworkSettling;
  /** Whether the network has stayed settled since the current load started. */
  private settledSinceLoad: () => boolean = () => true;
  private latestEvent: PlaybackEvent;
  private disposed = false;

  readonly playbackEvents: Observable<PlaybackEvent> = this.events.asObservable();
  /** Not deduplicated: a new playlist at the same index is a new current child. */
  readonly currentIndexChanges = this.index$.asObservable();
  readonly durationChanges = this.duration$.pipe(distinctUntilChanged());
  readonly processingStateChanges = this.processing$.pipe(distinctUntilChanged());
  readonly playingChanges = this.playing$.pipe(distinctUntilChanged());
  readonly positionChanges = this.position$.asObservable();
  readonly bufferedPositionChanges = this.buffered$.pipe(distinctUntilChanged());

  constructor(private readonly options: WebAudioPlayerOptions) {
    this.element = document.createElement('audio');
    this.element.preload = 'auto';
    this.element.preservesPitch = true;
    this.latestEvent = this.snapshot();
    this.detach = this.listen();
    this.network = new NetworkSettling(options.connectivity.onlineChanges);
    this.nextTrack =
      options.cachesNetworkTracks && options.trackCache
        ? new NextTrackPreparer(options.trackCache, () => ({ children: this.children, current: this.currentIndex }))
        : null;
    this.keptRequests = options.cachesNetworkTracks && options.trackCache ? new KeptTrackRequests(options.trackCache) : null;
  }

  get playbackEvent(): PlaybackEvent {
    return this.latestEvent;
  }
  get currentIndex(): number | null {
    return this.index$.value;
  }
  get positionMs(): number {
    return this.loadedUrl === null ? this.pendingPositionMs : Math.round(this.element.currentTime * 1000);
  }
  get bufferedPositionMs(): number {
    return this.buffered$.value;
  }
  get durationMs(): number | null {
    return this.duration$.value;
  }
  get playing(): boolean {
    return this.playing$.value;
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
    return this.processing$.value;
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
    this.cachedUrls = children.filter((child) => child.kind === 'lockCaching').map((child) => child.uri);
    await this.tellTrackCache();
    this.moveTo(index, options.initialPositionMs ?? 0);
    if (!playlist.useLazyPreparation) await this.prepare();
  }

  async play(): Promise<void> {
    if (this.sourceSetting) {
      // The track cache hears of a new playlist before a child loads, which on a first visit waits
      // for the worker; a play asked meanwhile shows at once and starts once the playlist is in place.
      this.setPlaying(true);
      await this.sourceSetting;
      // A pause meanwhile stands.
      if (!this.playing) return;
    }
    if (this.currentIndex === null) return this.setPlaying(false);
    this.setPlaying(true);
    await this.prepare();
    await this.startElement();
  }

  async pause(): Promise<void> {
    this.setPlaying(false);
    this.element.pause();
  }

  async stop(): Promise<void> {
    this.setPlaying(false);
    this.pendingPositionMs = this.positionMs;
    this.unload();
    this.setProcessing('idle');
  }

  async seek(positionMs: number, options: { index?: number } = {}): Promise<void> {
    const index = options.index ?? this.currentIndex;
    if (index === null) return;
    if (index < 0 || index >= this.children.length) throw new RangeError(`No child ${index}`);
    if (index !== this.currentIndex) {
      this.moveTo(index, positionMs);
    } else if (this.loadedUrl === null) {
      this.pendingPositionMs = positionMs;
    } else {
      this.element.currentTime = positionMs / 1000;
      if (this.processingState === 'completed') this.setProcessing('ready');
    }
    this.emit();
    this.position$.next(positionMs);
    await this.prepare();
    if (this.playing) void this.startElement().catch(() => undefined);
  }

  async setSpeed(speed: number): Promise<void> {
    // defaultPlaybackRate survives the src changes between children; playbackRate alone does not.
    this.element.playbackRate = speed;
    this.element.defaultPlaybackRate = speed;
    this.currentSpeed = speed;
    this.emit();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.loopMode = mode;
    this.loopElement();
  }

  async setVolume(volume: number): Promise<void> {
    this.element.volume = Math.min(1, Math.max(0, volume));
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
    this.setPlaying(false);
    this.unload();
    this.detach();
    this.network.dispose();
    this.stopTimers();
    this.nextTrack?.dispose();
    this.keptRequests?.dispose();
    for (const subject of [this.events, this.index$, this.duration$, this.processing$, this.playing$, this.position$, this.buffered$]) {
      subject.complete();
    }
  }

  /** Makes `index` the current child at `positionMs`, unloaded until needed. */
  private moveTo(index: number | null, positionMs: number): void {
    this.unload();
    this.pendingPositionMs = positionMs;
    this.duration$.next(null);
    this.buffered$.next(0);
    this.index$.next(index);
    this.setProcessing('idle');
    this.emit();
    this.nextTrack?.consider();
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
      this.index$.next(change.index);
      this.emit();
    }
    this.nextTrack?.consider();
  }

  /** Loads the current child into the element, once. */
  private async prepare(): Promise<void> {
    const index = this.currentIndex;
    if (index === null || this.loadedUrl !== null) return;
    const child = this.children[index]!;
    this.loadGeneration++;
    const url = this.resolve(child.uri);
    this.loadedUrl = url;
    this.settledSinceLoad = this.network.settledSinceNow();
    this.element.crossOrigin = this.keptRequests?.crossOriginFor(child, url) ?? null;
    this.element.src = url;
    this.element.playbackRate = this.currentSpeed;
    if (this.pendingPositionMs > 0) this.element.currentTime = this.pendingPositionMs / 1000;
    this.setProcessing('loading');
  }

  private async startElement(): Promise<void> {
    const generation = this.loadGeneration;
    try {
      await this.element.play();
    } catch (error) {
      // A newer load, a pause or the failure of this load (reported as an event) interrupted this start.
      if (generation !== this.loadGeneration || !this.playing) return;
      const mediaError = this.element.error;
      throw mediaError ? new Error(`Playback failed: ${mediaError.message || `media error ${mediaError.code}`}`) : error;
    }
  }

  private async tellTrackCache(): Promise<void> {
    if (!this.options.cachesNetworkTracks || !this.options.trackCache) return;
    const taken = await this.options.trackCache.use(this.cachedUrls);
    if (!taken) console.warn('No service worker to cache tracks; streaming them');
  }

  private resolve(uri: string): string {
    const location = trackLocation(uri);
    return location.kind === 'network' ? location.url : new URL(encodeURI(location.path), this.options.assetBaseUrl).href;
  }

  private unload(): void {
    this.loadGeneration++;
    this.clearProbe();
    if (this.loadedUrl === null) return;
    this.loadedUrl = null;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }

  private listen(): () => void {
    const element = this.element;
    const handlers: Partial<Record<keyof HTMLMediaElementEventMap, () => void>> = {
      durationchange: () => {
        const seconds = element.duration;
        this.duration$.next(Number.isFinite(seconds) ? Math.round(seconds * 1000) : null);
        this.emit();
      },
      waiting: () => {
        this.setProcessing('buffering');
        this.watchForDeadConnection();
      },
      stalled: () => this.watchForDeadConnection(),
      canplay: () => this.becameReady(),
      playing: () => {
        this.soundingGeneration = this.loadGeneration;
        this.becameReady();
      },
      pause: () => this.onElementPaused(),
      seeked: () => {
        this.emit();
        this.position$.next(this.positionMs);
      },
      progress: () => this.updateBuffered(),
      ended: () => this.onEnded(),
      error: () => {
        const mediaError = element.error;
        if (this.loadedUrl === null || !mediaError) return;
        void this.fail(mediaError.code, mediaError.message || 'The track could not be played');
      },
    };
    for (const [type, handler] of Object.entries(handlers)) element.addEventListener(type, handler);
    return () => {
      for (const [type, handler] of Object.entries(handlers)) element.removeEventListener(type, handler);
    };
  }

  private becameReady(): void {
    if (this.loadedUrl === null || this.processingState === 'completed') return;
    this.clearProbe();
    this.updateBuffered();
    this.setProcessing('ready');
  }

  /**
   * A pause of the sounding child that the player did not make: the browser's
   * own (another app took the audio, the headphones were pulled out). The
   * player's pauses clear the playing flag first, a track's end leaves the
   * element ended, and moving to another child makes a new load.
   */
  private onElementPaused(): void {
    if (!this.playing || this.element.ended || this.loadedUrl === null) return;
    if (this.soundingGeneration !== this.loadGeneration) return;
    this.setPlaying(false);
  }

  private onEnded(): void {
    const index = this.currentIndex;
    if (index === null || this.loadedUrl === null) return;
    if (this.pauseAtEnd) {
      this.pauseAtEnd = false;
      this.loopElement();
      this.setPlaying(false);
      if (this.loopMode === 'one') {
        this.element.currentTime = 0;
        this.emit();
        return;
      }
    }
    const next = childAfterEnd(this.children.map((child) => child.uri), index, this.loopMode, this.passedOver);
    if (next === null) {
      this.setProcessing('completed');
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
    const url = this.loadedUrl;
    if (url === null) return;
    const whilePlaying = this.playing;
    const positionMs = this.positionMs;
    const child = this.children[this.currentIndex!]!;
    const fromDevice = this.keptRequests?.goesOnFromDevice(this.element, child, url) ?? false;
    this.unload();
    this.pendingPositionMs = positionMs;
    // Kept whole since the load began: it goes on from the device, with no fault to report.
    if (fromDevice) return void this.prepare().then(() => (whilePlaying ? this.startElement() : undefined)).catch(() => undefined);
    this.setPlaying(false);
    this.setProcessing('idle');
    const generation = this.loadGeneration;
    const fault = knownFault ?? (await this.faultOf(url, code));
    if (generation !== this.loadGeneration || this.disposed) return;
    this.emit(new PlatformPlaybackError(code, message, { fault, whilePlaying }));
  }

  /** The element's error alone cannot tell a broken track from a broken network: its host and the file's head are asked. */
  private faultOf(url: string, code: number): Promise<PlaybackFault> {
    const failure = { url, mediaErrorCode: code, online: this.options.connectivity.online, networkSettled: this.settledSinceLoad };
    return faultOfTrackFailure(failure, HOST_ANSWER_TIMEOUT_MS);
  }

  /**
   * The element reports a dead connection only about 30 s after the stall;
   * a host that does not answer a probe turns a lasting stall into a network
   * failure at once.
   */
  private watchForDeadConnection(): void {
    const url = this.loadedUrl;
    if (url === null || this.probeTimer !== null || !/^https?:/.test(url)) return;
    const generation = this.loadGeneration;
    const stillStalled = () => generation === this.loadGeneration && !this.disposed && this.processingState === 'buffering';
    const check = async () => {
      if (!stillStalled()) {
        this.probeTimer = null;
        return;
      }
      const reachable = this.options.connectivity.online && (await probeHost(url, undefined, HOST_ANSWER_TIMEOUT_MS)).reachable;
      if (!stillStalled()) {
        this.probeTimer = null;
        return;
      }
      if (!reachable) {
        this.probeTimer = null;
        void this.fail(MEDIA_ERR_NETWORK, 'The connection to the track’s host was lost', 'network');
        return;
      }
      this.probeTimer = setTimeout(() => void check(), PROBE_RETRY_MS);
    };
    this.probeTimer = setTimeout(() => void check(), STALL_GRACE_MS);
  }

  private clearProbe(): void {
    if (this.probeTimer !== null) clearTimeout(this.probeTimer);
    this.probeTimer = null;
  }

  private updateBuffered(): void {
    const ranges = this.element.buffered;
    const now = this.element.currentTime;
    let end = 0;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= now + 0.01) end = Math.max(end, ranges.end(i));
    }
    this.buffered$.next(Math.round(end * 1000));
  }

  private setPlaying(playing: boolean): void {
    if (this.playing$.value === playing) return;
    this.playing$.next(playing);
    if (playing) this.startPositionTicks();
    else this.stopTimers(false);
    this.emit();
  }

  private setProcessing(state: PlayerProcessingState): void {
    if (this.processing$.value === state) return;
    this.processing$.next(state);
    this.emit();
  }

  private startPositionTicks(): void {
    if (this.positionTimer !== null) return;
    this.positionTimer = setInterval(() => {
      this.position$.next(this.positionMs);
      this.updateBuffered();
    }, POSITION_TICK_MS);
  }

  private stopTimers(includingProbe = true): void {
    if (this.positionTimer !== null) clearInterval(this.positionTimer);
    this.positionTimer = null;
    if (includingProbe) this.clearProbe();
  }

  private emit(error?: Error): void {
    if (this.disposed && !error) {
      this.latestEvent = this.snapshot();
      return;
    }
    this.latestEvent = this.snapshot(error);
    this.events.next(this.latestEvent);
  }

  private snapshot(error?: Error): PlaybackEvent {
    return {
      processingState: this.processing$.value,
      updatePositionMs: this.positionMs,
      updateTime: Date.now(),
      bufferedPositionMs: this.buffered$.value,
      durationMs: this.duration$.value,
      currentIndex: this.index$.value,
      ...(error ? { error } : {}),
    };
  }
}
