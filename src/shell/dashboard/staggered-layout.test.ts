/*
 * Pins the placement rules of staggeredLayout by exact results on a two-column grid: order, ties,
 * clamped spans and the total height. All numbers are in column widths, not pixels.
 */
import { describe, expect, it } from 'vitest';
import { staggeredLayout } from './staggered-layout';

describe('staggeredLayout', () => {
  it('stacks full-width square tiles one under another, in order', () => {
    const square = { columns: 2, heightUnits: 2 };
    expect(staggeredLayout([square, square, square], 2)).toEqual({
      cells: [
        { left: 0, top: 0, width: 2, height: 2 },
        { left: 0, top: 2, width: 2, height: 2 },
        { left: 0, top: 4, width: 2, height: 2 },
      ],
      height: 6,
    });
  });

  // The column bottoms go from [0, 0] to [2, 0], [2, 1], [2, 2] and [3, 3]. The first cell meets a
  // tie at 0 and stays left, since a later start wins only with a strictly smaller top. The last
  // one spans both columns, so it begins below the lower of them, at 2.
  it('puts each cell in the highest free spot, leftmost on a tie', () => {
    const layout = staggeredLayout(
      [{ columns: 1, heightUnits: 2 }, { columns: 1, heightUnits: 1 }, { columns: 1, heightUnits: 1 }, { columns: 2, heightUnits: 1 }],
      2,
    );
    expect(layout.cells).toEqual([
      { left: 0, top: 0, width: 1, height: 2 },
      { left: 1, top: 0, width: 1, height: 1 },
      { left: 1, top: 1, width: 1, height: 1 },
      { left: 0, top: 2, width: 2, height: 1 },
    ]);
    expect(layout.height).toBe(3);
  });

  it.each([
    ['a span wider than the grid is clamped to it', { columns: 5, heightUnits: 1 }, { left: 0, top: 0, width: 2, height: 1 }],
    ['a span below one takes one column', { columns: 0, heightUnits: 1 }, { left: 0, top: 0, width: 1, height: 1 }],
  ])('%s', (_name, cell, expected) => {
    expect(staggeredLayout([cell], 2).cells).toEqual([expected]);
  });

  it('gives an empty grid no height', () => {
    expect(staggeredLayout([], 2)).toEqual({ cells: [], height: 0 });
  });
});
