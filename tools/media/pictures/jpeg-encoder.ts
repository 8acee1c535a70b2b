/*
 * Turns RGB pixels into a complete JPEG file held in memory. The picture is walked in 16x16 units;
 * each becomes four luma blocks and one averaged block for each chroma plane, and every block is
 * transformed, quantised and Huffman-coded into one shared bit stream. The components carry their
 * last DC value from block to block, so blocks must be encoded in exactly the order a decoder
 * reads them. The headers are assembled after the scan and must describe the same tables, sampling
 * and component order that the scan used.
 */
import { concatBytes } from '../../mp3-encoder';

/**
 * A baseline JPEG encoder (JFIF, 4:2:0 chroma, the standard's example Huffman tables): enough for
 * the covers of the demo library, and fast enough for a 3000-pixel one in about a second.
 */

/** RGB pixels, three bytes each, row by row. */
export interface RgbImage {
  /**
   * Both sides are written to the frame header as 16-bit numbers, so neither may exceed 65535.
   */
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8Array | Uint8ClampedArray;
}

// The example quantisation tables of the JPEG standard (Annex K), in natural order.
const LUMA_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62,
  18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA_QUANT = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99, 99, 99, 99,
  ...new Array<number>(32).fill(99),
];

/** Natural-order index of each coefficient in zig-zag order. */
const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28, 35, 42, 49, 56,
  57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];

// The example Huffman tables (Annex K.3): code counts per length 1..16, then the symbols.
const DC_LUMA = { counts: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0], symbols: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] };
const DC_CHROMA = { counts: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0], symbols: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] };
/**
 * An AC symbol holds the number of zeros skipped in its high four bits and the size of the next
 * value in its low four: 0x21 is two zeros, then a 1-bit value. 0x00 ends a block and 0xf0 stands
 * for sixteen zeros. The counts must add up to the number of symbols, here 162.
 */
const AC_LUMA = {
  counts: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  symbols: [
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1,
    0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26,
    0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56,
    0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85,
    0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa,
    0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6,
    0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9,
    0xfa,
  ],
};
const AC_CHROMA = {
  counts: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  symbols: [
    0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13, 0x22, 0x32, 0x81, 0x08, 0x14, 0x42,
    0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19,
    0x1a, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55,
    0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83,
    0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8,
    0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4,
    0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9,
    0xfa,
  ],
};

interface HuffmanSpec {
  readonly counts: readonly number[];
  readonly symbols: readonly number[];
}

/**
 * Both arrays are indexed by symbol, not by position in the table; a size of 0 marks a symbol the
 * table lacks.
 */
interface HuffmanCodes {
  readonly code: Uint16Array;
  readonly size: Uint8Array;
}

/** The canonical codes of a table: each length's codes count up, then shift on to the next length. */
function huffmanCodes({ counts, symbols }: HuffmanSpec): HuffmanCodes {
  const code = new Uint16Array(256);
  const size = new Uint8Array(256);
  let next = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < counts[length - 1]!; i++) {
      code[symbols[k]!] = next++;
      size[symbols[k++]!] = length;
    }
    // Doubling moves past the codes already used, so no code is the prefix of a longer one. In
    // DC_LUMA, symbol 0 gets 00, symbols 1 to 5 get 010 to 110, and symbol 6 gets 1110.
    next <<= 1;
  }
  return { code, size };
}

/** The float AAN transform's output scale for each coefficient row or column. */
const AAN_SCALE = [1, 1.387039845, 1.306562965, 1.175875602, 1, 0.785694958, 0.5411961, 0.275899379];

/** What to divide each transformed coefficient by: the quality-scaled table, with the transform's scale. */
function divisors(table: readonly number[], quality: number): { zigzag: Uint8Array; divide: Float32Array } {
  // A percentage for the table: quality 50 gives 100, 25 gives 200, 90 gives 20. At 90 the entry
  // 16 becomes floor(370 / 100) = 3; at 100 all entries end up as 1.
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2;
  // Entries are stored as single bytes, and a zero would make the reciprocal below infinite.
  const scaled = table.map((value) => Math.max(1, Math.min(255, Math.floor((value * scale + 50) / 100))));
  const divide = new Float32Array(64);
  // Stored as reciprocals so that quantising is a multiplication. A flat block of 10s transforms
  // to a first value of 640; with a table entry of 3 it is divided by 3 * 8 = 24 and rounds to 27.
  for (let row = 0; row < 8; row++) for (let col = 0; col < 8; col++) divide[row * 8 + col] = 1 / (scaled[row * 8 + col]! * AAN_SCALE[row]! * AAN_SCALE[col]! * 8);
  // The file lists the table in zig-zag order, while `divide` stays in natural order to match the
  // transformed block.
  return { zigzag: Uint8Array.from(ZIGZAG, (i) => scaled[i]!), divide };
}

/** The float forward DCT of one 8x8 block, in place (the separable AAN form: rows, then columns). */
function forwardDct(d: Float32Array): void {
  for (let o = 0; o < 64; o += 8) dct8(d, o, 1);
  for (let o = 0; o < 8; o++) dct8(d, o, 8);
}

/** One line of eight values from `o`, `step` apart. */
function dct8(d: Float32Array, o: number, step: number): void {
  const i0 = o;
  const i1 = o + step;
  const i2 = o + 2 * step;
  const i3 = o + 3 * step;
  const i4 = o + 4 * step;
  const i5 = o + 5 * step;
  const i6 = o + 6 * step;
  const i7 = o + 7 * step;
  // Sums of mirrored pairs feed the even outputs and differences the odd ones. All eight inputs
  // are read before the first write, which is what lets the line be transformed in place.
  const tmp0 = d[i0]! + d[i7]!;
  const tmp7 = d[i0]! - d[i7]!;
  const tmp1 = d[i1]! + d[i6]!;
  const tmp6 = d[i1]! - d[i6]!;
  const tmp2 = d[i2]! + d[i5]!;
  const tmp5 = d[i2]! - d[i5]!;
  const tmp3 = d[i3]! + d[i4]!;
  const tmp4 = d[i3]! - d[i4]!;
  const tmp10 = tmp0 + tmp3;
  const tmp13 = tmp0 - tmp3;
  const tmp11 = tmp1 + tmp2;
  const tmp12 = tmp1 - tmp2;
  d[i0] = tmp10 + tmp11;
  d[i4] = tmp10 - tmp11;
  const z1 = (tmp12 + tmp13) * 0.707106781;
  d[i2] = tmp13 + z1;
  d[i6] = tmp13 - z1;
  const odd10 = tmp4 + tmp5;
  const odd11 = tmp5 + tmp6;
  const odd12 = tmp6 + tmp7;
  const z5 = (odd10 - odd12) * 0.382683433;
  const z2 = 0.5411961 * odd10 + z5;
  const z4 = 1.306562965 * odd12 + z5;
  const z3 = odd11 * 0.707106781;
  const z11 = tmp7 + z3;
  const z13 = tmp7 - z3;
  d[i5] = z13 + z2;
  d[i3] = z13 - z2;
  d[i1] = z11 + z4;
  d[i7] = z11 - z4;
}

/** Bits written most significant first, with a zero byte stuffed after every 0xFF. */
class BitWriter {
  private bytes = new Uint8Array(1 << 16);
  private length = 0;
  private buffer = 0;
  /**
   * Bits waiting in `buffer`, fewer than 8 between calls.
   */
  private count = 0;

  /** The low `size` bits of `value` (at most 16). */
  write(value: number, size: number): void {
    // At most 7 waiting bits plus 16 new ones make 23, which fits the 32-bit integers of the
    // bitwise operators.
    this.buffer = (this.buffer << size) | (value & ((1 << size) - 1));
    this.count += size;
    while (this.count >= 8) {
      this.count -= 8;
      const byte = (this.buffer >> this.count) & 0xff;
      this.byte(byte);
      // Without the zero, a decoder would take 0xFF in the scan for the start of a marker.
      if (byte === 0xff) this.byte(0);
    }
    this.buffer &= (1 << this.count) - 1;
  }

  /** Pads the last byte with ones, as the format asks. */
  finish(): Uint8Array {
    // Goes through `write` so that a last byte of 0xFF is stuffed too. With 3 bits waiting, it
    // adds five ones.
    if (this.count > 0) this.write((1 << (8 - this.count)) - 1, 8 - this.count);
    return this.bytes.subarray(0, this.length);
  }

  private byte(value: number): void {
    if (this.length === this.bytes.length) {
      const grown = new Uint8Array(this.bytes.length * 2);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes[this.length++] = value;
  }
}

interface Component {
  readonly divide: Float32Array;
  readonly dc: HuffmanCodes;
  readonly ac: HuffmanCodes;
  /**
   * The last quantised DC value of this component. The two chroma components share tables but need
   * separate values here.
   */
  previousDc: number;
}

/** Bits needed for |value|, and the bits that stand for it (negatives as value - 1, low bits). */
function magnitude(value: number): [bits: number, size: number] {
  let size = 0;
  for (let v = Math.abs(value); v > 0; v >>= 1) size++;
  // 5 gives 101 and -5 gives -5 + 8 - 1 = 2, written 010: a leading 0 tells the decoder that the
  // value is negative. Zero has size 0 and no bits.
  return [value < 0 ? value + (1 << size) - 1 : value, size];
}

/**
 * Scratch space shared by all blocks; each call of encodeBlock refills all 64 entries before
 * reading them.
 */
const coefficients = new Int32Array(64);

/**
 * Overwrites `block` with its transform, so the caller must refill it for the next call.
 */
function encodeBlock(block: Float32Array, component: Component, out: BitWriter): void {
  forwardDct(block);
  // From here on the coefficients are in zig-zag order, which tends to gather the zeros of high
  // frequencies into long runs.
  for (let k = 0; k < 64; k++) coefficients[k] = Math.round(block[ZIGZAG[k]!]! * component.divide[ZIGZAG[k]!]!);
  // Only the difference from the component's previous block is stored, so neighbouring blocks of
  // similar brightness cost few bits.
  const dc = coefficients[0]! - component.previousDc;
  component.previousDc = coefficients[0]!;
  const [dcBits, dcSize] = magnitude(dc);
  out.write(component.dc.code[dcSize]!, component.dc.size[dcSize]!);
  if (dcSize) out.write(dcBits, dcSize);
  let run = 0;
  for (let k = 1; k < 64; k++) {
    const value = coefficients[k]!;
    if (value === 0) {
      run++;
      continue;
    }
    // A symbol has room for a run of 15 at most. A run of 18 before a 3-bit value writes 0xf0 for
    // sixteen zeros, then symbol 0x23.
    for (; run > 15; run -= 16) out.write(component.ac.code[0xf0]!, component.ac.size[0xf0]!);
    const [bits, size] = magnitude(value);
    const symbol = (run << 4) | size;
    out.write(component.ac.code[symbol]!, component.ac.size[symbol]!);
    out.write(bits, size);
    run = 0;
  }
  // Trailing zeros collapse into one end-of-block code. If the last coefficient is non-zero the
  // run is 0 and no code is written, since the decoder already has all 64.
  if (run > 0) out.write(component.ac.code[0]!, component.ac.size[0]!);
}

function segment(marker: number, body: readonly number[] | Uint8Array): Uint8Array {
  const out = new Uint8Array(4 + body.length);
  // The length counts its own two bytes but not the marker: a 14-byte body gives 16.
  out.set([0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff]);
  out.set(body, 4);
  return out;
}

/**
 * Class 0 is a DC table and class 1 an AC table; the scan header refers to tables by these ids.
 */
function huffmanSegment(tableClass: number, id: number, spec: HuffmanSpec): number[] {
  return [(tableClass << 4) | id, ...spec.counts, ...spec.symbols];
}

/** `image` as a baseline JPEG of `quality` (1 to 100, as the usual encoders mean it). */
export function encodeJpeg({ width, height, pixels }: RgbImage, quality = 90): Uint8Array {
  const luma = divisors(LUMA_QUANT, quality);
  const chroma = divisors(CHROMA_QUANT, quality);
  const components: Component[] = [
    { divide: luma.divide, dc: huffmanCodes(DC_LUMA), ac: huffmanCodes(AC_LUMA), previousDc: 0 },
    { divide: chroma.divide, dc: huffmanCodes(DC_CHROMA), ac: huffmanCodes(AC_CHROMA), previousDc: 0 },
    { divide: chroma.divide, dc: huffmanCodes(DC_CHROMA), ac: huffmanCodes(AC_CHROMA), previousDc: 0 },
  ];
  const out = new BitWriter();
  const y = new Float32Array(256);
  const cb = new Float32Array(256);
  const cr = new Float32Array(256);
  const block = new Float32Array(64);
  for (let top = 0; top < height; top += 16) {
    for (let left = 0; left < width; left += 16) {
      // One 16x16 unit in YCbCr, edges repeated past the picture's border.
      for (let row = 0; row < 16; row++) {
        // For a width of 20, columns 20 to 31 of the second unit repeat column 19; a decoder crops
        // them using the size in the frame header.
        const py = Math.min(height - 1, top + row);
        for (let col = 0; col < 16; col++) {
          const at = (py * width + Math.min(width - 1, left + col)) * 3;
          const [r, g, b] = [pixels[at]!, pixels[at + 1]!, pixels[at + 2]!];
          // Subtracting 128 centres luma on zero, as the transform expects. Chroma is already
          // centred, so its usual offset of 128 is left out.
          y[row * 16 + col] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          cb[row * 16 + col] = -0.168736 * r - 0.331264 * g + 0.5 * b;
          cr[row * 16 + col] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      }
      // Left to right, then top to bottom: the order that 2x2 luma sampling prescribes within a
      // unit.
      for (const [dx, dy] of [[0, 0], [8, 0], [0, 8], [8, 8]] as const) {
        for (let i = 0; i < 64; i++) block[i] = y[(dy + (i >> 3)) * 16 + dx + (i & 7)]!;
        encodeBlock(block, components[0]!, out);
      }
      for (const [plane, component] of [[cb, components[1]!], [cr, components[2]!]] as const) {
        for (let i = 0; i < 64; i++) {
          // The top left of a 2x2 square in the 16-wide plane: i = 10 is row 1, column 2, so 32 +
          // 4 = 36, averaged with 37, 52 and 53.
          const at = (i >> 3) * 32 + (i & 7) * 2;
          block[i] = (plane[at]! + plane[at + 1]! + plane[at + 16]! + plane[at + 17]!) / 4;
        }
        encodeBlock(block, component, out);
      }
    }
  }
  const scan = out.finish();
  // Tables precede the scan that needs them. In the frame header 0x22 declares luma at twice the
  // chroma resolution both ways; table 0 serves luma and table 1 both chroma components, matching
  // `components`.
  return concatBytes([
    Uint8Array.of(0xff, 0xd8),
    segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xdb, [0, ...luma.zigzag, 1, ...chroma.zigzag]),
    segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]),
    segment(0xc4, [...huffmanSegment(0, 0, DC_LUMA), ...huffmanSegment(1, 0, AC_LUMA), ...huffmanSegment(0, 1, DC_CHROMA), ...huffmanSegment(1, 1, AC_CHROMA)]),
    segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
    scan,
    Uint8Array.of(0xff, 0xd9),
  ]);
}
