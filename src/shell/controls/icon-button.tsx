import type { ButtonHTMLAttributes, ReactNode } from 'react';
// The shared rules come from script, not `composes`, so that views of lazily loaded screens use these
// same rules instead of a copy in their own sheet (see pressable.module.css).
import pressable from './pressable.module.css';
import classes from './icon-button.module.css';

const BUTTON = `${pressable.bare} ${pressable.feedbackHost} ${classes.iconButton}`;
const FACE = `${pressable.feedbackFace} ${classes.face}`;

export interface IconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'className'> {
  /** Space around the icon, in logical pixels: the round face the press feedback lights. */
  readonly padding?: number;
  readonly children: ReactNode;
}

/**
 * A round, borderless button around one icon, in the colour of the text
 * around it. It shows as the icon and its padding; a finger can press it
 * anywhere in a target of at least 48 × 48 around that.
 */
export function IconButton({ padding = 8, style, children, ...props }: IconButtonProps): ReactNode {
  return (
    <button type="button" {...props} className={BUTTON} style={style}>
      <span className={FACE} style={{ padding }}>
        {children}
      </span>
    </button>
  );
}
