import { Box, Slider, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { useShortcut } from '../../shell/keyboard/keyboard-shortcuts';
import {
  afterBuild, keyedSeekPosition, NO_DRAG, releasePosition, seekBarMax, seekBarValue, seekReached, SKIP_MS, skippedPosition,
  type KeyedSeek, type SeekDrag,
} from './seek-bar-value';
import { seekBarValueText, timeLabel } from './time-label-format';

/**
 * The slider places its thumb at value / max percent: NaN for an empty span (a new track whose length
 * is not known yet), which the browser ignores, so the thumb stayed where the last track left it.
 */
const AT_START = { thumb: { style: { left: '0%' } }, track: { style: { left: '0%', width: '0%' } } } as const;

const KEYED_SEEK_PATIENCE_MS = 2_000;

export interface SeekBarProps {
  /** Zero when there is no current item or it has no duration. */
  readonly durationMs: number;
  readonly positionMs: number;
  readonly onSeekEnd: (positionMs: number) => void;
}

/** The position in the current track, with elapsed time at the left and remaining time at the right. */
export function SeekBar({ durationMs, positionMs, onSeekEnd }: SeekBarProps): ReactNode {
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
  return (
    <Box sx={{ position: 'relative', width: '100%', pb: 2.5 }}>
      <Box sx={{ px: 2.5 }}>
        <Slider
          aria-label="Seek"
          aria-valuetext={seekBarValueText(shown, max)}
          // Steps of seconds for the keys; a drag still moves by the millisecond.
          onKeyDownCapture={(event) => {
            const reached = keyedSeekPosition(event.key, shown, max);
            if (reached === null) return;
            event.preventDefault();
            event.stopPropagation();
            seekTo(reached);
          }}
          min={0}
          max={max}
          value={shown}
          // A target 48 high around the thin rail, in the room the bar took before.
          sx={{ py: '22px', my: '-9px', '@media (pointer: coarse)': { py: '22px' } }}
          slotProps={max === 0 ? AT_START : undefined}
          onChange={(_, next) => {
            setKeyed(null);
            setDrag({ dragValue: next as number, dragging: true });
          }}
          onChangeCommitted={(_, released) => {
            onSeekEnd(releasePosition(released as number));
            setDrag((current) => ({ ...current, dragging: false }));
          }}
        />
      </Box>
      <Typography variant="caption" aria-label="Elapsed time" sx={{ position: 'absolute', left: 16, bottom: 0 }}>
        {timeLabel(positionMs)}
      </Typography>
      <Typography variant="caption" aria-label="Remaining time" sx={{ position: 'absolute', right: 16, bottom: 0 }}>
        {timeLabel(durationMs - positionMs)}
      </Typography>
    </Box>
  );
}
