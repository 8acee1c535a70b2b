// The first frame of each screen a tile of the first screen opens, made at build time: a tap on
// the painted first screen shows it at once, before the app has taken the page over.
import { StrictMode } from 'react';
import { renderToString } from 'react-dom/server';
import { NEVER } from 'rxjs';
import type { AppConfig } from '../config/app-config';
import { dashboardTiles } from '../config/dashboard-tiles';
import { AppServicesProvider } from '../shell/app-services';
import { KeyboardShortcuts } from '../shell/keyboard/keyboard-shortcuts';
import type { NavigationCoordinator } from '../shell/navigation/navigation-coordinator';
import { PushedPageAlone } from '../shell/navigation/navigator';
import { ThemeScope } from '../shell/theme/theme-scope';
import { renderOnlyPlatform, type RenderAnswers } from './prerender-platform';
import { loadedScreenViews } from './screen-views';

/**
 * What the frames are drawn for: the page in a browser, which sets no sounds (inside a phone shell
 * that can, the player's set-as action shows once the app has taken the page over), with the
 * screens' services ready, before the audio service has said anything.
 */
const BROWSER_ANSWERS: RenderAnswers = {
  ringtoneSetter: { canSetSounds: false },
  screenServices: { ready: true },
  backgroundAudio: { events: NEVER },
};

/** One screen's first frame: the markup of the navigator showing its page over the first, that page alone. */
export interface PrerenderedFrame {
  readonly route: string;
  readonly html: string;
}

/**
 * The screens the first screen's tiles open, each as the navigator shows it once pushed, before any
 * effect has run (the player's column as every opening first shows it): the same markup the app's
 * page of that route has in the frame it opens. None when the first screen is not a dashboard.
 */
export async function prerenderScreenFrames(config: AppConfig, coordinator: NavigationCoordinator): Promise<PrerenderedFrame[]> {
  const first = config.screens.find((module) => module.screen.route === config.initialRoute)?.screen;
  if (first?.kind !== 'dashboard') return [];
  const routes = [...new Set(dashboardTiles(first, config.screens).map((tile) => tile.targetScreen.route))];
  const views = await loadedScreenViews();
  const platform = renderOnlyPlatform(BROWSER_ANSWERS);
  return routes.flatMap((route) => {
    const module = config.screens.find((candidate) => candidate.screen.route === route);
    if (!module) return [];
    const html = renderToString(
      <StrictMode>
        <AppServicesProvider services={{ config, platform, coordinator }}>
          <ThemeScope theme={config.theme}>
            <KeyboardShortcuts>
              <PushedPageAlone route={route} build={() => module.buildScreen(config.screens, views)} />
            </KeyboardShortcuts>
          </ThemeScope>
        </AppServicesProvider>
      </StrictMode>,
    );
    return [{ route, html }];
  });
}
