/** What the seek bar holds between builds. */
export interface SeekDrag {
  /** Slider value (ms) while dragging, and for one build after release. */
  readonly dragValue: number | null;
  readonly dragging: boolean;
}

export const NO_DRAG: SeekDrag = { dragValue: null, dragging: false };

/** The slider's range end: the duration in whole milliseconds. */
export function seekBarMax(durationMs: number): number {
  return Math.trunc(durationMs);
}

/** The value shown: the drag value while present, else the position; never past the end. */
export function seekBarValue(drag: SeekDrag, positionMs: number, durationMs: number): number {
  return Math.min(drag.dragValue ?? Math.trunc(positionMs), seekBarMax(durationMs));
}

/** After a build: a released drag value is dropped, so later builds follow the position again. */
export function afterBuild(drag: SeekDrag): SeekDrag {
  return drag.dragValue !== null && !drag.dragging ? NO_DRAG : drag;
}

/** The position (ms) a release seeks to. */
export function releasePosition(sliderValue: number): number {
  return Math.round(sliderValue);
}

const STEP_MS = 5_000;
const PAGE_MS = 30_000;

/** What each key does to the seek bar's value: a step, a page, or an end. */
const SEEK_KEYS: Readonly<Record<string, (valueMs: number, maxMs: number) => number>> = {
  ArrowLeft: (value) => value - STEP_MS,
  ArrowDown: (value) => value - STEP_MS,
  ArrowRight: (value) => value + STEP_MS,
  ArrowUp: (value) => value + STEP_MS,
  PageDown: (value) => value - PAGE_MS,
  PageUp: (value) => value + PAGE_MS,
  Home: () => 0,
  End: (_, max) => max,
};

/** Where a key press on the focused seek bar seeks to, within the track; null for a key it does not use. */
export function keyedSeekPosition(key: string, valueMs: number, maxMs: number): number | null {
  const move = SEEK_KEYS[key];
  return move ? Math.min(Math.max(move(valueMs, maxMs), 0), maxMs) : null;
}

/** How far the player's skip shortcuts move. */
export const SKIP_MS = 10_000;

/** The position a skip of `deltaMs` reaches: not before the start, nor past the end when the length is known. */
export function skippedPosition(positionMs: number, durationMs: number, deltaMs: number): number {
  const reached = Math.max(positionMs + deltaMs, 0);
  return durationMs > 0 ? Math.min(reached, durationMs) : reached;
}

/** How near a seek's target the reported position must come to count as there (a playing track moves on from it). */
const REACHED_WITHIN_MS = 1_000;

/** A seek the keys sent: where to, and the position reported when it was sent. */
export interface KeyedSeek {
  readonly targetMs: number;
  readonly sentAtMs: number;
}

/**
 * The position has caught up with a keyed seek. Only a report newer than the seek counts: one
 * still on its way from before (an earlier key's seek) may happen to read the target already.
 */
export function seekReached(seek: KeyedSeek, positionMs: number): boolean {
  return positionMs !== seek.sentAtMs && Math.abs(positionMs - seek.targetMs) < REACHED_WITHIN_MS;
}
