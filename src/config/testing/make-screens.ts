/*
 * Builds screen configurations and dashboard tiles from fixed demo values, so a caller states just
 * the fields it cares about. screenFields gives the common fields; the web page, about and
 * dashboard builders spread them first and then set their own. The first two spread the caller's
 * overrides last, while the dashboard builder takes child routes and its own route instead. A
 * finished screen can go to makeTile, which copies its title.
 */
import { DashboardTile, EdgeInsets } from '../dashboard-tile';
import { IconRef } from '../icon-ref';
import { AboutAction, AboutConfig, DashboardConfig, ScreenLink, WebPageConfig, type ScreenConfigFields } from '../screen-config';
import { CardShape, TextStyleSpec, ThemeColors } from '../theme-data';

/** The demo's colour set. */
export const COLORS = new ThemeColors({
  primary: 0xff206150, primaryVariant: 0xff15473a, secondary: 0xff265795, secondaryVariant: 0xff1e4478,
  surface: 0xffb5daea, background: 0xfff1f7f5, error: 0xffb00020, onPrimary: 0xffffffff, onSecondary: 0xff000000,
  onSurface: 0xff000000, onBackground: 0xff000000, onError: 0xffffffff, brightness: 'light',
});

/** The fields every screen has, with `overrides` over plain defaults. */
export function screenFields(overrides: Partial<ScreenConfigFields> = {}): ScreenConfigFields {
  // The icon, lists and action are created anew on every call, so screens do not share them. An
  // override key present with the value undefined still replaces its default.
  return {
    route: '/website_1626091530_4b7e9d2a10',
    icon: new IconRef({ codePoint: 0xf0ac, fontFamily: 'FontAwesome5_Solid', fontPackage: 'fontawesome-free' }),
    title: 'Friendsite',
    searchKeywords: [],
    navigationMode: 'backButton',
    appBarBackground: null,
    actions: [new AboutAction()],
    screenTheme: null,
    backgroundImage: null,
    interstitialOnOpen: false,
    openAdKinds: [],
    requiredPermissions: [],
    ...overrides,
  };
}

export function makeWebPage(overrides: Partial<ConstructorParameters<typeof WebPageConfig>[0]> = {}): WebPageConfig {
  return new WebPageConfig({
    ...screenFields(),
    location: 'https://friendsite.example/harbour',
    isLocalFile: false,
    openWebLinksExternally: false,
    ...overrides,
  });
}

export function makeAbout(overrides: Partial<ConstructorParameters<typeof AboutConfig>[0]> = {}): AboutConfig {
  // navigationMode is the text 'null' here, while actions is the null value.
  return new AboutConfig({
    ...screenFields({ route: '/about', title: 'About', navigationMode: 'null', actions: null }),
    developerName: 'Harbour Sounds Studio',
    developerPageUrl: 'https://developer.example.com/harbour-sounds',
    privacyPolicyUrl: ' https://developer.example.com/privacy',
    ...overrides,
  });
}

export function makeDashboard(links: readonly string[], route = '/dashboard_1626088963_d1aec4c186'): DashboardConfig {
  // The same route becomes the dashboard's own and every link's parentRoute, so the two agree.
  // Links keep the order of the given routes, duplicates included.
  return new DashboardConfig({
    ...screenFields({ route, navigationMode: 'drawer', title: 'HARBOUR SOUNDS' }),
    links: links.map((child) => new ScreenLink({ childRoute: child, parentRoute: route })),
    toolbarHeight: 56,
    gridColumns: 2,
  });
}

export function makeTile(target: WebPageConfig | AboutConfig | DashboardConfig, image = 'downloaded_assets/file_1.png'): DashboardTile {
  // copyWith returns a new style, so title and subtitle differ in colour alone: alpha 00 makes the
  // title fully transparent, ff the subtitle opaque.
  const lato = new TextStyleSpec({ fontFamily: 'Lato', size: 20, weight: 700 });
  return new DashboardTile({
    targetScreen: target,
    columns: 2,
    heightUnits: 2,
    margin: new EdgeInsets({ left: 3, top: 3, right: 3, bottom: 0 }),
    shape: new CardShape({ radius: 20, borderWidth: 2, borderColor: 0xff15473a }),
    cardColor: 0xffb5daea,
    image,
    title: target.title,
    subtitle: '',
    titleStyle: lato.copyWith({ color: 0x00000000 }),
    subtitleStyle: lato.copyWith({ color: 0xff000000 }),
    overlayColor: 0x00f1f7f5,
  });
}
