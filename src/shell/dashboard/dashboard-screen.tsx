import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { dashboardTiles } from '../../config/dashboard-tiles';
import type { DashboardConfig } from '../../config/screen-config';
import { useAppConfig } from '../app-services';
import { ScaffoldFrame } from '../scaffold/scaffold-frame';
import { SearchBarOpen } from '../search/search-bar-controller';
import { SearchResultsIdle } from '../search/search-results-controller';
import { SearchableBody } from '../search/search-results-overlay';
import { SearchScope, useFrameSearch } from '../search/search-scope';
import { useControllerState } from '../streams/use-controller-state';
import { DashboardAppBar } from './dashboard-app-bar';
import { DashboardTileCard } from './dashboard-tile-card';
import { TileGrid } from './tile-grid';

/** The first screen: a grid of picture tiles under an app bar that scrolls away with it. */
export function DashboardScreen({ config }: { config: DashboardConfig }) {
  return (
    <ScaffoldFrame screen={config}>
      <SearchScope>
        <DashboardBody config={config} />
      </SearchScope>
    </ScaffoldFrame>
  );
}

function DashboardBody({ config }: { config: DashboardConfig }) {
  const { screens } = useAppConfig();
  // A link to a route without a screen fails the first build, as it should.
  const [tiles] = useState(() => dashboardTiles(config, screens));
  const { bar, results } = useFrameSearch();
  const searchOpen = useControllerState(bar) instanceof SearchBarOpen;
  const resultsIdle = useControllerState(results) instanceof SearchResultsIdle;
  const scroller = useRef<HTMLDivElement>(null);
  // The grid's offset (its page-storage entry "dashboard"), kept while the search hides the grid.
  const gridOffset = useRef(0);
  const [scrolledUnder, setScrolledUnder] = useState(false);
  const atRest = !searchOpen && resultsIdle;

  // The painted first screen may have been scrolled before the app took it over: that offset stands.
  useLayoutEffect(() => {
    gridOffset.current = scroller.current?.scrollTop ?? 0;
    setScrolledUnder(gridOffset.current > 0);
  }, []);
  useLayoutEffect(() => {
    if (atRest && scroller.current) scroller.current.scrollTop = gridOffset.current;
  }, [atRest]);

  // The bar lies over the app bar, so an opened search brings the app bar back into view.
  useEffect(() => {
    if (searchOpen) scroller.current?.scrollTo({ top: 0 });
  }, [searchOpen]);

  const onScroll = () => {
    const offset = scroller.current?.scrollTop ?? 0;
    setScrolledUnder(offset > 0);
    // Read the controllers, not this render's view of them: a scroll can follow a change not yet rendered.
    if (!bar.isOpen && results.state instanceof SearchResultsIdle) gridOffset.current = offset;
  };

  return (
    <div
      ref={scroller}
      data-testid="dashboard-scroll"
      onScroll={onScroll}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', outline: 'none' }}
    >
      <DashboardAppBar config={config} searchOpen={searchOpen} scrolledUnder={scrolledUnder} />
      <SearchableBody layout="dashboard" style={{ flex: '1 0 auto' }}>
        <TileGrid
          tiles={tiles}
          columnCount={config.gridColumns}
          renderTile={(tile, { atTop }) => <DashboardTileCard tile={tile} pictureAtOnce={atTop} />}
        />
      </SearchableBody>
    </div>
  );
}
