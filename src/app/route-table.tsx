import type { ReactNode } from 'react';
import type { ScreenModule, ScreenViews } from '../config/screen-module';

/** Route name to screen builder; a later module with the same route replaces an earlier one. */
export function buildRouteTable(
  screens: readonly ScreenModule[],
  views: ScreenViews<ReactNode>,
): ReadonlyMap<string, () => ReactNode> {
  const routes = new Map<string, () => ReactNode>();
  for (const module of screens) routes.set(module.screen.route, () => module.buildScreen(screens, views));
  return routes;
}
