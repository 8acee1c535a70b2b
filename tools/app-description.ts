import { z } from 'zod';
import { FONT_CATALOGUE } from '../src/config/fonts';
import { INTERNAL_SCHEMES } from '../src/web-pages/link-routing';

/** An ARGB colour written as "0xAARRGGBB". */
const colour = z.string().regex(/^0x[0-9A-Fa-f]{8}$/, 'must be a colour written as "0xAARRGGBB"');
const codePoint = z.string().regex(/^0x[0-9A-Fa-f]{4,5}$/, 'must be a code point written as "0xF001"');
const route = z.string().regex(/^\/\S+$/, 'must be a route name: "/" followed by the screen id');
const ASSET_PATH = /^downloaded_assets\/[\w./-]+$/;
const assetPath = z.string().regex(ASSET_PATH, 'must be an asset path under "downloaded_assets/"');
// Only these schemes reach a frame or the launcher: a browser strips leading spaces and runs a
// "javascript:" or "data:" location in the app's own origin. Patterns without flags, so the JSON
// Schema carries them unchanged.
const WEB_URL = ' *https?://';
const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const INTERNAL_LINK = `(${INTERNAL_SCHEMES.map(escapeForPattern).join('|')})`;
const webUrl = z.string().regex(new RegExp(`^${WEB_URL}`), 'must be an http or https URL');
const APP_LOCATION = `^(${WEB_URL}| *${INTERNAL_LINK})|${ASSET_PATH.source}`;
const APP_LOCATION_RULE = `must be an http or https URL, an internal link (${INTERNAL_SCHEMES[0]}...) or an asset path under "downloaded_assets/"`;
/** Where a web page screen leads: the web, one of the app's screens, or a page among its assets. */
const appLocation = z.string().regex(new RegExp(APP_LOCATION), APP_LOCATION_RULE);
/** A link of the about screen; the builder writes one it was not given as "" or "null". */
const aboutLink = z.string().regex(new RegExp(`${APP_LOCATION}|^(null)?$`), `${APP_LOCATION_RULE}, or "" or "null" for none`);
/** A value a `${NAME}` placeholder stands for; it lands inside URLs, so nothing that could end or split one. */
export const hostName = z.string().regex(/^[A-Z_]+$/, 'must be a placeholder name of capital letters and "_"');
export const hostValue = z
  .string()
  // eslint-disable-next-line no-control-regex -- control characters are what it refuses
  .regex(/^[^\s"'`\x00-\x1f\x7f-\x9f]*$/, 'must hold no whitespace, quotes or control characters');
const weight = z.union([100, 200, 300, 400, 500, 600, 700, 800, 900].map((w) => z.literal(w)) as [
  z.ZodLiteral<number>, z.ZodLiteral<number>, ...z.ZodLiteral<number>[],
]);

const textStyle = z.strictObject({
  family: z.string().refine((name) => FONT_CATALOGUE.includes(name), {
    message: `must be a shipped font family (${FONT_CATALOGUE.join(', ')})`,
  }),
  size: z.number().positive(),
  weight,
  color: colour,
});
const textStyles = z.array(textStyle).length(13, 'must list the thirteen text styles in type-scale order');
const iconTheme = z.strictObject({ color: colour, opacity: z.number().min(0).max(1), size: z.number().positive() });
const cardShape = z.strictObject({ radius: z.number().min(0), borderWidth: z.number().min(0), borderColor: colour });

const colours = z.strictObject({
  primary: colour, primaryVariant: colour, secondary: colour, secondaryVariant: colour, surface: colour,
  background: colour, error: colour, onPrimary: colour, onSecondary: colour, onSurface: colour,
  onBackground: colour, onError: colour, brightness: z.enum(['light', 'dark']),
});

const icon = z.strictObject({
  codePoint,
  family: z.enum(['FontAwesome5', 'FontAwesome5_Solid', 'MaterialIcons']),
});

const tileStyle = z.strictObject({
  columns: z.number().int().positive(),
  heightUnits: z.number().positive(),
  margin: z.tuple([z.number(), z.number(), z.number(), z.number()]),
  radius: z.number().min(0),
  borderWidth: z.number().min(0),
  borderColor: colour,
  cardColor: colour,
  overlayColor: colour,
  titleStyle: textStyle,
  subtitleStyle: textStyle,
});

const tile = tileStyle.partial().extend({ dashboard: route, image: assetPath });

const screenCommon = {
  route,
  title: z.string(),
  icon,
  searchKeywords: z.array(z.string().min(1)).default([]),
  navigationMode: z.string(),
  appBarBackground: assetPath.nullable().default(null),
  backgroundImage: assetPath.nullable().default(null),
  actions: z.array(z.literal('about')).nullable().default(['about']),
  theme: z.string().nullable().default(null),
  interstitialOnOpen: z.boolean().default(false),
  openAdKinds: z.array(z.string()).default([]),
  requiredPermissions: z.array(z.string()).default([]),
  tiles: z.array(tile).default([]),
};

const trackMetadata = { title: z.string(), artist: z.string() };
const track = z.discriminatedUnion('source', [
  z.strictObject({ source: z.literal('network'), location: webUrl, ...trackMetadata }),
  z.strictObject({ source: z.literal('assets'), location: assetPath, ...trackMetadata }),
]);

const screen = z.discriminatedUnion('kind', [
  z.strictObject({
    ...screenCommon,
    kind: z.literal('dashboard'),
    links: z.array(route),
    toolbarHeight: z.number().positive().default(56),
    gridColumns: z.number().int().positive().default(2),
  }),
  z.strictObject({
    ...screenCommon,
    kind: z.literal('audioPlayer'),
    tracks: z.array(track),
    allowNotificationSound: z.boolean(),
    allowAlarmSound: z.boolean(),
  }),
  z.strictObject({
    ...screenCommon,
    kind: z.literal('webPage'),
    location: appLocation,
    isLocalFile: z.boolean(),
    openWebLinksExternally: z.boolean(),
  }),
  z.strictObject({
    ...screenCommon,
    kind: z.literal('about'),
    developerName: z.string(),
    developerPageUrl: aboutLink,
    privacyPolicyUrl: aboutLink,
  }),
]);

const drawerItem = z.union([
  z.strictObject({ screen: route }),
  z.strictObject({ divider: z.strictObject({ height: z.number(), thickness: z.number(), indent: z.number() }) }),
]);

/** What the app builder writes for one app. */
export const appDescriptionSchema = z.strictObject({
  /** Defaults of the `${NAME}` placeholders used in texts; a build may pass others. */
  hosts: z.record(hostName, hostValue).default({}),
  appName: z.string().min(1),
  version: z.string().min(1),
  versionCode: z.number().int().nonnegative(),
  appId: z.string().regex(/^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/, 'must be a package id such as "com.example.app"'),
  builderVersion: z.string().min(1),
  colors: colours,
  appTheme: z.strictObject({ textStyles, icons: iconTheme, cardShape }),
  screenThemes: z.record(z.string(), z.strictObject({ cardShape: cardShape.nullable() })).default({}),
  tileStyle,
  screens: z.array(screen).min(1),
  initialRoute: route,
  navigationDrawer: z.strictObject({
    items: z.array(drawerItem),
    headerTitle: z.string(),
    headerSubtitle: z.string(),
    headerImage: assetPath.nullable(),
    textStyles,
    icons: iconTheme,
  }),
  interstitialAds: z.array(z.string().min(1)).default([]),
  bannerAds: z.array(z.string().min(1)).default([]),
  interstitialIntervalMs: z.number().int().nonnegative(),
  statisticsServer: z.strictObject({
    serverUrl: z.url({ protocol: /^https?$/ }),
    appKey: z.uuid(),
    signingKey: z.string().regex(/^[0-9a-fA-F]{8}$/, 'must be eight hexadecimal digits'),
  }),
  analyticsUserId: z.string().nullable(),
  crashReporting: z.strictObject({
    userId: z.string().regex(/^\d+$/, 'must be decimal digits'),
    dsn: z
      .url({ protocol: /^https?$/ })
      .regex(/^https?:\/\/[^@/\s]+@[^/\s]+\/(\S*\/)?[^/\s]+$/, 'must be an http or https URL with a key and a project: "https://KEY@HOST/PROJECT"'),
  }),
  launchNotice: z.strictObject({ title: z.string(), message: z.string() }).nullable().default(null),
});

export type AppDescription = z.infer<typeof appDescriptionSchema>;
export type ScreenDescription = AppDescription['screens'][number];
