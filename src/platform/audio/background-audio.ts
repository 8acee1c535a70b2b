import type { Observable } from 'rxjs';
import type { AudioRequests } from './background-audio-requests';
import type { CustomAudioEvent } from './background-audio-events';
import type { BackgroundAudioEntrypoint } from './background-audio-task';
import type { PlaybackSnapshot } from './playback-snapshot';

/** The settings a client starts the service with. */
export interface BackgroundAudioStartSettings<Params = unknown> {
  /**
   * Handed to the task's start; crosses serialised, so it must be plain data. Its `data`, if any, is
   * the queue the task starts with (`BackgroundAudioStartParams`).
   */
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
 * The user interface's side of the background audio service: the task's events in, folded into
 * one snapshot of playback, and one method per request of `AUDIO_REQUEST_HOOKS` out.
 */
export interface BackgroundAudioService extends AudioRequests {
  /** The snapshot the client holds, then each one the task's changes make: every view reads its parts of it. */
  readonly playback: Observable<PlaybackSnapshot>;
  /** The snapshot the client holds now. */
  readonly playbackNow: PlaybackSnapshot;
  /** The task's events of its own, as they arrive. */
  readonly events: Observable<CustomAudioEvent>;

  /**
   * Connects this client to the service (receive its events); call when a view
   * that shows the service opens. Resolves once the client holds the
   * service's snapshot: whether it runs and, when it does, all of it.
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
