import type { Argb } from './theme-data';

/** The least contrast text needs with what is behind it. */
export const TEXT_CONTRAST = 4.5;
/** The least contrast an icon, the edge of a control or the mark of its state needs. */
export const GRAPHIC_CONTRAST = 3;

const BLACK: Argb = 0xff000000;
const WHITE: Argb = 0xffffffff;

const channel = (color: Argb, shift: number) => (color >>> shift) & 0xff;

/** The colour's relative luminance, 0 (black) to 1 (white); its alpha is not looked at. */
export function relativeLuminance(color: Argb): number {
  const linear = (shift: number) => {
    const c = channel(color, shift) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

/** `color` with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(color: Argb, opacity: number): Argb {
  return ((Math.round(opacity * 255) << 24) | (color & 0xffffff)) >>> 0;
}

/** What shows of `color` laid over the opaque colour `under`. */
export function blendOver(color: Argb, under: Argb): Argb {
  const alpha = channel(color, 24) / 255;
  const mix = (shift: number) => Math.round(channel(color, shift) * alpha + channel(under, shift) * (1 - alpha));
  return (0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** The contrast ratio, 1 to 21, of `color` (laid over `background` where translucent) with `background`. */
export function contrastRatio(color: Argb, background: Argb): number {
  const [light, dark] = [relativeLuminance(blendOver(color, background)), relativeLuminance(background)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}

const leastContrast = (color: Argb, backgrounds: readonly Argb[]) => Math.min(...backgrounds.map((background) => contrastRatio(color, background)));

/**
 * The first of `candidates` that stands out from each of `backgrounds` by `minimum`. With none that
 * does, black or white, whichever stands out more from the background it stands out least from:
 * from any one colour, one of them reaches 4.58:1.
 */
export function readableOn(backgrounds: readonly Argb[], minimum: number, candidates: readonly Argb[]): Argb {
  const readable = candidates.find((candidate) => leastContrast(candidate, backgrounds) >= minimum);
  if (readable !== undefined) return readable;
  return leastContrast(WHITE, backgrounds) >= leastContrast(BLACK, backgrounds) ? WHITE : BLACK;
}

/**
 * `color` at `opacity`, or as much more opaque as it takes to stand out from `background` by
 * `minimum`: a fade a design asks for stays wherever it still reads. A colour that does not stand
 * out even when opaque gives way to black or white.
 */
export function fadedReadable(color: Argb, opacity: number, background: Argb, minimum: number): Argb {
  for (let alpha = Math.round(opacity * 255); alpha <= 255; alpha++) {
    const faded = withOpacity(color, alpha / 255);
    if (contrastRatio(faded, background) >= minimum) return faded;
  }
  return readableOn([background], minimum, []);
}
