/*
 * Draws an app's square PNG icon: a plain background with a 5x7 bitmap character scaled up in the
 * middle. The name picks the glyph, the two packed colours are split into channels, and the PNG
 * encoder gets a callback that answers with the colour of the pixel at x, y. A name that yields no
 * glyph gives an icon of background only.
 */
import { encodePng } from '../png-encoder';

/**
 * Red, green and blue, in that order, each from 0 to 255.
 */
type Rgb = readonly [number, number, number];

/** 5x7 glyphs of the letters and digits an app name may start with; '#' is ink. */
const GLYPHS: Readonly<Record<string, readonly string[]>> = {
  A: [' ### ', '#   #', '#   #', '#####', '#   #', '#   #', '#   #'],
  B: ['#### ', '#   #', '#   #', '#### ', '#   #', '#   #', '#### '],
  C: [' ### ', '#   #', '#    ', '#    ', '#    ', '#   #', ' ### '],
  D: ['#### ', '#   #', '#   #', '#   #', '#   #', '#   #', '#### '],
  E: ['#####', '#    ', '#    ', '#### ', '#    ', '#    ', '#####'],
  F: ['#####', '#    ', '#    ', '#### ', '#    ', '#    ', '#    '],
  G: [' ### ', '#   #', '#    ', '# ###', '#   #', '#   #', ' ####'],
  H: ['#   #', '#   #', '#   #', '#####', '#   #', '#   #', '#   #'],
  I: [' ### ', '  #  ', '  #  ', '  #  ', '  #  ', '  #  ', ' ### '],
  J: ['  ###', '   # ', '   # ', '   # ', '   # ', '#  # ', ' ##  '],
  K: ['#   #', '#  # ', '# #  ', '##   ', '# #  ', '#  # ', '#   #'],
  L: ['#    ', '#    ', '#    ', '#    ', '#    ', '#    ', '#####'],
  M: ['#   #', '## ##', '# # #', '# # #', '#   #', '#   #', '#   #'],
  N: ['#   #', '#   #', '##  #', '# # #', '#  ##', '#   #', '#   #'],
  O: [' ### ', '#   #', '#   #', '#   #', '#   #', '#   #', ' ### '],
  P: ['#### ', '#   #', '#   #', '#### ', '#    ', '#    ', '#    '],
  Q: [' ### ', '#   #', '#   #', '#   #', '# # #', '#  # ', ' ## #'],
  R: ['#### ', '#   #', '#   #', '#### ', '# #  ', '#  # ', '#   #'],
  S: [' ####', '#    ', '#    ', ' ### ', '    #', '    #', '#### '],
  T: ['#####', '  #  ', '  #  ', '  #  ', '  #  ', '  #  ', '  #  '],
  U: ['#   #', '#   #', '#   #', '#   #', '#   #', '#   #', ' ### '],
  V: ['#   #', '#   #', '#   #', '#   #', '#   #', ' # # ', '  #  '],
  W: ['#   #', '#   #', '#   #', '# # #', '# # #', '# # #', ' # # '],
  X: ['#   #', '#   #', ' # # ', '  #  ', ' # # ', '#   #', '#   #'],
  Y: ['#   #', '#   #', ' # # ', '  #  ', '  #  ', '  #  ', '  #  '],
  Z: ['#####', '    #', '   # ', '  #  ', ' #   ', '#    ', '#####'],
  0: [' ### ', '#   #', '#  ##', '# # #', '##  #', '#   #', ' ### '],
  1: ['  #  ', ' ##  ', '  #  ', '  #  ', '  #  ', '  #  ', ' ### '],
  2: [' ### ', '#   #', '    #', '   # ', '  #  ', ' #   ', '#####'],
  3: ['#####', '   # ', '  #  ', '   # ', '    #', '#   #', ' ### '],
  4: ['   # ', '  ## ', ' # # ', '#  # ', '#####', '   # ', '   # '],
  5: ['#####', '#    ', '#### ', '    #', '    #', '#   #', ' ### '],
  6: ['  ## ', ' #   ', '#    ', '#### ', '#   #', '#   #', ' ### '],
  7: ['#####', '    #', '   # ', '  #  ', ' #   ', ' #   ', ' #   '],
  8: [' ### ', '#   #', '#   #', ' ### ', '#   #', '#   #', ' ### '],
  9: [' ### ', '#   #', '#   #', ' ####', '    #', '   # ', ' ##  '],
};

/** The colour channels of a 0xAARRGGBB value (alpha dropped: icons are opaque). */
export function rgbOf(argb: number): Rgb {
  // For example, 0xFF336699 gives [51, 102, 153].
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

/** The glyph an app's icon shows: its name's first letter or digit, when we have a glyph for it. */
export function iconGlyph(name: string): readonly string[] | null {
  // Matches a letter or digit of any script, skipping spaces and signs before it. A first letter
  // such as É is therefore found but has no glyph, and the result is null; the search does not
  // move on to a later letter.
  const first = /[\p{L}\p{N}]/u.exec(name)?.[0]?.toUpperCase();
  return (first && GLYPHS[first]) || null;
}

/**
 * A square PNG icon: the background colour with the name's initial in the ink
 * colour, kept inside the middle 60% so a maskable crop never cuts it.
 */
export function renderAppIcon(size: number, name: string, background: number, ink: number): Uint8Array {
  const glyph = iconGlyph(name);
  const back = rgbOf(background);
  const front = rgbOf(ink);
  if (!glyph) return encodePng(size, size, () => back);
  // The glyph's 7 rows are its longer side, so they set the scale, rounded down to whole pixels.
  // At size 192, 115.2 / 7 gives cells of 16: a glyph 80 wide and 112 high, with left 56 and top
  // 40. Below size 12 the cell is 0 and no ink is drawn.
  const cell = Math.floor((size * 0.6) / glyph.length);
  const left = Math.floor((size - cell * glyph[0]!.length) / 2);
  const top = Math.floor((size - cell * glyph.length) / 2);
  return encodePng(size, size, (x, y) => {
    // Maps a pixel back to its glyph cell: at size 192, pixel (100, 100) falls in column 2, row 3,
    // which is ink for a T.
    const column = Math.floor((x - left) / cell);
    const row = Math.floor((y - top) / cell);
    // Right of the glyph or below it the lookup gives undefined, which is not '#', so those pixels
    // become background without an upper bound check.
    return x >= left && y >= top && glyph[row]?.[column] === '#' ? front : back;
  });
}
