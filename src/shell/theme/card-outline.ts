import type { CSSProperties } from 'react';
import type { ThemeData } from '../../config/theme-data';
import { cssColor } from './css-color';

/** The outline of the theme's cards: its card shape's corners and border, else plain corners of 4 px. */
export function cardOutlineCss(theme: ThemeData): CSSProperties {
  const card = theme.cardShape;
  return card ? { borderRadius: card.radius, border: `${card.borderWidth}px solid ${cssColor(card.borderColor)}` } : { borderRadius: 4 };
}
