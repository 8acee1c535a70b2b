import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { AppConfig } from '../../config/app-config';
import { AppServicesProvider } from '../app-services';
import { NavigationCoordinator, type NavigationListener } from '../navigation/navigation-coordinator';
import { AppNavigatorView } from '../navigation/navigator';
import { about, appConfig, home, player } from './shell-config';
import { testPlatform } from './test-platform';

export * from './shell-config';

/** Records what the coordinator tells its listeners. */
export function recordingListener(): NavigationListener & { readonly opened: string[] } {
  const opened: string[] = [];
  return { opened, offerNavigation: () => false, onScreenOpened: (s) => void opened.push(s.route) };
}

/**
 * Renders a navigator over the real session history of the test document,
 * with one page per route built by `pages`, opened as a launch at the app's
 * start address (an earlier test may have left the document at a screen's).
 */
export function renderApp(
  pages: Readonly<Record<string, () => ReactNode>>,
  options: { initialRoute: string; config?: AppConfig; listener?: NavigationListener; pageAhead?: string },
) {
  const coordinator = new NavigationCoordinator({ status: async () => 'granted', request: async () => undefined });
  if (options.listener) coordinator.register(options.listener);
  window.history.replaceState(null, '', '/');
  const platform = testPlatform();
  const config = options.config ?? appConfig([home, player, about]);
  return render(
    <AppServicesProvider services={{ config, platform, coordinator }}>
      <AppNavigatorView routes={new Map(Object.entries(pages))} initialRoute={options.initialRoute} pageAhead={options.pageAhead} />
    </AppServicesProvider>,
  );
}
