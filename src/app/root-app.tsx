import { useMemo, type ReactNode } from 'react';
import type { AppConfig } from '../config/app-config';
import type { Platform } from '../platform/platform';
import { AppServicesProvider } from '../shell/app-services';
import { KeyboardShortcuts } from '../shell/keyboard/keyboard-shortcuts';
import { lazyView } from '../shell/lazy-view';
import type { NavigationCoordinator } from '../shell/navigation/navigation-coordinator';
import { AppNavigatorView, type NavigatorObserver } from '../shell/navigation/navigator';
import { cssColor } from '../shell/theme/css-color';
import { ThemeScope } from '../shell/theme/theme-scope';
import { WarmUps } from '../shell/warm-up';
import { buildRouteTable } from './route-table';
import { useScreensAhead, type WhenIdle } from './screens-ahead';
import { screenViews, termsPageView } from './screen-views';
import { UpdateNotice } from './update-notice';

// Only an app with a launch notice loads the notice and its dialog. Not a suspending lazy component:
// the prerender cannot finish a suspended boundary, and hydrating one would be reported as an error.
const LaunchNotice = lazyView(() => import('./launch-notice').then((module) => module.LaunchNotice));

export interface RootAppProps {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly coordinator: NavigationCoordinator;
  /** When the first screen is idle, so that the other screens are made ready then; absent at build time. */
  readonly whenIdle?: WhenIdle;
}

/**
 * The top of the view tree: the configuration in context, the theme, the navigator on the initial
 * route, the notice of an update, and the screens drawn ahead of their first opening.
 */
export function RootApp({ config, platform, coordinator, whenIdle }: RootAppProps): ReactNode {
  const services = useMemo(() => ({ config, platform, coordinator }), [config, platform, coordinator]);
  const table = useMemo(() => buildRouteTable(config.screens, screenViews, termsPageView), [config]);
  const observers = useMemo<readonly NavigatorObserver[]>(
    () => [
      {
        didPush: (route, previous) => platform.crashReporting.recordNavigation(previous, route),
        didPop: (route, previous) => platform.crashReporting.recordNavigation(route, previous ?? route),
      },
    ],
    [platform],
  );
  const { pageAhead, warmUps, warmedUp } = useScreensAhead(config, platform, whenIdle);
  return (
    <AppServicesProvider services={services}>
      <ThemeScope theme={config.theme}>
        <title>{config.appName}</title>
        {/* The screens over the notice of an update, which takes its own room below them. */}
        <div style={{ display: 'flex', flexDirection: 'column', height: '100dvh', backgroundColor: cssColor(config.theme.scaffoldBackgroundColor) }}>
          <div style={{ flex: 1, minHeight: 0 }}>
            <KeyboardShortcuts>
              <AppNavigatorView routes={table.routes} pageBelow={table.pageBelow} initialRoute={config.initialRoute} observers={observers} pageAhead={pageAhead} />
            </KeyboardShortcuts>
          </div>
          <UpdateNotice />
        </div>
        {config.launchNotice && <LaunchNotice notice={config.launchNotice} />}
        <WarmUps views={warmUps} onDrawn={warmedUp} />
      </ThemeScope>
    </AppServicesProvider>
  );
}
