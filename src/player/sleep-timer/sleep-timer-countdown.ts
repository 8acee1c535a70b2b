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

const TICK_MS = 1000;

/**
 * One sleep-timer button's countdown. It lives outside the view: closing the
 * player screen only stops the redraws, the countdown still pauses playback.
 *
 * Ticks come once a second, but hidden pages get their timers throttled, so
 * the time left is read off the clock against the moment the countdown ends
 * rather than counted down tick by tick.
 */
export class SleepTimerCountdown {
  private remaining = 0;
  /** When `remaining` reaches zero; playback pauses one tick later. */
  private endsAt = 0;
  private stopTicking: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly pause: () => void,
    private readonly clock: CountdownClock = systemClock,
  ) {}

  /** Time left while running; otherwise what the next countdown starts from. */
  get remainingMs(): number {
    return this.remaining;
  }

  get running(): boolean {
    return this.stopTicking !== null;
  }

  /** Where the picker stores the chosen time. */
  setRemaining(milliseconds: number): void {
    this.remaining = milliseconds;
    this.changed();
  }

  start(): void {
    this.stopTicking?.();
    this.endsAt = this.clock.now() + this.remaining;
    this.stopTicking = this.clock.every(TICK_MS, () => this.tick());
    this.changed();
  }

  /** Stops without pausing; the time left stays for the next start. */
  cancel(): void {
    this.stopTicking?.();
    this.stopTicking = null;
    this.changed();
  }

  /** Calls `listener` on every change until the returned function is called. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private tick(): void {
    // Rounded, so a tick a little early or late still shows the second it stands for.
    const secondsLeft = Math.round((this.endsAt - this.clock.now()) / TICK_MS);
    if (secondsLeft >= 0) {
      this.remaining = secondsLeft * TICK_MS;
      this.changed();
      return;
    }
    this.remaining = 0;
    this.cancel();
    this.pause();
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
