/*
 * Judges the same descriptions in two ways, by checkApps on a folder written to disk and by an Ajv
 * validator compiled from the schema file, and holds both to the same path for a mistake. Each
 * wrong case is a clone of the demo with one change, so the demo must itself pass. The second
 * suite runs checkApps alone and compares its problems in full, wording and order included. The
 * demo and the validator are loaded once and shared, and the temporary folders go when the tests
 * end.
 */
import { mkdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Ajv2020, type ErrorObject } from 'ajv/dist/2020.js';
import { afterAll, describe, expect, it } from 'vitest';
import { checkApps } from './check-app';
import { SCHEMA_FILE } from './description-docs';
import { formatProblem } from './generator/problems';

type Obj = Record<string, unknown>;
/**
 * Types just what the cases reach into; the parsed file is cast to it without a check, and other
 * fields stay unknown, hence the casts in the rows below.
 */
type Json = Obj & { screens: (Obj & { kind: string; tiles: Obj[] })[] };

/**
 * Resolved from this module's own folder, so the tests find the demo whatever directory they are
 * started in.
 */
const DEMO_DIR = path.resolve(import.meta.dirname, '../apps/demo');
/**
 * Shared by all the tests, so one that changes a description must work on a structuredClone; a
 * change made here would carry over into later cases.
 */
const demo = JSON.parse(await readFile(path.join(DEMO_DIR, 'app.json'), 'utf8')) as Json;
// The independent validator, as an editor would run it on a description as written.
const ajv = new Ajv2020({ allErrors: true });
/**
 * Each call overwrites validate.errors, with null when the description passes, so the errors must
 * be read before the next call.
 */
const validate = ajv.compile(JSON.parse(await readFile(SCHEMA_FILE, 'utf8')) as object);

/**
 * The process id keeps the folders of two runs in different processes apart.
 */
const work = path.join(os.tmpdir(), `check-app-${process.pid}`);
// With force, a run that made no folder, such as one filtered to other tests, still ends without
// an error.
afterAll(() => rm(work, { recursive: true, force: true }));

/** An app folder holding `description`, with the demo's assets. */
async function appFolder(name: string, description: unknown): Promise<string> {
  // A run of other characters becomes one hyphen: "a javascript: page" gives "a-javascript-page".
  // Names must still differ after this, or the second symlink fails because the first one's is
  // there.
  const dir = path.join(work, name.replace(/\W+/g, '-'));
  await mkdir(dir, { recursive: true });
  await writeFile(path.join(dir, 'app.json'), JSON.stringify(description));
  // A link saves copying the pictures for each case, and the recursive removal at the end deletes
  // the link, not the demo's files behind it.
  await symlink(path.join(DEMO_DIR, 'assets'), path.join(dir, 'assets'));
  return dir;
}

/** The description paths of the validator's errors, as the build names them; the "must match then" of a chosen branch says nothing of its own. */
function schemaPaths(errors: readonly ErrorObject[]): string[] {
  return errors
    .filter((error) => error.keyword !== 'if')
    .map((error) => {
      // For a missing or an unknown field Ajv points at the object around it and gives the field's
      // name apart. Without adding that name, a missing appName would have an empty path instead
      // of "appName".
      const missing = (error.params as { missingProperty?: string; additionalProperty?: string }).missingProperty ?? (error.params as { additionalProperty?: string }).additionalProperty;
      // A JSON Pointer starts with a slash, so the first piece of the split is empty and dropped.
      // "~1" is decoded before "~0": the other way round, "~01" would end as "/" instead of "~1".
      const segments = [...error.instancePath.split('/').slice(1), ...(missing ? [missing] : [])].map((segment) => segment.replaceAll('~1', '/').replaceAll('~0', '~'));
      // Digits alone become an index, and the first segment takes no dot: screens, 0, tiles, 0,
      // image gives "screens[0].tiles[0].image".
      return segments.reduce((text, segment) => (/^\d+$/.test(segment) ? `${text}[${segment}]` : text ? `${text}.${segment}` : segment), '');
    });
}

/**
 * Finds a screen by kind, while the expected paths below hold fixed places: the player at 0, the
 * web page at 1, the dashboard at 3, the about screen at 4. Reordering the demo's screens means
 * changing those paths.
 */
const screen = (app: Json, kind: string) => app.screens.find((s) => s.kind === kind)!;
const player = (app: Json) => screen(app, 'audioPlayer');
const firstTrack = (app: Json) => (player(app).tracks as Obj[])[0]!;
/**
 * Plain assignment to a name such as "__proto__" would set the object's prototype; defining the
 * property makes a real key of any name. It is enumerable so that JSON.stringify writes it to
 * app.json.
 */
const ownKey = (object: Obj, key: string, value: unknown) => Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });

/** Wrong descriptions: the path of their mistake, and whether the JSON Schema can see it (else only the build's checks can). */
const WRONG: [string, (app: Json) => void, string, 'schema' | 'build'][] = [
  ['a colour that is not ARGB', (a) => ((a.colors as Obj).primary = '#206150'), 'colors.primary', 'schema'],
  ['a route without its slash', (a) => (a.screens[0]!.route = 'audio'), 'screens[0].route', 'schema'],
  ['an unknown screen kind', (a) => (a.screens[0]!.kind = 'video'), 'screens[0].kind', 'schema'],
  ['one wrong field of a dashboard', (a) => (screen(a, 'dashboard').toolbarHeight = -1), 'screens[3].toolbarHeight', 'schema'],
  ['one wrong field of a track', (a) => (firstTrack(a).title = 5), 'screens[0].tracks[0].title', 'schema'],
  ['an unknown field of a screen', (a) => (screen(a, 'webPage').bogus = 1), 'screens[1].bogus', 'schema'],
  ['a font the app does not ship', (a) => ((a.appTheme as { textStyles: Obj[] }).textStyles[0]!.family = 'roboto'), 'appTheme.textStyles[0].family', 'schema'],
  ['twelve text styles', (a) => (a.appTheme as { textStyles: Obj[] }).textStyles.pop(), 'appTheme.textStyles', 'schema'],
  ['a weight between the steps', (a) => ((a.appTheme as { textStyles: Obj[] }).textStyles[0]!.weight = 450), 'appTheme.textStyles[0].weight', 'schema'],
  ['an icon opacity above 1', (a) => (((a.appTheme as Obj).icons as Obj).opacity = 2), 'appTheme.icons.opacity', 'schema'],
  ['an unknown field', (a) => (a.colour = 'red'), 'colour', 'schema'],
  ['no app name', (a) => delete a.appName, 'appName', 'schema'],
  ['an app name of quotes and spaces alone', (a) => (a.appName = '" "'), 'appName', 'schema'],
  ['an app name of a direction override alone', (a) => (a.appName = '"\u202e"'), 'appName', 'schema'],
  ['a javascript: page', (a) => (screen(a, 'webPage').location = 'javascript:alert(1)'), 'screens[1].location', 'schema'],
  ['a javascript: page that ends with a placeholder', (a) => (screen(a, 'webPage').location = 'javascript:alert(1)//${SITE_HOST}'), 'screens[1].location', 'schema'],
  ['a page on a wildcard host', (a) => (screen(a, 'webPage').location = 'https://*/'), 'screens[1].location', 'schema'],
  ['a track on a host with a user name', (a) => (firstTrack(a).location = 'https://user@evil.example/a.mp3'), 'screens[0].tracks[0].location', 'schema'],
  ['a data: privacy policy', (a) => (screen(a, 'about').privacyPolicyUrl = ' data:text/html,x'), 'screens[4].privacyPolicyUrl', 'schema'],
  ['an asset track at a web address', (a) => Object.assign(firstTrack(a), { source: 'assets', location: 'https://x.example/a.mp3' }), 'screens[0].tracks[0].location', 'schema'],
  ['a picture outside the assets folder', (a) => (player(a).tiles[0]!.image = 'downloaded_assets/../../../etc/passwd'), 'screens[0].tiles[0].image', 'schema'],
  ['an ftp: statistics server', (a) => ((a.statisticsServer as Obj).serverUrl = 'ftp://stats.example.com'), 'statisticsServer.serverUrl', 'schema'],
  ['a DSN without a key', (a) => ((a.crashReporting as Obj).dsn = 'https://crash.example.com/1'), 'crashReporting.dsn', 'schema'],
  ['an app key that is no UUID', (a) => ((a.statisticsServer as Obj).appKey = 'key'), 'statisticsServer.appKey', 'schema'],
  ['a host with a quote', (a) => ((a.hosts as Obj).MEDIA_HOST = 'http://x.example/"'), 'hosts.MEDIA_HOST', 'schema'],
  ['a host that would end a policy directive', (a) => ((a.hosts as Obj).MEDIA_HOST = 'http://media.example.com;worker-src'), 'hosts.MEDIA_HOST', 'schema'],
  ['the about screen on another route', (a) => (screen(a, 'about').route = '/info'), 'screens[4].route', 'schema'],
  ['a title past its limit', (a) => (screen(a, 'webPage').title = 'x'.repeat(201)), 'screens[1].title', 'schema'],
  ['a search word past its limit', (a) => ((player(a).searchKeywords as string[])[0] = 'w'.repeat(101)), 'screens[0].searchKeywords[0]', 'schema'],
  ['a launch notice past its limit', (a) => (a.launchNotice = { title: 'Hi', message: 'm'.repeat(2001) }), 'launchNotice.message', 'schema'],
  ['more tracks than a player holds', (a) => (player(a).tracks = Array.from({ length: 10_001 }, () => firstTrack(a))), 'screens[0].tracks', 'schema'],
  ['an unknown initial route', (a) => (a.initialRoute = '/nowhere'), 'initialRoute', 'build'],
  ['a drawer item for no screen', (a) => ((a.navigationDrawer as { items: Obj[] }).items[0] = { screen: '/nope_1' }), 'navigationDrawer.items[0].screen', 'build'],
  ['a tile on a screen that is no dashboard', (a) => (screen(a, 'webPage').tiles[0]!.dashboard = player(a).route), 'screens[1].tiles[0].dashboard', 'build'],
  ['a theme that is not defined', (a) => (player(a).theme = 'night'), 'screens[0].theme', 'build'],
  ['a link without a tile', (a) => (player(a).tiles = []), 'screens[3].links[0]', 'build'],
  ['a placeholder nobody gives', (a) => (screen(a, 'webPage').location = '${PROFILE_HOST}/me'), 'screens[1].location', 'build'],
  ['two screens on one route', (a) => a.screens.push({ ...screen(a, 'webPage'), title: 'Later' }), 'screens[5].route', 'build'],
  ['a tile picture that names no file', (a) => (player(a).tiles[0]!.image = 'downloaded_assets/nothing.png'), 'screens[0].tiles[0].image', 'build'],
  ['a picture that is a page', (a) => (player(a).tiles[0]!.image = String(a.screens[2]!.location)), 'screens[0].tiles[0].image', 'build'],
  ['a prototype key among the screen themes', (a) => ownKey(a.screenThemes as Obj, 'constructor', { cardShape: null }), 'screenThemes.constructor', 'build'],
];

describe('check-app and the JSON Schema', () => {
  it('accepts the demo, as the validator does', async () => {
    // The arguments are evaluated left to right, so the message holds the errors of this very
    // call.
    expect(validate(demo), JSON.stringify(validate.errors)).toBe(true);
    expect(await checkApps([await appFolder('demo', demo)])).toEqual([expect.objectContaining({ problems: [] })]);
  });

  // The fields are reordered because the title fills its %s marks in turn: name, path, then who
  // decides. The function comes last and stays out of the title.
  it.each(WRONG.map(([name, change, at, decides]) => [name, at, decides, change] as const))('finds %s at %s, which the %s sees', async (name, at, decides, change) => {
    const app = structuredClone(demo);
    change(app);
    const [report] = await checkApps([await appFolder(name, app)]);
    // Looks for the expected path among the problems instead of demanding it be the only one; if
    // it is absent, the failure message lists what was found.
    const found = report!.problems.find((problem) => problem.path === at);
    expect(found, report!.problems.map(formatProblem).join('\n')).toBeDefined();
    // Dots and brackets are escaped to match literally: "screens[0].route" is sought as
    // "screens\[0\]\.route". The word character after the colon demands that a rule follows the
    // path.
    expect(formatProblem(found!)).toMatch(new RegExp(`^${at.replace(/[.[\]]/g, '\\$&')}: \\w`));
    // In a "build" row the validator must find nothing, so a rule the schema learns to express
    // needs its row changed to "schema".
    validate(app);
    // Where the schema decides, it says the same as the build, in one error for one mistake.
    expect(schemaPaths(validate.errors ?? [])).toEqual(decides === 'schema' ? [at] : []);
  });
});

describe('check-app', () => {
  it('tells every problem of every stage in one run: a placeholder, a field, a route and a file', async () => {
    const app = structuredClone(demo);
    // Single quotes keep the placeholder as literal text; in a template literal it would be
    // evaluated as an expression.
    screen(app, 'webPage').location = '${PROFILE_HOST}/me';
    (app.colors as Obj).primary = '#206150';
    app.initialRoute = '/nowhere';
    player(app).tiles[0]!.image = 'downloaded_assets/missing.png';
    const [report] = await checkApps([await appFolder('four problems', app)]);
    // The order is part of the check: the picture of screens[0] comes last, after the location of
    // screens[1], so problems are not sorted by their place in the description.
    expect(report!.problems).toEqual([
      {
        path: 'screens[1].location',
        rule: 'names the host ${PROFILE_HOST}, which neither the description\'s "hosts" nor the build gives',
        value: '"${PROFILE_HOST}/me"',
      },
      { path: 'colors.primary', rule: 'must be a colour written as "0xAARRGGBB" (alpha, red, green, blue)', value: '"#206150"' },
      { path: 'initialRoute', rule: 'is not the route of any screen', value: '"/nowhere"' },
      { path: 'screens[0].tiles[0].image', rule: "names no file of the app's assets folder", value: '"downloaded_assets/missing.png"' },
    ]);
  });

  it('names the build host a refused text was filled from, and cuts a long value short', async () => {
    const app = structuredClone(demo);
    screen(app, 'webPage').title = 'y'.repeat(300);
    // The port 99999 is above 65535, so the address fails only once the host is filled in. The
    // long title fails without any host, which shows that "filled from" is added just to the
    // problem it concerns. Its value is cut to 60 characters: the opening quote, 58 letters and
    // the ellipsis.
    const [report] = await checkApps([await appFolder('build host', app)], { SITE_HOST: 'https://friends.example:99999' });
    expect(report!.problems.map(formatProblem)).toEqual([
      `screens[1].title: must be at most 200 characters; found "${'y'.repeat(58)}…`,
      'screens[1].location: must be a URL the browser can read (a port up to 65535, a host it knows how to write); found "https://friends.example:99999/profile/" (filled from --host SITE_HOST)',
    ]);
  });
});
