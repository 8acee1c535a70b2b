import type { DashboardTile } from './dashboard-tile';
import type { DashboardConfig } from './screen-config';
import type { ScreenModule } from './screen-module';

/** Raised when a dashboard links to a route that no screen module has. */
export class ConfigurationError extends Error {
  override readonly name = 'ConfigurationError';
}

/**
 * The dashboard's tiles in `links` order: the shared tile values its screens
 * register for it. Cheap enough to need no cache (a quarter of a microsecond
 * for the demo); the dashboard resolves them once when it opens.
 */
export function dashboardTiles(dashboard: DashboardConfig, screens: readonly ScreenModule[]): readonly DashboardTile[] {
  return dashboard.links.map((link) => {
    const module = screens.find((candidate) => candidate.screen.route === link.childRoute);
    if (!module) throw new ConfigurationError(`Dashboard ${dashboard.route} links to ${link.childRoute}, which no screen has.`);
    const tile = module.tiles.get(dashboard.route);
    if (!tile) throw new ConfigurationError(`Screen ${link.childRoute} has no tile for dashboard ${dashboard.route}.`);
    return tile;
  });
}

/** The words a screen is found under, or null when it has none. */
export function searchKey(screen: { readonly searchKeywords: readonly string[] }): string | null {
  return screen.searchKeywords.length === 0 ? null : screen.searchKeywords.join(' ');
}
