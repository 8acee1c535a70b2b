/** Time and a repeating tick, replaceable in tests. */
export interface CountdownClock {
  /** Milliseconds on a clock that keeps running while the page is hidden. */
  now(): number;
  /** Calls `tick` every `periodMs` until the returned function is called. */
  every(periodMs: number, tick: () => void): () => void;
}

export const systemClock: CountdownClock = {
  now: () => Date.now(),
  every(periodMs, tick) {
    const timer = setInterval(tick, periodMs);
    return () => clearInterval(timer);
  },
};

/** What a countdown does to playback. */
export interface SleepTimerPlayback {
  /** Pauses; resolves once the pause has been made. */
  pause(): Promise<void>;
  /** Sets the output volume, 0 to 1. */
  setVolume(volume: number): void;
  /** Arms (true) or disarms a pause at the end of the track that plays. */
  pauseAtTrackEnd(armed: boolean): void;
}

const TICK_MS = 1000;
/** A timed pause fades the volume out over this much of its end. */
export const FADE_MS = 10_000;
/** How often the volume steps down during the fade. */
const FADE_STEP_MS = 250;

type Mode = 'idle' | 'timed' | 'endOfTrack';

/**
 * One sleep-timer button's countdown. It lives outside the view: closing the
 * player screen only stops the redraws, the countdown still pauses playback.
 * It runs either for a time, fading the volume out over the last ten seconds
 * before the pause, or until the track that plays ends, which the service
 * pauses at and reports (`trackEnded`).
 *
 * Ticks come once a second, but hidden pages get their timers throttled, so
 * the time left is read off the clock against the moment the countdown ends
 * rather than counted down tick by tick.
 */
export class SleepTimerCountdown {
  private mode: Mode = 'idle';
  private remaining = 0;
  /** When `remaining` reaches zero; playback pauses one tick later. */
  private endsAt = 0;
  private lastRunOut = false;
  /** The fade has turned the volume down. */
  private faded = false;
  private stopTicking: (() => void) | null = null;
  private stopFading: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly playback: SleepTimerPlayback,
    private readonly clock: CountdownClock = systemClock,
  ) {}

  /** Time left while counting; otherwise what the next countdown starts from. */
  get remainingMs(): number {
    return this.remaining;
  }

  get running(): boolean {
    return this.mode !== 'idle';
  }

  /** Whether it waits for the end of the track rather than for a time. */
  get untilTrackEnd(): boolean {
    return this.mode === 'endOfTrack';
  }

  /** Whether the last run ended in its pause (rather than being cancelled). */
  get ranOut(): boolean {
    return this.lastRunOut;
  }

  /** Where the picker stores the chosen time. */
  setRemaining(milliseconds: number): void {
    this.remaining = milliseconds;
    this.changed();
  }

  /** Counts down from `remainingMs`; the pause comes one tick after it reaches zero. */
  start(): void {
    this.end();
    this.mode = 'timed';
    this.lastRunOut = false;
    this.endsAt = this.clock.now() + this.remaining;
    this.stopTicking = this.clock.every(TICK_MS, () => this.tick());
    // Shorter than the fade: no fade at all.
    if (this.remaining + TICK_MS >= FADE_MS) this.stopFading = this.clock.every(FADE_STEP_MS, () => this.fadeStep());
    this.changed();
  }

  /** Waits for the end of the track that plays, where the service pauses. */
  startUntilTrackEnd(): void {
    this.end();
    this.mode = 'endOfTrack';
    this.lastRunOut = false;
    this.playback.pauseAtTrackEnd(true);
    this.changed();
  }

  /** The service paused at the end of the track, as asked. */
  trackEnded(): void {
    if (this.mode !== 'endOfTrack') return;
    this.mode = 'idle';
    this.lastRunOut = true;
    this.changed();
  }

  /** Stops without pausing, the volume back where it was; the time left stays for the next start. */
  cancel(): void {
    this.end();
    this.changed();
  }

  /** Calls `listener` on every change until the returned function is called. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private get pauseAt(): number {
    return this.endsAt + TICK_MS;
  }

  private tick(): void {
    // Rounded, so a tick a little early or late still shows the second it stands for.
    const secondsLeft = Math.round((this.endsAt - this.clock.now()) / TICK_MS);
    if (secondsLeft >= 0) {
      this.remaining = secondsLeft * TICK_MS;
      this.changed();
      return;
    }
    const faded = this.faded;
    this.faded = false;
    this.remaining = 0;
    this.stop();
    this.lastRunOut = true;
    this.changed();
    // The volume comes back for the next play once the pause has been made, so nothing sounds loud before it.
    void this.playback.pause().finally(() => faded && this.playback.setVolume(1));
  }

  private fadeStep(): void {
    const left = this.pauseAt - this.clock.now();
    if (left >= FADE_MS) return;
    this.faded = true;
    this.playback.setVolume(Math.min(1, Math.max(0, left / FADE_MS)));
  }

  /** Ends a run that did not run out: no pause at the track's end is left armed, no volume left down. */
  private end(): void {
    if (this.mode === 'endOfTrack') this.playback.pauseAtTrackEnd(false);
    if (this.faded) this.playback.setVolume(1);
    this.faded = false;
    this.stop();
  }

  private stop(): void {
    this.stopTicking?.();
    this.stopTicking = null;
    this.stopFading?.();
    this.stopFading = null;
    this.mode = 'idle';
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
