import type { Argb, Brightness } from '../../config/theme-data';
import { cssColor } from '../../shell/theme/css-color';

/** A theme colour at an opacity (0 to 1), as CSS. */
export function cssColorAt(color: Argb, opacity: number): string {
  const alpha = Math.round(opacity * 255);
  return cssColor(((alpha << 24) | (color & 0xffffff)) >>> 0);
}

/** What the player's icon buttons draw in their own colour (the play glyph, the press feedback): dimmed black on a light theme, white on a dark one. */
export function iconButtonColor(brightness: Brightness): string {
  return brightness === 'dark' ? '#fff' : 'rgba(0, 0, 0, 0.54)';
}
