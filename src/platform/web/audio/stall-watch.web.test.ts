/*
 * Drives `StallWatch` on a fake clock with a scripted host, so probe times and deaths can be
 * checked to the millisecond. Each test starts a watch, moves time on and compares what the host
 * and the death callback recorded. Time is advanced with the async timer calls because a check
 * awaits its probe before it sets the next timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StallWatch } from './stall-watch.web';

const URL = 'https://media.example/1.mp3';

beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

/** A watch whose host answers as `answers` says, probe by probe, with the probes and the deaths it saw. */
function watching(answers: boolean[]) {
  const probes: number[] = [];
  // Once `answers` runs out the host counts as answering, so a death comes only from a scripted
  // false.
  const watch = new StallWatch(async () => {
    probes.push(Date.now());
    return answers.shift() ?? true;
  });
  let stalled = true;
  let deaths = 0;
  const start = (url = URL) => watch.watch(url, () => stalled, () => deaths++);
  return { watch, probes, start, deaths: () => deaths, recover: () => (stalled = false) };
}

describe('a stall watch', () => {
  it('calls a stall dead at once when, past its grace, the host does not answer', async () => {
    const { start, probes, deaths } = watching([false]);
    start();
    await vi.advanceTimersByTimeAsync(1_999);
    expect([probes, deaths()]).toEqual([[], 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect([probes, deaths()]).toEqual([[2_000], 1]);
  });

  // The death at 6,000 ends the watch: no probe follows at 8,000, though the clock runs to 10,000.
  it('probes again every two seconds while the host answers, and calls it dead when it stops', async () => {
    const { start, probes, deaths } = watching([true, true, false]);
    start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([probes, deaths()]).toEqual([[2_000, 4_000, 6_000], 1]);
  });

  // A recovered stall leaves its timer set, but the check at 4,000 stops before it probes; `clear`
  // cancels the timer itself. The unused false would show up as a death.
  it.each([
    ['the stall ends', (setup: ReturnType<typeof watching>) => setup.recover()],
    ['the watch is cleared', (setup: ReturnType<typeof watching>) => setup.watch.clear()],
  ])('probes no more once %s', async (_, end) => {
    const setup = watching([true, false]);
    setup.start();
    await vi.advanceTimersByTimeAsync(2_000);
    end(setup);
    await vi.advanceTimersByTimeAsync(10_000);
    expect([setup.probes, setup.deaths()]).toEqual([[2_000], 0]);
  });

  // The second `start` is ignored, and so is the `asset:` URL, which leaves the watch free: the
  // last `start`, at 6,000, probes at 8,000.
  it('runs one watch at a time, watches again once it ended, and probes only a host', async () => {
    const setup = watching([true, false]);
    setup.start();
    setup.start();
    await vi.advanceTimersByTimeAsync(2_000);
    setup.watch.clear();
    setup.start('asset:///audio/1.mp3');
    await vi.advanceTimersByTimeAsync(4_000);
    expect(setup.probes).toEqual([2_000]);
    setup.start();
    await vi.advanceTimersByTimeAsync(2_000);
    expect([setup.probes, setup.deaths()]).toEqual([[2_000, 8_000], 1]);
  });
});
