import type { CSSObject } from '@emotion/react';

/**
 * The feedback of a pressable surface: a layer of the content colour that
 * shows faintly under a hovering pointer, more with the keyboard focus and
 * most while pressed. `layer` is the pseudo-element that carries it.
 */
export function pressFeedback(layer: '::before' | '::after' = '::before'): CSSObject {
  return {
    [`&${layer}`]: {
      content: '""',
      position: 'absolute',
      inset: 0,
      borderRadius: 'inherit',
      backgroundColor: 'currentColor',
      opacity: 0,
      transition: 'opacity 150ms',
      pointerEvents: 'none',
    },
    '@media (hover: hover)': { [`&:hover${layer}`]: { opacity: 0.04 } },
    [`&:focus-visible${layer}`]: { opacity: 0.12 },
    [`&:active${layer}`]: { opacity: 0.16, transition: 'none' },
  };
}

/** What every plain button of the app leaves out of the browser's own button look. */
export const BARE_BUTTON: CSSObject = {
  position: 'relative',
  boxSizing: 'border-box',
  margin: 0,
  border: 0,
  background: 'transparent',
  color: 'inherit',
  textAlign: 'inherit',
  cursor: 'pointer',
  outline: 0,
  userSelect: 'none',
  WebkitTapHighlightColor: 'transparent',
};
