import type { CSSProperties } from 'react';
import type { TextStyleSpec, TextThemeSlot } from '../../config/theme-data';
import { BODY_FONT_FAMILY, textStyleCss } from './text-style';

// Apart from text-style.ts: the first screen needs only the body size (`bodyTextCss`), and the table would add to its script.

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
