import { BehaviorSubject, Subject, distinctUntilChanged } from 'rxjs';
import type { AudioPlayer, PlaybackEvent, PlayerProcessingState } from '../../audio/audio-player';

/** The members of the player's contract that tell its state. */
type StatusMembers =
  | 'playbackEvents'
  | 'currentIndexChanges'
  | 'durationChanges'
  | 'processingStateChanges'
  | 'playingChanges'
  | 'positionChanges'
  | 'bufferedPositionChanges'
  | 'playbackEvent'
  | 'currentIndex'
  | 'durationMs'
  | 'processingState'
  | 'playing'
  | 'bufferedPositionMs';

/** How often the position is told while the player plays. */
const POSITION_TICK_MS = 100;

/** What the status reads of its player when it tells the position. */
export interface PlayerReadings {
  readonly positionMs: () => number;
  readonly bufferedMs: () => number;
}

/**
 * What a player tells of itself: each part of its state as a stream, a playback event for each
 * change, the latest kept, and while it plays the position every 100 ms. Once the player stops
 * telling (it is disposed), events are only kept.
 */
export class PlayerStatus implements Pick<AudioPlayer, StatusMembers> {
  private readonly events = new Subject<PlaybackEvent>();
  private readonly index$ = new BehaviorSubject<number | null>(null);
  private readonly duration$ = new BehaviorSubject<number | null>(null);
  private readonly processing$ = new BehaviorSubject<PlayerProcessingState>('idle');
  private readonly playing$ = new BehaviorSubject<boolean>(false);
  private readonly position$ = new Subject<number>();
  private readonly buffered$ = new BehaviorSubject<number>(0);
  private latest: PlaybackEvent;
  private telling = true;
  private ticks: ReturnType<typeof setInterval> | null = null;

  readonly playbackEvents = this.events.asObservable();
  /** Not deduplicated: a new playlist at the same index is a new current child. */
  readonly currentIndexChanges = this.index$.asObservable();
  readonly durationChanges = this.duration$.pipe(distinctUntilChanged());
  readonly processingStateChanges = this.processing$.pipe(distinctUntilChanged());
  readonly playingChanges = this.playing$.pipe(distinctUntilChanged());
  readonly positionChanges = this.position$.asObservable();
  readonly bufferedPositionChanges = this.buffered$.pipe(distinctUntilChanged());

  constructor(private readonly readings: PlayerReadings) {
    this.latest = this.event();
  }

  get playbackEvent(): PlaybackEvent {
    return this.latest;
  }
  get currentIndex(): number | null {
    return this.index$.value;
  }
  get durationMs(): number | null {
    return this.duration$.value;
  }
  get processingState(): PlayerProcessingState {
    return this.processing$.value;
  }
  get playing(): boolean {
    return this.playing$.value;
  }
  get bufferedPositionMs(): number {
    return this.buffered$.value;
  }

  /** A new current child, or the same at another position; the event follows with `tell`. */
  setIndex(index: number | null): void {
    this.index$.next(index);
  }
  /** The current child's length (null: unknown); the event follows with `tell`. */
  setDuration(durationMs: number | null): void {
    this.duration$.next(durationMs);
  }
  /** Nothing of the current child is loaded (yet). */
  clearBuffered(): void {
    this.buffered$.next(0);
  }
  /** Reads again how far the current child is loaded. */
  readBuffered(): void {
    this.buffered$.next(this.readings.bufferedMs());
  }
  /** Tells a new playing flag, and the position every 100 ms while it plays. */
  setPlaying(playing: boolean): void {
    if (this.playing$.value === playing) return;
    this.playing$.next(playing);
    if (playing) this.startTicks();
    else this.stopTicks();
    this.tell();
  }
  setProcessing(state: PlayerProcessingState): void {
    if (this.processing$.value === state) return;
    this.processing$.next(state);
    this.tell();
  }
  tellPosition(positionMs = this.readings.positionMs()): void {
    this.position$.next(positionMs);
  }

  /** A playback event of the state as it is, with the failure `error` if there was one. */
  tell(error?: Error): void {
    this.latest = this.event(error);
    if (this.telling || error) this.events.next(this.latest);
  }

  /** From now on events are kept, not told: the player is being disposed. */
  stopTelling(): void {
    this.telling = false;
  }

  /** Ends every stream. */
  close(): void {
    this.stopTicks();
    for (const subject of [this.events, this.index$, this.duration$, this.processing$, this.playing$, this.position$, this.buffered$]) {
      subject.complete();
    }
  }

  private startTicks(): void {
    this.ticks ??= setInterval(() => {
      this.tellPosition();
      this.readBuffered();
    }, POSITION_TICK_MS);
  }

  private stopTicks(): void {
    if (this.ticks !== null) clearInterval(this.ticks);
    this.ticks = null;
  }

  private event(error?: Error): PlaybackEvent {
    return {
      processingState: this.processing$.value,
      updatePositionMs: this.readings.positionMs(),
      updateTime: Date.now(),
      bufferedPositionMs: this.buffered$.value,
      durationMs: this.duration$.value,
      currentIndex: this.index$.value,
      ...(error ? { error } : {}),
    };
  }
}
