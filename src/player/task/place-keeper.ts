import type { Observable, Subscription } from 'rxjs';
import type { AppLifecycle } from '../../platform/app-lifecycle';
import type { PlaybackOwnership } from '../../platform/audio/playback-ownership';
import type { PlaybackPlace, PlaybackPlaces } from './playback-place';

/** How often the place is saved while playing. */
export const PLACE_SAVE_PERIOD_MS = 5_000;

/**
 * Saves the playlist task's place when it matters: on a pause, when the page
 * is hidden, every five seconds while playing, and when the task asks (a track
 * change, a new speed, repeat mode or order). Each save is one small write of
 * the place as it is then; nothing runs on a time update. Only the instance of
 * the app that owns the place writes it: another that plays has it now.
 */
export class PlaceKeeper {
  private subscription: Subscription | null = null;
  private stopFollowingLifecycle: (() => void) | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private finished = false;

  constructor(
    private readonly places: PlaybackPlaces,
    private readonly lifecycle: Pick<AppLifecycle, 'observe'>,
    private readonly placeNow: () => PlaybackPlace | null,
    private readonly ownership: Pick<PlaybackOwnership, 'owns'>,
  ) {}

  /** Follows the player's playing flag and the app's life cycle until `stop`. */
  follow(playing: Observable<boolean>): void {
    this.subscription = playing.subscribe((isPlaying) => {
      if (isPlaying) {
        this.timer ??= setInterval(() => this.save(), PLACE_SAVE_PERIOD_MS);
        return;
      }
      this.clearTimer();
      this.save();
    });
    this.stopFollowingLifecycle = this.lifecycle.observe((state) => {
      if (state === 'paused') this.save();
    });
  }

  save(): void {
    if (this.finished || !this.ownership.owns) return;
    const place = this.placeNow();
    if (place) this.places.write(place);
  }

  /** Saves `place` as the last one: the playlist has run out, and what happens while it winds down is not a place. */
  finish(place: PlaybackPlace | null): void {
    if (place && this.ownership.owns) this.places.write(place);
    this.finished = true;
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.stopFollowingLifecycle?.();
    this.stopFollowingLifecycle = null;
    this.clearTimer();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
