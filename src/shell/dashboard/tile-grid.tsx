import { useState, type ReactNode } from 'react';
import type { DashboardTile } from '../../config/dashboard-tile';
import { staggeredLayout } from './staggered-layout';

export interface TileGridProps {
  readonly tiles: readonly DashboardTile[];
  readonly columnCount: number;
  /** `atTop`: the tile's cell starts at the top of the grid, where the first screen shows it. */
  readonly renderTile: (tile: DashboardTile, placement: { readonly atTop: boolean }) => ReactNode;
}

/**
 * The tiles in a staggered grid with no spacing. Positions are in column
 * widths, turned into lengths with container-width units, so the grid needs
 * no measuring and follows the width as it changes.
 */
export function TileGrid({ tiles, columnCount, renderTile }: TileGridProps) {
  // The grid keeps the cells of its first build.
  const [layout] = useState(() => staggeredLayout(tiles, columnCount));
  const unit = (units: number) => `calc(${units} * 100cqw / ${columnCount})`;
  return (
    <div style={{ containerType: 'inline-size', width: '100%' }}>
      <div role="list" style={{ position: 'relative', height: unit(layout.height) }}>
        {layout.cells.map((cell, i) => (
          <div
            key={i}
            role="listitem"
            style={{
              position: 'absolute',
              left: unit(cell.left),
              top: unit(cell.top),
              width: unit(cell.width),
              height: unit(cell.height),
              display: 'flex',
            }}
          >
            {renderTile(tiles[i]!, { atTop: cell.top === 0 })}
          </div>
        ))}
      </div>
    </div>
  );
}
