import type { CSSProperties } from 'react';
import { onPrimaryOrSurface, type TextStyleSpec, type TextThemeSlot, type ThemeData } from '../../config/theme-data';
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

/** The type scale: each slot's size and weight in logical pixels, and its line height. */
const TYPE_SCALE: Readonly<Record<TextThemeSlot, { readonly fontSize: number; readonly fontWeight: number; readonly lineHeight: number }>> = {
  headline1: { fontSize: 96, fontWeight: 300, lineHeight: 1.167 },
  headline2: { fontSize: 60, fontWeight: 300, lineHeight: 1.2 },
  headline3: { fontSize: 48, fontWeight: 400, lineHeight: 1.167 },
  headline4: { fontSize: 34, fontWeight: 400, lineHeight: 1.235 },
  headline5: { fontSize: 24, fontWeight: 400, lineHeight: 1.334 },
  headline6: { fontSize: 20, fontWeight: 500, lineHeight: 1.6 },
  subtitle1: { fontSize: 16, fontWeight: 400, lineHeight: 1.75 },
  subtitle2: { fontSize: 14, fontWeight: 500, lineHeight: 1.57 },
  body1: { fontSize: 16, fontWeight: 400, lineHeight: 1.5 },
  body2: { fontSize: 14, fontWeight: 400, lineHeight: 1.43 },
  caption: { fontSize: 12, fontWeight: 400, lineHeight: 1.66 },
  button: { fontSize: 14, fontWeight: 500, lineHeight: 1.75 },
  overline: { fontSize: 12, fontWeight: 400, lineHeight: 2.66 },
};

/** Text of one slot of the type scale: the body face in the slot's size, weight and line height, under the theme's own style for it. */
export function slotTextCss(slot: TextThemeSlot, style: TextStyleSpec | null): CSSProperties {
  return { fontFamily: BODY_FONT_FAMILY, ...TYPE_SCALE[slot], ...textStyleCss(style) };
}

/** Body text (list rows, messages): the type scale's body size under the theme's own style for it. */
export function bodyTextCss(style: TextStyleSpec | null): CSSProperties {
  return slotTextCss('body1', style);
}

/** Small text beside a control (a seek bar's times): the type scale's caption under the theme's own style for it. */
export function captionTextCss(style: TextStyleSpec | null): CSSProperties {
  return { fontFamily: BODY_FONT_FAMILY, fontSize: '0.75rem', fontWeight: 400, lineHeight: 1.66, ...textStyleCss(style) };
}

/** The app bar's fill and its text and icon colour. */
export function appBarColors(theme: ThemeData): { readonly background: number; readonly foreground: number } {
  return { background: theme.appBarColor ?? theme.primaryColor, foreground: onPrimaryOrSurface(theme.colorScheme) };
}
