import type { Argb } from '../../config/theme-data';
import { cssColor } from '../../shell/theme/css-color';

/** A theme colour at an opacity (0 to 1), as CSS. */
export function cssColorAt(color: Argb, opacity: number): string {
  const alpha = Math.round(opacity * 255);
  return cssColor(((alpha << 24) | (color & 0xffffff)) >>> 0);
}
