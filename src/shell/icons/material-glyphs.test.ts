/*
 * Checks materialGlyph's table against the icon font itself. The woff file is unpacked into its
 * tables, cmap is inverted into a map from glyph to character, and the GSUB ligatures are spelled
 * back into names through that map. cmap has to come first because GSUB refers to glyphs by number
 * only. The tests share the resulting map from name to code point.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { MAPPED_MATERIAL_CODE_POINTS, materialGlyph } from './material-glyphs';

/**
 * The shipped font's icon names, read from its ligature table: name → code
 * point of the glyph the name draws. Read from the woff copy of the same font
 * (zlib, which Node reads), so the table is checked against the font itself.
 */
function shippedIconNames(): Map<string, number> {
  const file = readFileSync(createRequire(import.meta.url).resolve('material-icons/iconfont/material-icons.woff'));
  const tables = new Map<string, Buffer>();
  // A woff header is 44 bytes with the table count at byte 12; 20-byte directory entries follow,
  // each starting with a four-letter tag.
  for (let i = 0; i < file.readUInt16BE(12); i++) {
    const at = 44 + i * 20;
    const [offset, length, original] = [file.readUInt32BE(at + 4), file.readUInt32BE(at + 8), file.readUInt32BE(at + 12)];
    const raw = file.subarray(offset, offset + length);
    // Equal lengths mean that the table is stored uncompressed, and inflating it would throw.
    tables.set(file.toString('latin1', at, at + 4), length === original ? raw : inflateSync(raw));
  }
  const charOfGlyph = new Map<number, number>();
  const cmap = tables.get('cmap')!;
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const sub = cmap.readUInt32BE(8 + i * 8);
    // Only format 4 subtables, the segmented 16-bit mapping, are read.
    if (cmap.readUInt16BE(sub) !== 4) continue;
    const segments = cmap.readUInt16BE(sub + 6) / 2;
    // The four arrays lie one after another, with two padding bytes after the end codes, so all
    // but the first start 2 bytes later.
    const [ends, starts, deltas, ranges] = [0, 1, 2, 3].map((k) => sub + 14 + k * 2 * segments + (k > 0 ? 2 : 0));
    for (let s = 0; s < segments; s++) {
      const [end, start, delta, range] = [ends, starts, deltas, ranges].map((base) => cmap.readUInt16BE(base! + 2 * s));
      for (let char = start!; char <= end! && char !== 0xffff; char++) {
        // A non-zero range offset counts from the position of its own entry in the file, which is
        // why `ranges + 2 * s` is part of the address.
        const raw = range === 0 ? char : cmap.readUInt16BE(ranges! + 2 * s + range! + 2 * (char - start!));
        // The delta wraps at 16 bits: 0x61 + 0xffa3 = 0x10004 becomes glyph 4.
        const glyph = (raw + delta!) & 0xffff;
        // Glyph 0 means no glyph. When several characters share a glyph the first one met is kept,
        // so the tested table must use that code point too.
        if (raw !== 0 && !charOfGlyph.has(glyph)) charOfGlyph.set(glyph, char);
      }
    }
  }
  const gsub = tables.get('GSUB')!;
  const u16 = (at: number) => gsub.readUInt16BE(at);
  // Lists the covered glyphs, from single entries (format 1) or ranges. Their order counts, since
  // the i-th glyph begins the ligatures of the i-th set.
  const coverage = (at: number) => {
    const glyphs: number[] = [];
    if (u16(at) === 1) for (let i = 0; i < u16(at + 2); i++) glyphs.push(u16(at + 4 + 2 * i));
    else for (let i = 0; i < u16(at + 2); i++) for (let g = u16(at + 4 + 6 * i); g <= u16(at + 6 + 6 * i); g++) glyphs.push(g);
    return glyphs;
  };
  const names = new Map<string, number>();
  const lookups = u16(8);
  for (let l = 0; l < u16(lookups); l++) {
    const lookup = lookups + u16(lookups + 2 + 2 * l);
    // Type 4 is ligature substitution; other lookups hold no names.
    if (u16(lookup) !== 4) continue;
    for (let s = 0; s < u16(lookup + 4); s++) {
      const sub = lookup + u16(lookup + 6 + 2 * s);
      const firsts = coverage(sub + u16(sub + 2));
      for (let i = 0; i < u16(sub + 4); i++) {
        const set = sub + u16(sub + 6 + 2 * i);
        for (let j = 0; j < u16(set); j++) {
          const ligature = set + u16(set + 2 + 2 * j);
          const parts = [firsts[i]!];
          // The component count includes the first glyph, which is stored only in the coverage, so
          // the loop starts at 1.
          for (let k = 1; k < u16(ligature + 2); k++) parts.push(u16(ligature + 2 + 2 * k));
          // A glyph without a character becomes "?", so the name cannot match silently.
          const name = parts.map((glyph) => String.fromCodePoint(charOfGlyph.get(glyph) ?? 0x3f)).join('');
          names.set(name, charOfGlyph.get(u16(ligature))!);
        }
      }
    }
  }
  return names;
}

describe('materialGlyph', () => {
  // Runs while the tests are being collected, before the first of them starts.
  const names = shippedIconNames();

  it.each([
    [0xe33d, 'info_outline', false],
    [0xe093, 'arrow_back', true],
    [0xe567, 'search', false],
    [0xe415, 'music_note', false],
    [0xe3bb, 'loop', false],
    [0xe5be, 'skip_previous', false],
    [0xe5bd, 'skip_next', false],
    [0xe2b8, 'format_list_bulleted', true],
    [0xe42f, 'bedtime', false],
    [0xe139, 'cancel', false],
    [0xee3b, 'vibration', false],
    [0xe4a9, 'ring_volume', false],
    [0xee78, 'notifications_active', false],
    [0xe072, 'alarm', false],
  ])('draws app code point %d as the shipped font\'s %s', (appCodePoint, name, mirrored) => {
    // A name the font lacks gives undefined here and fails the comparison.
    expect(materialGlyph(appCodePoint)).toEqual({ codePoint: names.get(name), mirrorInRtl: mirrored });
  });

  it('maps every code point it knows to a glyph the font has', () => {
    const shipped = new Set(names.values());
    for (const appCodePoint of MAPPED_MATERIAL_CODE_POINTS) expect(shipped).toContain(materialGlyph(appCodePoint).codePoint);
  });

  it('draws a code point not in the table as the font\'s own glyph', () => {
    expect(materialGlyph(0xe88e)).toEqual({ codePoint: 0xe88e, mirrorInRtl: false });
  });
});
