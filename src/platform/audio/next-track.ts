import type { AudioSource } from './audio-player';

/**
 * The lock-caching child to fetch ahead: the one after the current child,
 * once the current one is kept whole (so the fetch never competes with its
 * stream), unless it is kept already.
 */
export function childToPrepare(children: readonly AudioSource[], current: number | null, kept: ReadonlySet<string>): string | null {
  if (current === null) return null;
  const playing = children[current];
  const next = children[current + 1];
  if (playing?.kind !== 'lockCaching' || !kept.has(playing.uri)) return null;
  if (next?.kind !== 'lockCaching' || kept.has(next.uri)) return null;
  return next.uri;
}
