/*
 * Tests the path from an app description to its generated unit. Some cases change a copy of the
 * demo description and compare the problems that validation reports; the others write a
 * description to a folder, generate its unit, import that module and inspect the configuration it
 * builds. The demo is read once when the module loads, and its contents are part of many
 * expectations: indexes such as screens[3] and counts such as the number of keywords follow from
 * it, so editing the demo can mean editing the tests.
 */
import { mkdtemp, readFile, writeFile, mkdir } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { AppConfig, GeneratedHooks } from '../../src/config/app-config';
import { generateUnit } from '../generate';
import { formatProblem } from './problems';
import { DescriptionError, validateDescription } from './validate';

type Obj = Record<string, unknown>;
/**
 * Loose on purpose: apart from the list of screens and their kinds, every field is unknown, so a
 * test can write values that the real description type would refuse.
 */
type Json = Obj & { screens: (Obj & { kind: string })[] };
/** What a generated unit exports. */
interface GeneratedUnit {
  /**
   * The unit is imported from a path known only at run time, so this shape is asserted by a cast
   * and not checked by the compiler.
   */
  createAppConfig(hooks: GeneratedHooks): AppConfig;
}

const DEMO_DIR = path.resolve(import.meta.dirname, '../../apps/demo');
/**
 * Shared by the tests below, so a test that needs other values changes a copy from make and leaves
 * this object as it was read.
 */
const demo = JSON.parse(await readFile(path.join(DEMO_DIR, 'app.json'), 'utf8')) as Json;
/**
 * The clone is taken before the change runs, so the change may alter its argument in place.
 * Whatever the change returns is ignored, which lets the tables use bare assignments as arrow
 * bodies.
 */
const make = (change: (app: Json) => void): Json => {
  const app = structuredClone(demo);
  change(app);
  return app;
};
/**
 * Gives the first screen of that kind as the live object inside the app, so assigning to its
 * fields changes the description. For "webPage", of which the demo has two, that is screens[1].
 */
const screen = (app: Json, kind: string) => app.screens.find((s) => s.kind === kind)!;
/** The problems the checks find in a description; none when they accept it. */
function problemsOf(description: unknown, hosts?: Record<string, string>): readonly string[] {
  // Validation reports by throwing one error that carries the whole list of problems; returning
  // normally means the description was accepted.
  try {
    validateDescription(description, hosts);
    return [];
  } catch (error) {
    // Any other error is a crash in the checks themselves. Passing it on makes the test fail,
    // where turning it into text could look like an ordinary rejection.
    if (!(error instanceof DescriptionError)) throw error;
    return error.problems.map(formatProblem);
  }
}
/** Sets a key as JSON.parse does, as the object's own, even "__proto__". */
const ownKey = (object: Obj, key: string, value: unknown) =>
  Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });

describe('app description checks', () => {
  it('accepts the demo and fills its host placeholders', () => {
    const app = validateDescription(demo, { MEDIA_HOST: 'http://127.0.0.1:9000/' });
    const player = app.screens.find((s) => s.kind === 'audioPlayer');
    // The kind test narrows the union for the compiler and also guards the assertion: for another
    // kind the expression is false, which does not equal the address.
    expect(player?.kind === 'audioPlayer' && player.tracks[0].location).toBe('http://127.0.0.1:9000/tracks/track-01.mp3');
    expect(player?.searchKeywords).toHaveLength(85);
  });

  // Each row holds the case's name, the change made to a fresh copy of the demo, and a piece of
  // the expected report. A change may break several rules at once; the row names just the one it
  // is about.
  it.each<[string, (app: Json) => void, string]>([
    ['a colour that is not ARGB', (a) => ((a.colors as Obj).primary = '#206150'), 'colors.primary: must be a colour written as "0xAARRGGBB"'],
    ['a route without its slash', (a) => (a.screens[0].route = 'audio'), 'screens[0].route: must be a route name'],
    ['an unknown screen kind', (a) => (a.screens[0].kind = 'video'), 'screens[0].kind'],
    ['an unknown initial route', (a) => (a.initialRoute = '/nowhere'), 'initialRoute: is not the route of any screen; found "/nowhere"'],
    ['a dashboard link to no screen', (a) => ((screen(a, 'dashboard').links as string[])[0] = '/gone_1'), 'screens[3].links[0]: is not the route of any screen; found "/gone_1"'],
    ['a font the app does not ship', (a) => ((a.appTheme as { textStyles: Obj[] }).textStyles[0].family = 'roboto'), 'appTheme.textStyles[0].family: must be a shipped font family'],
    ['twelve text styles', (a) => (a.appTheme as { textStyles: Obj[] }).textStyles.pop(), 'appTheme.textStyles: must list the thirteen text styles'],
    ['an about screen on another route', (a) => (screen(a, 'about').route = '/info'), 'screens[4].route: must be "/about", the about screen\'s route; found "/info"'],
    ['an unknown screen theme', (a) => (screen(a, 'audioPlayer').theme = 'night'), 'screens[0].theme: is not one of screenThemes (dashboard, player, web); found "night"'],
    ['a signing key that is not eight hex digits', (a) => ((a.statisticsServer as Obj).signingKey = 'secret'), 'statisticsServer.signingKey: must be eight hexadecimal digits'],
    ['a host placeholder nobody gives', (a) => (screen(a, 'webPage').location = '${PROFILE_HOST}/me'), 'screens[1].location: names the host ${PROFILE_HOST}'],
    ['an unknown field', (a) => (a.colour = 'red'), 'colour'],
    ['a drawer item for no screen', (a) => ((a.navigationDrawer as { items: Obj[] }).items[0] = { screen: '/nope_1' }), 'navigationDrawer.items[0].screen: is not the route of any screen; found "/nope_1"'],
  ])('rejects %s, naming the path and the rule', (_case, change, message) => {
    // Problems are joined into one text and searched for the fragment, so further problems from
    // the same change do not fail the case.
    expect(problemsOf(make(change)).join('\n')).toContain(message);
  });
});

describe('hostile descriptions', () => {
  const webPage = (a: Json) => screen(a, 'webPage');
  const firstTrack = (a: Json) => (screen(a, 'audioPlayer').tracks as Obj[])[0]!;
  // Wraps a text in arrays, one per level: nested(2) gives [["x"]]. The loop keeps the building
  // itself off the call stack, so at 3,000 levels it is the checks that have to cope with the
  // depth.
  const nested = (depth: number): unknown => {
    let value: unknown = 'x';
    for (let i = 0; i < depth; i++) value = [value];
    return value;
  };

  // Several rows change a host and not the field that uses it: setting hosts.CRASH_DSN is reported
  // at crashReporting.dsn, because the address is judged after its placeholder is filled. The rows
  // for theme names such as "toString" need an own-key lookup in screenThemes, since every plain
  // object inherits those names and a lookup through the prototype would find them.
  it.each<[string, (app: Json) => void, string]>([
    ['a javascript: page', (a) => (webPage(a).location = 'javascript:alert(1)'), 'screens[1].location: must be an http or https URL, an internal link'],
    ['a scheme the browser reads through spaces, case and a tab', (a) => (webPage(a).location = '  JaVa\tScript:alert(1)'), 'screens[1].location: must be'],
    ['a protocol-relative page', (a) => (webPage(a).location = '//evil.example/page'), 'screens[1].location: must be'],
    ['a data: privacy policy', (a) => (screen(a, 'about').privacyPolicyUrl = ' data:text/html,<script>alert(1)</script>'), 'screens[4].privacyPolicyUrl: must be'],
    ['a file: developer page', (a) => (screen(a, 'about').developerPageUrl = 'file:///etc/passwd'), 'screens[4].developerPageUrl: must be'],
    ['a javascript: track', (a) => (firstTrack(a).location = 'javascript:alert(1)'), 'screens[0].tracks[0].location: must be an http or https URL'],
    ['an asset track at a web address', (a) => Object.assign(firstTrack(a), { source: 'assets', location: 'https://x.example/a.mp3' }), 'screens[0].tracks[0].location: must be an asset path'],
    ['a DSN without a key', (a) => ((a.hosts as Obj).CRASH_DSN = 'https://crash.example.com/1'), 'crashReporting.dsn: must be an http or https URL with a key and a project'],
    ['a DSN without a project', (a) => ((a.hosts as Obj).CRASH_DSN = 'https://key@crash.example.com/'), 'crashReporting.dsn: must be an http or https URL with a key'],
    ['a DSN of another scheme', (a) => ((a.hosts as Obj).CRASH_DSN = 'ftp://key@crash.example.com/1'), 'crashReporting.dsn'],
    ['a host with a quote', (a) => ((a.hosts as Obj).MEDIA_HOST = 'http://x.example/"+alert(1)+"'), 'hosts.MEDIA_HOST: must hold no whitespace, quotes'],
    ['a host with a space', (a) => ((a.hosts as Obj).SITE_HOST = 'http://x.example/ a'), 'hosts.SITE_HOST: must hold no whitespace'],
    ['a host with a control character', (a) => ((a.hosts as Obj).SITE_HOST = 'http://x.example/\u0000'), 'hosts.SITE_HOST: must hold no whitespace'],
    ['a prototype key at the top', (a) => ownKey(a, '__proto__', { polluted: true }), '__proto__: may not be a key'],
    ['a prototype key among the screen themes', (a) => ownKey(a.screenThemes as Obj, 'constructor', { cardShape: null }), 'screenThemes.constructor: may not be a key'],
    ['a prototype key deep inside', (a) => ownKey(firstTrack(a), 'prototype', {}), 'screens[0].tracks[0].prototype: may not be a key'],
    ['a prototype key among the hosts', (a) => ownKey(a.hosts as Obj, '__proto__', 'x'), 'hosts.__proto__: may not be a key'],
    ...['constructor', 'toString', '__proto__'].map<[string, (app: Json) => void, string]>((name) => [
      `a screen theme named ${name} that the app does not define`,
      (a) => (screen(a, 'audioPlayer').theme = name),
      `screens[0].theme: is not one of screenThemes (dashboard, player, web); found "${name}"`,
    ]),
    ['nesting 3,000 levels deep', (a) => (webPage(a).title = nested(3000)), 'screens[1].title[0][0]'],
  ])('rejects %s, naming the path and the rule', (_case, change, message) => {
    expect(problemsOf(make(change)).join('\n')).toContain(message);
  });

  it.each([
    ['a name that is no placeholder name', '__proto__', 'x', '--host "__proto__": must be a placeholder name'],
    ['a value with a newline', 'MEDIA_HOST', 'http://x.example\nalert(1)', '--host "MEDIA_HOST": must hold no whitespace'],
  ])('rejects a build host with %s', (_case, name, value, message) => {
    // Object.fromEntries makes "__proto__" an own key of the hosts. A plain assignment would reach
    // the prototype setter, which ignores a string, and the name would be missing from what is
    // checked.
    expect(problemsOf(demo, Object.fromEntries([[name, value]])).join('\n')).toContain(message);
  });
});

describe('generated unit', () => {
  it('writes nothing for a bad description', async () => {
    // A new folder for each run, so a unit left by an earlier run cannot be mistaken for one
    // written now.
    const dir = await mkdtemp(path.join(os.tmpdir(), 'bad-app-'));
    await writeFile(path.join(dir, 'app.json'), JSON.stringify(make((a) => (a.initialRoute = 'x'))));
    const out = path.join(dir, 'unit.ts');
    await expect(generateUnit(dir, { out })).rejects.toThrow(DescriptionError);
    expect(existsSync(out)).toBe(false);
  });

  it('builds one shared value per configuration record', async () => {
    const dir = path.resolve(import.meta.dirname, '../../.build/units/generator-test');
    await mkdir(dir, { recursive: true });
    const out = await generateUnit(path.resolve(import.meta.dirname, '../../apps/demo'), { out: path.join(dir, 'unit.ts') });
    const { createAppConfig } = (await import(out)) as GeneratedUnit;
    let adsStarted = 0;
    const config = createAppConfig({ initialiseAdsSdk: () => adsStarted++ });
    // The demo lists at least one ad, so the emitted function calls the hook, and does so once
    // however many ads there are.
    expect(adsStarted).toBe(1);
    expect(config.screens.map((m) => m.kind)).toEqual(['audioPlayer', 'webPage', 'webPage', 'dashboard', 'about']);
    const [player, website, , dashboard] = config.screens;
    const drawerPlayer = config.navigationDrawer.items[2];
    // Compared with toBe, so it must be the very same object: the drawer and the screen's module
    // both call one lazy value, and a second copy with equal fields would fail.
    expect(drawerPlayer.kind === 'screen' && drawerPlayer.screen).toBe(player.screen);
    expect(player.tiles.get(dashboard.screen.route)?.targetScreen).toBe(player.screen);
    // Each screen theme is derived from the one shared colors() value, so the colour scheme stays
    // a single object across themes.
    expect(player.screen.screenTheme?.colorScheme).toBe(website.screen.screenTheme?.colorScheme);
    expect(config.theme.colorScheme).toBe(config.navigationDrawer.colors);
    expect(config.releaseText).toBe('com.example.harboursounds+1.0.0+1003@2.0.7');
    const about = config.screens[4].screen;
    // The leading space is in the description and has to survive: the checks trim an address only
    // to read it, and the unit receives the text as written.
    expect(about.kind === 'about' && about.privacyPolicyUrl.startsWith(' https://')).toBe(true);
    // Here "null" is a text, emitted as a quoted literal, while the absent actions on the next
    // line are emitted as a real null. The pair shows that the two stay apart.
    expect(about.navigationMode).toBe('null');
    expect(about.actions).toBeNull();
  });
});

/** Writes a description into its own folder under .build/units and imports the unit generated from it. */
async function unitOf(description: Json, folder: string): Promise<AppConfig> {
  // Each caller passes a folder name of its own. Modules are cached by path, so a second import
  // from the same folder could return the unit loaded before.
  const dir = path.resolve(import.meta.dirname, '../../.build/units', folder);
  await mkdir(dir, { recursive: true });
  await writeFile(path.join(dir, 'app.json'), JSON.stringify(description));
  // The demo's pictures and pages are the description's files.
  const out = await generateUnit(dir, { out: path.join(dir, 'unit.ts'), assetsFrom: DEMO_DIR });
  const { createAppConfig } = (await import(out)) as GeneratedUnit;
  return createAppConfig({ initialiseAdsSdk: () => undefined });
}

type Injected = typeof globalThis & { injected?: unknown };
/** Code that would set `globalThis.injected` if it ever ran. */
const INJECT = 'globalThis.injected = 1';

describe('generated unit of edge-case descriptions', () => {
  it('keeps an empty track list empty', async () => {
    const config = await unitOf(make((a) => (screen(a, 'audioPlayer').tracks = [])), 'generator-empty-tracks');
    const player = config.screens[0].screen;
    expect(player.kind === 'audioPlayer' && player.tracks).toEqual([]);
  });

  // Each payload tries to close one kind of literal, line or comment and then run INJECT. For the
  // backslash row, escaping only the quote would turn \" into \\", which is an escaped backslash
  // followed by a quote that ends the string.
  it.each([
    ['a double quote', `"); ${INJECT}; ("`],
    ['a backslash before a quote', `\\"); ${INJECT}; //`],
    ['a template literal', `\`); ${INJECT}; \${${INJECT}}; (\``],
    ['a single quote', `'); ${INJECT}; ('`],
    ['a newline', `\n${INJECT}\n//`],
    ['a Unicode line separator', `\u2028${INJECT};\u2029//`],
    ['the end of a comment', `*/ ${INJECT} /*`],
  ])('keeps texts with %s as text, in the unit and in its header', async (_case, payload) => {
    const app = make((a) => {
      a.appName = payload;
      screen(a, 'webPage').title = payload;
      (screen(a, 'audioPlayer').tracks as Obj[])[0]!.artist = payload;
      (a.navigationDrawer as Obj).headerTitle = payload;
      a.launchNotice = { title: payload, message: payload };
    });
    // A folder's name holds anything but "/" (and the test runner's import takes "\\" for one).
    const config = await unitOf(app, `hostile ${payload.replace(/[/\\]/g, '|')}`);
    // Checked after the unit has been imported and its configuration built, so code that ran at
    // either moment would show. The flag is not reset between cases, so one leak also fails those
    // that follow.
    expect((globalThis as Injected).injected).toBeUndefined();
    expect([config.appName, config.screens[1].screen.title, config.navigationDrawer.headerTitle, config.launchNotice?.message]).toEqual(
      Array(4).fill(payload),
    );
    const player = config.screens[0].screen;
    expect(player.kind === 'audioPlayer' && player.tracks[0].metadata.artist).toBe(payload);
  });

  it('keeps routes and theme names as text, and gives names that read alike identifiers of their own', async () => {
    // A route that would end its string literal if written raw. The spaces are taken out of
    // INJECT, which leaves /x");globalThis.injected=1;(" as the route.
    const odd = `/x");${INJECT.replaceAll(' ', '')};("`;
    const app = make((a) => {
      const [, website, page, dashboard] = a.screens;
      // Replaces a route wherever it stands as a whole JSON string, so links, tiles, drawer items
      // and the initial route follow the screen. The parsed result is assigned back into the same
      // app, which gives it a new screens array; that is why the themes below are set through
      // a.screens and not through the variables taken above.
      const swap = (from: string, to: string) => {
        const json = JSON.stringify(a).replaceAll(JSON.stringify(from), JSON.stringify(to));
        Object.assign(a, JSON.parse(json));
      };
      swap(String(website!.route), '/a-b');
      swap(String(page!.route), '/a_b');
      swap(String(dashboard!.route), odd);
      a.screenThemes = { toString: { cardShape: null }, 'web-x': { cardShape: null }, web_x: { cardShape: null } };
      for (const [i, theme] of ['toString', 'web-x', 'web_x', 'toString', 'toString'].entries()) a.screens[i]!.theme = theme;
    });
    const config = await unitOf(app, 'generator-alike-names');
    expect((globalThis as Injected).injected).toBeUndefined();
    expect(config.screens.map((m) => m.screen.route)).toEqual(['/audioplayeronline_1626089012_8f3a2c1b7e', '/a-b', '/a_b', odd, '/about']);
    const [player, website, page] = config.screens.map((m) => m.screen);
    expect(player.screenTheme).toBeTruthy();
    // "web-x" and "web_x" both read as theme_web_x, so the second becomes theme_web_x_2. Had they
    // shared an identifier, both screens would hold one theme; the routes "/a-b" and "/a_b" are
    // numbered in the same way.
    expect(website.screenTheme).not.toBe(page.screenTheme);
    expect(config.screens[1].tiles.get(odd)?.targetScreen).toBe(website);
  });

  it('builds two tiles of one screen on one dashboard, the later in force', async () => {
    const app = make((a) => {
      const player = screen(a, 'audioPlayer');
      const [tile] = player.tiles as Obj[];
      // Both tiles name the same dashboard, so they become two entries with one key in the
      // module's Map, where the last entry wins. The copy differs only in its border colour, which
      // tells the two apart.
      player.tiles = [tile, { ...tile, borderColor: '0xFF000001' }];
    });
    const [player, , , dashboard] = (await unitOf(app, 'generator-two-tiles')).screens;
    expect(player.tiles.get(dashboard.screen.route)?.shape.borderColor).toBe(0xff000001);
  });
});
