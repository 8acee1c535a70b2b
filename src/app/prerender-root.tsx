import { StrictMode, useLayoutEffect, type ReactNode } from 'react';
import type { AppConfig } from '../config/app-config';
import type { Platform } from '../platform/platform';
import type { NavigationCoordinator } from '../shell/navigation/navigation-coordinator';
import { RootApp } from './root-app';
import type { WhenIdle } from './screens-ahead';

/**
 * Calls `onMounted` once the tree below has committed: a parent's layout
 * effect runs after its children's and before any view's passive effects.
 */
function MountSignal({ onMounted, children }: { onMounted?: () => void; children: ReactNode }): ReactNode {
  useLayoutEffect(() => onMounted?.(), [onMounted]);
  return children;
}

/** What the browser's tree is told beside the build's: when it has taken the page over, when the page is idle. */
export interface RootMoments {
  readonly onMounted?: () => void;
  readonly whenIdle?: WhenIdle;
}

/** The element the build prerenders and the browser hydrates: one tree for both, so their markup agrees. */
export function appRootElement(
  config: AppConfig,
  platform: Platform,
  coordinator: NavigationCoordinator,
  { onMounted, whenIdle }: RootMoments = {},
): ReactNode {
  return (
    <StrictMode>
      <MountSignal onMounted={onMounted}>
        <RootApp config={config} platform={platform} coordinator={coordinator} whenIdle={whenIdle} />
      </MountSignal>
    </StrictMode>
  );
}
