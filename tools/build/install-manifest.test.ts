/*
 * Checks the install metadata and the drawn icon without running a build. Names go through
 * displayName, a hand-made identity goes through webAppManifest, and rendered icons are decoded
 * back to colours by pixelsOf. The icon checks therefore depend on the PNG layout pixelsOf assumes
 * as well as on the drawing itself.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { iconGlyph, renderAppIcon } from './app-icon';
import { displayName, webAppManifest } from './install-manifest';

describe('displayName', () => {
  it.each([
    ['"Harbour Sounds"', 'Harbour Sounds'],
    [' "Harbour Sounds" ', 'Harbour Sounds'],
    ['Harbour Sounds', 'Harbour Sounds'],
    ['The "Tide" Band', 'The "Tide" Band'],
  ])('%s → %s', (appName, expected) => {
    expect(displayName(appName)).toBe(expected);
  });
});

describe('webAppManifest', () => {
  it('installs standalone at its own folder with the app colours and both icon sizes', () => {
    const manifest = webAppManifest({ name: 'Harbour Sounds', themeColor: '#206150', backgroundColor: '#f1f7f5', iconInk: 0, iconGround: 0 });
    expect(manifest).toMatchObject({
      name: 'Harbour Sounds',
      short_name: 'Harbour Sounds',
      display: 'standalone',
      start_url: '.',
      scope: '.',
      theme_color: '#206150',
      background_color: '#f1f7f5',
    });
    expect((manifest.icons as { sizes: string }[]).map((icon) => icon.sizes)).toEqual(['192x192', '512x512']);
  });
});

describe('app icon', () => {
  it('draws the first letter or digit it has a glyph for, and a plain square otherwise', () => {
    expect(iconGlyph('"harbour"')).toBe(iconGlyph('H'));
    expect(iconGlyph('9 Lives')).not.toBeNull();
    expect(iconGlyph('Ωmega')).toBeNull();
    const size = 50;
    const letter = pixelsOf(renderAppIcon(size, 'H', 0xff206150, 0xffffffff), size);
    const plain = pixelsOf(renderAppIcon(size, 'Ω', 0xff206150, 0xffffffff), size);
    // The middle of the H's crossbar is ink; the corners and the middle of a plain icon are ground.
    expect(letter(25, 25)).toEqual([0xff, 0xff, 0xff]);
    expect(letter(0, 0)).toEqual([0x20, 0x61, 0x50]);
    // This point lies above the crossbar and between the stems, so ground here shows a letter was
    // drawn and not a filled block.
    expect(letter(25, 15)).toEqual([0x20, 0x61, 0x50]);
    expect(plain(25, 25)).toEqual([0x20, 0x61, 0x50]);
  });
});

/** Reads back an unfiltered RGB PNG of one IDAT chunk, as the encoder writes it. */
function pixelsOf(png: Uint8Array, width: number) {
  const view = new DataView(png.buffer, png.byteOffset);
  // The IDAT length sits at 33, after the 8-byte signature and the 25-byte IHDR chunk; its data
  // starts 8 bytes later, past length and type.
  const idatLength = view.getUint32(33);
  const rows = inflateSync(png.subarray(41, 41 + idatLength));
  // A row is one filter byte plus three bytes per pixel. At width 50 that is 151 bytes, so (25,
  // 15) reads bytes 2341 to 2343.
  return (x: number, y: number) => [...rows.subarray(y * (1 + width * 3) + 1 + x * 3, y * (1 + width * 3) + 4 + x * 3)];
}
