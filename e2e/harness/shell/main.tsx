// The shell's frame on a test page: scaffolded pages over the real session history, and a gallery of icon glyphs.
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { IconRef } from '../../../src/config/icon-ref';
import { NO_EARLY_SCREENS } from '../../../src/platform/early-screens';
import type { Platform } from '../../../src/platform/platform';
import { createWebSessionHistory } from '../../../src/platform/web/session-history.web';
import { AppServicesProvider } from '../../../src/shell/app-services';
import { IconGlyph, MaterialIcon } from '../../../src/shell/icons/icon-glyph';
import { MAPPED_MATERIAL_CODE_POINTS } from '../../../src/shell/icons/material-glyphs';
import { NavigationCoordinator } from '../../../src/shell/navigation/navigation-coordinator';
import { AppNavigatorView, useAppNavigator } from '../../../src/shell/navigation/navigator';
import { ScreenScaffold } from '../../../src/shell/scaffold/screen-scaffold';
import { about, appConfig, home, player, screen } from '../../../src/shell/testing/shell-config';

/**
 * This screen joins the three shared ones in `config`, so it gets a button of its own, "Open
 * /glyphs", and needs an entry in `routes` below.
 */
const glyphs = screen({ route: '/glyphs', title: 'Glyphs', actions: null });
const config = appConfig([home, player, about, glyphs]);

/**
 * One button for each configured screen, the one being shown included, so a test can also push a
 * route on top of itself. The label carries the raw route, and the route is the React key, so
 * routes must be distinct.
 */
function PushButtons() {
  const navigator = useAppNavigator();
  return (
    <p>
      {config.screens.map(({ screen: { route } }) => (
        <button key={route} onClick={() => navigator.push(route)}>{`Open ${route}`}</button>
      ))}
    </p>
  );
}

/**
 * Each glyph is labelled with its code point in hex, which lets a test pick out a single one:
 * 0xe093 in the right-to-left row is "rtl e093". The prefixes "rtl" and "fa" keep those rows'
 * labels apart from the first row's.
 */
function GlyphGallery() {
  // Without `dir` the attribute is left off, and the row takes the direction of the page around
  // it.
  const row = (key: string, children: ReactNode, dir?: 'rtl') => (
    <div key={key} dir={dir} style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center', padding: 4 }}>{children}</div>
  );
  return (
    <div data-testid="glyphs" style={{ background: '#fff', color: '#000' }}>
      {row('material', MAPPED_MATERIAL_CODE_POINTS.map((codePoint) => (
        <MaterialIcon key={codePoint} codePoint={codePoint} size={32} color="#000" label={codePoint.toString(16)} />
      )))}
      {row('rtl', [0xe093, 0xe2b8].map((codePoint) => (
        <MaterialIcon key={codePoint} codePoint={codePoint} size={32} color="#000" label={`rtl ${codePoint.toString(16)}`} />
      )), 'rtl')}
      {row('fontawesome', ([
        [0xf00a, 'FontAwesome5_Solid'], [0xf001, 'FontAwesome5_Solid'], [0xf0ac, 'FontAwesome5_Solid'],
        [0xf129, 'FontAwesome5_Solid'], [0xf1c9, 'FontAwesome5'],
      ] as const).map(([codePoint, fontFamily]) => (
        <IconGlyph
          key={`${fontFamily}${codePoint}`}
          icon={new IconRef({ codePoint, fontFamily, fontPackage: '' })}
          size={32}
          color="#000"
          label={`fa ${codePoint.toString(16)}`}
        />
      )))}
    </div>
  );
}

/**
 * Gives back a function, so the scaffold is made anew on each call, while `body` is one element
 * created when the module loads and shared by those calls.
 */
const page = (shown: typeof home, body: ReactNode) => () => <ScreenScaffold screen={shown}>{body}</ScreenScaffold>;
/**
 * Keyed by the screens' own routes, to match what the buttons push. A screen added to `config`
 * needs an entry here too.
 */
const routes = new Map<string, () => ReactNode>([
  [home.route, page(home, <PushButtons />)],
  [player.route, page(player, <PushButtons />)],
  [about.route, page(about, <PushButtons />)],
  [glyphs.route, page(glyphs, <GlyphGallery />)],
]);

/**
 * Just these two members exist at run time. The cast hides the rest from the compiler, so code
 * under test that reads another member gets undefined.
 */
const platform = { sessionHistory: createWebSessionHistory(), earlyScreens: NO_EARLY_SCREENS } as Partial<Platform> as Platform;
const coordinator = new NavigationCoordinator({ status: async () => 'granted', request: async () => undefined });
/**
 * `?start=/glyphs` opens the gallery first; without the parameter the page starts at home.
 */
const initialRoute = new URLSearchParams(location.search).get('start') ?? home.route;

createRoot(document.getElementById('root')!).render(
  <AppServicesProvider services={{ config, platform, coordinator }}>
    {/* The navigator fills the room it is given, as the app gives it the screen's. */}
    <div style={{ height: '100dvh' }}>
      <AppNavigatorView routes={routes} initialRoute={initialRoute} />
    </div>
  </AppServicesProvider>,
);
