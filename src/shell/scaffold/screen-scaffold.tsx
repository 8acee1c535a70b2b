import type { ReactNode } from 'react';
import type { AnyScreenConfig } from '../../config/screen-config';
import { configuredActions } from './app-bar-actions';
import { ScaffoldFrame } from './scaffold-frame';
import { ScreenAppBar } from './screen-app-bar';

export interface ScreenScaffoldProps {
  readonly screen: AnyScreenConfig;
  readonly children: ReactNode;
  /** Actions the screen itself owns (the player's set-as menu), after the configured ones. */
  readonly appBarActions?: readonly ReactNode[];
}

/** The frame of every screen but the dashboard: themed background, app bar, drawer, and the body below. */
export function ScreenScaffold({ screen, children, appBarActions }: ScreenScaffoldProps): ReactNode {
  const configured = configuredActions(screen.actions);
  const actions = appBarActions?.length ? [...(configured ?? []), ...appBarActions] : configured;
  return (
    <ScaffoldFrame screen={screen}>
      <ScreenAppBar
        title={screen.title}
        navigationMode={screen.navigationMode}
        actions={actions}
        background={screen.appBarBackground}
        overlay={undefined /* the search bar */}
      />
      {/* The body area: the search results are shown over the body here. */}
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</div>
    </ScaffoldFrame>
  );
}
