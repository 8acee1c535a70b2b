import { problem, type JsonPath, type Problem } from './problems';

// Rules across records, which a JSON Schema cannot say. They read the description loosely, as it
// is before the schema has judged it, so that their problems show in the same run as the schema's:
// a field of the wrong shape is the schema's to report and is passed over here.

type Json = Readonly<Record<string, unknown>>;

const isRecord = (value: unknown): value is Json => !!value && typeof value === 'object' && !Array.isArray(value);
const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);
/** The records of a list, with their indexes; anything else is passed over. */
const recordsOf = (value: unknown): [Json, number][] =>
  Array.isArray(value) ? value.flatMap((item, i): [Json, number][] => (isRecord(item) ? [[item, i]] : [])) : [];
/** The texts of a list, with their indexes. */
const textsOf = (value: unknown): [string, number][] =>
  Array.isArray(value) ? value.flatMap((item, i): [string, number][] => (typeof item === 'string' ? [[item, i]] : [])) : [];

interface ScreenEntry {
  readonly screen: Json;
  readonly index: number;
  readonly route: string;
}

const named = ({ index, screen }: ScreenEntry) => `screens[${index}]${typeof screen.title === 'string' ? ` (${JSON.stringify(screen.title)})` : ''}`;

export function crossRecordProblems(description: unknown): Problem[] {
  if (!isRecord(description)) return [];
  const problems: Problem[] = [];
  const screens = recordsOf(description.screens).flatMap(([screen, index]) => {
    const route = textOf(screen.route);
    return route === undefined ? [] : [{ screen, index, route }];
  });

  // One screen a route: the drawer, the tiles and an address must all open the screen the route names.
  const byRoute = new Map<string, ScreenEntry>();
  for (const entry of screens) {
    const first = byRoute.get(entry.route);
    if (first) problems.push(problem(['screens', entry.index, 'route'], `is also the route of ${named(first)}; each screen needs a route of its own`, entry.route));
    else byRoute.set(entry.route, entry);
  }

  const needScreen = (route: unknown, path: JsonPath, kind?: string) => {
    if (typeof route !== 'string') return;
    const found = byRoute.get(route);
    if (!found) problems.push(problem(path, 'is not the route of any screen', route));
    else if (kind && found.screen.kind !== kind) problems.push(problem(path, `must be the route of a ${kind} screen`, route));
  };
  needScreen(description.initialRoute, ['initialRoute']);

  const themes = isRecord(description.screenThemes) ? description.screenThemes : {};
  for (const { screen, index, route } of screens) {
    const theme = textOf(screen.theme);
    if (theme !== undefined && !Object.hasOwn(themes, theme)) {
      problems.push(problem(['screens', index, 'theme'], `is not one of screenThemes (${Object.keys(themes).join(', ') || 'none'})`, theme));
    }
    for (const [tile, t] of recordsOf(screen.tiles)) needScreen(tile.dashboard, ['screens', index, 'tiles', t, 'dashboard'], 'dashboard');
    if (screen.kind !== 'dashboard') continue;
    for (const [link, l] of textsOf(screen.links)) {
      const path = ['screens', index, 'links', l];
      needScreen(link, path);
      const target = byRoute.get(link);
      if (target && !recordsOf(target.screen.tiles).some(([tile]) => tile.dashboard === route)) {
        problems.push(problem(path, `has no tile for this dashboard: ${named(target)} needs one whose dashboard is this screen's route`, link));
      }
    }
  }

  const drawer = isRecord(description.navigationDrawer) ? description.navigationDrawer : {};
  for (const [item, i] of recordsOf(drawer.items)) needScreen(item.screen, ['navigationDrawer', 'items', i, 'screen']);
  return [...problems, ...webAddressProblems(description, screens)];
}

/**
 * Every web address the policy, the manifest or the worker may take a host from is read as the
 * browser reads it, and must give a plain origin back: the schema's pattern cannot see a port past
 * 65535 or an IPv6 address the parser refuses.
 */
function webAddressProblems(description: Json, screens: readonly ScreenEntry[]): Problem[] {
  const problems: Problem[] = [];
  const read = (value: unknown, path: JsonPath) => {
    const url = textOf(value)?.trim();
    if (!url || !/^https?:\/\//i.test(url)) return;
    if (!URL.canParse(url)) problems.push(problem(path, 'must be a URL the browser can read (a port up to 65535, a host it knows how to write)', url));
  };
  for (const { screen, index } of screens) {
    for (const name of ['location', 'developerPageUrl', 'privacyPolicyUrl']) read(screen[name], ['screens', index, name]);
    for (const [track, t] of recordsOf(screen.tracks)) read(track.location, ['screens', index, 'tracks', t, 'location']);
  }
  const statistics = isRecord(description.statisticsServer) ? description.statisticsServer : {};
  read(statistics.serverUrl, ['statisticsServer', 'serverUrl']);
  const crash = isRecord(description.crashReporting) ? description.crashReporting : {};
  read(crash.dsn, ['crashReporting', 'dsn']);
  return problems;
}
