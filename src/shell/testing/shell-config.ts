/*
 * Builds the sample configuration that the shell's view tests render: colours, theme, a few
 * screens, a drawer and the app configuration around them. The screen helper fills in every field
 * so a test names only what it cares about, and appConfig wraps whichever screens it is given. The
 * theme and drawer are module constants, so all configurations made here share the same instances.
 */
import { AppConfig } from '../../config/app-config';
import { CrashReportConfig, StatisticsServerConfig } from '../../config/ads-config';
import { IconRef } from '../../config/icon-ref';
import { DrawerDivider, DrawerScreenItem, NavigationDrawer } from '../../config/navigation-drawer';
import { AboutAction, AboutConfig, type AboutFields, type AnyScreenConfig } from '../../config/screen-config';
import { ScreenModule } from '../../config/screen-module';
import { appTheme } from '../../config/theme';
import { CardShape, IconThemeSpec, TextStyleSpec, TextTheme, ThemeColors } from '../../config/theme-data';

/** The demo app's colour set. */
export const colors = new ThemeColors({
  primary: 0xff206150, primaryVariant: 0xff15473a, secondary: 0xff265795, secondaryVariant: 0xff1e4478,
  surface: 0xffb5daea, background: 0xfff1f7f5, error: 0xffb00020, onPrimary: 0xffffffff, onSecondary: 0xff000000,
  onSurface: 0xff000000, onBackground: 0xff000000, onError: 0xffffffff, brightness: 'light',
});

/**
 * Used for both text themes here, which differ only in colour: white in generatedText, black in
 * the drawer's own.
 */
const SIZES = [96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10];
export const generatedText = TextTheme.ofList(
  SIZES.map((size) => new TextStyleSpec({ size, weight: 300, color: 0xffffffff, fontFamily: 'Roboto' })),
);
/**
 * Has a card shape, so cardOutlineCss yields its 5 px corners and 1 px border instead of the plain
 * 4 px fallback.
 */
export const theme = appTheme(
  colors,
  generatedText,
  new IconThemeSpec({ color: 0xff000000, opacity: 1, size: 20 }),
  new CardShape({ radius: 5, borderWidth: 1, borderColor: 0xff15473a }),
);

/** A screen configuration; the about kind is the simplest one that carries every common field. */
export function screen(overrides: Partial<AboutFields> = {}): AboutConfig {
  // The overrides are spread last, so they win over the defaults. A field passed explicitly as
  // undefined also replaces its default.
  return new AboutConfig({
    route: '/about', title: 'About',
    icon: new IconRef({ codePoint: 0xf129, fontFamily: 'FontAwesome5_Solid', fontPackage: 'fontawesome-free' }),
    searchKeywords: [], navigationMode: 'backButton', appBarBackground: null, actions: [new AboutAction()],
    screenTheme: null, backgroundImage: null, interstitialOnOpen: false, openAdKinds: [], requiredPermissions: [],
    developerName: '', developerPageUrl: '', privacyPolicyUrl: '', ...overrides,
  });
}

/**
 * A second screen needs its own route, because the default is '/about' and routes serve as keys,
 * for instance in the search results list.
 */
export const home = screen({ route: '/home', title: 'Home', navigationMode: 'drawer' });
/**
 * Keeps the default back button and about action, unlike home, which opens the drawer, and about,
 * which has no actions.
 */
export const player = screen({
  route: '/player', title: 'Player', icon: new IconRef({ codePoint: 0xf001, fontFamily: 'FontAwesome5_Solid', fontPackage: 'fontawesome-free' }),
});
/**
 * The navigation mode is the string 'null', not the null value that actions takes.
 */
export const about = screen({ navigationMode: 'null', actions: null });

/**
 * Lists home and player whatever screens a configuration holds, so about can be part of the app
 * without having a drawer entry.
 */
export const drawer = new NavigationDrawer({
  items: [
    new DrawerScreenItem({ screen: home }),
    new DrawerDivider({ height: 10, thickness: 1, indent: 15 }),
    new DrawerScreenItem({ screen: player }),
  ],
  headerTitle: 'Header Title',
  headerSubtitle: '',
  colors,
  headerImage: null,
  textTheme: TextTheme.ofList(SIZES.map((size) => new TextStyleSpec({ size, weight: 300, color: 0xff000000, fontFamily: 'Roboto' }))),
  iconTheme: new IconThemeSpec({ color: 0xff000000, opacity: 1, size: 34 }),
});

/**
 * Needs at least one screen: the first one's route becomes the initial route, and an empty list
 * throws when that route is read. With home, player and about, the app starts at '/home'.
 */
export function appConfig(screens: readonly AnyScreenConfig[]): AppConfig {
  // The screens array is new on each call, so searchScreens builds a separate index for every
  // configuration. The ad lists are empty.
  return new AppConfig({
    appName: 'Demo', version: '1.0.0', versionCode: 1, appId: 'app.demo', builderVersion: '2.0.7',
    screens: screens.map((s) => new ScreenModule({ screen: s })), theme, navigationDrawer: drawer, interstitialAds: [], bannerAds: [],
    otherAds: [], interstitialIntervalMs: 60000, initialRoute: screens[0]!.route,
    statisticsServer: new StatisticsServerConfig({ serverUrl: 'https://stats.invalid', appKey: 'key', signingKey: '00000000' }),
    analyticsUserId: null, crashReporting: new CrashReportConfig({ userId: '1', dsn: 'https://dsn.invalid' }), launchNotice: null,
  });
}
