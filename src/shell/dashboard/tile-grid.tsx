import { useState, type CSSProperties, type ReactNode } from 'react';
import type { DashboardTile } from '../../config/dashboard-tile';
import { COLUMN_FACTORS, staggeredLayout } from './staggered-layout';
import classes from './tile-grid.module.css';

export interface TileGridProps {
  readonly tiles: readonly DashboardTile[];
  readonly columnCount: number;
  /** `atTop`: the tile's cell starts at the top of the grid on a phone, where the first screen shows it. */
  readonly renderTile: (tile: DashboardTile, placement: { readonly atTop: boolean }) => ReactNode;
}

/** CSS variables of one length per layout: `--name-1`, `--name-2`, `--name-3`. */
const perLayout = (name: string, values: readonly number[]) =>
  Object.fromEntries(values.map((value, i) => [`--${name}-${i + 1}`, value])) as CSSProperties;

/**
 * The tiles in a staggered grid with no spacing, with more columns on wider
 * screens. Every layout is placed up front and the screen's width picks one in
 * CSS, so the grid needs no measuring, and the prerendered page is laid out
 * for the width it is shown at before any script runs.
 */
export function TileGrid({ tiles, columnCount, renderTile }: TileGridProps) {
  // The grid keeps the cells of its first build.
  const [layouts] = useState(() => COLUMN_FACTORS.map((factor) => staggeredLayout(tiles, columnCount * factor)));
  const columns = COLUMN_FACTORS.map((factor) => columnCount * factor);
  return (
    <div className={classes.frame}>
      <div
        role="list"
        className={classes.grid}
        style={{ ...perLayout('columns', columns), ...perLayout('height', layouts.map((layout) => layout.height)) }}
      >
        {tiles.map((tile, i) => {
          const cells = layouts.map((layout) => layout.cells[i]!);
          return (
            <div
              key={i}
              role="listitem"
              className={classes.cell}
              style={{
                ...perLayout('left', cells.map((cell) => cell.left)),
                ...perLayout('top', cells.map((cell) => cell.top)),
                ...perLayout('width', cells.map((cell) => cell.width)),
                ...perLayout('height', cells.map((cell) => cell.height)),
              }}
            >
              {renderTile(tile, { atTop: cells[0]!.top === 0 })}
            </div>
          );
        })}
      </div>
    </div>
  );
}
