import { describe, expect, it } from 'vitest';
import { SleepTimerCountdown, type CountdownClock } from './sleep-timer-countdown';
import { sleepTimerText } from './sleep-timer-text';

/** A clock whose ticks fire as time passes; `jumpBy` fires a due tick once, as a throttled hidden page does. */
function fakeClock() {
  let time = 1_000_000;
  let ticker: { period: number; next: number; tick: () => void } | null = null;
  const clock: CountdownClock = {
    now: () => time,
    every(period, tick) {
      const own = { period, next: time + period, tick };
      ticker = own;
      return () => {
        if (ticker === own) ticker = null;
      };
    },
  };
  const advanceBy = (ms: number) => {
    const end = time + ms;
    while (ticker && ticker.next <= end) {
      time = ticker.next;
      ticker.next += ticker.period;
      ticker.tick();
    }
    time = end;
  };
  const jumpBy = (ms: number) => {
    time += ms;
    if (ticker && ticker.next <= time) {
      ticker.next = time + ticker.period;
      ticker.tick();
    }
  };
  return { clock, advanceBy, jumpBy };
}

function make(remainingMs: number) {
  const time = fakeClock();
  let pauses = 0;
  const countdown = new SleepTimerCountdown(() => pauses++, time.clock);
  countdown.setRemaining(remainingMs);
  return { countdown, ...time, pauses: () => pauses };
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
    const shown: number[] = [];
    countdown.subscribe(() => shown.push(countdown.remainingMs));
    advanceBy(5_000);
    expect([countdown.remainingMs, countdown.running, pauses()]).toEqual([0, true, 0]);
    advanceBy(999);
    expect(pauses()).toBe(0);
    advanceBy(1);
    expect([countdown.running, pauses()]).toEqual([false, 1]);
    expect(shown).toEqual([4_000, 3_000, 2_000, 1_000, 0, 0]);
  });

  it('pauses on time when the ticks were held back while the page was hidden', () => {
    const { countdown, advanceBy, jumpBy, pauses } = make(60_000);
    countdown.start();
    advanceBy(2_000);
    jumpBy(59_000);
    expect([countdown.running, pauses()]).toEqual([false, 1]);
    advanceBy(10_000);
    expect(pauses()).toBe(1);
  });

  it('shows the time left from the clock after a held-back tick', () => {
    const { countdown, jumpBy } = make(60_000);
    countdown.start();
    jumpBy(20_000);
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
});
