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
