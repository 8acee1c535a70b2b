// Reads glyph outlines out of a TrueType font in a WOFF file, as SVG path data: the first screen
// draws its app-bar icons from these, so its first frame waits for no icon font.
import { inflateSync } from 'node:zlib';

interface Font {
  readonly unitsPerEm: number;
  readonly ascent: number;
  readonly tables: ReadonlyMap<string, Buffer>;
}

/** The font's tables, inflated, and the metrics that place a glyph in its em box. */
export function readWoff(woff: Buffer): Font {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('Not a WOFF file');
  if (woff.readUInt32BE(4) !== 0x00010000) throw new Error('Not a TrueType-flavoured WOFF file (its outlines are not glyf outlines)');
  const tables = new Map<string, Buffer>();
  for (let entry = 0; entry < woff.readUInt16BE(12); entry++) {
    const at = 44 + entry * 20;
    const [offset, compressed, original] = [woff.readUInt32BE(at + 4), woff.readUInt32BE(at + 8), woff.readUInt32BE(at + 12)];
    const data = woff.subarray(offset, offset + compressed);
    tables.set(woff.toString('latin1', at, at + 4), compressed < original ? inflateSync(data) : data);
  }
  const table = (tag: string) => {
    const found = tables.get(tag);
    if (!found) throw new Error(`The font has no ${tag} table`);
    return found;
  };
  return { unitsPerEm: table('head').readUInt16BE(18), ascent: table('hhea').readInt16BE(4), tables };
}

/** The glyph the font's Unicode map gives a code point (format 4 or 12 subtables), or 0 (the missing glyph). */
function glyphIndex(font: Font, codePoint: number): number {
  const cmap = font.tables.get('cmap')!;
  for (let record = 0; record < cmap.readUInt16BE(2); record++) {
    const sub = cmap.readUInt32BE(4 + record * 8 + 4);
    const format = cmap.readUInt16BE(sub);
    if (format === 12) {
      for (let group = 0; group < cmap.readUInt32BE(sub + 12); group++) {
        const at = sub + 16 + group * 12;
        const [start, end, first] = [cmap.readUInt32BE(at), cmap.readUInt32BE(at + 4), cmap.readUInt32BE(at + 8)];
        if (codePoint >= start && codePoint <= end) return first + codePoint - start;
      }
    } else if (format === 4 && codePoint <= 0xffff) {
      const segments = cmap.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let segment = 0; segment < segments; segment++) {
        if (codePoint > cmap.readUInt16BE(ends + segment * 2)) continue;
        const start = cmap.readUInt16BE(starts + segment * 2);
        if (codePoint < start) break;
        const delta = cmap.readInt16BE(deltas + segment * 2);
        const rangeAt = rangeOffsets + segment * 2;
        const rangeOffset = cmap.readUInt16BE(rangeAt);
        if (rangeOffset === 0) return (codePoint + delta) & 0xffff;
        const index = cmap.readUInt16BE(rangeAt + rangeOffset + (codePoint - start) * 2);
        return index === 0 ? 0 : (index + delta) & 0xffff;
      }
    }
  }
  return 0;
}

interface Point {
  readonly x: number;
  readonly y: number;
  readonly onCurve: boolean;
}

/** A simple glyph's contours in font units (y up). */
function contoursOf(font: Font, glyph: number): Point[][] {
  const loca = font.tables.get('loca')!;
  const longOffsets = font.tables.get('head')!.readInt16BE(50) === 1;
  const [start, end] = longOffsets ? [loca.readUInt32BE(glyph * 4), loca.readUInt32BE(glyph * 4 + 4)] : [loca.readUInt16BE(glyph * 2) * 2, loca.readUInt16BE(glyph * 2 + 2) * 2];
  if (start === end) return [];
  const data = font.tables.get('glyf')!.subarray(start, end);
  const contourCount = data.readInt16BE(0);
  if (contourCount < 0) throw new Error(`Glyph ${glyph} is a composite glyph, which this reader does not draw`);
  const contourEnds = Array.from({ length: contourCount }, (_, contour) => data.readUInt16BE(10 + contour * 2));
  const pointCount = contourEnds.at(-1)! + 1;
  let at = 10 + contourCount * 2;
  at += 2 + data.readUInt16BE(at); // the glyph's instructions
  const flags: number[] = [];
  while (flags.length < pointCount) {
    const flag = data[at++]!;
    flags.push(flag);
    if (flag & 8) for (let repeat = data[at++]!; repeat > 0; repeat--) flags.push(flag);
  }
  const coordinates = (shortBit: number, sameOrPositiveBit: number) => {
    let value = 0;
    return flags.map((flag) => {
      if (flag & shortBit) value += (flag & sameOrPositiveBit ? 1 : -1) * data[at++]!;
      else if (!(flag & sameOrPositiveBit)) value += data.readInt16BE((at += 2) - 2);
      return value;
    });
  };
  const xs = coordinates(2, 16);
  const ys = coordinates(4, 32);
  const points = flags.map((flag, index) => ({ x: xs[index]!, y: ys[index]!, onCurve: (flag & 1) === 1 }));
  return contourEnds.map((contourEnd, contour) => points.slice(contour === 0 ? 0 : contourEnds[contour - 1]! + 1, contourEnd + 1));
}

/**
 * The outline of the font's glyph for `codePoint` as SVG path data in a square viewBox of
 * `0 0 unitsPerEm unitsPerEm`, placed as the font places it in a line as high as its em (line-height 1
 * with the ascent at the top). Throws for a code point the font has no glyph for.
 */
export function glyphPath(font: Font, codePoint: number): string {
  const glyph = glyphIndex(font, codePoint);
  if (glyph === 0) throw new Error(`The font has no glyph for U+${codePoint.toString(16).toUpperCase()}`);
  const number = (value: number) => String(Math.round(value * 100) / 100);
  const at = ({ x, y }: { x: number; y: number }) => `${number(x)} ${number(font.ascent - y)}`;
  const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, onCurve: true });
  return contoursOf(font, glyph)
    .filter((contour) => contour.length > 0)
    .map((contour) => {
      // Start on a point on the curve: the first one, or the middle of the first two control points.
      const first = contour.findIndex((point) => point.onCurve);
      const ring = first < 0 ? [middle(contour.at(-1)!, contour[0]!), ...contour] : [...contour.slice(first), ...contour.slice(0, first)];
      let path = `M${at(ring[0]!)}`;
      for (let index = 1; index <= ring.length; index++) {
        const point = ring[index % ring.length]!;
        if (point.onCurve) {
          if (index < ring.length) path += `L${at(point)}`;
          continue;
        }
        const next = ring[(index + 1) % ring.length]!;
        path += `Q${at(point)} ${at(next.onCurve ? next : middle(point, next))}`;
        if (next.onCurve) index++;
      }
      return `${path}Z`;
    })
    .join('');
}
