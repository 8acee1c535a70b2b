import type { ReactNode } from 'react';
import { cssColor } from '../../shell/theme/css-color';
import { useThemeData } from '../../shell/theme/theme-context';
import { playerColors } from './player-colors';
import classes from './progress-ring.module.css';

/** The ring is drawn in a box of this many units, whatever its size, so that its sweep keeps one shape. */
const BOX = 44;

export interface ProgressRingProps {
  /** Its width and height, in logical pixels. */
  readonly size: number;
  /** The width of its line, in logical pixels. */
  readonly stroke: number;
  /** Spinning while something is awaited, whole and still otherwise. */
  readonly spinning: boolean;
  /** Where it sits, for a ring laid over something else. */
  readonly className?: string;
}

/** A ring in the colour of the theme's controls; decoration (hidden from assistive technology). */
export function ProgressRing({ size, stroke, spinning, className }: ProgressRingProps): ReactNode {
  const { control } = playerColors(useThemeData());
  const thickness = (stroke * BOX) / size;
  return (
    <svg
      className={[classes.ring, spinning && classes.spinning, className].filter(Boolean).join(' ')}
      width={size}
      height={size}
      viewBox={`${BOX / 2} ${BOX / 2} ${BOX} ${BOX}`}
      aria-hidden="true"
      focusable="false"
      style={{ color: cssColor(control) }}
    >
      <circle className={classes.arc} cx={BOX} cy={BOX} r={(BOX - thickness) / 2} fill="none" strokeWidth={thickness} />
    </svg>
  );
}

/** A spinning ring of 40 px that says what is awaited. */
export function Spinner({ label }: { label: string }): ReactNode {
  return (
    <span role="progressbar" aria-label={label} className={classes.spinner}>
      <ProgressRing size={40} stroke={4} spinning />
    </span>
  );
}
