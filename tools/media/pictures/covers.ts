/*
 * Paints an album cover from its design and encodes it as JPEG or PNG. The drawing step takes its
 * shapes from a generator created from the design's seed, fills an RGB buffer row by row and
 * passes it to the chosen encoder. Positions are fractions of the side, so the shapes scale with
 * the size. One generator feeds first the shapes and then the grain, pixel by pixel, so adding,
 * removing or reordering a draw changes the picture a seed gives.
 */
import { encodePng } from '../../png-encoder';
import { createRandom } from '../random';
import { encodeJpeg, type RgbImage } from './jpeg-encoder';

type Rgb = readonly [number, number, number];

/** How an album's cover is drawn and stored. */
export interface CoverDesign {
  /** Seeds the drawing. */
  readonly seed: string;
  readonly style: 'horizon' | 'rings' | 'stripes' | 'tiles';
  /** Sky or ground, then the accents. */
  readonly colours: readonly [Rgb, Rgb, Rgb, Rgb];
  /** Pixels on each side. */
  readonly size: number;
  readonly format: 'jpeg' | 'png';
  /** Film grain, in levels of 255: it makes the file the size a photograph's would be. */
  readonly grain: number;
  /** JPEG quality. */
  readonly quality?: number;
}

export const MIME_TYPES = { jpeg: 'image/jpeg', png: 'image/png' } as const;

/** The cover's file bytes. The same design always gives the same bytes. */
export function drawCover(design: CoverDesign): Uint8Array {
  const image = paint(design);
  if (design.format === 'jpeg') return encodeJpeg(image, design.quality ?? 90);
  const { width, pixels } = image;
  return encodePng(width, image.height, (x, y) => {
    const at = (y * width + x) * 3;
    return [pixels[at]!, pixels[at + 1]!, pixels[at + 2]!];
  });
}

function paint({ seed, style, colours, size, grain }: CoverDesign): RgbImage {
  const random = createRandom(seed);
  const pixels = new Uint8ClampedArray(size * size * 3);
  const [sky, ground, accent, glow] = colours;
  const sun = { x: random.between(0.25, 0.75), y: random.between(0.22, 0.45), r: random.between(0.1, 0.2) };
  // Later waves start lower (0.55, 0.65, 0.75, 0.85) and replace the colour under them, so the
  // last one that covers a pixel wins.
  const waves = Array.from({ length: 4 }, (_, i) => {
    const amplitude = random.between(0.01, 0.035);
    const frequency = random.between(2, 6);
    const phase = random.between(0, 6.28);
    // The wave's top edge at each column.
    const top = Float64Array.from({ length: size }, (_, px) => 0.55 + i * 0.1 + amplitude * Math.sin((px / size) * frequency * 6.28 + phase));
    return { top, shade: 0.15 + i * 0.2 };
  });
  const angle = random.between(0.3, 1.2);
  const bands = random.int(5, 11);
  const cells = random.int(3, 7);
  const cellColours = Array.from({ length: cells * cells }, () => random.pick([sky, ground, accent, glow]));
  // One colour, mixed in place pixel by pixel: a cover has millions of pixels.
  const colour: [number, number, number] = [0, 0, 0];
  const background: [number, number, number] = [0, 0, 0];
  for (let py = 0; py < size; py++) {
    const v = py / size;
    // The gradient depends on the row alone, so it is mixed once here and copied for each pixel,
    // which the styles then overwrite.
    mixInto(background, sky, ground, v);
    for (let px = 0; px < size; px++) {
      const u = px / size;
      colour[0] = background[0];
      colour[1] = background[1];
      colour[2] = background[2];
      switch (style) {
        case 'horizon': {
          const d = Math.sqrt((u - sun.x) ** 2 + (v - sun.y) ** 2);
          if (d < sun.r * 2.2) mixInto(colour, colour, glow, smooth(sun.r * 2.2, sun.r * 0.4, d) * 0.5);
          // Replaces the halo inside the disc: pure glow at the centre, a third of the way to the
          // accent at the rim.
          if (d < sun.r) mixInto(colour, glow, accent, d / sun.r / 3);
          for (const wave of waves) {
            if (v > wave.top[px]!) mixInto(colour, ground, accent, wave.shade * (1 - v * 0.5));
          }
          break;
        }
        case 'rings': {
          const d = Math.sqrt((u - 0.5) ** 2 + (v - 0.5) ** 2);
          // With 5 bands a ring is 0.1 wide: d = 0.15 gives floor(1.5) = 1, odd, so accent.
          if (Math.floor(d * bands * 2) % 2) mixInto(colour, colour, accent, 0.55);
          else mixInto(colour, colour, glow, 0.25 * (1 - d));
          break;
        }
        case 'stripes': {
          const along = u * Math.cos(angle) + v * Math.sin(angle);
          // Both cosine and sine are positive for these angles, so the remainder is 0, 1 or 2;
          // stripe 2 keeps the background.
          const stripe = Math.floor(along * bands) % 3;
          if (stripe === 0) mixInto(colour, accent, glow, along);
          else if (stripe === 1) mixInto(colour, colour, accent, 0.3);
          break;
        }
        case 'tiles': {
          const cell = cellColours[Math.floor(v * cells) * cells + Math.floor(u * cells)]!;
          // Distance from the cell's left or top side, so each grid line is drawn once, by the
          // cell after it.
          const edge = Math.min((u * cells) % 1, (v * cells) % 1);
          if (edge < 0.04) mixInto(colour, cell, ground, 0.7);
          else mixInto(colour, cell, glow, 0.15 * Math.sin(u * 9 + v * 7));
          break;
        }
      }
      const at = (py * size + px) * 3;
      // One draw serves all three channels, so grain changes brightness, not tint: grain 10 and a
      // draw of 0.75 add 5. The clamped array catches overshoot.
      const noise = grain * (random.next() - 0.5) * 2;
      pixels[at] = colour[0] + noise;
      pixels[at + 1] = colour[1] + noise;
      pixels[at + 2] = colour[2] + noise;
    }
  }
  return { width: size, height: size, pixels };
}

/** out = a + (b - a)·t, t held to 0..1; `out` may be `a`. */
function mixInto(out: [number, number, number], a: Rgb, b: Rgb, t: number): void {
  const k = t < 0 ? 0 : t > 1 ? 1 : t;
  out[0] = a[0] + (b[0] - a[0]) * k;
  out[1] = a[1] + (b[1] - a[1]) * k;
  out[2] = a[2] + (b[2] - a[2]) * k;
}

/** 0 outside `outer`, 1 inside `inner`, smooth between. */
function smooth(outer: number, inner: number, d: number): number {
  // Needs `outer` above `inner`. A quarter of the way in, t = 0.25 gives 0.0625 * 2.5 = 0.156.
  const t = Math.max(0, Math.min(1, (outer - d) / (outer - inner)));
  return t * t * (3 - 2 * t);
}
