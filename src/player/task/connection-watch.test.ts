/*
 * Checks the growing waits between probes and the ways a watch ends: a probe answers, the device
 * comes online, or the caller stops it. Fake timers run the waits, and the fake connectivity
 * records when each probe was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { probeDelayMs, watchForConnection } from './connection-watch';
import { FakeConnectivity } from '../testing/fake-connectivity';

describe('probeDelayMs', () => {
  it.each([
    [0, 1_000],
    [1, 2_000],
    [2, 4_000],
    [4, 16_000],
    [5, 30_000],
    [12, 30_000],
  ])('waits before probe %i for %i ms', (attempt, delay) => {
    expect(probeDelayMs(attempt)).toBe(delay);
  });
});

describe('watchForConnection', () => {
  // Starting at 0 lets the probe times read as milliseconds since the watch began.
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  it('probes the host 1, 2, 4, 8 s apart until it answers, and calls back once', async () => {
    const network = new FakeConnectivity(true, 4);
    const onBack = vi.fn();
    watchForConnection(network, 'https://h/1.mp3', onBack);
    await vi.advanceTimersByTimeAsync(60_000);
    // Running sums of the waits: 1, 1 + 2, 3 + 4, 7 + 8 seconds.
    expect(network.probes).toEqual([1_000, 3_000, 7_000, 15_000]);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('starts from a later attempt\'s wait when told', async () => {
    const network = new FakeConnectivity(true, 2);
    watchForConnection(network, 'https://h/1.mp3', () => undefined, 3);
    await vi.advanceTimersByTimeAsync(60_000);
    // Attempt 3 waits 8 s and attempt 4 another 16 s.
    expect(network.probes).toEqual([8_000, 24_000]);
  });

  it('sends no probe while offline, and calls back as soon as the device is online', async () => {
    const network = new FakeConnectivity(false);
    const onBack = vi.fn();
    watchForConnection(network, 'https://h/1.mp3', onBack);
    await vi.advanceTimersByTimeAsync(20_000);
    // The timer did fire, at 1, 3, 7 and 15 s, but each time only set the next wait.
    expect(network.probes).toEqual([]);
    network.setOnline(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(network.probes).toEqual([]);
  });

  it('stops probing and listening once stopped', async () => {
    const network = new FakeConnectivity(true);
    const onBack = vi.fn();
    const stop = watchForConnection(network, 'https://h/1.mp3', onBack);
    await vi.advanceTimersByTimeAsync(1_000);
    stop();
    await vi.advanceTimersByTimeAsync(60_000);
    // Coming online would call back if the watch were still subscribed.
    network.setOnline(true);
    expect(network.probes).toHaveLength(1);
    expect(onBack).not.toHaveBeenCalled();
  });
});
