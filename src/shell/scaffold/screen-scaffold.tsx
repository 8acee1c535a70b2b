import type { ReactNode } from 'react';
import type { AnyScreenConfig } from '../../config/screen-config';
import { SearchBar } from '../search/search-bar';
import { SearchableBody } from '../search/search-results-overlay';
import { SearchScope } from '../search/search-scope';
import { configuredActions } from './app-bar-actions';
import { ScaffoldFrame } from './scaffold-frame';
import { ScreenAppBar } from './screen-app-bar';

export interface ScreenScaffoldProps {
  readonly screen: AnyScreenConfig;
  readonly children: ReactNode;
  /** Actions the screen itself owns (the player's set-as action), shown before the configured ones. */
  readonly appBarActions?: readonly ReactNode[];
}

/** The frame of every screen but the dashboard: themed background, app bar, drawer, and the body below. */
export function ScreenScaffold({ screen, children, appBarActions }: ScreenScaffoldProps): ReactNode {
  const configured = configuredActions(screen.actions);
  const actions = appBarActions?.length ? [...appBarActions, ...(configured ?? [])] : configured;
  return (
    <ScaffoldFrame screen={screen}>
      <SearchScope>
        <ScreenAppBar
          title={screen.title}
          navigationMode={screen.navigationMode}
          actions={actions}
          background={screen.appBarBackground}
          overlay={<SearchBar height="100%" />}
        />
        {/* The body area, cross-faded with the search results while a query is typed. */}
        <SearchableBody layout="scaffold" style={{ flex: 1, minHeight: 0 }}>
          <div style={{ position: 'relative', height: '100%', overflowY: 'auto' }}>{children}</div>
        </SearchableBody>
      </SearchScope>
    </ScaffoldFrame>
  );
}
