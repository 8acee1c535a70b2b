import type { CSSProperties, ReactNode } from 'react';
import { IconButton } from '../../shell/controls/icon-button';
import classes from './play-pause-button.module.css';
import { ProgressRing } from './progress-ring';

/** Play triangle and pause bars as two four-point shapes each, so one morphs into the other. */
const PLAY_SHAPES = ['M16 12 L26 17.7 L26 30.3 L16 36 Z', 'M26 17.7 L36 24 L36 24 L26 30.3 Z'];
const PAUSE_SHAPES = ['M14 12 L20 12 L20 36 L14 36 Z', 'M28 12 L34 12 L34 36 L28 36 Z'];
const MORPH_MS = 200;

/** A ring around a play/pause glyph that morphs to pause while playing. */
export function PlayPauseButton({
  playing,
  ringSpinning,
  onPress,
}: {
  playing: boolean;
  ringSpinning: boolean;
  onPress: () => void;
}): ReactNode {
  return (
    <div className={classes.host}>
      <ProgressRing size={50} stroke={2} spinning={ringSpinning} className={classes.ring} />
      <IconButton aria-label={playing ? 'Pause' : 'Play'} onClick={onPress} padding={4}>
        <svg width={30} height={30} viewBox="0 0 48 48" aria-hidden fill="currentColor">
          {(playing ? PAUSE_SHAPES : PLAY_SHAPES).map((shape, i) => (
            // The path's geometry is a CSS property, so the browser animates between the shapes.
            <path key={i} style={{ d: `path("${shape}")`, transition: `d ${MORPH_MS}ms ease-in-out` } as CSSProperties} />
          ))}
        </svg>
      </IconButton>
    </div>
  );
}
