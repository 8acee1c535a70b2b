/**
 * The apps browser tests run: the demo, and fixtures made from the demo's
 * description by a change each (they share the demo's assets; a fixture may
 * add files of its own to its build).
 */
import { pictureFrame, writeV23Tag } from '../../tools/id3-picture-frames';
import { buildId3Fixtures, encodeGreyJpeg } from '../../tools/make-id3-fixtures';
import { withLongPlaylist } from '../../tools/long-playlist';
import { TEST_TRACKS } from '../../tools/media/library-plan';
import { concatBytes, encodeToneMp3 } from '../../tools/mp3-encoder';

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
  /** The demo's tracks over and over, 10,000 of them, each copy at an address of its own. */
  'player-10000-tracks': (app) => withLongPlaylist(app, 10_000),
  /** Asset tracks with pictures in their tags (see ARTWORK_TRACKS). */
  'player-artwork': (app) => {
    screenOf(app, 'audioPlayer').tracks = ARTWORK_TRACKS.map(({ file, title }) => ({
      source: 'assets',
      location: `${ARTWORK_TRACK_FOLDER}/${file}`,
      title,
      artist: 'Fixture Artist',
    }));
    return app;
  },
  /** One real-size asset track, shipped among the app's own files (so precached), with a picture in its tag. */
  'asset-track': (app) => {
    screenOf(app, 'audioPlayer').tracks = [{ source: 'assets', location: ASSET_TRACK.location, title: ASSET_TRACK.title, artist: 'Fixture Artist' }];
    return app;
  },
  /** Every text an app builder writes, and a track's title, led by a right-to-left override (see HOSTILE). */
  'hostile-texts': (app) => {
    for (const screen of app.screens) screen.title = HOSTILE + screen.title;
    screenOf(app, 'audioPlayer').tracks = [
      { source: 'assets', location: `${ARTWORK_TRACK_FOLDER}/${ARTWORK_TRACKS[0].file}`, title: `${HOSTILE}Night Tide`, artist: 'Mira' },
    ];
    screenOf(app, 'about').developerName = `${HOSTILE}Studio`;
    const drawer = app.navigationDrawer as Json;
    drawer.headerTitle = `${HOSTILE}Header`;
    drawer.headerSubtitle = `${HOSTILE}Subtitle`;
    return {
      ...app,
      appName: `${HOSTILE}${String(app.appName)}`,
      builderVersion: `${HOSTILE}3.1`,
      version: '1.0.42',
      launchNotice: { title: `${HOSTILE}Welcome`, message: `${HOSTILE}Thanks for installing.` },
    };
  },
  /** The demo's first tracks at their real size (the demo library's TEST_TRACKS), from the library host. */
  'real-size-tracks': (app) => {
    const player = screenOf(app, 'audioPlayer');
    const tracks = player.tracks as Json[];
    player.tracks = TEST_TRACKS.map((number) => tracks[number - 1]!).map((track) => ({
      ...track,
      location: String(track.location).replace('${MEDIA_HOST}', '${LIBRARY_HOST}'),
    }));
    return app;
  },
  /** The next release of "real-size-tracks": one text changed (its version, which the about screen shows). */
  'real-size-tracks-next': (app) => ({ ...FIXTURE_APPS['real-size-tracks']!(app), version: '1.0.1' }),
  /** The next release of the demo: one text changed (its version). */
  'demo-next': (app) => ({ ...app, version: '1.0.1' }),
  /** Screenshots: a dark theme, the player on the drawer instead of a back button, and interstitials on every screen a tile opens. */
  'dark-drawer-ads': (app) => {
    const ads = FIXTURE_APPS.interstitials!(app);
    const player = screenOf(ads, 'audioPlayer');
    player.navigationMode = 'drawer';
    delete player.backgroundImage;
    // White for dark surfaces; a style drawn fully transparent stays so.
    const light = (style: Json) => (String(style.color).startsWith('0x00') ? style : { ...style, color: '0xFFFFFFFF' });
    const theme = ads.appTheme as Json & { icons: Json };
    const drawer = ads.navigationDrawer as Json & { textStyles: Json[]; icons: Json };
    return {
      ...ads,
      colors: DARK_COLORS,
      appTheme: { ...theme, icons: light(theme.icons) },
      navigationDrawer: { ...drawer, textStyles: drawer.textStyles.map(light), icons: light(drawer.icons) },
    };
  },
  /** Screenshots: a launch notice, and a dashboard and web pages with no leading button. */
  'notice-no-leading': (app) => {
    screenOf(app, 'dashboard').navigationMode = 'none';
    for (const screen of app.screens.filter((s) => s.kind === 'webPage')) screen.navigationMode = 'none';
    return { ...app, launchNotice: { title: 'Welcome aboard', message: 'Thanks for installing Harbour Sounds.' } };
  },
  /** No analytics user id, and a launch notice. */
  'launch-notice': (app) => ({
    ...app,
    analyticsUserId: null,
    launchNotice: { title: 'Welcome aboard', message: 'Thanks for installing Harbour Sounds.' },
  }),
};

/** A dark colour set: app bars take the surface colour and its text. */
const DARK_COLORS = {
  primary: '0xFF80CBC4', primaryVariant: '0xFF4F9A94', secondary: '0xFFFFB74D', secondaryVariant: '0xFFC88719',
  surface: '0xFF1E2A2E', background: '0xFF101719', error: '0xFFCF6679',
  onPrimary: '0xFF000000', onSecondary: '0xFF000000', onSurface: '0xFFFFFFFF', onBackground: '0xFFFFFFFF', onError: '0xFF000000',
  brightness: 'dark',
};

const ARTWORK_TRACK_FOLDER = 'downloaded_assets/tracks';

/** The right-to-left override: it reverses what follows it in its paragraph, up to an isolation boundary. */
export const HOSTILE = '\u202e';

/**
 * The artwork fixture's tracks, in playlist order: a JPEG picture, no picture,
 * two tracks of one title with different pictures, a title with a path separator.
 */
export const ARTWORK_TRACKS = [
  { file: 'v23-jpeg.mp3', title: 'Front Cover' },
  { file: 'v23-no-picture.mp3', title: 'Bare Tune' },
  { file: 'v23-unsync.mp3', title: 'Twin' },
  { file: 'v24-two-pictures.mp3', title: 'Twin' },
  { file: 'png-picture.mp3', title: 'Either/Or' },
] as const;

/** The asset track of the "asset-track" fixture: a tag of about 6 KB before 20 MB of audio. */
export const ASSET_TRACK = (() => {
  const picture = encodeGreyJpeg('c'.repeat(6000));
  const tag = writeV23Tag([pictureFrame({ mimeType: 'image/jpeg', data: picture })]);
  return { location: 'downloaded_assets/tracks/long-play.mp3', title: 'Long Play', picture, tagSize: tag.length, tag };
})();

/** Files a fixture adds to its assets folder, beside the demo's: they ship as the app's own and are precached. */
export const FIXTURE_APP_ASSETS: Readonly<Partial<Record<string, () => Record<string, Uint8Array>>>> = {
  'asset-track': () => {
    const minute = encodeToneMp3({ seconds: 60, frequency: 262 });
    const audio = Array.from({ length: Math.ceil((20 << 20) / minute.length) }, () => minute);
    return { [ASSET_TRACK.location]: concatBytes([ASSET_TRACK.tag, ...audio]) };
  },
  'player-artwork': () => artworkTrackFiles(ARTWORK_TRACKS.map(({ file }) => file)),
  'hostile-texts': () => artworkTrackFiles([ARTWORK_TRACKS[0].file]),
};

/** The artwork fixtures named, each with more tone after its own second of it, so that no track ends while a test looks at it. */
function artworkTrackFiles(files: readonly string[]): Record<string, Uint8Array> {
  const fixtures = new Map(buildId3Fixtures().map((fixture) => [fixture.file, fixture.bytes]));
  const longer = encodeToneMp3({ seconds: 30, frequency: 330 });
  return Object.fromEntries(files.map((file) => [`${ARTWORK_TRACK_FOLDER}/${file}`, concatBytes([fixtures.get(file)!, longer])]));
}
