import type { ReactNode } from 'react';
import type { AboutConfig, AnyScreenConfig, ScreenKind } from '../config/screen-config';
import type { ScreenViews } from '../config/screen-module';
import { DashboardScreen } from '../shell/dashboard/dashboard-screen';
import { lazyView, type LazyView } from '../shell/lazy-view';
import { ScreenScaffold } from '../shell/scaffold/screen-scaffold';
import { WithScreenServices } from '../shell/with-screen-services';
import { termsScreen } from '../web-pages/terms-route';

// Screens other than the dashboard load when first opened, or ahead of it once the first screen is
// idle (`useScreensAhead`), so the first screen needs only its own code.
const WebPageScreen = lazyView(() => import('../web-pages/web-page-screen').then((m) => m.WebPageScreen));
const AudioPlayerScreen = lazyView(() => import('../player/screen/audio-player-screen').then((m) => m.AudioPlayerScreen));
const AboutScreen = lazyView(() => import('../web-pages/about-screen').then((m) => m.AboutScreen));
const TermsPage = lazyView(() => import('../web-pages/terms-page').then((m) => m.TermsPage));

/** A screen that loads apart, with the platform's services of such screens: its bare scaffold while either is on the way. */
function loadedApart<Config extends AnyScreenConfig>(Screen: LazyView<{ config: Config }>, config: Config): ReactNode {
  const fallback = <ScreenScaffold screen={config}>{null}</ScreenScaffold>;
  return (
    <WithScreenServices fallback={fallback}>
      <Screen config={config} fallback={fallback} />
    </WithScreenServices>
  );
}

/** The view of each screen kind; a screen whose code is still on the way shows its bare scaffold meanwhile. */
export const screenViews: ScreenViews<ReactNode> = {
  dashboard: (config) => <DashboardScreen config={config} />,
  audioPlayer: (config) => loadedApart(AudioPlayerScreen, config),
  webPage: (config) => loadedApart(WebPageScreen, config),
  about: (config) => loadedApart(AboutScreen, config),
};

/**
 * The view of each screen kind once its code has loaded, as the app draws it then, for the frames
 * the build makes of the screens (the prerender renders every lazily loaded view as its fallback).
 */
export async function loadedScreenViews(): Promise<ScreenViews<ReactNode>> {
  const [WebPage, AudioPlayer, About] = await Promise.all([WebPageScreen.preload(), AudioPlayerScreen.preload(), AboutScreen.preload()]);
  return {
    dashboard: screenViews.dashboard,
    audioPlayer: (config) => <AudioPlayer config={config} />,
    webPage: (config) => <WebPage config={config} />,
    about: (config) => <About config={config} />,
  };
}

/** The about screen's terms page, under the about screen's app bar; its web view is one of the platform's services loaded apart. */
export const termsPageView = (about: AboutConfig): ReactNode => {
  const fallback = <ScreenScaffold screen={termsScreen(about)}>{null}</ScreenScaffold>;
  return (
    <WithScreenServices fallback={fallback}>
      <TermsPage url={about.privacyPolicyUrl} config={about} fallback={fallback} />
    </WithScreenServices>
  );
};

/** What each screen kind draws once, unseen, after its code has loaded, so that its first opening draws at once. */
export const screenWarmUps: Readonly<Partial<Record<ScreenKind, LazyView<object>>>> = {
  audioPlayer: lazyView(() => import('../player/screen/audio-player-screen').then((m) => m.AudioPlayerWarmUp)),
};

/**
 * The kinds whose first screen the navigator keeps drawn ahead once their code has loaded, so that
 * its tile shows it at once. Not the web page, whose frame would load its page ahead of the tap.
 */
export const screenKindsDrawnAhead: ReadonlySet<ScreenKind> = new Set(['audioPlayer']);

/** The code of each screen kind that loads apart from the first screen. */
export const screenCode: Readonly<Partial<Record<ScreenKind, { preload(): Promise<unknown> }>>> = {
  audioPlayer: AudioPlayerScreen,
  webPage: WebPageScreen,
  about: AboutScreen,
};
