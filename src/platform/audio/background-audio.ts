import type { Observable } from 'rxjs';

/**
 * A queue entry in the service's serialised form: plain data that crosses
 * from the user interface to the task's own context and back.
 */
export interface MediaItemData {
  /** The track's playable location; identifies the entry. */
  readonly id: string;
  /** The album; the empty string when none. */
  readonly album: string;
  /** The title shown in the notification and the player. */
  readonly title: string;
  /** The artist, shown under the title. */
  readonly artist: string;
  /** The genre, when known. */
  readonly genre?: string;
  /** The length (ms), once known. */
  readonly durationMs?: number;
  /** The picture shown for the entry (notification and lock screen). */
  readonly artUri?: string;
  /** Whether the entry can be played (as opposed to browsed). */
  readonly playable: boolean;
  /** Overrides the title in system views. */
  readonly displayTitle?: string;
  /** Overrides the subtitle in system views. */
  readonly displaySubtitle?: string;
  /** A longer description for system views. */
  readonly displayDescription?: string;
  /** Extra values for system views. */
  readonly extras?: Readonly<Record<string, string | number | boolean>>;
}

/** What the service reports it is doing. */
export type AudioProcessingState =
  | 'none'
  | 'connecting'
  | 'ready'
  | 'buffering'
  | 'fastForwarding'
  | 'rewinding'
  | 'skippingToPrevious'
  | 'skippingToNext'
  | 'skippingToQueueItem'
  | 'completed'
  | 'stopped'
  | 'error';

/** A button of the media notification and lock screen. */
export interface MediaControl {
  /** The request the button sends. */
  readonly action: 'skipToPrevious' | 'play' | 'pause' | 'stop' | 'skipToNext';
  /** The label shown to the user. */
  readonly label: string;
}

/** The notification's predefined controls. */
export const MEDIA_CONTROLS = {
  skipToPrevious: { action: 'skipToPrevious', label: 'Previous' },
  play: { action: 'play', label: 'Play' },
  pause: { action: 'pause', label: 'Pause' },
  stop: { action: 'stop', label: 'Stop' },
  skipToNext: { action: 'skipToNext', label: 'Next' },
} as const satisfies Record<string, MediaControl>;

/** System actions the service may announce besides its controls. */
export type MediaSystemAction = 'seekTo' | 'seekForward' | 'seekBackward';

/** The playback state the task broadcasts and every client sees. */
export interface AudioServiceState {
  /** The notification's buttons, in order. */
  readonly controls: readonly MediaControl[];
  /** The system actions announced. */
  readonly systemActions: readonly MediaSystemAction[];
  /** Positions in `controls` shown in the compact notification. */
  readonly compactActionIndices: readonly number[];
  /** What the service is doing. */
  readonly processingState: AudioProcessingState;
  /** True while playback is requested. */
  readonly playing: boolean;
  /** The position (ms) at `updateTime`. */
  readonly positionMs: number;
  /** How far (ms) the current item is loaded. */
  readonly bufferedPositionMs: number;
  /** The playback speed. */
  readonly speed: number;
  /** Wall-clock time (ms since the epoch) of `positionMs`. */
  readonly updateTime: number;
}

/** The state before any task has broadcast one. */
export const INITIAL_AUDIO_SERVICE_STATE: AudioServiceState = {
  controls: [],
  systemActions: [],
  compactActionIndices: [],
  processingState: 'none',
  playing: false,
  positionMs: 0,
  bufferedPositionMs: 0,
  speed: 1,
  updateTime: 0,
};

/** Repeat modes a client may request. */
export type AudioServiceRepeatMode = 'none' | 'one' | 'all' | 'group';

/** The settings a client starts the service with. */
export interface BackgroundAudioStartSettings {
  /** Handed to the task's start; values must be serialisable. */
  readonly params: Readonly<Record<string, unknown>>;
  /** Step (ms) of fast forward. */
  readonly fastForwardIntervalMs: number;
  /** Step (ms) of rewind. */
  readonly rewindIntervalMs: number;
  /** Name of the notification channel (Android). */
  readonly notificationChannelName: string;
  /** Description of the notification channel, if any. */
  readonly notificationChannelDescription?: string;
  /** Notification colour as ARGB. */
  readonly notificationColor: number;
  /** Notification icon resource. */
  readonly notificationIcon: string;
  /** Whether the app icon shows a badge for the notification. */
  readonly showNotificationBadge: boolean;
  /** Whether a tap on the notification opens the app. */
  readonly notificationClickStartsActivity: boolean;
  /** Whether the notification cannot be swiped away. */
  readonly notificationOngoing: boolean;
  /** Whether a tap on the notification resumes playback. */
  readonly resumeOnClick: boolean;
  /** Whether pausing leaves the foreground state. */
  readonly stopForegroundOnPause: boolean;
  /** Whether the queue is shown to the system. */
  readonly enableQueue: boolean;
  /** Size (px) artwork is scaled down to, or none. */
  readonly artDownscaleSize?: { readonly width: number; readonly height: number };
}

/** What a task may ask of the service it runs in. */
export interface BackgroundAudioTaskHost {
  /** Broadcasts the playback state; resolves once the service has taken it. */
  setState(state: AudioServiceState): Promise<void>;
  /** Broadcasts the queue. */
  setQueue(queue: readonly MediaItemData[]): Promise<void>;
  /** Broadcasts the current item (null: none). */
  setCurrentItem(item: MediaItemData | null): Promise<void>;
  /** Sends a custom event to every client. */
  sendCustomEvent(event: string): Promise<void>;
  /** The queue last set. */
  readonly queue: readonly MediaItemData[];
  /** The current item last set. */
  readonly currentItem: MediaItemData | null;
  /** Runs a pause request through the service, the path a client's pause takes. */
  requestPause(): Promise<void>;
  /** Ends the task and shuts the service down. */
  shutDown(): Promise<void>;
}

/**
 * Base of the program's task inside the service. Requests a subclass does not
 * override get the service's defaults below.
 */
export abstract class BackgroundAudioTask {
  private attachedHost: BackgroundAudioTaskHost | null = null;
  private intervals = { fastForwardMs: 10_000, rewindMs: 10_000 };

  /** Called by the service before start; gives the task its host and the settings' intervals. */
  attach(host: BackgroundAudioTaskHost, intervals: { fastForwardMs: number; rewindMs: number }): void {
    this.attachedHost = host;
    this.intervals = intervals;
  }

  /** The service this task runs in. */
  protected get host(): BackgroundAudioTaskHost {
    if (!this.attachedHost) throw new Error('The task is not attached to a service');
    return this.attachedHost;
  }

  /** The fast-forward step (ms) from the start settings. */
  protected get fastForwardIntervalMs(): number {
    return this.intervals.fastForwardMs;
  }

  /** The rewind step (ms) from the start settings. */
  protected get rewindIntervalMs(): number {
    return this.intervals.rewindMs;
  }

  /** Start with the client's parameters. */
  abstract onStart(params: Readonly<Record<string, unknown>>): Promise<void>;

  /** Stop: by default, shut the service down. */
  async onStop(): Promise<void> {
    await this.host.shutDown();
  }

  /** Play request. */
  async onPlay(): Promise<void> {}
  /** Pause request. */
  async onPause(): Promise<void> {}
  /** Seek request (ms in the current item). */
  async onSeekTo(_positionMs: number): Promise<void> {}
  /** Skip to the queue entry with id `_mediaId`. */
  async onSkipToQueueItem(_mediaId: string): Promise<void> {}

  /** Skip to next: by default, the entry after the current one, if any (no wrap-around). */
  async onSkipToNext(): Promise<void> {
    await this.skipToNeighbour(1);
  }

  /** Skip to previous: by default, the entry before the current one, if any (no wrap-around). */
  async onSkipToPrevious(): Promise<void> {
    await this.skipToNeighbour(-1);
  }

  /** Fast forward request. */
  async onFastForward(): Promise<void> {}
  /** Rewind request. */
  async onRewind(): Promise<void> {}
  /** Speed request. */
  async onSetSpeed(_speed: number): Promise<void> {}
  /** Repeat-mode request. */
  async onSetRepeatMode(_mode: AudioServiceRepeatMode): Promise<void> {}
  /** Adds an entry to the end of the queue. */
  async onAddQueueItem(_item: MediaItemData): Promise<void> {}
  /** Replaces the queue. */
  async onUpdateQueue(_items: readonly MediaItemData[]): Promise<void> {}
  /** A named request with one argument; unknown names do nothing. */
  async onCustomAction(_name: string, _argument: unknown): Promise<void> {}

  private async skipToNeighbour(step: 1 | -1): Promise<void> {
    const current = this.host.currentItem;
    if (!current) return;
    const queue = this.host.queue;
    const at = queue.findIndex((item) => item.id === current.id);
    const neighbour = at === -1 ? undefined : queue[at + step];
    if (neighbour) await this.onSkipToQueueItem(neighbour.id);
  }
}

/** Creates the task when the service starts; the service calls it in its own context. */
export type BackgroundAudioEntrypoint = () => BackgroundAudioTask;

/** The user interface's side of the background audio service. */
export interface BackgroundAudioService {
  /** Whether a task is running; no value until the service has said. */
  readonly running: Observable<boolean>;
  /** The latest broadcast state, then every change. */
  readonly playbackState: Observable<AudioServiceState>;
  /** The latest current item, then every change. */
  readonly currentItem: Observable<MediaItemData | null>;
  /** The latest queue, then every change; no value before the first broadcast. */
  readonly queue: Observable<readonly MediaItemData[]>;
  /** The position (ms) of the current item, advancing while playing (about every 200 ms). */
  readonly position: Observable<number>;
  /** Custom events from the task, as they arrive. */
  readonly customEvents: Observable<string>;

  /** The latest broadcast state (the initial state before any). */
  readonly playbackStateNow: AudioServiceState;
  /** The latest current item. */
  readonly currentItemNow: MediaItemData | null;
  /** The latest queue. */
  readonly queueNow: readonly MediaItemData[];

  /** Connects this client to the service (receive broadcasts); call when the player is shown. */
  connect(): Promise<void>;
  /** Stops receiving broadcasts until the next connect. */
  disconnect(): Promise<void>;
  /**
   * Starts the service with a task made by `entrypoint`; resolves true once it
   * started, false when it was already running or could not start.
   */
  start(entrypoint: BackgroundAudioEntrypoint, settings: BackgroundAudioStartSettings): Promise<boolean>;
  /** Stop request; resolves once the service has shut down (at once when not running). */
  stop(): Promise<void>;
  /** Play request; rejects when playback cannot start. */
  play(): Promise<void>;
  /** Pause request. */
  pause(): Promise<void>;
  /** Seek request (ms in the current item). */
  seekTo(positionMs: number): Promise<void>;
  /** Skip to the next queue entry. */
  skipToNext(): Promise<void>;
  /** Skip to the previous queue entry. */
  skipToPrevious(): Promise<void>;
  /** Skip to the queue entry with this id. */
  skipToQueueItem(mediaId: string): Promise<void>;
  /** Seek forward by the fast-forward interval. */
  fastForward(): Promise<void>;
  /** Seek back by the rewind interval. */
  rewind(): Promise<void>;
  /** Speed request. */
  setSpeed(speed: number): Promise<void>;
  /** Repeat-mode request. */
  setRepeatMode(mode: AudioServiceRepeatMode): Promise<void>;
  /** Appends an entry to the queue. */
  addQueueItem(item: MediaItemData): Promise<void>;
  /** Replaces the queue. */
  updateQueue(items: readonly MediaItemData[]): Promise<void>;
  /** A named request with an optional serialisable argument. */
  customAction(name: string, argument?: unknown): Promise<void>;
}
