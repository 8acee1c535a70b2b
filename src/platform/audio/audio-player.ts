import type { Observable } from 'rxjs';

/** What the player is doing with its current source. */
export type PlayerProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** off: stop after the last child; one: repeat the current child; all: wrap around the playlist. */
export type LoopMode = 'off' | 'one' | 'all';

/**
 * A source that resolves "asset:///<path>" to the app's asset file of that path
 * and streams any other URI.
 */
export interface UriAudioSource {
  /** Discriminates the source kinds. */
  readonly kind: 'uri';
  /** The URI to play, exactly as the track gives it. */
  readonly uri: string;
}

/**
 * A network source that keeps the whole file on the device while it plays and
 * answers every later play of the same URI from that copy, without a connection.
 */
export interface LockCachingAudioSource {
  /** Discriminates the source kinds. */
  readonly kind: 'lockCaching';
  /** The URI to fetch and cache; also the cache key. */
  readonly uri: string;
}

/** One child of a playlist. */
export type AudioSource = UriAudioSource | LockCachingAudioSource;

/** Playlist children played one after another; each is prepared only when first played. */
export interface ConcatenatingAudioSource {
  /** Discriminates the source kinds. */
  readonly kind: 'concatenating';
  /** The children in play order. */
  readonly children: readonly AudioSource[];
  /** True: a child is loaded only when the player first needs its data. */
  readonly useLazyPreparation: boolean;
}

/** A plain source for `uri`. */
export function uriSource(uri: string): UriAudioSource {
  return { kind: 'uri', uri };
}

/** A lock-caching source for `uri`. */
export function lockCachingSource(uri: string): LockCachingAudioSource {
  return { kind: 'lockCaching', uri };
}

/** A lazily prepared playlist over `children`, in order. */
export function concatenatingSource(children: readonly AudioSource[]): ConcatenatingAudioSource {
  return { kind: 'concatenating', children, useLazyPreparation: true };
}

/**
 * Whose fault a failed child was. `track`: the track itself (its host has no such file, or it
 * cannot be decoded, or its format is not supported), so playing it again fails again. `network`:
 * the way to it (no network, a refused or reset connection, a stall past the player's watchdog,
 * a server error, a cut download), so it plays once the way is back.
 */
export type PlaybackFault = 'track' | 'network';

/**
 * A failure reported by the player's native side (a file that cannot be
 * fetched or decoded, a broken connection), as opposed to a misuse of the API.
 */
export class PlatformPlaybackError extends Error {
  /** The platform's error code (in a browser, the `MediaError` code). */
  readonly code: number;
  /** Whether the track or the way to it failed. */
  readonly fault: PlaybackFault;
  /** Whether playback was requested when the child failed (the player has cleared its playing flag since). */
  readonly whilePlaying: boolean;

  constructor(code: number, message: string, options: { readonly fault: PlaybackFault; readonly whilePlaying: boolean }) {
    super(message);
    this.name = 'PlatformPlaybackError';
    this.code = code;
    this.fault = options.fault;
    this.whilePlaying = options.whilePlaying;
  }
}

/** A snapshot of the player, emitted on every change of state, seek, child or error. */
export interface PlaybackEvent {
  /** The processing state at the time of the event. */
  readonly processingState: PlayerProcessingState;
  /** The position (ms) in the current child at `updateTime`. */
  readonly updatePositionMs: number;
  /** Wall-clock time (ms since the epoch) of `updatePositionMs`. */
  readonly updateTime: number;
  /** How far (ms) the current child is loaded. */
  readonly bufferedPositionMs: number;
  /** The current child's length (ms), or null while unknown. */
  readonly durationMs: number | null;
  /** The playlist child being played, or null without a playlist. */
  readonly currentIndex: number | null;
  /**
   * Set on an error event: why the current child failed. A `PlatformPlaybackError` says whose
   * fault it was; the child stays current, unloaded, at the position where it failed.
   */
  readonly error?: Error;
}

/** One audio player instance: one playlist, one output. */
export interface AudioPlayer {
  /** Every playback event; failures arrive as events carrying `error`, never as stream errors. */
  readonly playbackEvents: Observable<PlaybackEvent>;
  /** The current child index on each change (null without a playlist); replays the latest. */
  readonly currentIndexChanges: Observable<number | null>;
  /** The current child's duration (ms) on each change (null while unknown); replays the latest. */
  readonly durationChanges: Observable<number | null>;
  /** The processing state on each change; replays the latest. */
  readonly processingStateChanges: Observable<PlayerProcessingState>;
  /** The playing flag (play requested and not paused) on each change; replays the latest. */
  readonly playingChanges: Observable<boolean>;
  /** The position (ms), emitted every 16 to 200 ms while playing and on every seek. */
  readonly positionChanges: Observable<number>;
  /** The buffered position (ms) on each change. */
  readonly bufferedPositionChanges: Observable<number>;

  /** The latest playback event (also before any playlist: idle at 0). */
  readonly playbackEvent: PlaybackEvent;
  /** The current child index, or null without a playlist. */
  readonly currentIndex: number | null;
  /** The current position (ms) in the current child. */
  readonly positionMs: number;
  /** How far (ms) the current child is loaded; 0 when unknown. */
  readonly bufferedPositionMs: number;
  /** The current child's duration (ms), or null while unknown. */
  readonly durationMs: number | null;
  /** True while playback is requested (also while buffering). */
  readonly playing: boolean;
  /** The playback speed; pitch is preserved. */
  readonly speed: number;
  /** The output volume, from 0 (silent) to 1. */
  readonly volume: number;
  /** Whether a pause at the end of the current child is asked for and not yet made (`setPauseAtEnd`). */
  readonly pausesAtEnd: boolean;
  /** The processing state now. */
  readonly processingState: PlayerProcessingState;

  /**
   * Replaces the playlist and moves to `initialIndex` at `initialPositionMs`.
   * Children are not loaded here; the first play or seek loads the current one.
   * Rejects only for a playlist or index it cannot take.
   */
  setAudioSource(
    playlist: ConcatenatingAudioSource,
    options?: { initialIndex?: number; initialPositionMs?: number },
  ): Promise<void>;
  /**
   * Starts or resumes playback, loading the current child again if it failed; rejects when the
   * child cannot be played (the failure itself, with its fault, comes as an error event).
   */
  play(): Promise<void>;
  /** Pauses, keeping the position. */
  pause(): Promise<void>;
  /** Stops and unloads the current child, keeping the playlist. */
  stop(): Promise<void>;
  /** Seeks to `positionMs` in child `index` (default: the current child). */
  seek(positionMs: number, options?: { index?: number }): Promise<void>;
  /** Sets the speed (kept across child changes). */
  setSpeed(speed: number): Promise<void>;
  /** Sets the loop mode. */
  setLoopMode(mode: LoopMode): Promise<void>;
  /** Sets the output volume, 0 to 1 (kept across child changes). */
  setVolume(volume: number): Promise<void>;
  /**
   * Asks for a pause where the current child plays to its end, or takes the ask back. At that end
   * the player stands paused at the start of the next child (of the same one when it repeats), as
   * a play would go on from there, and the ask is used up; seeks and moves to another child keep it.
   */
  setPauseAtEnd(pause: boolean): Promise<void>;
  /**
   * The URIs of children that cannot play now (without a network, those not kept on the device).
   * When a child plays to its end, the player goes on with the next child not among them; when
   * every child after it is, with the next one all the same. Skips and seeks go where they are asked.
   */
  setPassedOver(uris: ReadonlySet<string>): Promise<void>;
  /** Appends a child to the playlist. */
  addChild(source: AudioSource): Promise<void>;
  /** Inserts a child at `index`. */
  insertChild(index: number, source: AudioSource): Promise<void>;
  /** Moves the child at `from` to `to`; the current child keeps playing. */
  moveChild(from: number, to: number): Promise<void>;
  /** Removes the child at `index`. */
  removeChild(index: number): Promise<void>;
  /** Releases the output; the instance is unusable afterwards and its streams complete. */
  dispose(): Promise<void>;
}

/** Creates audio players and says how this platform treats network tracks. */
export interface AudioPlayerService {
  /**
   * True where network tracks of the first playlist get lock-caching sources
   * (Android): heard once, they play again without a connection.
   */
  readonly cachesNetworkTracks: boolean;
  /** A new player with default settings (volume 1.0, speed 1.0). */
  createPlayer(): AudioPlayer;
}
