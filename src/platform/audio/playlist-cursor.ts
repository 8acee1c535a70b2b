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
