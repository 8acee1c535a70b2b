import type { ButtonHTMLAttributes, ReactNode } from 'react';
import classes from './icon-button.module.css';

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
    <button type="button" {...props} className={classes.iconButton} style={style}>
      <span className={classes.face} style={{ padding }}>
        {children}
      </span>
    </button>
  );
}
