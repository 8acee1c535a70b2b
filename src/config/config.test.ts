/*
 * Checks the configuration layer: value equality of records, the choice of which screen
 * configuration to build, tile lookup, search keys, fonts and theme derivation. The `make...`
 * helpers supply complete records with defaults, and each test overrides just the fields it is
 * about. Two records from the same helper are therefore separate objects with equal fields, which
 * the equality and lookup tests rely on.
 */
import { describe, expect, it } from 'vitest';
import { ConfigurationError, dashboardTiles, searchKey } from './dashboard-tiles';
import { fontStyle } from './fonts';
import { ScreenModule, type ScreenViews } from './screen-module';
import { COLORS, makeAbout, makeDashboard, makeTile, makeWebPage } from './testing/make-screens';
import { appTheme, screenTheme, themeFromColors } from './theme';
import { CardShape, IconThemeSpec, TextStyleSpec, TextTheme, ThemeColors } from './theme-data';
import { TrackMetadata } from './tracks';

/**
 * Renders each screen kind to a plain string that names the kind and some of its fields, so a
 * result shows which configuration was built without any real view.
 */
const views: ScreenViews<string> = {
  dashboard: (c) => `dashboard ${c.title}`,
  audioPlayer: (c) => `player ${c.title}`,
  webPage: (c) => `web ${c.title} ${c.location}`,
  about: (c) => `about ${c.developerName}`,
};

describe('value equality', () => {
  it('treats separately built records with equal fields as equal, and any differing field as different', () => {
    expect(makeWebPage().equals(makeWebPage())).toBe(true);
    expect(makeWebPage().equals(makeWebPage({ location: 'https://other.example' }))).toBe(false);
    expect(makeAbout().equals(makeAbout({ privacyPolicyUrl: 'https://developer.example.com/privacy' }))).toBe(false);
    // Allocates a new byte array per call, so the two can only be equal if their contents are
    // compared, not their references.
    const metadata = (...artwork: number[]) => new TrackMetadata({ title: 'a', artist: 'b', artwork: new Uint8Array(artwork) });
    expect(metadata(1, 2).equals(metadata(1, 2))).toBe(true);
    expect(metadata(1, 2).equals(metadata(1, 3))).toBe(false);
  });

  it('keeps a dashboard equal to its twin after its tiles were resolved', () => {
    const links = ['/website_1626091530_4b7e9d2a10'];
    const cached = makeDashboard(links);
    const page = makeWebPage();
    // Resolving must leave nothing behind in a field that equality compares, or the dashboard
    // would stop matching a freshly built one.
    dashboardTiles(cached, [new ScreenModule({ screen: page, tiles: new Map([[cached.route, makeTile(page)]]) })]);
    expect(cached.equals(makeDashboard(links))).toBe(true);
  });

  it('never equals a record of another kind with the same common fields', () => {
    expect(makeWebPage().equals(makeAbout({ route: makeWebPage().route }))).toBe(false);
  });
});

describe('buildScreen', () => {
  it('builds the configuration the app holds for its route, else its own', () => {
    const stale = new ScreenModule({ screen: makeWebPage({ location: 'https://old.example' }) });
    // Shares its route with `stale`, so the lookup by route picks this one, even though
    // `buildScreen` is called on the older module. With only an about screen in the list no route
    // matches, and the module falls back to its own configuration.
    const current = new ScreenModule({ screen: makeWebPage({ location: 'https://new.example' }) });
    expect(stale.buildScreen([current], views)).toBe('web Friendsite https://new.example');
    expect(stale.buildScreen([new ScreenModule({ screen: makeAbout() })], views)).toBe('web Friendsite https://old.example');
  });
});

describe('dashboard tiles', () => {
  it('resolves tiles in link order, the same shared tiles every time', () => {
    const first = makeWebPage({ route: '/website_1', title: 'One' });
    const second = makeWebPage({ route: '/website_2', title: 'Two' });
    // Links run opposite to the order of `screens`, so the expected 'Two', 'One' can only come
    // from the link order.
    const dashboard = makeDashboard(['/website_2', '/website_1']);
    const screens = [first, second].map(
      (s) => new ScreenModule({ screen: s, tiles: new Map([[dashboard.route, makeTile(s)]]) }),
    );
    const tiles = dashboardTiles(dashboard, screens);
    expect(tiles.map((tile) => tile.title)).toEqual(['Two', 'One']);
    expect(tiles[0].targetScreen).toBe(second);
    const again = dashboardTiles(dashboard, screens);
    // Compares by identity: the tiles come out of each module's map and are not rebuilt per call.
    expect(again.every((tile, i) => tile === tiles[i])).toBe(true);
  });

  it('stops with a configuration error when a link names no screen', () => {
    const dashboard = makeDashboard(['/website_missing']);
    expect(() => dashboardTiles(dashboard, [new ScreenModule({ screen: makeWebPage() })])).toThrow(ConfigurationError);
  });

  it.each([
    [[], null],
    [['audio', 'player'], 'audio player'],
  ])('search key of %j is %j', (keywords, key) => {
    expect(searchKey({ searchKeywords: keywords })).toBe(key);
  });
});

describe('fonts', () => {
  it('applies a shipped family and refuses any other, comparing names exactly', () => {
    expect(fontStyle('Lato', new TextStyleSpec({ size: 20 })).fontFamily).toBe('Lato');
    expect(() => fontStyle('roboto', new TextStyleSpec({}))).toThrow("No font family by name 'roboto' was found.");
  });
});

describe('themes', () => {
  it('derives the light app theme: primary app bars, background scaffold, surface cards, recoloured text', () => {
    // The seventh style starts with a different colour from the others, and every style starts
    // with a colour the body text must not keep. `subtitle1` ending as 0xff000000 shows that the
    // derived colour replaces the generated one.
    const generated = TextTheme.ofList(
      [96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10].map((size, i) =>
        fontStyle('Roboto', new TextStyleSpec({ size, weight: 300, color: i === 6 ? 0xff00ffff : 0xffffffff })),
      ),
    );
    const icons = new IconThemeSpec({ color: 0xff000000, opacity: 1, size: 20 });
    const theme = appTheme(COLORS, generated, icons, new CardShape({ radius: 5, borderWidth: 1, borderColor: 0xff15473a }));
    expect(theme.primaryColor).toBe(0xff206150);
    expect(theme.primaryColorBrightness).toBe('dark');
    expect(theme.scaffoldBackgroundColor).toBe(0xfff1f7f5);
    expect(theme.cardColor).toBe(0xffb5daea);
    expect(theme.dividerColor).toBe(0x1f000000);
    expect(theme.textTheme.styles.subtitle1?.color).toBe(0xff000000);
    expect(theme.primaryTextTheme.styles.subtitle1?.color).toBe(0xffffffff);
    // Recolouring leaves size, weight and family as generated.
    expect(theme.textTheme.styles.headline1).toMatchObject({ size: 96, weight: 300, fontFamily: 'Roboto' });
    // Only the colour changes from `icons`; opacity 1 and size 20 carry over.
    expect(theme.primaryIconTheme).toEqual(new IconThemeSpec({ color: 0xffffffff, opacity: 1, size: 20 }));
    expect(theme.typography).toBe('material2018');

    // A screen theme brings its own card shape and typography but keeps the app's text theme.
    const player = screenTheme(COLORS, theme, new CardShape({ radius: 20, borderWidth: 2, borderColor: 0xff621d62 }));
    expect(player.typography).toBe('toolkitDefault');
    expect(player.cardShape?.borderColor).toBe(0xff621d62);
    expect(player.textTheme.equals(theme.textTheme)).toBe(true);
  });

  it('takes the surface colour for app bars in a dark theme', () => {
    // Copies the light palette and replaces three entries, so the app bar colour 0xff121212 can
    // only come from `surface`.
    const dark = new ThemeColors({ ...COLORS, brightness: 'dark', surface: 0xff121212, onSurface: 0xffeeeeee });
    const theme = themeFromColors(dark);
    expect(theme.primaryColor).toBe(0xff121212);
    expect(theme.indicatorColor).toBe(0xffeeeeee);
    expect(theme.primaryIconTheme.color).toBe(0xffeeeeee);
    expect(theme.applyElevationOverlay).toBe(true);
  });
});
