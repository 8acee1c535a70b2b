/*
 * Checks a description against one nested zod schema and carries each field's documentation in the
 * schema's metadata. Small helpers build the recurring pieces, larger constants are put together
 * from them, and `appDescriptionSchema` joins the lot, so a piece has to stand above the constants
 * that use it. Objects are strict: a misspelt optional field is refused instead of quietly giving
 * way to its default. Parsing fills in defaults and leaves texts such as colours and routes as
 * strings. A `${NAME}` still standing in a web URL's host fails, since the host pattern takes no
 * "$" or braces, so values go in before the check. Rules between records, such as a tile's
 * dashboard listing its screen, are stated in descriptions but not tested here.
 */
import { z } from 'zod';
import { FONT_CATALOGUE } from '../src/config/fonts';
import {
  aboutLink,
  appLocation,
  assetPath,
  codePoint,
  colour,
  dsn,
  hostName,
  hostValue,
  LIMITS,
  route,
  serverUrl,
  text,
  VISIBLE_CHARACTER,
  webUrl,
} from './app-description-rules';

// The one schema of the description: the generator checks against it, and docs/app-description.md
// and the JSON Schema beside it are written from it (`npm run describe`). Every field says what it
// does in the app; `examples` are given where the demo's description shows none. The limits and
// the rules of texts are in app-description-rules.ts.

/** Documents a field: what it does in the app, and an example where the demo has none. */
function field<T extends z.ZodType>(schema: T, description: string, ...examples: unknown[]): T {
  // `meta` returns a new schema and leaves the one passed in as it was, so one shared rule such as
  // `colour` can carry a different description at each use. It belongs to that instance, which is
  // why callers wrap the finished schema, `default` and `nullable` included. Examples are gathered
  // from the remaining arguments: passing `['about']` gives `examples: [['about']]`, one example
  // that is a list, and passing `[]` gives one example that is an empty list. With no argument the
  // key is left out.
  return schema.meta(examples.length ? { description, examples } : { description });
}

/** A list of at most `max` entries. */
const list = <T extends z.ZodType>(item: T, max: number = LIMITS.listItems) => z.array(item).max(max, `must hold at most ${max.toLocaleString('en-US')} entries`);
/** A map of at most `LIMITS.mapEntries` entries. */
function map<K extends z.ZodType<string>, V extends z.ZodType>(key: K, value: V) {
  // Read once, so that the test, its message and the documented limit cannot differ.
  const max = LIMITS.mapEntries;
  // A `refine` is a plain function that a JSON Schema cannot express, so the same limit is
  // repeated as `maxProperties` in the metadata. With the limit at 100, a map of 100 entries
  // passes and one of 101 is refused. Keys are checked by their own schema, values by theirs.
  return z
    .record(key, value)
    .refine((entries) => Object.keys(entries).length <= max, `must hold at most ${max} entries`)
    .meta({ maxProperties: max });
}
/**
 * The empty string passes: a field that must say something takes `nonEmptyName` instead. Length is
 * counted in code points, so an emoji stored as two UTF-16 units counts once.
 */
const name = () => text(LIMITS.nameLength);
/**
 * Refuses just the empty string. A single space has length 1 and passes, which is why `appName`
 * adds the `VISIBLE_CHARACTER` pattern on top.
 */
const nonEmptyName = () => text(LIMITS.nameLength).min(1);
/**
 * The value needs all eight hexadecimal digits, alpha first: "0xFF206150" passes, while "0x206150"
 * and "#206150" fail. Starting with "0x00" makes a colour fully transparent.
 */
const colourOf = (what: string) => field(colour, what);

/**
 * The cast is for the type checker alone: `z.enum` wants a list known to have a first entry, which
 * the catalogue's type may not promise. Weights are literal numbers, so 450 and the string "400"
 * are both refused. Size must be above 0; hiding a text is done through its colour.
 */
const textStyle = z
  .strictObject({
    family: field(
      z.enum(FONT_CATALOGUE as [string, ...string[]], { error: `must be a shipped font family (${FONT_CATALOGUE.join(', ')})` }),
      'Font family, one the app ships (the name is compared exactly).',
    ),
    size: field(z.number().positive(), 'Size in logical pixels.'),
    weight: field(z.literal([100, 200, 300, 400, 500, 600, 700, 800, 900]), 'Weight, 100 (thin) to 900 (black); 400 is regular, 700 bold.'),
    color: colourOf('Colour of the text; a fully transparent colour hides it.'),
  })
  .meta({ id: 'textStyle', title: 'Text style', description: 'One style of text.' });
/**
 * Entries carry no names, so position is their only identity: index 0 is headline 1, index 6
 * subtitle 1, index 8 body 1 and index 12 overline. Two swapped entries still pass the check and
 * restyle the wrong texts. Both the app theme and the drawer use this list, so a change in its
 * length or order touches both.
 */
const textStyles = z
  .array(textStyle)
  .length(13, 'must list the thirteen text styles in type-scale order')
  .meta({
    id: 'textStyles',
    title: 'Text styles',
    description:
      'The thirteen text styles of the type scale, in this order: headline 1 to 6, subtitle 1 and 2, body 1 and 2, caption, button, overline.',
  });
/**
 * Serves the app theme and the drawer alike, so `color` is required in both places, although the
 * app theme's icons take theirs from the colour set. Opacity may be 0, size may not.
 */
const iconTheme = z
  .strictObject({
    color: colourOf('Colour of the icons.'),
    opacity: field(z.number().min(0).max(1), 'Opacity of the icons, 0 (invisible) to 1.'),
    size: field(z.number().positive(), 'Size of the icons in logical pixels.'),
  })
  .meta({ id: 'iconTheme', title: 'Icon theme', description: 'How icons are drawn.' });
/**
 * Both measures may be 0, for square corners or no border, but `borderColor` has to be given even
 * then. The app theme needs a shape; a screen theme may hold null in its place.
 */
const cardShape = z
  .strictObject({
    radius: field(z.number().min(0), 'Corner radius in logical pixels.'),
    borderWidth: field(z.number().min(0), 'Width of the border line in logical pixels; 0 for none.'),
    borderColor: colourOf('Colour of the border line.'),
  })
  .meta({ id: 'cardShape', title: 'Card shape', description: 'The rounded rectangle of cards, with its border.' });

/**
 * No colour has a default, so leaving one out fails the whole description. There is a single set
 * rather than a light and a dark one: `brightness` says how these same colours are used. Whether
 * an "on" colour can be read against its partner is not tested.
 */
const colours = z
  .strictObject({
    primary: colourOf('App bars and the installed app\'s theme colour and icon (in light themes).'),
    primaryVariant: colourOf('A darker primary, for surfaces beside the primary ones.'),
    secondary: colourOf('Accents: controls such as the player\'s buttons and sliders.'),
    secondaryVariant: colourOf('A darker secondary.'),
    surface: colourOf('Cards and sheets; the app bars in dark themes.'),
    background: colourOf('Behind every screen; the installed app\'s splash background.'),
    error: colourOf('Error messages.'),
    onPrimary: colourOf('Text and icons on primary: the app bars\' titles and buttons, the letter on the app\'s icon.'),
    onSecondary: colourOf('Text and icons on secondary.'),
    onSurface: colourOf('Text and icons on surface.'),
    onBackground: colourOf('Text and icons on the background: the body text of every screen.'),
    onError: colourOf('Text on error.'),
    brightness: field(z.enum(['light', 'dark']), 'Light or dark theme: with "dark", app bars take surface and onSurface instead of primary and onPrimary.'),
  })
  .meta({ id: 'colours', title: 'Colour set', description: 'The one colour set of the app.' });

/**
 * The two fields are checked separately: "0xF001" passes with any of the three families, whether
 * or not that font has such a glyph. The code point takes four or five hexadecimal digits, so
 * "0xF1" is refused.
 */
const icon = z
  .strictObject({
    codePoint: field(codePoint, 'The glyph\'s code point in its font.'),
    family: field(z.enum(['FontAwesome5', 'FontAwesome5_Solid', 'MaterialIcons']), 'The icon font of the glyph.'),
  })
  .meta({ id: 'icon', title: 'Icon', description: 'A glyph of an icon font that the app ships.' });

/**
 * `columns` must be a whole number because it counts grid columns, while `heightUnits` may be a
 * fraction such as 1.5. The margin is exactly four numbers, told apart by position, and unlike the
 * radius and border width they have no lower bound.
 */
const tileStyleFields = {
  columns: field(z.number().int().positive(), 'Grid columns the tile spans.'),
  heightUnits: field(z.number().positive(), 'Height of the tile, in grid cells.'),
  margin: field(z.tuple([z.number(), z.number(), z.number(), z.number()]), 'Space around the tile in logical pixels: left, top, right, bottom.'),
  radius: field(z.number().min(0), 'Corner radius in logical pixels.'),
  borderWidth: field(z.number().min(0), 'Width of the border line in logical pixels.'),
  borderColor: colourOf('Colour of the border line.'),
  cardColor: colourOf('Colour of the card behind the picture.'),
  overlayColor: colourOf('Colour laid over the picture.'),
  titleStyle: field(textStyle, 'Style of the tile\'s title (its screen\'s title).'),
  subtitleStyle: field(textStyle, 'Style of the tile\'s subtitle.'),
};
/**
 * The bare object, without an id. `tileStyle` names a copy of it and `tile` takes its fields in
 * optional form, so a field added above reaches both with the same range.
 */
const tileStyleShape = z.strictObject(tileStyleFields);
/**
 * Every field is required here, which gives a tile that leaves one out a value to fall back on.
 */
const tileStyle = tileStyleShape.meta({ id: 'tileStyle', title: 'Tile style', description: 'How a dashboard tile looks.' });
/**
 * `partial` makes the style fields optional one level deep. A tile may hold just `dashboard`,
 * `image` and `columns: 1`, but one that changes its title's size must give a complete
 * `titleStyle`: family, size, weight and color. Fields left out stay absent after parsing; nothing
 * is merged with the app's `tileStyle` here. The object remains strict after `extend`.
 */
const tile = z
  .strictObject({
    dashboard: field(route, 'Route of the dashboard that shows the tile; that dashboard must list this screen among its links.'),
    image: field(assetPath, 'The tile\'s picture.'),
  })
  .extend(tileStyleShape.partial().shape)
  .meta({
    id: 'tile',
    title: 'Tile',
    description: 'The tile that a screen shows on one dashboard: a picture for a dashboard, and any field of the tile style, which then holds for this tile alone.',
  });

/**
 * Spread first into each screen kind, so a kind can replace a field by naming it again, as the
 * about screen does with `route`. A default stands in for a missing field, not for null: leaving
 * out `actions` gives `['about']`, whereas null and `[]` are kept as written. `navigationMode`
 * takes any text within the length limit, and a `theme` name is not looked up in `screenThemes` at
 * this point.
 */
const screenCommon = {
  route: field(route, 'The screen\'s route, its identity everywhere (tiles, drawer, links, search), its own among the screens.'),
  title: field(name(), 'Title of the app bar and of the screen\'s drawer item and tiles.'),
  icon: field(icon, 'Shown beside the screen\'s drawer item.'),
  searchKeywords: field(list(text(LIMITS.keywordLength).min(1), LIMITS.keywords).default([]), 'Words the dashboard search finds the screen by; none keeps it out of search.'),
  navigationMode: field(name(), '"drawer": the drawer button and the drawer; "none": no leading button; any other text ("backButton", "null"): the back button.'),
  appBarBackground: field(assetPath.nullable().default(null), 'Picture behind the app bar, or null.'),
  backgroundImage: field(assetPath.nullable().default(null), 'Picture behind the screen\'s body (the player shows it as the cover until a track has its own), or null.'),
  actions: field(list(z.literal('about')).nullable().default(['about']), 'App-bar actions ("about" opens the about screen); with four or more, the third on go to an overflow menu; null for none.', ['about']),
  theme: field(name().nullable().default(null), 'Name of one of screenThemes, or null for the app theme.'),
  interstitialOnOpen: field(z.boolean().default(false), 'Opening the screen may show an interstitial ad (openAdKinds must allow it).'),
  openAdKinds: field(list(name()).default([]), 'Ad kinds allowed when the screen opens; an interstitial needs "adMobInterstitial".', ['adMobInterstitial']),
  requiredPermissions: field(list(name()).default([]), 'Runtime permissions asked for before the screen opens.', []),
  tiles: field(list(tile).default([]), 'The screen\'s tiles, one for each dashboard that shows it.'),
};

/**
 * Shared by both kinds of track, so they cannot drift apart. Both texts must be present, but
 * either may be empty.
 */
const trackFields = {
  title: field(name(), 'Shown by the player, the playlist and the lock screen.'),
  artist: field(name(), 'Shown by the player, the playlist and the lock screen.'),
};
/**
 * `source` picks the variant, and with it the rule for `location`: a web URL for "network", a path
 * under "downloaded_assets/" for "assets". An https address with source "assets" is therefore
 * refused. Since the variant is chosen first, errors speak of that one alone.
 */
const track = z
  .discriminatedUnion('source', [
    z
      .strictObject({
        source: field(z.literal('network'), 'Streamed from the web, and kept on the device once played.'),
        location: field(webUrl, 'The track\'s MP3 file.'),
        ...trackFields,
      })
      .meta({ title: 'Streamed track' }),
    z
      .strictObject({
        source: field(z.literal('assets'), 'A file shipped among the app\'s assets.'),
        location: field(assetPath, 'The track\'s MP3 file.', 'downloaded_assets/tracks/track-01.mp3'),
        ...trackFields,
      })
      .meta({ title: 'Shipped track' }),
  ])
  .meta({ id: 'track', title: 'Track', description: 'One track of a player\'s playlist; the player reads its cover from the file\'s tags.' });

/**
 * `kind` picks the variant, and strictness refuses another kind's fields, such as `tracks` on a
 * web page. On a web page `location` and `isLocalFile` must agree, which is not compared here:
 * "downloaded_assets/a.html" with `isLocalFile` false goes to `new URL`, which throws, and
 * `firstPage` then shows the error page. In the about variant the literal `route` has to follow
 * the spread, or the general rule would win. Its `privacyPolicyUrl` is not trimmed; the URL parser
 * drops the leading space later.
 */
const screen = z
  .discriminatedUnion('kind', [
    z
      .strictObject({
        ...screenCommon,
        kind: field(z.literal('dashboard'), 'A grid of tiles opening other screens, with the search.'),
        links: field(list(route), 'Routes of the screens shown as tiles, in order; each must have a tile for this dashboard.'),
        toolbarHeight: field(z.number().positive().default(56), 'Height of the app bar in logical pixels.'),
        gridColumns: field(z.number().int().positive().default(2), 'Columns of the tile grid.'),
      })
      .meta({ title: 'Dashboard' }),
    z
      .strictObject({
        ...screenCommon,
        kind: field(z.literal('audioPlayer'), 'The audio player with its playlist.'),
        tracks: field(list(track, LIMITS.tracks), 'The playlist, in order.'),
        allowNotificationSound: field(z.boolean(), 'The player offers "Set as notification" where the platform can set sounds.'),
        allowAlarmSound: field(z.boolean(), 'The player offers "Set as alarm" where the platform can set sounds.'),
      })
      .meta({ title: 'Audio player' }),
    z
      .strictObject({
        ...screenCommon,
        kind: field(z.literal('webPage'), 'A web page: a website, or a page shipped with the app.'),
        location: field(appLocation, 'The page the screen opens.'),
        isLocalFile: field(z.boolean(), 'The location is a page among the app\'s assets.'),
        openWebLinksExternally: field(z.boolean(), 'Web links the page opens go to the system browser instead of the screen.'),
      })
      .meta({ title: 'Web page' }),
    z
      .strictObject({
        ...screenCommon,
        kind: field(z.literal('about'), 'The about screen: versions, developer, terms.'),
        route: field(z.literal('/about', { error: 'must be "/about", the about screen\'s route' }), 'The about screen\'s route, always "/about".'),
        developerName: field(name(), 'Shown on the about screen.'),
        developerPageUrl: field(aboutLink, 'Opened by the about screen\'s developer button.'),
        privacyPolicyUrl: field(aboutLink, 'Shown by the about screen\'s terms page (the builder writes it with a leading space, which is kept).'),
      })
      .meta({ title: 'About' }),
  ])
  .meta({ id: 'screen', title: 'Screen', description: 'One screen of the app; `kind` says which.' });

/**
 * A plain union, as the two forms share no key that could tell them apart. Strictness keeps them
 * exclusive: an entry with both `screen` and `divider` matches neither. Code reading an item has
 * to test which key is present. The divider's three numbers are all required and have no lower
 * bound.
 */
const drawerItem = z
  .union([
    z.strictObject({ screen: field(route, 'Route of the screen the item opens; it shows that screen\'s icon and title.') }).meta({ title: 'Screen item' }),
    z
      .strictObject({
        divider: field(
          z.strictObject({
            height: field(z.number(), 'Height of the divider\'s space in logical pixels.'),
            thickness: field(z.number(), 'Thickness of its line in logical pixels.'),
            indent: field(z.number(), 'Space before the line in logical pixels.'),
          }),
          'A line between items.',
        ),
      })
      .meta({ title: 'Divider' }),
  ])
  .meta({ id: 'drawerItem', title: 'Drawer item', description: 'One entry of the drawer: a screen or a divider.' });

/** The phone apps `build-native` makes from the description; the web build reads none of it. */
const packageId = z.string().regex(/^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/, 'must be a package id such as "com.example.app"');
/**
 * `interstitialAds` has no default on purpose of meaning: absent refers to the app's own list,
 * while `[]` is a list without entries. With three ids in the app's list, this one needs three as
 * well, in matching order; the count is not compared here.
 */
const nativeAds = z
  .strictObject({
    appId: field(
      z.string().regex(/^ca-app-pub-\d{16}~\d{10}$/, 'must be an AdMob app id: "ca-app-pub-", 16 digits, "~" and 10 digits'),
      'The app id the ad network gave this platform\'s app.',
      'ca-app-pub-3940256099942544~3347511713',
    ),
    interstitialAds: field(
      z.array(z.string().min(1)).optional(),
      'This platform\'s interstitial unit ids in place of `interstitialAds`, one for each, in the same order; that list when absent.',
    ),
  })
  .meta({ id: 'nativeAds', title: 'Native ads', description: 'One platform\'s ad network app.' });
const nativeApps = z
  .strictObject({
    applicationId: field(packageId.optional(), 'Android application id and iOS bundle id; `appId` when absent.', 'com.example.harboursounds'),
    admob: field(
      z.strictObject({ android: field(nativeAds, 'The Android app.'), ios: field(nativeAds, 'The iOS app.') }).optional(),
      'The ad network\'s app ids (and unit ids, where they differ by platform); required when the app has interstitials.',
    ),
    linkHosts: field(
      z.array(z.string().regex(/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/, 'must be a host name such as "app.example.com"')).default([]),
      'Hosts whose https links to the app\'s screens open the Android app (App Links); the host must publish the app\'s link statement.',
      ['harboursounds.example.com'],
    ),
  })
  .meta({ id: 'native', title: 'Phone apps', description: 'What the Android and iOS projects take from the description beyond the app itself.' });

/** What the app builder writes for one app. */
export const appDescriptionSchema = z
  .strictObject({
    $schema: field(text(LIMITS.urlLength).optional(), 'Where an editor finds the JSON Schema of this format, to check and complete the description as it is typed; the build ignores it.'),
    hosts: field(
      map(hostName, hostValue).default({}),
      'Values of the `${NAME}` placeholders that texts may hold (capital letters and "_"), such as a media host; a build may give others with `--host NAME=VALUE`. A trailing "/" is dropped where a value is put in. Values hold no whitespace, quotes, ",", ";", "*" or control characters; a URL made with one must still have a plain host.',
    ),
    appName: field(
      nonEmptyName().regex(VISIBLE_CHARACTER, 'must hold a character that shows, not only spaces, quotes or invisible marks'),
      'The app\'s name: its title, and the installed app\'s name and icon letter (without the quote characters the builder puts around it).',
    ),
    version: field(nonEmptyName(), 'Version name: shown on the about screen, sent with crash reports.'),
    versionCode: field(z.number().int().nonnegative(), 'Build number, sent with crash reports.'),
    appId: field(
      name().regex(/^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/, 'must be a package id such as "com.example.app"'),
      'Package id such as "com.example.app", sent with crash reports.',
    ),
    builderVersion: field(nonEmptyName(), 'Version of the builder\'s template: shown on the about screen, sent with crash reports.'),
    colors: field(colours, 'The colour set every theme of the app and the drawer are made from.'),
    appTheme: field(
      z.strictObject({
        textStyles: field(textStyles, 'Sizes, weights and fonts of the app\'s text; the colours come from the colour set.'),
        icons: field(iconTheme, 'Size and opacity of the app\'s icons; the colour comes from the colour set.'),
        cardShape: field(cardShape, 'Shape of the app\'s cards.'),
      }),
      'The app-wide theme, for screens without one of their own (the about screen) and every screen theme\'s text and icons.',
    ),
    screenThemes: field(
      map(name(), z.strictObject({ cardShape: field(cardShape.nullable(), 'Shape of the screen\'s cards; null for the default shape.') })).default({}),
      'Screen themes by name, for screens to take by their `theme`; they differ from the app theme in their card shape.',
    ),
    tileStyle: field(tileStyle, 'How the dashboards\' tiles look, unless a tile sets a field of its own.'),
    screens: field(list(screen, LIMITS.screens).min(1), 'Every screen of the app, each on a route of its own.'),
    initialRoute: field(route, 'Route of the screen the app opens on.'),
    navigationDrawer: field(
      z.strictObject({
        items: field(list(drawerItem, LIMITS.drawerItems), 'The entries, top to bottom.'),
        headerTitle: field(name(), 'Title of the drawer\'s header.'),
        headerSubtitle: field(name(), 'Subtitle of the drawer\'s header.'),
        headerImage: field(assetPath.nullable(), 'Picture of the drawer\'s header, or null.'),
        textStyles: field(textStyles, 'The drawer\'s text styles, colours included.'),
        icons: field(iconTheme, 'The drawer\'s icons.'),
      }),
      'The side drawer of the screens in "drawer" navigation mode.',
    ),
    interstitialAds: field(list(nonEmptyName()).default([]), 'Ad unit ids of interstitial ads; any ad unit starts the ads SDK at launch.'),
    bannerAds: field(list(nonEmptyName()).default([]), 'Ad unit ids of banner ads.'),
    interstitialIntervalMs: field(z.number().int().nonnegative(), 'Least time between two interstitials in milliseconds, until the statistics server sets another.'),
    statisticsServer: field(
      z.strictObject({
        serverUrl: field(serverUrl, 'The server\'s address; the app takes its host and builds the request URLs itself.'),
        appKey: field(z.uuid(), 'The app\'s key at the server, a UUID.'),
        signingKey: field(
          z.string().regex(/^[0-9a-fA-F]{8}$/, 'must be eight hexadecimal digits'),
          'Eight hexadecimal digits that sign ad-impression reports. It ships inside the app, so a signature proves nothing to the server.',
        ),
      }),
      'The server the app pings at launch and every 30 minutes, and reports ad impressions to; its answers pace interstitials.',
    ),
    analyticsUserId: field(name().nullable(), 'Given to the analytics channel at launch; null for none.'),
    crashReporting: field(
      z.strictObject({
        userId: field(name().regex(/^\d+$/, 'must be decimal digits'), 'User id of the crash reports, decimal digits.'),
        dsn: field(dsn, 'Where crash reports go: an http or https URL with the key and the project, "https://KEY@HOST/PROJECT".'),
      }),
      'Crash reporting: every uncaught error is sent once.',
    ),
    native: field(nativeApps.default({ linkHosts: [] }), 'The Android and iOS apps `npm run build-native` makes; the web build ignores it.'),
    launchNotice: field(
      z
        .strictObject({
          title: field(name(), 'Title of the notice.', 'Welcome aboard'),
          message: field(text(LIMITS.messageLength), 'Its text.', 'Thanks for installing Harbour Sounds.'),
        })
        .nullable()
        .default(null),
      'A notice shown once, after the first screen of the first launch; null for none.',
      { title: 'Welcome aboard', message: 'Thanks for installing Harbour Sounds.' },
    ),
  })
  .meta({ title: 'App description', description: 'Everything the app builder says about one app.' });

/**
 * The type of a parsed description, after defaults: `hosts`, `tiles` and `linkHosts` are present,
 * and `launchNotice` is an object or null. Raw JSON does not fit it, since those may be missing
 * until the schema has run. Patterns, limits and counts leave no trace in the type: a colour is a
 * plain string.
 */
export type AppDescription = z.infer<typeof appDescriptionSchema>;
/**
 * A union of the four screen kinds that follows the schema when a kind is added. Compare `kind`
 * before reading a kind's own fields: `tracks`, for one, exists once it is known to be
 * "audioPlayer".
 */
export type ScreenDescription = AppDescription['screens'][number];
