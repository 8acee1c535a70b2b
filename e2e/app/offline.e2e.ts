import { cp, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { button, expectHeardAdvancing, heard, openPlayer, player, recordAudioElements } from '../player/player-page';
import { expect, test } from '../support/app-test';
import { untilShellPrecached, untilUpdateInstalled, workerState } from '../support/service-worker';
import { startStaticServer } from '../../tools/local-server/static-server';

const DEMO_BUILD = path.resolve(import.meta.dirname, '../../.build/e2e/demo');
/** Tracks are kept on the device on Android only. */
const ANDROID_CHROME = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';
const FIRST_TRACK = /track-01\.mp3$/;

const topRoute = (page: Page) => page.locator('[data-route]').last().getAttribute('data-route');
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
const back = (page: Page) => page.locator('[data-route]').last().getByRole('button', { name: 'Back', exact: true }).click();

async function openFromDashboard(page: Page, title: string, route: string) {
  await page.getByRole('button', { name: title, exact: true }).first().click();
  await expect.poll(() => topRoute(page)).toBe(route);
}

/** Plays the first track to its end (the player moves on to the second), then pauses. */
async function playFirstTrackThrough(page: Page) {
  await openPlayer(page);
  await button(page, 'Play').click();
  await expectHeardAdvancing(page);
  expect((await heard(page))!.src).toMatch(FIRST_TRACK);
  await expect.poll(async () => (await heard(page))!.src, { timeout: 15_000 }).toMatch(/track-02\.mp3$/);
  await button(page, 'Pause').click();
  await expect.poll(async () => (await workerState(page)).tracks.some((url) => FIRST_TRACK.test(url))).toBe(true);
}

test.use({ userAgent: ANDROID_CHROME });
test.beforeEach(async ({ page }) => recordAudioElements(page));

test('after one online visit the app starts and shows every screen offline, and a track heard before plays again', async ({ app, page, context }) => {
  await app.open();
  await untilShellPrecached(page);
  await playFirstTrackThrough(page);

  await context.setOffline(true);
  // A launch at the start address (a reload here would reopen the player, where the page is).
  await app.open();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('HARBOUR SOUNDS');
  const pictures = (await readdir(path.join(DEMO_BUILD, 'downloaded_assets'), { recursive: true })).filter((file) => /\.(png|webp)$/.test(file));
  const served = await page.evaluate((files) => Promise.all(files.map(async (file) => (await fetch(`downloaded_assets/${file}`)).ok)), pictures);
  expect(served).toEqual(pictures.map(() => true));

  // The player resumes where it was paused, on the second track; the first, kept whole, plays again.
  await openPlayer(page);
  await expect(player(page).getByRole('group', { name: 'Now playing' })).toContainText('Salt and Cedar');
  await button(page, 'Previous').click();
  await expect(player(page).getByRole('group', { name: 'Now playing' })).toContainText('Morning Tide');
  await button(page, 'Play').click();
  await expectHeardAdvancing(page);
  expect((await heard(page))!.src).toMatch(FIRST_TRACK);
  await button(page, 'Pause').click();
  await back(page);

  await openFromDashboard(page, 'Friendsite', '/website_1626091530_4b7e9d2a10');
  const site = screen(page, '/website_1626091530_4b7e9d2a10').locator('iframe').contentFrame();
  await expect(site.locator('#error-title')).toHaveText("This page can't be shown right now");
  await back(page);

  await openFromDashboard(page, 'Bio', '/custompage_1626091621_bd91344b69');
  const bio = screen(page, '/custompage_1626091621_bd91344b69').locator('iframe').contentFrame();
  await expect(bio.locator('h1')).toHaveText('Harbour Sounds');
  await back(page);

  await openFromDashboard(page, 'About', '/about');
  await expect(screen(page, '/about').getByText('VERSION 2.0.7 / 1.0.0', { exact: true })).toBeVisible();
});

test('an update installs beside the running page, which keeps its worker and its track; the next launch runs the update', async ({ page, context }) => {
  // It plays a track through and installs two releases' shells, each about a megabyte.
  test.setTimeout(90_000);
  // A copy of the demo build, served with a new build id on demand: what a new release's worker looks like
  // to the browser. The copy keeps this test apart from a rebuild of the shared one.
  const root = await mkdtemp(path.join(os.tmpdir(), 'offline-update-'));
  await cp(DEMO_BUILD, root, { recursive: true });
  let release: string | null = null;
  const server = await startStaticServer({
    root,
    fallback: 'index.html',
    intercept: (req, res) => {
      if (release === null || new URL(req.url ?? '/', 'http://x').pathname !== '/sw.js') return false;
      res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-cache' }).end(release);
      return true;
    },
  });
  try {
    const worker = await readFile(path.join(root, 'sw.js'), 'utf8');
    await page.goto(server.origin);
    const firstPrecache = await untilShellPrecached(page);
    await playFirstTrackThrough(page);
    await button(page, 'Play').click();
    await expectHeardAdvancing(page);

    const oldId = firstPrecache.slice('precache-'.length);
    expect(worker).toContain(oldId);
    release = worker.replaceAll(oldId, 'next-release');
    const update = await untilUpdateInstalled(page);
    expect(update.waiting, update.failures.join('\n')).toBe('installed');

    const during = await workerState(page);
    expect(during.controlledByActive).toBe(true);
    expect(during.precaches).toEqual(['precache-next-release', firstPrecache].sort());
    await expectHeardAdvancing(page);
    // A lazy screen of the running build still loads: its chunks stay in the old precache.
    await context.setOffline(true);
    await back(page);
    await openFromDashboard(page, 'About', '/about');
    await expect(screen(page, '/about').getByText('VERSION 2.0.7 / 1.0.0', { exact: true })).toBeVisible();
    await context.setOffline(false);

    await page.close();
    const next = await context.newPage();
    await next.goto(server.origin);
    await expect(next.getByRole('heading', { level: 1 })).toHaveText('HARBOUR SOUNDS');
    // The new worker removes the old precache as it activates, which may end after the page has shown.
    await expect.poll(() => workerState(next)).toMatchObject({ controlledByActive: true, waiting: null, precaches: ['precache-next-release'] });
    expect((await workerState(next)).tracks.some((url) => FIRST_TRACK.test(url))).toBe(true);
  } finally {
    await server.close();
    await rm(root, { recursive: true, force: true });
  }
});
