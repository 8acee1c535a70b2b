import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { appsToBuild } from '../../tools/app-list';
import { buildApps } from '../../tools/build-apps';
import { startStaticServer } from '../../tools/local-server/static-server';
import { expect, hosts, noPageErrors, test, untilAppTookOver } from '../support/app-test';

const ROOT = path.resolve(import.meta.dirname, '../..');
const DEMO_DIR = path.join(ROOT, 'apps/demo');
const RUNTIME_DIR = path.join(ROOT, '.build/e2e-runtime');

/** What a string replacement would read as a pattern, what would end a script or the page's head, and characters that move text. */
const PATTERNS: readonly (readonly [string, string])[] = [
  ['nothing special', 'plain'],
  ['the text before a match', '$`'],
  ['the match', '$&'],
  ['the text after a match', "$'"],
  ['a dollar', '$$'],
  ['a group', '$1'],
  ['a named group', '$<x>'],
  ['the end of a script', '</script><script>document.title="x"</script>'],
  ['the end of the head and a comment', '</head></body><!--'],
  ['the line separators', '\u2028\u2029'],
  ['direction controls', '\u202e\u2066\u2067\u2068\u2069\u200f'],
];

type Screen = { kind: string; title: string; route: string; links: string[] };
type Description = Record<string, unknown> & { screens: Screen[] };

/** The texts the first screen shows: the app's name (its title), the dashboard's title and each tile's, with `pattern` in each. */
const textsWith = (pattern: string) => ({
  appName: `"Tide ${pattern} app"`,
  dashboard: `TIDE ${pattern} HOME`,
  tiles: [`Player ${pattern} one`, `Site ${pattern} two`, `Bio ${pattern} three`],
});

let work: string;
const folderOf = (index: number) => path.join(work, 'site', `app-${index}`);

test.beforeAll(async () => {
  work = await mkdtemp(path.join(os.tmpdir(), 'prerendered-text-'));
  const demo = JSON.parse(await readFile(path.join(DEMO_DIR, 'app.json'), 'utf8')) as Description;
  for (const [index, [, pattern]] of PATTERNS.entries()) {
    const texts = textsWith(pattern);
    const app = structuredClone(demo);
    app.appName = texts.appName;
    const dashboard = app.screens.find((s) => s.kind === 'dashboard')!;
    dashboard.title = texts.dashboard;
    // Each tile shows the title of the screen it links to.
    dashboard.links.forEach((route, i) => (app.screens.find((s) => s.route === route)!.title = texts.tiles[i]!));
    const dir = path.join(work, 'apps', `app-${index}`);
    await mkdir(dir, { recursive: true });
    await writeFile(path.join(dir, 'app.json'), JSON.stringify(app));
    await symlink(path.join(DEMO_DIR, 'assets'), path.join(dir, 'assets'));
  }
  const apps = await appsToBuild(PATTERNS.map((_, index) => path.join(work, 'apps', `app-${index}`)));
  const out = path.join(work, 'site');
  const report = await buildApps(
    { apps, outDir: out, layout: 'own', runtimeDir: RUNTIME_DIR, hosts: { MEDIA_HOST: hosts.media, SITE_HOST: hosts.site }, reportFile: `${out}.json`, shard: null },
    () => undefined,
  );
  expect(report.failed).toBe(0);
});
test.afterAll(() => rm(work, { recursive: true, force: true }));

type Recorded = Window & { policyViolations: string[]; parsedHeading?: Element | null };

for (const [index, [name, pattern]] of PATTERNS.entries()) {
  test(`a first screen whose texts hold ${name} is painted with them as text, in a page of one policy, one import map and its own scripts`, async ({ browser, page }) => {
    const texts = textsWith(pattern);
    const server = await startStaticServer({ root: folderOf(index), fallback: 'index.html' });
    try {
      // The page as painted before any script runs: the app would mend wrong text once it takes the screen over.
      const painted = await browser.newContext({ javaScriptEnabled: false });
      const paint = await painted.newPage();
      await paint.goto(server.origin);
      expect(await paint.title()).toBe(texts.appName);
      expect(await paint.locator('h1 bdi').textContent()).toBe(texts.dashboard);
      expect(await paint.getByRole('listitem').evaluateAll((items) => items.map((item) => item.querySelector('bdi')!.textContent))).toEqual(texts.tiles);
      expect(await paint.locator('meta[http-equiv="Content-Security-Policy"]').count()).toBe(1);
      expect(await paint.locator('script[type="importmap"]').count()).toBe(1);
      // The page's own scripts: the early taps and errors, the prefetch, the start after the first frame;
      // and the first frames of the tiles' screens, as data blocks, which run nothing.
      expect(await paint.locator('script:not([src]):not([type="text/html"])').count()).toBe(4);
      expect(await paint.locator('script[type="text/html"][data-frame-of]').count()).toBe(texts.tiles.length);
      await painted.close();

      // The app takes the painted screen over as it is (no text differs from its own), under its policy, and a tap opens the tile's screen.
      const checkErrors = noPageErrors(page);
      await page.addInitScript(() => {
        const violations: string[] = [];
        (window as unknown as Recorded).policyViolations = violations;
        document.addEventListener('securitypolicyviolation', (event) => violations.push(`${event.effectiveDirective} ${event.blockedURI}`));
        document.addEventListener('readystatechange', () => {
          if (document.readyState === 'interactive') (window as unknown as Recorded).parsedHeading = document.querySelector('h1');
        });
      });
      await page.goto(server.origin);
      await untilAppTookOver(page);
      expect(await page.evaluate(() => (window as unknown as Recorded).parsedHeading === document.querySelector('h1'))).toBe(true);
      await page.getByRole('listitem').getByRole('button').nth(2).click();
      await expect(page.locator('[data-route]').last()).toHaveAttribute('data-route', /^\/custompage_/);
      expect(await page.title()).toBe(texts.appName);
      expect(await page.evaluate(() => (window as unknown as Recorded).policyViolations)).toEqual([]);
      checkErrors();
    } finally {
      await server.close();
    }
  });
}
