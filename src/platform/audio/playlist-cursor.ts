import type { LoopMode } from './audio-player';

/** A playlist's length and its current child (null: none). */
export interface PlaylistCursor {
  readonly length: number;
  readonly current: number | null;
}

/** What becomes of the current child when the playlist's children change. */
export type CursorChange =
  /** The current child, if any, stays where it is. */
  | { readonly kind: 'unchanged' }
  /** The current child plays on, now at `index`. */
  | { readonly kind: 'renumbered'; readonly index: number }
  /** Child `index` (null: none) becomes current, from its start. */
  | { readonly kind: 'moved'; readonly index: number | null };

const UNCHANGED: CursorChange = { kind: 'unchanged' };
const renumbered = (index: number): CursorChange => ({ kind: 'renumbered', index });

/** A child inserted at `at` (0 to length): a playlist without a current child starts on it. */
export function cursorAfterInsert({ length, current }: PlaylistCursor, at: number): CursorChange {
  if (at < 0 || at > length) throw new RangeError(`No place ${at}`);
  if (current === null) return { kind: 'moved', index: 0 };
  return at <= current ? renumbered(current + 1) : UNCHANGED;
}

/** The child at `from` moved to `to`; the current child keeps playing wherever it ends up. */
export function cursorAfterMove({ length, current }: PlaylistCursor, from: number, to: number): CursorChange {
  if (from < 0 || from >= length || to < 0 || to >= length) throw new RangeError(`Cannot move child ${from} to ${to}`);
  if (current === null) return UNCHANGED;
  if (current === from) return from === to ? UNCHANGED : renumbered(to);
  if (from < current && to >= current) return renumbered(current - 1);
  if (from > current && to <= current) return renumbered(current + 1);
  return UNCHANGED;
}

/** The child at `at` removed: removing the current one moves on to the child after it, or the new last one. */
export function cursorAfterRemove({ length, current }: PlaylistCursor, at: number): CursorChange {
  if (at < 0 || at >= length) throw new RangeError(`No child ${at}`);
  if (current === null || at > current) return UNCHANGED;
  if (at < current) return renumbered(current - 1);
  const left = length - 1;
  return { kind: 'moved', index: left === 0 ? null : Math.min(at, left - 1) };
}

/**
 * The child that plays once child `ended` of `uris` has played to its end: the next one not
 * passed over (round the playlist in loop mode all); the next one all the same when every one
 * after it is passed over; none after the last child, unless the playlist loops.
 */
export function childAfterEnd(uris: readonly string[], ended: number, loopMode: LoopMode, passedOver: ReadonlySet<string>): number | null {
  const wraps = loopMode === 'all';
  const next = ended + 1 < uris.length ? ended + 1 : wraps ? 0 : null;
  if (next === null) return null;
  for (let at = ended + 1; at < ended + uris.length && (wraps || at < uris.length); at++) {
    if (!passedOver.has(uris[at % uris.length]!)) return at % uris.length;
  }
  return next;
}
