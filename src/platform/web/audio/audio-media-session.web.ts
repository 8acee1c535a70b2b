import type { AudioRequest } from '../../audio/background-audio-requests';
import type { MediaItemData } from '../../audio/background-audio-values';
import type { PlaybackSnapshot } from '../../audio/playback-snapshot';
import { readNumber } from '../../outside-values';
import { LockScreenArtwork } from './lock-screen-artwork.web';

/** A request the lock screen or notification sends: the clients' requests of the same names. */
export type MediaSessionRequest = Extract<
  AudioRequest,
  { readonly name: 'play' | 'pause' | 'stop' | 'skipToNext' | 'skipToPrevious' | 'fastForward' | 'rewind' | 'seekTo' }
>;

const CONTROL_ACTIONS = {
  skipToPrevious: 'previoustrack',
  play: 'play',
  pause: 'pause',
  stop: 'stop',
  skipToNext: 'nexttrack',
} as const satisfies Record<string, MediaSessionAction>;

const SYSTEM_ACTIONS = {
  seekTo: 'seekto',
  seekForward: 'seekforward',
  seekBackward: 'seekbackward',
} as const satisfies Record<string, MediaSessionAction>;

const readSeekSeconds = readNumber({ min: 0 });

/**
 * Where a lock-screen seek to `seekTime` (seconds, as the platform sent it) goes, in ms: nowhere
 * for a time that is not a finite number or is negative, the end for a time past it.
 */
export function lockScreenSeekTarget(seekTime: unknown, durationMs: number | undefined): number | undefined {
  const seconds = readSeekSeconds(seekTime);
  if (seconds === undefined) return undefined;
  const target = Math.round(seconds * 1000);
  return durationMs === undefined ? target : Math.min(target, durationMs);
}

/** What the controls use of the page's Media Session; a phone's media-session plugin can stand in for it. */
export type LockScreenSession = Pick<MediaSession, 'metadata' | 'playbackState' | 'setActionHandler' | 'setPositionState'>;

const ALL_ACTIONS: readonly MediaSessionAction[] = [...Object.values(CONTROL_ACTIONS), ...Object.values(SYSTEM_ACTIONS)];

/** What the lock screen shows of the playback snapshot besides the current item. */
export type LockScreenState = Pick<PlaybackSnapshot, 'playing' | 'controls' | 'systemActions' | 'positionMs' | 'speed'>;

/**
 * The lock screen and notification of the browser, through the Media Session
 * API: metadata of the current item, a handler for each control and system
 * action of the snapshot, and the position.
 */
export class MediaSessionControls {
  private handled = new Set<MediaSessionAction>();
  private item: MediaItemData | null = null;

  constructor(
    private readonly session: LockScreenSession | undefined,
    private readonly dispatch: (request: MediaSessionRequest) => void,
    private readonly artwork = new LockScreenArtwork(),
  ) {}

  /** Shows `item` (title, artist, album, and its artwork once the picture for the lock screen is ready). */
  showItem(item: MediaItemData | null): void {
    this.item = item;
    const session = this.session;
    if (!session) return;
    if (!item) {
      this.artwork.letGo();
      session.metadata = null;
      return;
    }
    this.artwork.show(item.artUri, (artwork) => {
      if (this.item === item) session.metadata = new MediaMetadata({ title: item.title, artist: item.artist, album: item.album, artwork });
    });
  }

  /** Mirrors the snapshot: playing flag, the controls offered, the position. */
  showState(state: LockScreenState): void {
    if (!this.session) return;
    this.session.playbackState = state.playing ? 'playing' : 'paused';
    const wanted = new Set<MediaSessionAction>([
      ...state.controls.map((control) => CONTROL_ACTIONS[control.action]),
      ...state.systemActions.map((action) => SYSTEM_ACTIONS[action]),
    ]);
    for (const action of ALL_ACTIONS) {
      if (wanted.has(action) === this.handled.has(action)) continue;
      this.setHandler(action, wanted.has(action) ? this.handlerFor(action) : null);
    }
    this.handled = wanted;
    this.showPosition(state);
  }

  /** Removes everything from the lock screen (the service has shut down). */
  clear(): void {
    this.item = null;
    this.artwork.letGo();
    if (!this.session) return;
    this.session.metadata = null;
    this.session.playbackState = 'none';
    for (const action of this.handled) this.setHandler(action, null);
    this.handled = new Set();
    try {
      this.session.setPositionState();
    } catch {
      // Nothing was set.
    }
  }

  private showPosition(state: LockScreenState): void {
    const durationMs = this.item?.durationMs;
    if (!this.session || durationMs === undefined || !(durationMs > 0) || !(state.speed > 0)) return;
    const duration = durationMs / 1000;
    // setPositionState throws on a position past the duration, a NaN duration or a zero rate.
    try {
      this.session.setPositionState({
        duration,
        playbackRate: state.speed,
        position: Math.min(Math.max(state.positionMs / 1000, 0), duration),
      });
    } catch (error) {
      console.warn('Position state refused', error);
    }
  }

  private handlerFor(action: MediaSessionAction): MediaSessionActionHandler {
    switch (action) {
      case 'previoustrack':
        return () => this.dispatch({ name: 'skipToPrevious', args: [] });
      case 'nexttrack':
        return () => this.dispatch({ name: 'skipToNext', args: [] });
      case 'seekforward':
        return () => this.dispatch({ name: 'fastForward', args: [] });
      case 'seekbackward':
        return () => this.dispatch({ name: 'rewind', args: [] });
      case 'seekto':
        return (details) => {
          const target = lockScreenSeekTarget(details?.seekTime, this.item?.durationMs);
          if (target !== undefined) this.dispatch({ name: 'seekTo', args: [target] });
        };
      case 'play':
      case 'pause':
      case 'stop':
        return () => this.dispatch({ name: action, args: [] });
      default:
        return () => undefined;
    }
  }

  private setHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    try {
      this.session?.setActionHandler(action, handler);
    } catch (error) {
      console.warn(`Media session action ${action} not supported`, error);
    }
  }
}
