import type { ButtonHTMLAttributes, ReactNode, Ref } from 'react';
import { slotTextCss } from '../theme/type-scale';
import { useThemeData } from '../theme/theme-context';
import pressable from './pressable.module.css';
import classes from './text-button.module.css';

const BUTTON = `${pressable.bare} ${pressable.feedback} ${classes.textButton}`;

export interface TextButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'className'> {
  /** A thin border around it, in the colour of its text unless `style` says otherwise. */
  readonly outlined?: boolean;
  /** Shown before the text. */
  readonly startIcon?: ReactNode;
  readonly ref?: Ref<HTMLButtonElement>;
  readonly children: ReactNode;
}

/**
 * A button of a few words in the theme's button text style, in the colour of the text around it,
 * written as it reads (no capitals added); a target of at least 48 × 48.
 */
export function TextButton({ outlined = false, startIcon, style, children, ...props }: TextButtonProps): ReactNode {
  const { textTheme } = useThemeData();
  return (
    <button
      type="button"
      {...props}
      className={outlined ? `${BUTTON} ${classes.outlined}` : BUTTON}
      style={{ ...slotTextCss('button', textTheme.styles.button), color: 'inherit', ...style }}
    >
      {startIcon && <span className={classes.startIcon}>{startIcon}</span>}
      {children}
    </button>
  );
}
