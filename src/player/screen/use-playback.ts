import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { valuesEqual } from '../../lib/value-equality';
import type { BackgroundAudioService } from '../../platform/audio/background-audio';
import { NO_SESSION, positionNow, type PlaybackSnapshot } from '../../platform/audio/playback-snapshot';

/** Where a view reads playback: the service's snapshot now, and each one its changes make. */
export type PlaybackSource = Pick<BackgroundAudioService, 'playback' | 'playbackNow'>;

/**
 * The part `select` takes of the playback snapshot, compared by value: the view renders again only
 * when its part changes, and a snapshot the service holds already is there on the first render.
 * Without a source (no session yet: a column drawn ahead) it is the part of the snapshot before any
 * session. `select` is a function of the snapshot alone.
 */
export function usePlayback<T>(source: PlaybackSource | undefined, select: (snapshot: PlaybackSnapshot) => T): T {
  const held = useRef<{ readonly snapshot: PlaybackSnapshot; readonly part: T } | null>(null);
  const subscribe = useCallback(
    (changed: () => void) => {
      const subscription = source?.playback.subscribe(changed);
      return () => subscription?.unsubscribe();
    },
    [source],
  );
  const read = () => {
    const snapshot = source?.playbackNow ?? NO_SESSION;
    const last = held.current;
    if (last?.snapshot === snapshot) return last.part;
    const selected = select(snapshot);
    const part = last && valuesEqual(last.part, selected) ? last.part : selected;
    held.current = { snapshot, part };
    return part;
  };
  return useSyncExternalStore(subscribe, read, read);
}

/** How often a playing position moves on the screen. */
const POSITION_TICK_MS = 200;

const positionFacts = ({ positionMs, updateTime, playing, processingState, speed, currentItem }: PlaybackSnapshot) => ({
  positionMs,
  updateTime,
  playing,
  processingState,
  speed,
  currentItem,
});

/**
 * The current item's length (0 while unknown) and the position in it, moving on every 200 ms while
 * it plays. A new snapshot shows its own position at once (the clock read last is never later).
 */
export function usePlaybackPosition(source: PlaybackSource | undefined): { readonly durationMs: number; readonly positionMs: number } {
  const facts = usePlayback(source, positionFacts);
  const advancing = facts.playing && facts.processingState === 'ready';
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!advancing) return undefined;
    const ticks = setInterval(() => setNow(Date.now()), POSITION_TICK_MS);
    return () => clearInterval(ticks);
  }, [advancing]);
  return { durationMs: facts.currentItem?.durationMs ?? 0, positionMs: positionNow(facts, now) };
}
