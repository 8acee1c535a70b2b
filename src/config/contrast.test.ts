/*
 * Pins the colour arithmetic with ARGB numbers worked out beforehand: ratios first, then blending,
 * then the two pickers that rest on both. A changed rounding or candidate order shows up here as a
 * different colour.
 */
import { describe, expect, it } from 'vitest';
import { blendOver, contrastRatio, fadedReadable, readableOn } from './contrast';

describe('contrast', () => {
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xff777777, 0xffffffff, 4.48],
    [0xffffffff, 0xff777777, 4.48],
    // Translucent: white at half over black is mid-grey.
    [0x80ffffff, 0xff000000, 5.32],
  ])('of %s on %s is %s:1', (color, background, ratio) => {
    expect(contrastRatio(color, background)).toBeCloseTo(ratio, 2);
  });

  it('lays a translucent colour over an opaque one', () => {
    // Alpha 0x80 is 128 of 255, so each channel becomes 255 * 128 / 255 = 128, which is 0x80.
    expect(blendOver(0x80ffffff, 0xff000000)).toBe(0xff808080);
  });

  it('takes the first candidate that reads on every background, else black or white', () => {
    // Black would contrast more, but the earlier candidate that reaches 4.5 wins.
    expect(readableOn([0xffffffff], 4.5, [0xffeeeeee, 0xff206150, 0xff000000])).toBe(0xff206150);
    // Mid-grey: neither candidate reads; black stands out more than white.
    expect(readableOn([0xff777777], 4.5, [0xff888888])).toBe(0xff000000);
    expect(readableOn([0xff101719, 0xff434d50], 4.5, [0xff1e2a2e, 0xff80cbc4])).toBe(0xff80cbc4);
  });

  it('keeps a fade that reads, and strengthens one that does not just as far as it must', () => {
    // 0.7 * 255 rounds to 179, the alpha byte 0xb3.
    expect(fadedReadable(0xffffffff, 0.7, 0xff000000, 3)).toBe(0xb3ffffff);
    const strengthened = fadedReadable(0xff206150, 0.38, 0xfff1f7f5, 3);
    expect(strengthened >>> 24).toBeGreaterThan(Math.round(0.38 * 255));
    expect(contrastRatio(strengthened, 0xfff1f7f5)).toBeGreaterThanOrEqual(3);
    // One alpha step lower must fail, which proves the search stopped at the first opacity that
    // reads.
    expect(contrastRatio((strengthened - 0x01000000) >>> 0, 0xfff1f7f5)).toBeLessThan(3);
    // Even opaque it would not read: black or white instead.
    expect(fadedReadable(0xff808080, 0.5, 0xff777777, 3)).toBe(0xff000000);
  });
});
