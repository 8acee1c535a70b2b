import type { CSSProperties } from 'react';
import { onPrimaryOrSurface, type TextStyleSpec, type ThemeData } from '../../config/theme-data';
import { cssColor } from './css-color';
import './text-fonts.css';

// The app ships its text faces, so a fallback shows only until they have loaded; the generic
// family alone costs the first layout one font look-up instead of three.
export const FALLBACK_FONTS = 'sans-serif';
/** The body text face of every screen. */
export const BODY_FONT_FAMILY = `"Roboto", ${FALLBACK_FONTS}`;

/** A text style as CSS; members the style leaves empty are left to the surrounding text. */
export function textStyleCss(style: TextStyleSpec | null): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = { fontStyle: style.fontStyle };
  if (style.fontFamily !== null) css.fontFamily = `"${style.fontFamily}", ${FALLBACK_FONTS}`;
  if (style.size !== null) css.fontSize = `${style.size}px`;
  if (style.weight !== null) css.fontWeight = style.weight;
  if (style.color !== null) css.color = cssColor(style.color);
  return css;
}

/** Body text (list rows, messages): the type scale's body size under the theme's own style for it. */
export function bodyTextCss(style: TextStyleSpec | null): CSSProperties {
  return { fontFamily: BODY_FONT_FAMILY, fontSize: 16, fontWeight: 400, lineHeight: 1.5, ...textStyleCss(style) };
}

/** The app bar's fill and its text and icon colour. */
export function appBarColors(theme: ThemeData): { readonly background: number; readonly foreground: number } {
  return { background: theme.appBarColor ?? theme.primaryColor, foreground: onPrimaryOrSurface(theme.colorScheme) };
}
