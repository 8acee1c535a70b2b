import type { MediaItemData } from '../../platform/audio/background-audio-values';
import { trackLocation } from '../../platform/audio/track-location';
import { playsNow } from '../offline-skips';
import type { OfflineView } from '../offline-skips';

/** A row's texts, shown joined by " - ": streamed tracks by title alone, others with their artist. */
export function playlistRowTexts(entry: MediaItemData): readonly string[] {
  return trackLocation(entry.id).kind === 'network' ? [entry.title] : [entry.title, entry.artist];
}

/**
 * The row to mark: the first entry with the current item's id; the first row
 * while nothing is current, and none (-1) when the current item is not queued.
 */
export function selectedRow(queue: readonly MediaItemData[], current: MediaItemData | null): number {
  return current ? queue.findIndex((entry) => entry.id === current.id) : 0;
}

/** How a row shows playback without a network. */
export interface RowAvailability {
  /** The track is kept on the device: the row carries the "available offline" mark. */
  readonly kept: boolean;
  /** The track can play now; a row that cannot is dimmed. */
  readonly playable: boolean;
}

/** A network track kept on the device carries the mark; a row is dimmed while its track cannot play. */
export function rowAvailability(entry: MediaItemData, offline: OfflineView): RowAvailability {
  return { kept: trackLocation(entry.id).kind === 'network' && offline.kept.has(entry.id), playable: playsNow(entry.id, offline) };
}

/** Rows drawn past each edge of the view, so that a scroll meets rows already drawn. */
export const OVERSCAN_ROWS = 8;
/** A playlist this short is drawn whole; a longer one only where it is seen. */
export const WHOLE_LIST_UP_TO = 100;

/** Where the list's view stands: its scroll offset and height, and the rows' height, in pixels. */
export interface ListView {
  readonly scrollTop: number;
  readonly viewHeight: number;
  readonly rowHeight: number;
}

/**
 * The rows of a list of `count` to draw, in order: all of a short list; of a long one those in or
 * near the view, and the `kept` rows wherever they are (the keyboard's stop, the current row), so
 * that the focus always has a row to land on.
 */
export function rowsToDraw(count: number, view: ListView, kept: readonly number[]): number[] {
  if (count <= WHOLE_LIST_UP_TO) return Array.from({ length: count }, (_, index) => index);
  const rowHeight = Math.max(1, view.rowHeight);
  const first = Math.max(0, Math.floor(view.scrollTop / rowHeight) - OVERSCAN_ROWS);
  const last = Math.min(count, Math.ceil((view.scrollTop + view.viewHeight) / rowHeight) + OVERSCAN_ROWS);
  const rows = new Set<number>();
  for (let index = first; index < last; index++) rows.add(index);
  for (const index of kept) if (index >= 0 && index < count) rows.add(index);
  return [...rows].sort((x, y) => x - y);
}

/** Where a key on a row moves the keyboard's stop in a list of `count`; null for a key that moves nothing. */
export function rowAfterKey(key: string, from: number, count: number, pageRows: number): number | null {
  const moves: Record<string, number> = { ArrowDown: from + 1, ArrowUp: from - 1, PageDown: from + pageRows, PageUp: from - pageRows, Home: 0, End: count - 1 };
  const to = moves[key];
  return to === undefined ? null : Math.min(count - 1, Math.max(0, to));
}
