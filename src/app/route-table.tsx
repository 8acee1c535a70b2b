import type { ReactNode } from 'react';
import type { ScreenModule, ScreenViews } from '../config/screen-module';
import type { AboutConfig } from '../config/screen-config';
import { termsPageRoute } from '../web-pages/terms-route';

export interface RouteTable {
  /** Route name to page builder. */
  readonly routes: ReadonlyMap<string, () => ReactNode>;
  /** The route of the page a page of `route` stands on when opened at its address (the terms page's about screen). */
  readonly pageBelow: (route: string) => string | null;
}

/**
 * Every screen's route, and each about screen's terms page; a later module with the same route
 * replaces an earlier one.
 */
export function buildRouteTable(
  screens: readonly ScreenModule[],
  views: ScreenViews<ReactNode>,
  termsPage: (about: AboutConfig) => ReactNode,
): RouteTable {
  const routes = new Map<string, () => ReactNode>();
  const below = new Map<string, string>();
  for (const module of screens) {
    const { screen } = module;
    routes.set(screen.route, () => module.buildScreen(screens, views));
    if (screen.kind !== 'about') continue;
    routes.set(termsPageRoute(screen.route), () => termsPage(screen));
    below.set(termsPageRoute(screen.route), screen.route);
  }
  return { routes, pageBelow: (route) => below.get(route) ?? null };
}
