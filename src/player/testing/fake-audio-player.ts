/*
 * Keeps a playlist and playback state in memory for tests: no sound is loaded and no clock runs,
 * so nothing advances until a method is called. Index, duration, playing and processing state live
 * in BehaviorSubjects, and the getters read them back. Every playback event goes through one
 * private emit, which copies the state of that moment, so a change has to be stored before it is
 * emitted. Playlist edits ask the imported cursor functions where the current index goes, then
 * announce the answer.
 */
import { BehaviorSubject, Subject } from 'rxjs';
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
} from '../../platform/audio/audio-player';
import { childAfterEnd, cursorAfterInsert, cursorAfterMove, cursorAfterRemove, type CursorChange } from '../../platform/audio/playlist-cursor';

/**
 * A hand-driven player for unit tests of the audio task: it keeps a playlist
 * and an index like a real one, and the test decides when states, durations
 * and failures happen.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly playbackEvents = new Subject<PlaybackEvent>();
  readonly currentIndexChanges = new BehaviorSubject<number | null>(null);
  readonly durationChanges = new BehaviorSubject<number | null>(null);
  readonly processingStateChanges = new BehaviorSubject<PlayerProcessingState>('idle');
  readonly playingChanges = new BehaviorSubject<boolean>(false);
  /**
   * No method here pushes to it: seek changes positionMs and emits a playback event, while a
   * position tick comes when the test sends one.
   */
  readonly positionChanges = new BehaviorSubject<number>(0);
  readonly bufferedPositionChanges = new BehaviorSubject<number>(0);

  children: AudioSource[] = [];
  playlists: ConcatenatingAudioSource[] = [];
  loopMode: LoopMode = 'off';
  speed = 1;
  volume = 1;
  pausesAtEnd = false;
  passedOver: ReadonlySet<string> = new Set();
  positionMs = 0;
  bufferedPositionMs = 0;
  disposed = false;
  /**
   * Loads, play, pause, stop, seek and dispose in call order, such as "setAudioSource@0" or "seek
   * 500@2". Settings and child edits leave no entry; they show in the fields.
   */
  calls: string[] = [];
  /** Set to make the next setAudioSource reject. */
  failNextSetSource: Error | null = null;
  /**
   * Has to stay below the subjects and position fields: initializers run in order, and snapshot
   * reads them.
   */
  playbackEvent: PlaybackEvent = this.snapshot();

  get currentIndex(): number | null {
    return this.currentIndexChanges.value;
  }
  get durationMs(): number | null {
    return this.durationChanges.value;
  }
  get playing(): boolean {
    return this.playingChanges.value;
  }
  get processingState(): PlayerProcessingState {
    return this.processingStateChanges.value;
  }
  /** The URIs of the children, in order. */
  get childUris(): string[] {
    return this.children.map((child) => child.uri);
  }

  async setAudioSource(playlist: ConcatenatingAudioSource, options?: { initialIndex?: number; initialPositionMs?: number }) {
    this.calls.push(`setAudioSource@${options?.initialIndex ?? 0}`);
    // The failure is used up by one call, and the throw comes before any state changes, so the
    // former children and index stay and a retry can succeed.
    if (this.failNextSetSource) {
      const failure = this.failNextSetSource;
      this.failNextSetSource = null;
      throw failure;
    }
    this.playlists.push(playlist);
    // A copy, so later child edits do not reach into the playlist object the caller passed.
    this.children = [...playlist.children];
    // Set before moveTo, whose event already carries the position. An empty playlist gets index
    // null, whatever initialIndex says.
    this.positionMs = options?.initialPositionMs ?? 0;
    this.moveTo(this.children.length === 0 ? null : (options?.initialIndex ?? 0));
  }
  async play() {
    this.calls.push('play');
    this.playingChanges.next(true);
    this.emit();
  }
  async pause() {
    this.calls.push('pause');
    this.playingChanges.next(false);
    this.emit();
  }
  async stop() {
    this.calls.push('stop');
    this.playingChanges.next(false);
    this.setProcessingState('idle');
  }
  async seek(positionMs: number, options?: { index?: number }) {
    this.calls.push(`seek ${positionMs}${options?.index === undefined ? '' : `@${options.index}`}`);
    if (options?.index !== undefined) {
      if (options.index < 0 || options.index >= this.children.length) throw new RangeError('No such child');
      // A seek to another child emits twice: from 900 ms in child 0, seek(0, { index: 2 }) first
      // reports index 2 still at 900, then index 2 at 0.
      if (options.index !== this.currentIndex) this.moveTo(options.index);
    }
    this.positionMs = positionMs;
    this.emit();
  }
  async setSpeed(speed: number) {
    this.speed = speed;
    // As the browser's player does: the new speed is an event of its own.
    this.emit();
  }
  async setLoopMode(mode: LoopMode) {
    this.loopMode = mode;
  }
  async setVolume(volume: number) {
    this.volume = volume;
  }
  async setPauseAtEnd(pause: boolean) {
    this.pausesAtEnd = pause;
  }
  async setPassedOver(uris: ReadonlySet<string>) {
    this.passedOver = uris;
  }
  async addChild(source: AudioSource) {
    await this.insertChild(this.children.length, source);
  }
  async insertChild(index: number, source: AudioSource) {
    // Worked out before the splice, because the cursor holds the list's length before the edit;
    // followed after it, so listeners find the new children in place.
    const change = cursorAfterInsert(this.cursor, index);
    this.children.splice(index, 0, source);
    this.follow(change);
  }
  async moveChild(from: number, to: number) {
    const change = cursorAfterMove(this.cursor, from, to);
    const [moved] = this.children.splice(from, 1);
    // The target index counts in the list without the moved child: with a, b, c, moving 0 to 2
    // gives b, c, a.
    this.children.splice(to, 0, moved!);
    this.follow(change);
  }
  async removeChild(index: number) {
    const change = cursorAfterRemove(this.cursor, index);
    this.children.splice(index, 1);
    this.follow(change);
  }
  async dispose() {
    this.calls.push('dispose');
    this.disposed = true;
  }

  /** The player reaches a new processing state. */
  setProcessingState(state: PlayerProcessingState): void {
    this.processingStateChanges.next(state);
    this.emit();
  }
  /** The current child plays to its end: the player goes on to the next it may play, or pauses there when asked to. */
  playToEnd(): void {
    // The request serves one track end. It only turns playing off: the index still moves to the
    // next child, or the state becomes completed when there is none.
    if (this.pausesAtEnd) {
      this.pausesAtEnd = false;
      this.playingChanges.next(false);
    }
    const index = this.currentIndex;
    const next = index === null ? null : childAfterEnd(this.childUris, index, this.loopMode, this.passedOver);
    if (next !== null) this.moveTo(next);
    else this.setProcessingState('completed');
  }
  /** The player learns the current child's length. */
  setDuration(durationMs: number | null): void {
    this.durationChanges.next(durationMs);
    this.emit();
  }
  /** The current child fails on the native side, by its own fault or the network's. */
  failCurrent(fault: PlaybackFault = 'track', code = 4, message = 'MEDIA_ELEMENT_ERROR: Format error'): void {
    // Read before playing is switched off, or the error would always say false. Listeners get an
    // idle event without the error first, then one with it.
    const whilePlaying = this.playing;
    this.playingChanges.next(false);
    this.setProcessingState('idle');
    this.emit(new PlatformPlaybackError(code, message, { fault, whilePlaying }));
  }
  /** Emits an error event that is not the platform's. */
  emitError(error: Error): void {
    this.emit(error);
  }

  private get cursor() {
    return { length: this.children.length, current: this.currentIndex };
  }

  private follow(change: CursorChange): void {
    if (change.kind !== 'unchanged') this.moveTo(change.index);
  }

  /**
   * Position and duration carry over from the former child until a seek or the test changes them.
   */
  private moveTo(index: number | null): void {
    this.currentIndexChanges.next(index);
    this.emit();
  }

  private emit(error?: Error): void {
    // Stored before it is sent, so a listener reading playbackEvent sees the event it is handling.
    this.playbackEvent = this.snapshot(error);
    this.playbackEvents.next(this.playbackEvent);
  }

  private snapshot(error?: Error): PlaybackEvent {
    return {
      processingState: this.processingStateChanges.value,
      updatePositionMs: this.positionMs,
      updateTime: 0,
      bufferedPositionMs: this.bufferedPositionMs,
      durationMs: this.durationChanges.value,
      currentIndex: this.currentIndexChanges.value,
      ...(error ? { error } : {}),
    };
  }
}

/** A player service handing out one fake player. */
export function fakePlayerService(cachesNetworkTracks: boolean): AudioPlayerService & { readonly player: FakeAudioPlayer } {
  // Created once, so every createPlayer call returns this same player with its state, and a test
  // can prepare it beforehand.
  const player = new FakeAudioPlayer();
  return { cachesNetworkTracks, player, createPlayer: () => player };
}
