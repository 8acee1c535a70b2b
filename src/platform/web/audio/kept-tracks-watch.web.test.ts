/*
 * Runs watchKeptTracks against in-memory cache storage on fake timers, so looks happen only as a
 * test moves the clock. setUp fills the storage and records what the watch reports, and its hide
 * switches the flag that each tick reads through visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TRACK_CACHE_NAME, TRACK_CACHE_STATE_NAME } from '../service-worker/track-cache-protocol';
import { memoryCaches } from '../service-worker/testing/memory-caches';
import { KEPT_LOOK_MS, watchKeptTracks } from './kept-tracks-watch.web';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function setUp() {
  const storage = memoryCaches();
  // The watch reports a loss only after a look that found this cache, so it must exist before
  // start. Only its name matters; the watch never reads the entry.
  await (await storage.caches.open(TRACK_CACHE_STATE_NAME)).put('https://track-cache.invalid/state', new Response('{}'));
  await (await storage.caches.open(TRACK_CACHE_NAME)).put('https://media.example/a.mp3', new Response(null));
  let shown = true;
  const kept: string[][] = [];
  const onLost = vi.fn();
  const watch = watchKeptTracks({ caches: storage.caches, visible: () => shown, onKept: (urls) => void kept.push([...urls]), onLost, log: () => undefined });
  return { storage, watch, kept, onLost, hide: () => (shown = false) };
}

describe('watchKeptTracks', () => {
  it('follows the storage within a look, and says once that it has gone when it is cleared', async () => {
    const { storage, watch, kept, onLost } = await setUp();
    watch.start();
    // Moves no time, but lets the look that start begins at once finish its awaits.
    await vi.advanceTimersByTimeAsync(0);
    expect(kept.at(-1)).toEqual(['https://media.example/a.mp3']);
    storage.clear();
    await vi.advanceTimersByTimeAsync(KEPT_LOOK_MS);
    expect(kept.at(-1)).toEqual([]);
    // Three more looks find the storage still gone; only the change from found to gone counts as a
    // loss.
    await vi.advanceTimersByTimeAsync(3 * KEPT_LOOK_MS);
    expect(onLost).toHaveBeenCalledTimes(1);
  });

  it('does not look while the page is hidden, nor once stopped', async () => {
    const { watch, kept, hide } = await setUp();
    watch.start();
    await vi.advanceTimersByTimeAsync(0);
    hide();
    await vi.advanceTimersByTimeAsync(3 * KEPT_LOOK_MS);
    // The one entry is from the look at start: the three ticks while hidden return before reading.
    expect(kept).toHaveLength(1);
    watch.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
