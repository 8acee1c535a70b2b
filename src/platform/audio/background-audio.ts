import type { Observable } from 'rxjs';
import type { AudioRequests } from './background-audio-requests';
import type { BackgroundAudioEntrypoint } from './background-audio-task';
import type { AudioServiceState, MediaItemData } from './background-audio-values';

/** The settings a client starts the service with. */
export interface BackgroundAudioStartSettings<Params = unknown> {
  /** Handed to the task's start; crosses serialised, so it must be plain data. */
  readonly params: Params;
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

/**
 * The user interface's side of the background audio service: broadcasts in,
 * and one method per request of `AUDIO_REQUEST_HOOKS` out.
 */
export interface BackgroundAudioService extends AudioRequests {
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

  /**
   * Connects this client to the service (receive broadcasts); call when a view
   * that shows the service opens. Resolves once the client holds the
   * service's current values: whether it runs and, when it does, its state,
   * queue and current item.
   */
  connect(): Promise<void>;
  /** Gives up one connection; broadcasts stop once every connection is given up. */
  disconnect(): Promise<void>;
  /**
   * Starts the service with a task made by `entrypoint`; resolves true once it
   * started, false when it was already running or could not start.
   */
  start<Params>(entrypoint: BackgroundAudioEntrypoint<Params>, settings: BackgroundAudioStartSettings<Params>): Promise<boolean>;
}
