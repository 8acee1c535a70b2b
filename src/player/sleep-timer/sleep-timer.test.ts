/*
 * Drives the countdown by a clock moved by hand, so minutes of waiting run at once and the exact
 * moment of a pause can be checked. The countdown suite records what is asked of playback, and
 * reads time left and state off the countdown itself. The service suite goes through
 * `sleepTimerOf` and a fake audio service instead, to check which countdown is shared and which
 * calls reach the service.
 */
import { describe, expect, it } from 'vitest';
import { fakeBackgroundAudioService } from '../testing/fake-background-audio-service';
import { TRACK_END_PAUSE_EVENT } from '../player-events';
import { sleepTimerOf } from './service-sleep-timer';
import { FADE_MS, SleepTimerCountdown, type CountdownClock, type SleepTimerPlayback } from './sleep-timer-countdown';
import { sleepTimerText } from './sleep-timer-text';

/** A clock whose ticks fire as time passes; `jumpBy` fires each due tick once, as a throttled hidden page does. */
function fakeClock() {
  let time = 1_000_000;
  const tickers = new Set<{ period: number; next: number; tick: () => void }>();
  const clock: CountdownClock = {
    now: () => time,
    every(period, tick) {
      const own = { period, next: time + period, tick };
      tickers.add(own);
      return () => void tickers.delete(own);
    },
  };
  // The earliest ticker due by `end`. At equal times the one added first wins, so a countdown's
  // second tick comes before its fade step, and the tick that pauses stops the fade before another
  // step.
  const due = (end: number) => [...tickers].filter((ticker) => ticker.next <= end).sort((a, b) => a.next - b.next)[0];
  const advanceBy = (ms: number) => {
    const end = time + ms;
    // Asked anew after every tick, because a tick may remove tickers, as the one that runs out
    // does.
    for (let ticker = due(end); ticker; ticker = due(end)) {
      time = ticker.next;
      ticker.next += ticker.period;
      ticker.tick();
    }
    time = end;
  };
  const jumpBy = (ms: number) => {
    // Time moves first, so a late tick sees the whole gap on the clock.
    time += ms;
    for (const ticker of [...tickers].filter((candidate) => candidate.next <= time)) {
      ticker.next = time + ticker.period;
      // The list is a copy: a ticker stopped by an earlier one in this pass must stay silent, as
      // after `clearInterval`.
      if (tickers.has(ticker)) ticker.tick();
    }
  };
  return { clock, advanceBy, jumpBy };
}

function make(remainingMs: number) {
  const time = fakeClock();
  let pauses = 0;
  const volumes: number[] = [];
  const arms: boolean[] = [];
  const playback: SleepTimerPlayback = {
    // Counts as soon as it is called, while the volume's return waits for the promise.
    pause: async () => void pauses++,
    setVolume: (volume) => void volumes.push(volume),
    pauseAtTrackEnd: (armed) => void arms.push(armed),
  };
  const countdown = new SleepTimerCountdown(playback, time.clock);
  countdown.setRemaining(remainingMs);
  return { countdown, ...time, pauses: () => pauses, volumes, arms };
}

describe('sleepTimerText', () => {
  it.each([
    [5 * 60_000, '5 min : 0 sec'],
    [0, '0 min : 0 sec'],
    [59 * 60_000 + 59_000, '59 min : 59 sec'],
    [3_600_000 + 2 * 60_000 + 5_000, '1 hours : 2 min : 5 sec'],
    [23 * 3_600_000, '23 hours : 0 min : 0 sec'],
  ])('shows %d ms as "%s"', (milliseconds, text) => {
    expect(sleepTimerText(milliseconds)).toBe(text);
  });
});

describe('SleepTimerCountdown', () => {
  it('pauses N + 1 seconds after the start, showing zero for the last second', () => {
    const { countdown, advanceBy, pauses } = make(5_000);
    countdown.start();
    // Subscribed after `start`, so the starting 5,000 is not in the list.
    const shown: number[] = [];
    countdown.subscribe(() => shown.push(countdown.remainingMs));
    advanceBy(5_000);
    expect([countdown.remainingMs, countdown.running, pauses()]).toEqual([0, true, 0]);
    advanceBy(999);
    expect(pauses()).toBe(0);
    advanceBy(1);
    expect([countdown.running, pauses()]).toEqual([false, 1]);
    // Zero comes twice: the tick at 5 s shows it, and the one at 6 s reads -1 seconds left,
    // reports the end and pauses.
    expect(shown).toEqual([4_000, 3_000, 2_000, 1_000, 0, 0]);
  });

  it('pauses on time when the ticks were held back while the page was hidden', () => {
    const { countdown, advanceBy, jumpBy, pauses } = make(60_000);
    countdown.start();
    advanceBy(2_000);
    // From 2 s to 61 s in one tick, which is one second past the end and so enough to pause.
    jumpBy(59_000);
    expect([countdown.running, pauses()]).toEqual([false, 1]);
    advanceBy(10_000);
    expect(pauses()).toBe(1);
  });

  it('shows the time left from the clock after a held-back tick', () => {
    const { countdown, jumpBy } = make(60_000);
    countdown.start();
    jumpBy(20_000);
    // A single tick has fired; counting by ticks would show 59,000.
    expect(countdown.remainingMs).toBe(40_000);
  });

  it('pauses one second after a start from zero', () => {
    const { countdown, advanceBy, pauses } = make(0);
    countdown.start();
    advanceBy(1_000);
    expect(pauses()).toBe(1);
  });

  it('keeps the time left when cancelled and starts the next countdown from it', () => {
    const { countdown, advanceBy, pauses } = make(10_000);
    countdown.start();
    advanceBy(3_000);
    countdown.cancel();
    advanceBy(20_000);
    expect([countdown.remainingMs, countdown.running, pauses()]).toEqual([7_000, false, 0]);
    countdown.start();
    // The 7 s left and the one extra tick.
    advanceBy(8_000);
    expect(pauses()).toBe(1);
  });

  it('goes on and pauses after its listeners have gone', () => {
    const { countdown, advanceBy, pauses } = make(2_000);
    const unsubscribe = countdown.subscribe(() => undefined);
    countdown.start();
    unsubscribe();
    advanceBy(3_000);
    expect(pauses()).toBe(1);
  });

  it('fades the volume out over the last ten seconds before the pause, and brings it back once paused', async () => {
    const { countdown, advanceBy, pauses, volumes } = make(29_000);
    countdown.start();
    // The pause is due at 30 s, so exactly 10 s are left here and the fade has not begun.
    advanceBy(20_000);
    expect(volumes).toEqual([]);
    advanceBy(5_000);
    // At 25 s, 5,000 of 10,000 ms are left.
    expect(volumes.at(-1)).toBeCloseTo(0.5, 5);
    expect(volumes.every((volume, i) => i === 0 || volume < volumes[i - 1]!)).toBe(true);
    advanceBy(4_999);
    // The last step was at 29.75 s, with 250 ms left: volume 0.025.
    expect([pauses(), volumes.at(-1)! < 0.05]).toEqual([0, true]);
    advanceBy(1);
    // Lets the `finally` after the pause run, which sets the volume back to 1.
    await Promise.resolve();
    expect([pauses(), volumes.at(-1)]).toEqual([1, 1]);
  });

  // A start from 8 s pauses at 9 s, too short for a fade, so the first case runs through its
  // pause. The second is cancelled at 40 s, before the fade that would begin after 51 s.
  it.each([
    ['shorter than the fade', 8_000, 9_000],
    ['cancelled before its fade', 60_000, 40_000],
  ])('leaves the volume alone when %s', (_, remaining, run) => {
    const { countdown, advanceBy, volumes } = make(remaining);
    countdown.start();
    advanceBy(run);
    countdown.cancel();
    advanceBy(20_000);
    expect(volumes).toEqual([]);
  });

  it('gives the volume back when cancelled during the fade', () => {
    const { countdown, advanceBy, pauses, volumes } = make(FADE_MS);
    countdown.start();
    // The pause is due at 11 s, so the volume is at a half when cancelled; `cancel` restores it at
    // once, with no promise to wait for.
    advanceBy(6_000);
    countdown.cancel();
    expect([pauses(), volumes.at(-1)]).toEqual([0, 1]);
  });

  it('waits for the end of the track: arms the pause there, and is over when the service reports it', () => {
    const { countdown, advanceBy, pauses, arms } = make(5_000);
    countdown.startUntilTrackEnd();
    expect([countdown.running, countdown.untilTrackEnd, arms]).toEqual([true, true, [true]]);
    advanceBy(60_000);
    expect([countdown.running, pauses()]).toEqual([true, 0]);
    countdown.trackEnded();
    // The picked time is untouched by a wait for the track's end, ready for the next start.
    expect([countdown.running, countdown.ranOut, countdown.remainingMs]).toEqual([false, true, 5_000]);
  });

  it('disarms the pause at the end of the track when cancelled', () => {
    const { countdown, arms } = make(0);
    countdown.startUntilTrackEnd();
    countdown.cancel();
    // A report that comes after the cancel finds the countdown idle and must not mark it as run
    // out.
    countdown.trackEnded();
    expect([countdown.running, countdown.ranOut, arms]).toEqual([false, false, [true, false]]);
  });
});

describe('sleepTimerOf', () => {
  it('is one countdown per service: a second ask finds it running, and a new start replaces the run', async () => {
    const audio = fakeBackgroundAudioService();
    const time = fakeClock();
    const first = sleepTimerOf(audio, time.clock);
    first.setRemaining(600_000);
    first.start();
    time.advanceBy(5_000);
    // No clock is given, yet the countdown found still runs on the first ask's.
    const again = sleepTimerOf(audio);
    expect(again).toBe(first);
    expect([again.running, again.remainingMs]).toEqual([true, 595_000]);
    again.setRemaining(2_000);
    again.start();
    time.advanceBy(3_000);
    await Promise.resolve();
    expect(audio.calls.filter((call) => call === 'pause')).toHaveLength(1);
    // Goes past 601 s, when the replaced run would have paused, to show that its ticks were
    // stopped.
    time.advanceBy(600_000);
    expect(audio.calls.filter((call) => call === 'pause')).toHaveLength(1);
    expect(sleepTimerOf(fakeBackgroundAudioService())).not.toBe(first);
  });

  // No clock is needed, as waiting for the track's end sets no ticker.
  it.each([
    ['the track ends', (audio: ReturnType<typeof fakeBackgroundAudioService>) => audio.say(TRACK_END_PAUSE_EVENT), true],
    ['it is cancelled', (audio: ReturnType<typeof fakeBackgroundAudioService>) => sleepTimerOf(audio).cancel(), false],
  ])('holds a connection while it waits for the end of the track, until %s', (_, end, ranOut) => {
    const audio = fakeBackgroundAudioService();
    const countdown = sleepTimerOf(audio);
    countdown.startUntilTrackEnd();
    expect(audio.calls.filter((call) => call === 'connect' || call === 'disconnect')).toEqual(['connect']);
    end(audio);
    expect([countdown.running, countdown.ranOut]).toEqual([false, ranOut]);
    // Exactly one of each: the connection follows changes of `untilTrackEnd`, not every notice
    // from the countdown.
    expect(audio.calls.filter((call) => call === 'connect' || call === 'disconnect')).toEqual(['connect', 'disconnect']);
  });
});
