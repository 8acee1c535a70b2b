// Renders the first screen at build time, in Node, for the page to paint before any script runs.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { renderToString } from 'react-dom/server';
import { createAppConfig } from '@generated-app';
import { NavigationCoordinator } from '../shell/navigation/navigation-coordinator';
import { appRootElement } from './prerender-root';
import { renderOnlyPlatform } from './prerender-platform';

/** The markup of the initial route and the styles it needs. */
export interface PrerenderedScreen {
  /** The view tree's markup, for the page's #root. */
  readonly html: string;
  /** Style elements of exactly the rules the markup uses, for the page's head. */
  readonly styleTags: string;
  readonly title: string;
}

/** Renders the app as the browser first shows it: on its initial route, before any effect has run. */
export function prerenderInitialScreen(): PrerenderedScreen {
  // Building the configuration here must not start the ads SDK: that belongs to the browser's start-up.
  const config = createAppConfig({ initialiseAdsSdk: () => {} });
  const platform = renderOnlyPlatform();
  // The browser's default style cache has this key and takes these styles over instead of inserting them again.
  const cache = createCache({ key: 'css' });
  const { extractCriticalToChunks, constructStyleTagsFromChunks } = createEmotionServer(cache);
  const html = renderToString(
    <CacheProvider value={cache}>{appRootElement(config, platform, new NavigationCoordinator(platform.permissions))}</CacheProvider>,
  );
  return { html, styleTags: constructStyleTagsFromChunks(extractCriticalToChunks(html)), title: config.appName };
}
