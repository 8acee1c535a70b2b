// Renders the first screen at build time, in Node, for the page to paint before any script runs.
import { renderToString } from 'react-dom/server';
import type { AppConfig, GeneratedHooks } from '../config/app-config';
import { NavigationCoordinator } from '../shell/navigation/navigation-coordinator';
import { appRootElement } from './prerender-root';
import { renderOnlyPlatform } from './prerender-platform';

/** The markup of the initial route; its style rules are the build's static style sheet. */
export interface PrerenderedScreen {
  /** The view tree's markup, for the page's #root. */
  readonly html: string;
  readonly title: string;
}

/** Renders the app whose generated unit exports `createAppConfig` as the browser first shows it: on its initial route, before any effect has run. */
export function prerenderInitialScreen(createAppConfig: (hooks: GeneratedHooks) => AppConfig): PrerenderedScreen {
  // Building the configuration here must not start the ads SDK: that belongs to the browser's start-up.
  const config = createAppConfig({ initialiseAdsSdk: () => {} });
  const platform = renderOnlyPlatform();
  const html = renderToString(appRootElement(config, platform, new NavigationCoordinator(platform.permissions)));
  return { html, title: config.appName };
}
