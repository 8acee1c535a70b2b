import type { AppConfig } from '../config/app-config';
import type { WebPageConfig } from '../config/screen-config';
import type { Platform } from '../platform/platform';
import type { WebViewController, WebViewRequest } from '../platform/web-view';
import type { AppNavigator } from '../shell/navigation/app-navigator';
import type { NavigationCoordinator } from '../shell/navigation/navigation-coordinator';
import { openScreen } from '../shell/navigation/open-screen';
import { routeNavigation } from './link-routing';
import { createWebPageBackHandler } from './web-page-back-handler';
import { ERROR_PAGE_ASSET, webPageView } from './web-view-options';

export interface WebPageSessionOptions {
  readonly config: WebPageConfig;
  readonly platform: Pick<Platform, 'urlLauncher' | 'debugLog'>;
  readonly coordinator: NavigationCoordinator;
  readonly appConfig: AppConfig;
  readonly navigator: AppNavigator;
}

/**
 * One visit of a web page screen: its web view's request and callbacks, and
 * its back interceptor. The callbacks read the latest configuration and
 * navigator when they run, not those of the first render.
 */
export class WebPageSession {
  readonly request: WebViewRequest;
  readonly onBack: () => boolean;
  private controller: WebViewController | null = null;
  private appConfig: AppConfig;
  private navigator: AppNavigator;

  constructor({ config, platform, coordinator, appConfig, navigator }: WebPageSessionOptions) {
    this.appConfig = appConfig;
    this.navigator = navigator;
    this.request = {
      ...webPageView(config),
      onCreated: (created) => {
        this.controller = created;
      },
      // Not caught here: a failing error page reaches crash reporting.
      onLoadError: (failed) => void failed.loadAssetFile(ERROR_PAGE_ASSET),
      onNavigationDecision: (_view, action) =>
        routeNavigation(action, {
          openWebLinksExternally: config.openWebLinksExternally,
          screens: () => this.appConfig.screens,
          initialRoute: () => this.appConfig.initialRoute,
          openScreen: (screen) => openScreen(this.navigator, coordinator, screen),
          launcher: platform.urlLauncher,
          log: (line) => platform.debugLog.write(line),
        }),
    };
    this.onBack = createWebPageBackHandler({ controller: () => this.controller, leave: () => this.navigator.pop() });
  }

  /** Hands over the configuration and navigator of the latest render. */
  update(appConfig: AppConfig, navigator: AppNavigator): void {
    this.appConfig = appConfig;
    this.navigator = navigator;
  }
}
