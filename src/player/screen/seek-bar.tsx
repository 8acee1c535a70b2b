import { useEffect, useEffectEvent, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useShortcut } from '../../shell/keyboard/keyboard-shortcuts';
import { cssColor } from '../../shell/theme/css-color';
import { useThemeData } from '../../shell/theme/theme-context';
import { slotTextCss } from '../../shell/theme/type-scale';
import {
  afterBuild, keyedSeekPosition, NO_DRAG, releasePosition, seekBarMax, seekBarValue, seekReached, SKIP_MS, skippedPosition,
  type KeyedSeek, type SeekDrag,
} from './seek-bar-value';
import { playerColors } from './player-colors';
import classes from './seek-bar.module.css';
import { seekBarValueText, timeLabel } from './time-label-format';

const KEYED_SEEK_PATIENCE_MS = 2_000;

export interface SeekBarProps {
  /** Zero when there is no current item or it has no duration. */
  readonly durationMs: number;
  readonly positionMs: number;
  readonly onSeekEnd: (positionMs: number) => void;
}

/** The position in the current track, with elapsed time at the left and remaining time at the right. */
export function SeekBar({ durationMs, positionMs, onSeekEnd }: SeekBarProps): ReactNode {
  const theme = useThemeData();
  const [drag, setDrag] = useState<SeekDrag>(NO_DRAG);
  const value = seekBarValue(drag, positionMs, durationMs);
  const max = seekBarMax(durationMs);
  // A released value is shown for the one build after release; builds after it follow the position.
  useEffect(() => {
    const next = afterBuild(drag);
    if (next !== drag) setDrag(next);
  }, [drag]);
  // Where the last key sent the track, shown until the position has caught up with it, so that a
  // second press counts from there rather than from where the track was a moment before.
  const [keyed, setKeyed] = useState<KeyedSeek | null>(null);
  useEffect(() => {
    if (keyed !== null && seekReached(keyed, positionMs)) setKeyed(null);
  }, [keyed, positionMs]);
  useEffect(() => {
    if (keyed === null) return undefined;
    // A seek the service did not follow leaves the position where it was: show that again.
    const giveUp = setTimeout(() => setKeyed(null), KEYED_SEEK_PATIENCE_MS);
    return () => clearTimeout(giveUp);
  }, [keyed]);
  const shown = keyed?.targetMs ?? value;
  const seekTo = (targetMs: number) => {
    setKeyed({ targetMs, sentAtMs: positionMs });
    onSeekEnd(targetMs);
  };
  useShortcut('seekBack', () => seekTo(skippedPosition(shown, max, -SKIP_MS)));
  useShortcut('seekForward', () => seekTo(skippedPosition(shown, max, SKIP_MS)));

  // A drag ends once, at the first of: the browser's commit (`change`), or the pointer's release or
  // loss, which alone end a drag that came back to where it started (the browser commits no change then).
  const dragOpen = useRef(false);
  const release = (released: number) => {
    if (!dragOpen.current) return;
    dragOpen.current = false;
    onSeekEnd(releasePosition(released));
    setDrag((current) => ({ ...current, dragging: false }));
  };
  const slider = useRef<HTMLInputElement>(null);
  const committed = useEffectEvent(() => release(slider.current!.valueAsNumber));
  useEffect(() => {
    const input = slider.current!;
    const onChange = () => committed();
    input.addEventListener('change', onChange);
    return () => input.removeEventListener('change', onChange);
  }, []);

  const colors = playerColors(theme);
  const style = {
    '--seek-color': cssColor(colors.control),
    '--seek-halo': cssColor(colors.controlHalo),
    '--seek-rail': cssColor(colors.seekRail),
    '--seek-played': max > 0 ? shown / max : 0,
  } as CSSProperties;
  const caption = slotTextCss('caption', theme.textTheme.styles.caption);
  return (
    <div className={classes.seekBar} style={style}>
      <input
        ref={slider}
        type="range"
        className={classes.slider}
        aria-label="Seek"
        aria-valuetext={seekBarValueText(shown, max)}
        min={0}
        max={max}
        value={shown}
        // Steps of seconds for the keys; a drag still moves by the millisecond.
        onKeyDownCapture={(event) => {
          const reached = keyedSeekPosition(event.key, shown, max);
          if (reached === null) return;
          event.preventDefault();
          event.stopPropagation();
          seekTo(reached);
        }}
        // The view library's change is the browser's `input`: each move of a drag.
        onChange={(event) => {
          dragOpen.current = true;
          setKeyed(null);
          setDrag({ dragValue: event.currentTarget.valueAsNumber, dragging: true });
        }}
        onPointerUp={(event) => release(event.currentTarget.valueAsNumber)}
        onPointerCancel={(event) => release(event.currentTarget.valueAsNumber)}
      />
      <span className={classes.elapsed} aria-label="Elapsed time" style={caption}>
        {timeLabel(positionMs)}
      </span>
      <span className={classes.remaining} aria-label="Remaining time" style={caption}>
        {timeLabel(durationMs - positionMs)}
      </span>
    </div>
  );
}
