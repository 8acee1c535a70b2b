/** A grid cell as a tile asks for it: a column span and a height in column widths. */
export interface GridCell {
  readonly columns: number;
  readonly heightUnits: number;
}

/** Where a cell landed, in column widths from the grid's top left corner. */
export interface PlacedCell {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface StaggeredLayout {
  readonly cells: readonly PlacedCell[];
  /** The grid's height in column widths. */
  readonly height: number;
}

/**
 * Places cells in order, each at the highest spot where its columns are free
 * (the leftmost such spot on a tie), as a staggered grid does.
 */
export function staggeredLayout(cells: readonly GridCell[], columnCount: number): StaggeredLayout {
  const columnBottoms = new Array<number>(columnCount).fill(0);
  const placed = cells.map(({ columns, heightUnits }) => {
    const span = Math.min(Math.max(1, columns), columnCount);
    let left = 0;
    let top = Infinity;
    for (let start = 0; start + span <= columnCount; start++) {
      const bottom = Math.max(...columnBottoms.slice(start, start + span));
      if (bottom < top) {
        top = bottom;
        left = start;
      }
    }
    columnBottoms.fill(top + heightUnits, left, left + span);
    return { left, top, width: span, height: heightUnits };
  });
  return { cells: placed, height: Math.max(0, ...columnBottoms) };
}

/**
 * How many times its configured columns the grid has: on a phone, from 600 px
 * wide and from 1200 px wide (the media queries of tile-grid.module.css). More
 * columns on wider screens, so tiles keep their shape instead of growing.
 */
export const COLUMN_FACTORS: readonly number[] = [1, 2, 3];
