// Renders the first screen at build time, in Node, for the page to paint before any script runs.
import { renderToString } from 'react-dom/server';
import type { AppConfig, GeneratedHooks } from '../config/app-config';
import { NavigationCoordinator } from '../shell/navigation/navigation-coordinator';
import { appRootElement } from './prerender-root';
import { renderOnlyPlatform } from './prerender-platform';
import { prerenderScreenFrames, type PrerenderedFrame } from './prerender-frames';

/** The markup of the initial route; its style rules are the build's static style sheet. */
export interface PrerenderedScreen {
  /** The view tree's markup, for the page's #root. */
  readonly html: string;
  readonly title: string;
  /** The first frame of each screen its tiles open. */
  readonly frames: readonly PrerenderedFrame[];
}

/** Renders the app whose generated unit exports `createAppConfig` as the browser first shows it: on its initial route, before any effect has run. */
export async function prerenderInitialScreen(createAppConfig: (hooks: GeneratedHooks) => AppConfig): Promise<PrerenderedScreen> {
  // Building the configuration here must not start the ads SDK: that belongs to the browser's start-up.
  const config = createAppConfig({ initialiseAdsSdk: () => {} });
  const platform = renderOnlyPlatform();
  const coordinator = new NavigationCoordinator(platform.permissions);
  const html = renderToString(appRootElement(config, platform, coordinator));
  return { html, title: config.appName, frames: await prerenderScreenFrames(config, coordinator) };
}
