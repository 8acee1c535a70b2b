import { mkdtemp, readFile, writeFile, mkdir } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { AppConfig, GeneratedHooks } from '../../src/config/app-config';
import { generateUnit } from '../generate';
import { DescriptionError, validateDescription } from './validate';

type Obj = Record<string, unknown>;
type Json = Obj & { screens: (Obj & { kind: string })[] };
/** What a generated unit exports. */
interface GeneratedUnit {
  createAppConfig(hooks: GeneratedHooks): AppConfig;
}

const demo = JSON.parse(await readFile(path.resolve(import.meta.dirname, '../../apps/demo/app.json'), 'utf8')) as Json;
const make = (change: (app: Json) => void): Json => {
  const app = structuredClone(demo);
  change(app);
  return app;
};
const screen = (app: Json, kind: string) => app.screens.find((s) => s.kind === kind)!;

describe('app description checks', () => {
  it('accepts the demo and fills its host placeholders', () => {
    const app = validateDescription(demo, { MEDIA_HOST: 'http://127.0.0.1:9000/' });
    const player = app.screens.find((s) => s.kind === 'audioPlayer');
    expect(player?.kind === 'audioPlayer' && player.tracks[0].location).toBe('http://127.0.0.1:9000/tracks/track-01.mp3');
    expect(player?.searchKeywords).toHaveLength(85);
  });

  it.each<[string, (app: Json) => void, string]>([
    ['a colour that is not ARGB', (a) => ((a.colors as Obj).primary = '#206150'), 'colors.primary: must be a colour written as "0xAARRGGBB"'],
    ['a route without its slash', (a) => (a.screens[0].route = 'audio'), 'screens[0].route: must be a route name'],
    ['an unknown screen kind', (a) => (a.screens[0].kind = 'video'), 'screens[0].kind'],
    ['an unknown initial route', (a) => (a.initialRoute = '/nowhere'), 'initialRoute: "/nowhere" is not the route of any screen'],
    ['a dashboard link to no screen', (a) => ((screen(a, 'dashboard').links as string[])[0] = '/gone_1'), 'screens[3].links[0]: "/gone_1" is not the route of any screen'],
    ['a font the app does not ship', (a) => ((a.appTheme as { textStyles: Obj[] }).textStyles[0].family = 'roboto'), 'appTheme.textStyles[0].family: must be a shipped font family'],
    ['twelve text styles', (a) => (a.appTheme as { textStyles: Obj[] }).textStyles.pop(), 'appTheme.textStyles: must list the thirteen text styles'],
    ['an about screen on another route', (a) => (screen(a, 'about').route = '/info'), 'screens[4].route: the about screen\'s route must be "/about"'],
    ['an unknown screen theme', (a) => (screen(a, 'audioPlayer').theme = 'night'), 'screens[0].theme: "night" is not one of screenThemes'],
    ['a signing key that is not eight hex digits', (a) => ((a.statisticsServer as Obj).signingKey = 'secret'), 'statisticsServer.signingKey: must be eight hexadecimal digits'],
    ['a host placeholder nobody gives', (a) => (screen(a, 'webPage').location = '${PROFILE_HOST}/me'), 'screens[1].location: names the host ${PROFILE_HOST}'],
    ['an unknown field', (a) => (a.colour = 'red'), 'colour'],
    ['a drawer item for no screen', (a) => ((a.navigationDrawer as { items: Obj[] }).items[0] = { screen: '/nope_1' }), 'navigationDrawer.items[0].screen: "/nope_1" is not the route of any screen'],
  ])('rejects %s, naming the path and the rule', (_case, change, message) => {
    let problems: readonly string[] = [];
    try {
      validateDescription(make(change));
    } catch (error) {
      if (!(error instanceof DescriptionError)) throw error;
      problems = error.problems;
    }
    expect(problems.join('\n')).toContain(message);
  });
});

describe('generated unit', () => {
  it('writes nothing for a bad description', async () => {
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
    expect(adsStarted).toBe(1);
    expect(config.screens.map((m) => m.kind)).toEqual(['audioPlayer', 'webPage', 'webPage', 'dashboard', 'about']);
    const [player, website, , dashboard] = config.screens;
    const drawerPlayer = config.navigationDrawer.items[2];
    expect(drawerPlayer.kind === 'screen' && drawerPlayer.screen).toBe(player.screen);
    expect(player.tiles.get(dashboard.screen.route)?.targetScreen).toBe(player.screen);
    expect(player.screen.screenTheme?.colorScheme).toBe(website.screen.screenTheme?.colorScheme);
    expect(config.theme.colorScheme).toBe(config.navigationDrawer.colors);
    expect(config.releaseText).toBe('com.example.harboursounds+1.0.0+1003@2.0.7');
    const about = config.screens[4].screen;
    expect(about.kind === 'about' && about.privacyPolicyUrl.startsWith(' https://')).toBe(true);
    expect(about.navigationMode).toBe('null');
    expect(about.actions).toBeNull();
  });
});

describe('generated unit of edge-case descriptions', () => {
  it('keeps an empty track list empty', async () => {
    const dir = path.resolve(import.meta.dirname, '../../.build/units/generator-empty-tracks');
    await mkdir(dir, { recursive: true });
    await writeFile(path.join(dir, 'app.json'), JSON.stringify(make((a) => (screen(a, 'audioPlayer').tracks = []))));
    const out = await generateUnit(dir, { out: path.join(dir, 'unit.ts') });
    const { createAppConfig } = (await import(out)) as GeneratedUnit;
    const player = createAppConfig({ initialiseAdsSdk: () => undefined }).screens[0].screen;
    expect(player.kind === 'audioPlayer' && player.tracks).toEqual([]);
  });
});
