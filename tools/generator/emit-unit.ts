import type { AppDescription, ScreenDescription } from '../app-description';

type TextStyleDescription = AppDescription['appTheme']['textStyles'][number];
type IconThemeDescription = AppDescription['appTheme']['icons'];
type CardShapeDescription = AppDescription['appTheme']['cardShape'];

const hex = (colour: string) => `0x${colour.slice(2).toLowerCase()}`;
/**
 * A string literal of any text, the only form in which outside text enters the unit. JSON leaves
 * the two Unicode line separators raw, and in a comment they end the line.
 */
const text = (value: string) => JSON.stringify(value).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
const texts = (values: readonly string[]) => `[${values.map(text).join(', ')}]`;
const nullable = <T>(value: T | null, emit: (value: T) => string) => (value === null ? 'null' : emit(value));

/**
 * Hands out the unit's identifiers, each once, readable after what they name:
 * "/website_16_ab" gives "screen_website_16_ab"; names that read alike ("/a-b"
 * and "/a_b") get a number each after the first.
 */
class Identifiers {
  private readonly taken = new Set<string>();

  claim(prefix: string, name: string): string {
    const base = `${prefix}_${name.replace(/\W/g, '_')}`;
    let id = base;
    for (let n = 2; this.taken.has(id); n++) id = `${base}_${n}`;
    this.taken.add(id);
    return id;
  }
}

const iconPackage: Record<string, string> = {
  FontAwesome5: 'fontawesome-free',
  FontAwesome5_Solid: 'fontawesome-free',
  MaterialIcons: 'material-icons',
};

function textStyle(style: TextStyleDescription): string {
  return `fontStyle(${text(style.family)}, new TextStyleSpec({ size: ${style.size}, weight: ${style.weight}, color: ${hex(style.color)} }))`;
}

function textTheme(styles: readonly TextStyleDescription[]): string {
  return `TextTheme.ofList([\n    ${styles.map(textStyle).join(',\n    ')},\n  ])`;
}

const iconTheme = (icons: IconThemeDescription) =>
  `new IconThemeSpec({ color: ${hex(icons.color)}, opacity: ${icons.opacity}, size: ${icons.size} })`;
const cardShape = (shape: CardShapeDescription) =>
  `new CardShape({ radius: ${shape.radius}, borderWidth: ${shape.borderWidth}, borderColor: ${hex(shape.borderColor)} })`;

/** What the unit imports: module under src/ to the names it takes from it. */
export const UNIT_IMPORTS: Readonly<Record<string, readonly string[]>> = {
  'lib/lazy': ['lazy'],
  'config/ads-config': ['BannerAdConfig', 'CrashReportConfig', 'InterstitialAdConfig', 'StatisticsServerConfig'],
  'config/app-config': ['AppConfig', 'LaunchNoticeConfig', 'type GeneratedHooks'],
  'config/dashboard-tile': ['DashboardTile', 'EdgeInsets'],
  'config/fonts': ['fontStyle'],
  'config/icon-ref': ['IconRef'],
  'config/navigation-drawer': ['DrawerDivider', 'DrawerScreenItem', 'NavigationDrawer'],
  'config/screen-config': ['AboutAction', 'AboutConfig', 'AudioPlayerConfig', 'DashboardConfig', 'ScreenLink', 'WebPageConfig'],
  'config/screen-module': ['ScreenModule'],
  'config/theme': ['appTheme as deriveAppTheme', 'screenTheme as deriveScreenTheme'],
  'config/theme-data': ['CardShape', 'IconThemeSpec', 'TextStyleSpec', 'TextTheme', 'ThemeColors'],
  'config/tracks': ['AudioSourceType', 'TrackConfig', 'TrackMetadata'],
};

/**
 * The source of a module that gathers everything the unit imports, under their own names: a runtime
 * build compiles it as an entry, so a unit compiled apart from the runtime imports one module of it.
 */
export function unitKitSource(pathOf: (module: string) => string): string {
  const exports = Object.entries(UNIT_IMPORTS).map(([module, names]) => {
    const values = names.filter((name) => !name.startsWith('type ')).map((name) => name.split(' as ')[0]);
    return `export { ${values.join(', ')} } from ${text(pathOf(module))};`;
  });
  return `${exports.join('\n')}\n`;
}

/**
 * Writes the generated unit of one app: every configuration value a named, lazily created, shared
 * value. `importFrom` names the module each of `UNIT_IMPORTS` is taken from: the sources, or one
 * module that gathers them all (a runtime build's).
 */
export function emitUnit(app: AppDescription, source: string, importFrom: (module: string) => string): string {
  const lines: string[] = [];
  const value = (name: string, body: string) => lines.push(`const ${name} = lazy(() => ${body});`, '');
  const ids = new Identifiers();
  // The same route may appear twice (a later module wins at run time); each module still gets its own values.
  const screenIds = app.screens.map((screen) => ids.claim('screen', screen.route.slice(1)));
  const screenName = (route: string) => screenIds[app.screens.findLastIndex((s) => s.route === route)];
  const themeIds = new Map(Object.keys(app.screenThemes).map((name) => [name, ids.claim('theme', name)]));

  const c = app.colors;
  value(
    'colors',
    `new ThemeColors({
  primary: ${hex(c.primary)}, primaryVariant: ${hex(c.primaryVariant)}, secondary: ${hex(c.secondary)},
  secondaryVariant: ${hex(c.secondaryVariant)}, surface: ${hex(c.surface)}, background: ${hex(c.background)},
  error: ${hex(c.error)}, onPrimary: ${hex(c.onPrimary)}, onSecondary: ${hex(c.onSecondary)}, onSurface: ${hex(c.onSurface)},
  onBackground: ${hex(c.onBackground)}, onError: ${hex(c.onError)}, brightness: ${text(c.brightness)},
})`,
  );
  value(
    'appTheme',
    `deriveAppTheme(\n  colors(),\n  ${textTheme(app.appTheme.textStyles)},\n  ${iconTheme(app.appTheme.icons)},\n  ${cardShape(app.appTheme.cardShape)},\n)`,
  );
  for (const [name, theme] of Object.entries(app.screenThemes)) {
    value(themeIds.get(name)!, `deriveScreenTheme(colors(), appTheme(), ${nullable(theme.cardShape, cardShape)})`);
  }

  const moduleIds = app.screens.map((screen, i) => {
    const id = screenIds[i]!.slice('screen_'.length);
    value(screenIds[i]!, screenConfig(screen));
    const tiles = screen.tiles.map((tile) => {
      const tileId = ids.claim('tile', `${id}_on_${tile.dashboard.slice(1)}`);
      value(tileId, dashboardTile(app, screen, screenIds[i]!, tile));
      return `[${text(tile.dashboard)}, ${tileId}()]`;
    });
    const moduleId = ids.claim('module', id);
    value(moduleId, `new ScreenModule({ screen: ${screenIds[i]}(), tiles: new Map([${tiles.join(', ')}]) })`);
    return moduleId;
  });

  const drawer = app.navigationDrawer;
  const drawerItems = drawer.items.map((item) =>
    'screen' in item
      ? `new DrawerScreenItem({ screen: ${screenName(item.screen)}() })`
      : `new DrawerDivider({ height: ${item.divider.height}, thickness: ${item.divider.thickness}, indent: ${item.divider.indent} })`,
  );
  value(
    'navigationDrawer',
    `new NavigationDrawer({
  items: [${drawerItems.join(', ')}],
  headerTitle: ${text(drawer.headerTitle)},
  headerSubtitle: ${text(drawer.headerSubtitle)},
  colors: colors(),
  headerImage: ${nullable(drawer.headerImage, text)},
  textTheme: ${textTheme(drawer.textStyles)},
  iconTheme: ${iconTheme(drawer.icons)},
})`,
  );
  const stats = app.statisticsServer;
  value(
    'statisticsServer',
    `new StatisticsServerConfig({ serverUrl: ${text(stats.serverUrl)}, appKey: ${text(stats.appKey)}, signingKey: ${text(stats.signingKey)} })`,
  );
  value('crashReporting', `new CrashReportConfig({ userId: ${text(app.crashReporting.userId)}, dsn: ${text(app.crashReporting.dsn)} })`);
  value('screens', `[${moduleIds.map((id) => `${id}()`).join(', ')}]`);

  const adsStart = app.interstitialAds.length + app.bannerAds.length > 0 ? '\n  hooks.initialiseAdsSdk();' : '';
  const bySpecifier = new Map<string, string[]>();
  for (const [module, names] of Object.entries(UNIT_IMPORTS)) {
    const specifier = importFrom(module);
    bySpecifier.set(specifier, [...(bySpecifier.get(specifier) ?? []), ...names]);
  }
  const imports = [...bySpecifier].map(([specifier, names]) => `import { ${names.join(', ')} } from ${text(specifier)};`);
  return `// Generated from ${text(source)} by tools/generate.ts. Do not edit: change the description and generate again.
${imports.join('\n')}

// Referenced so that every import stays used whatever the description holds.
void [AboutAction, AboutConfig, AudioPlayerConfig, DashboardConfig, ScreenLink, WebPageConfig, DashboardTile, EdgeInsets,
  IconRef, DrawerDivider, DrawerScreenItem, AudioSourceType, TrackConfig, TrackMetadata, LaunchNoticeConfig];

${lines.join('\n')}
/** Builds this app's configuration; creating its ad lists starts the ads SDK. */
export function createAppConfig(hooks: GeneratedHooks): AppConfig {${adsStart}
  return new AppConfig({
    appName: ${text(app.appName)},
    version: ${text(app.version)},
    versionCode: ${app.versionCode},
    appId: ${text(app.appId)},
    builderVersion: ${text(app.builderVersion)},
    screens: screens(),
    theme: appTheme(),
    navigationDrawer: navigationDrawer(),
    interstitialAds: [${app.interstitialAds.map((id) => `new InterstitialAdConfig({ adUnitId: ${text(id)} })`).join(', ')}],
    bannerAds: [${app.bannerAds.map((id) => `new BannerAdConfig({ adUnitId: ${text(id)} })`).join(', ')}],
    otherAds: [],
    interstitialIntervalMs: ${app.interstitialIntervalMs},
    initialRoute: ${text(app.initialRoute)},
    statisticsServer: statisticsServer(),
    analyticsUserId: ${nullable(app.analyticsUserId, text)},
    crashReporting: crashReporting(),
    launchNotice: ${nullable(app.launchNotice, (notice) => `new LaunchNoticeConfig({ title: ${text(notice.title)}, message: ${text(notice.message)} })`)},
  });
}
`;

  function screenConfig(screen: ScreenDescription): string {
    const common = `route: ${text(screen.route)},
  icon: new IconRef({ codePoint: ${screen.icon.codePoint.toLowerCase()}, fontFamily: ${text(screen.icon.family)}, fontPackage: ${text(iconPackage[screen.icon.family])} }),
  title: ${text(screen.title)},
  searchKeywords: ${texts(screen.searchKeywords)},
  navigationMode: ${text(screen.navigationMode)},
  appBarBackground: ${nullable(screen.appBarBackground, text)},
  actions: ${nullable(screen.actions, (actions) => `[${actions.map(() => 'new AboutAction()').join(', ')}]`)},
  screenTheme: ${nullable(screen.theme, (theme) => `${themeIds.get(theme)}()`)},
  backgroundImage: ${nullable(screen.backgroundImage, text)},
  interstitialOnOpen: ${screen.interstitialOnOpen},
  openAdKinds: ${texts(screen.openAdKinds)},
  requiredPermissions: ${texts(screen.requiredPermissions)},`;
    switch (screen.kind) {
      case 'dashboard':
        return `new DashboardConfig({
  ${common}
  links: [${screen.links.map((link) => `new ScreenLink({ childRoute: ${text(link)}, parentRoute: ${text(screen.route)} })`).join(', ')}],
  toolbarHeight: ${screen.toolbarHeight},
  gridColumns: ${screen.gridColumns},
})`;
      case 'audioPlayer':
        return `new AudioPlayerConfig({
  ${common}
  tracks: [${screen.tracks
    .map(
      (track) =>
        `\n    new TrackConfig({ sourceType: AudioSourceType.${track.source}, location: ${text(track.location)}, metadata: new TrackMetadata({ title: ${text(track.title)}, artist: ${text(track.artist)} }) }),`,
    )
    .join('')}
  ],
  allowNotificationSound: ${screen.allowNotificationSound},
  allowAlarmSound: ${screen.allowAlarmSound},
})`;
      case 'webPage':
        return `new WebPageConfig({
  ${common}
  location: ${text(screen.location)},
  isLocalFile: ${screen.isLocalFile},
  openWebLinksExternally: ${screen.openWebLinksExternally},
})`;
      case 'about':
        return `new AboutConfig({
  ${common}
  developerName: ${text(screen.developerName)},
  developerPageUrl: ${text(screen.developerPageUrl)},
  privacyPolicyUrl: ${text(screen.privacyPolicyUrl)},
})`;
    }
  }
}

function dashboardTile(
  app: AppDescription,
  screen: ScreenDescription,
  screenId: string,
  tile: ScreenDescription['tiles'][number],
): string {
  const style = { ...app.tileStyle, ...Object.fromEntries(Object.entries(tile).filter(([, v]) => v !== undefined)) };
  const [left, top, right, bottom] = style.margin;
  return `new DashboardTile({
  targetScreen: ${screenId}(),
  columns: ${style.columns},
  heightUnits: ${style.heightUnits},
  margin: new EdgeInsets({ left: ${left}, top: ${top}, right: ${right}, bottom: ${bottom} }),
  shape: ${cardShape(style)},
  cardColor: ${hex(style.cardColor)},
  image: ${text(tile.image)},
  title: ${text(screen.title)},
  subtitle: "",
  titleStyle: ${textStyle(style.titleStyle)},
  subtitleStyle: ${textStyle(style.subtitleStyle)},
  overlayColor: ${hex(style.overlayColor)},
})`;
}
