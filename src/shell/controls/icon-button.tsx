import type { ButtonHTMLAttributes, ReactNode } from 'react';
import classes from './icon-button.module.css';

export interface IconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'className'> {
  /** Space around the icon, in logical pixels. */
  readonly padding?: number;
  readonly children: ReactNode;
}

/** A round, borderless button around one icon, in the colour of the text around it. */
export function IconButton({ padding = 8, style, ...props }: IconButtonProps): ReactNode {
  return <button type="button" {...props} className={classes.iconButton} style={{ padding, ...style }} />;
}
