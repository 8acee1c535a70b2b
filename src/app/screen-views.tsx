import { lazy, Suspense, type ReactNode } from 'react';
import type { ScreenViews } from '../config/screen-module';
import { DashboardScreen } from '../shell/dashboard/dashboard-screen';
import { ScreenScaffold } from '../shell/scaffold/screen-scaffold';

// Screens other than the dashboard load when first opened, so the first screen needs only its own code.
const WebPageScreen = lazy(() => import('../web-pages/web-page-screen').then((m) => ({ default: m.WebPageScreen })));
const AudioPlayerScreen = lazy(() =>
  import('../player/screen/audio-player-screen').then((m) => ({ default: m.AudioPlayerScreen })),
);
const AboutScreen = lazy(() => import('../web-pages/about-screen').then((m) => ({ default: m.AboutScreen })));

/** The view of each screen kind. */
export const screenViews: ScreenViews<ReactNode> = {
  dashboard: (config) => <DashboardScreen config={config} />,
  audioPlayer: (config) => (
    <Suspense fallback={<ScreenScaffold screen={config}>{null}</ScreenScaffold>}>
      <AudioPlayerScreen config={config} />
    </Suspense>
  ),
  webPage: (config) => (
    <Suspense fallback={<ScreenScaffold screen={config}>{null}</ScreenScaffold>}>
      <WebPageScreen config={config} />
    </Suspense>
  ),
  about: (config) => (
    <Suspense fallback={<ScreenScaffold screen={config}>{null}</ScreenScaffold>}>
      <AboutScreen config={config} />
    </Suspense>
  ),
};
