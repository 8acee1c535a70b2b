/**
 * The apps browser tests run: the demo, and fixtures made from the demo's
 * description by a change each (they share the demo's assets).
 */
type Json = Record<string, unknown>;
type Screen = Json & { kind: string; route: string };
type Description = Json & { screens: Screen[] };

const screenOf = (app: Description, kind: string) => {
  const screen = app.screens.find((candidate) => candidate.kind === kind);
  if (!screen) throw new Error(`The demo has no ${kind} screen.`);
  return screen;
};

export const FIXTURE_APPS: Readonly<Record<string, (demo: Description) => Description>> = {
  /** Interstitials allowed on every screen a tile opens. */
  interstitials: (app) => {
    for (const screen of app.screens.filter((s) => s.kind !== 'dashboard' && s.kind !== 'about')) {
      screen.interstitialOnOpen = true;
      screen.openAdKinds = ['adMobInterstitial'];
    }
    return app;
  },
  /** Four actions on the player's app bar, for the overflow rule; the about screen in "none" mode. */
  'four-actions': (app) => {
    screenOf(app, 'audioPlayer').actions = ['about', 'about', 'about', 'about'];
    screenOf(app, 'webPage').actions = ['about', 'about', 'about'];
    screenOf(app, 'about').navigationMode = 'none';
    return app;
  },
  /** Player fixtures: no tracks; a first track the media host does not have; a single track. */
  'player-no-tracks': (app) => {
    screenOf(app, 'audioPlayer').tracks = [];
    return app;
  },
  'player-missing-track': (app) => {
    const [first] = screenOf(app, 'audioPlayer').tracks as Json[];
    first!.location = String(first!.location).replace('track-01.mp3', 'missing.mp3');
    return app;
  },
  'player-one-track': (app) => {
    const player = screenOf(app, 'audioPlayer');
    player.tracks = (player.tracks as Json[]).slice(0, 1);
    return app;
  },
  /** No analytics user id, and a launch notice. */
  'launch-notice': (app) => ({
    ...app,
    analyticsUserId: null,
    launchNotice: { title: 'Welcome aboard', message: 'Thanks for installing Harbour Sounds.' },
  }),
};
