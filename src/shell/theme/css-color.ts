import type { Argb } from '../../config/theme-data';

/** A 0xAARRGGBB colour as CSS. */
export function cssColor(color: Argb): string {
  const alpha = (color >>> 24) & 0xff;
  const rgb = [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff].join(', ');
  return alpha === 0xff ? `rgb(${rgb})` : `rgba(${rgb}, ${+(alpha / 255).toFixed(3)})`;
}

/** True when the colour has no transparency. */
export function isOpaque(color: Argb): boolean {
  return color >>> 24 === 0xff;
}
