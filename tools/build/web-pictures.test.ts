/*
 * Draws gradients with sharp, passes them through webpCopy and decodes the results, so format,
 * size and pixel values are judged on real encoded bytes. The path functions get plain strings and
 * need no file on disk.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { cssPicture, PICTURE_MAX_WIDTH, webpOf } from '../../src/config/pictures';
import { webpCopiesOf, webpCopy } from './web-pictures';

/** A horizontal gradient of `width` × `height`, the kind of drawn picture lossy WebP shows in blocks. */
const gradient = (width: number, height: number, format: 'png' | 'jpeg') => {
  const pixels = Buffer.alloc(width * height * 3);
  // All three channels get the same grey, rising with the column: at width 360, column 0 gives 0,
  // column 180 gives 128 and column 359 gives 254.
  for (let i = 0; i < width * height; i++) pixels.fill(Math.round(((i % width) / width) * 255), i * 3, i * 3 + 3);
  return sharp(pixels, { raw: { width, height, channels: 3 } })[format]().toBuffer();
};

describe('the WebP copies of the pictures', () => {
  it('are made of PNG and JPEG pictures alone, named after the picture', () => {
    expect(webpCopiesOf(['a/tile.png', 'b/photo.JPG', 'c/x.jpeg', 'd/anim.gif', 'e/logo.svg', 'f/page.html'])).toEqual([
      { picture: 'a/tile.png', copy: 'a/tile.png.webp' },
      { picture: 'b/photo.JPG', copy: 'b/photo.JPG.webp' },
      { picture: 'c/x.jpeg', copy: 'c/x.jpeg.webp' },
    ]);
    expect(cssPicture('a/tile.png')).toBe('image-set(url("a/tile.png.webp") type("image/webp"), url("a/tile.png") type("image/png"))');
    expect(cssPicture('d/anim.gif')).toBe('url("d/anim.gif")');
    expect(webpOf('b/photo.jpg')).toBe('b/photo.jpg.webp');
  });

  it('keep a PNG within two levels of every pixel, at its own size', async () => {
    const png = await gradient(360, 40, 'png');
    const copy = sharp(await webpCopy(png));
    expect(await copy.metadata()).toMatchObject({ format: 'webp', width: 360, height: 40 });
    // Both buffers need three bytes a pixel for one index to mean the same channel in each; a
    // fourth, alpha, would shift every later comparison.
    const [original, made] = await Promise.all([sharp(png).raw().toBuffer(), copy.removeAlpha().raw().toBuffer()]);
    expect(Math.max(...made.map((value, i) => Math.abs(value - original[i]!)))).toBeLessThanOrEqual(2);
  });

  it('are never wider than a picture is drawn, nor enlarged', async () => {
    const wide = await sharp(await webpCopy(await gradient(2000, 100, 'jpeg'))).metadata();
    // 64 is 100 × 0.64, so it fits a maximum width of about 1280; a change to PICTURE_MAX_WIDTH
    // changes this height too.
    expect([wide.width, wide.height]).toEqual([PICTURE_MAX_WIDTH, 64]);
  });
});
