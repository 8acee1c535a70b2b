import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { buildApps } from '../../tools/build-apps';
import { appsToBuild } from '../../tools/app-list';
import { demoVariant, type DemoDescription } from '../../tools/demo-variants';
import { startStaticServer, type StaticServer } from '../../tools/local-server/static-server';
import { button, expectHeardAdvancing, heard, openPlayer, recordAudioElements } from '../player/player-page';
import { expect, hosts, test } from '../support/app-test';
import { workerState } from '../support/service-worker';
import { ANDROID_UA } from '../support/user-agents';

const ROOT = path.resolve(import.meta.dirname, '../..');
const DEMO_DIR = path.join(ROOT, 'apps/demo');
/** The runtime the set-up built for every app of the tests. */
const RUNTIME_DIR = path.join(ROOT, '.build/e2e-runtime');
const FIRST_TRACK = /track-01\.mp3$/;

type Recorded = Window & { policyViolations: string[] };

let work: string;
let site: StaticServer;

// Two apps in one shared layout, served as one site: the demo at /harbour/ and a variant of it at /quay/.
test.beforeAll(async () => {
  work = await mkdtemp(path.join(os.tmpdir(), 'shared-layout-'));
  const demo = JSON.parse(await readFile(path.join(DEMO_DIR, 'app.json'), 'utf8')) as DemoDescription;
  for (const [name, description] of [['harbour', demo], ['quay', demoVariant(demo, 1)]] as const) {
    await mkdir(path.join(work, 'apps', name), { recursive: true });
    await writeFile(path.join(work, 'apps', name, 'app.json'), JSON.stringify(description));
    await symlink(path.join(DEMO_DIR, 'assets'), path.join(work, 'apps', name, 'assets'));
  }
  const out = path.join(work, 'site');
  const apps = await appsToBuild(['harbour', 'quay'].map((name) => path.join(work, 'apps', name)));
  const hostValues = { MEDIA_HOST: hosts.media, SITE_HOST: hosts.site };
  const report = await buildApps({ apps, outDir: out, layout: 'shared', runtimeDir: RUNTIME_DIR, hosts: hostValues, reportFile: `${out}.json`, shard: null }, () => undefined);
  expect(report.failed).toBe(0);
  site = await startStaticServer({ root: out, fallback: 'harbour/index.html' });
});
test.afterAll(async () => {
  await site?.close();
  await rm(work, { recursive: true, force: true });
});

test.use({ userAgent: ANDROID_UA });

/** Waits until the app's worker controls the page, and gives its scope. */
async function controllingScope(page: Page): Promise<string> {
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);
  return page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.scope);
}

async function countPolicyViolations(context: BrowserContext) {
  await context.addInitScript(() => {
    const violations: string[] = [];
    (window as unknown as Recorded).policyViolations = violations;
    document.addEventListener('securitypolicyviolation', (event) => violations.push(`${event.effectiveDirective} ${event.blockedURI}`));
  });
}

test('an app of a shared layout starts, plays and works offline beside another app of its site, under its own policy and worker', async ({ page, context }) => {
  test.setTimeout(60_000);
  await countPolicyViolations(context);
  await recordAudioElements(page);

  const response = await page.goto(`${site.origin}/harbour/`);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('HARBOUR SOUNDS');
  // The policy comes as the header of the root's headers file, and is the page's own.
  expect(response!.headers()['content-security-policy']).toBe(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content'));
  expect(await controllingScope(page)).toBe(`${site.origin}/harbour/`);
  // The page's own style sheet reaches the shared fonts too.
  const loadedFonts = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family.replaceAll('"', ''));
  });
  expect(loadedFonts).toEqual(expect.arrayContaining(['Roboto', 'Lato']));
  await page.screenshot({ path: test.info().outputPath('dashboard.png') });
  // The runtime's files come from the site's one copy, the app's own from its folder.
  expect(site.requests.some((url) => /^\/assets\/index-[\w-]+\.js$/.test(url))).toBe(true);
  const fromFolder = site.requests.filter((url) => url.startsWith('/harbour/assets/'));
  expect(fromFolder.filter((url) => !/^\/harbour\/assets\/(app-\w+\.js|error_page\.html)$/.test(url))).toEqual([]);

  await openPlayer(page);
  // A screen's address is below the app's folder, and names the screen again on a reload.
  await expect(page).toHaveURL(/\/harbour\/audioplayeronline_\w+$/);
  await page.reload();
  await expect(button(page, 'Play')).toBeVisible();
  await button(page, 'Play').click();
  await expectHeardAdvancing(page);
  expect((await heard(page))!.src).toMatch(FIRST_TRACK);
  await expect.poll(async () => (await workerState(page)).tracks.some((url) => FIRST_TRACK.test(url)), { timeout: 15_000 }).toBe(true);
  await button(page, 'Pause').click();

  // The other app of the site installs its own worker and precache; the first app's stays.
  const other = await context.newPage();
  await other.goto(`${site.origin}/quay/`);
  await expect(other.getByRole('heading', { level: 1 })).toHaveText('VARIANT 1');
  expect(await controllingScope(other)).toBe(`${site.origin}/quay/`);
  await expect.poll(async () => (await workerState(page)).precaches).toHaveLength(2);
  await other.close();

  await context.setOffline(true);
  await page.goto(`${site.origin}/harbour/`);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('HARBOUR SOUNDS');
  await openPlayer(page);
  await button(page, 'Play').click();
  await expectHeardAdvancing(page);
  expect((await heard(page))!.src).toMatch(FIRST_TRACK);
  expect(await page.evaluate(() => (window as unknown as Recorded).policyViolations)).toEqual([]);
});
