// A new version reaches an app that stays open: it downloads only what changed, waits for a pause,
// and a restart lands the listener where they were.
import type { Page } from '@playwright/test';
import { cp, mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { button, expectHeardAdvancing, expectHeardPaused, heard, player, recordAudioElements } from '../player/player-page';
import { seriousViolations } from '../support/accessibility-audit';
import { hosts } from '../support/app-test';
import { MediaFaults } from '../support/media-faults';
import { controlsUnder, pressableBoxes, targetFaults } from '../support/touch-targets';
import { keptTrackSizes, strayTrackParts, untilShellPrecached, untilUpdateInstalled, workerState } from '../support/service-worker';
import { expect, test } from '../support/unhandled-errors';
import { ANDROID_UA } from '../support/user-agents';
import type { PrecacheManifest } from '../../src/platform/web/service-worker/precache-manifest';
import { startStaticServer, type StaticServer } from '../../tools/local-server/static-server';

/**
 * Resolved from this file's own folder, so the working directory of the test run does not matter.
 * Both builds must already exist there, because nothing in this file makes them.
 */
const BUILDS = path.resolve(import.meta.dirname, '../../.build/e2e');
/** The release running first (on real-size tracks, so one plays on while the update installs), and the next one: one text changed. */
const RELEASE = path.join(BUILDS, 'real-size-tracks');
const NEXT_RELEASE = path.join(BUILDS, 'real-size-tracks-next');
/**
 * The player screen's own address. No test step creates a file for it, so the server's fallback to
 * index.html answers it; the first test expects the same address again after Restart.
 */
const PLAYER = '/audioplayeronline_1626089012_8f3a2c1b7e';

/** The precache list a build's worker carries. */
async function precacheOf(build: string): Promise<PrecacheManifest> {
  const worker = await readFile(path.join(build, 'sw.js'), 'utf8');
  // The list sits in the worker as JSON text inside a string literal, with its quotes escaped. The
  // match needs buildId as the first key and the literal on one line, and ends at the first
  // closing bracket and brace followed by a quote.
  const literal = /"(\{\\"buildId\\".*?\]\})"/.exec(worker);
  if (!literal) throw new Error(`No precache list in ${build}/sw.js`);
  // Two parses undo two layers. The inner one turns the literal {\"buildId\":\"a\",\"files\":[]}
  // into the text {"buildId":"a","files":[]}, and the outer one turns that text into the object.
  return JSON.parse(JSON.parse(`"${literal[1]}"`) as string) as PrecacheManifest;
}

/** Body bytes the host has sent for the files of `build`, so far. */
async function bytesSent(server: StaticServer, build: string): Promise<number> {
  // The build folder only supplies the names to add up: an entry assets/a.js in it is counted as
  // the request path /assets/a.js. Paths that exist only in another release are left out, and a
  // path both releases share counts for both, so a caller has to subtract an earlier reading.
  const files = (await readdir(build, { recursive: true, withFileTypes: true })).filter((entry) => entry.isFile());
  return files.map((entry) => `/${path.relative(build, path.join(entry.parentPath, entry.name)).split(path.sep).join('/')}`).reduce((sum, file) => sum + server.faults.traffic(file).bytes, 0);
}

/**
 * A locator is looked up anew at each use, so this one can be expected absent, then visible, then
 * absent again.
 */
const updateNotice = (page: Page) => page.getByRole('alert').filter({ hasText: 'A new version is ready' });
const nowPlaying = (page: Page) => player(page).getByRole('group', { name: 'Now playing' });

/** Serves a copy of the first release; `release()` puts the next one over it. */
async function releases() {
  // The served folder is a copy because release() writes over it; the build itself stays as it was
  // for other tests.
  const root = await mkdtemp(path.join(os.tmpdir(), 'app-update-'));
  await cp(RELEASE, root, { recursive: true });
  const server = await startStaticServer({ root, fallback: 'index.html' });
  return {
    server,
    // Copying over the folder replaces files of the same path and adds new ones, but deletes
    // nothing. Files that only the first release has can therefore still be fetched by the page
    // that is open.
    release: () => cp(NEXT_RELEASE, root, { recursive: true }),
    // The server stops before the folder it serves is removed.
    close: async () => {
      await server.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}

test.beforeEach(async ({ page }) => recordAudioElements(page));

test('an update fetches only what changed, waits while a track plays, and Restart lands on the same screen and track', async ({ page }) => {
  // Two releases' shells are installed, the first one whole.
  test.setTimeout(90_000);
  // A copy of the first release, over which the next one is put when it is released.
  const { server, release, close } = await releases();
  try {
    await page.goto(server.origin + PLAYER);
    // The first release has to be fully installed before the next one goes out, or its own
    // downloads would be counted as part of the update. The name is kept to check later that this
    // cache is gone.
    const firstPrecache = await untilShellPrecached(page);
    await button(page, 'Play').click();
    await expectHeardAdvancing(page);
    // Moving off the opening track makes the check after Restart mean something: an app that
    // merely started afresh would not show this one.
    await button(page, 'Next').click();
    await expect(nowPlaying(page)).toContainText('Salt and Cedar');
    await expectHeardAdvancing(page);
    const track = (await heard(page))!.src;

    // Read before the release goes out, over the next release's paths. What the first install
    // fetched under the same paths is in this figure and drops out of the difference.
    const before = await bytesSent(server, NEXT_RELEASE);
    await release();
    const update = await untilUpdateInstalled(page);
    expect(update.waiting, update.failures.join('\n')).toBe('installed');
    const fetched = (await bytesSent(server, NEXT_RELEASE)) - before;
    const next = await precacheOf(NEXT_RELEASE);
    const sizes = await Promise.all(next.files.map(async (file) => (await stat(path.join(NEXT_RELEASE, file.url))).size));
    const whole = sizes.reduce((sum, size) => sum + size, 0);
    console.log(`The update fetched ${fetched} bytes (the worker included); a full precache is ${whole} bytes in ${next.files.length} files (${((100 * fetched) / whole).toFixed(1)}%).`);
    // With a full precache of 4,000,000 bytes, for example, the update has to stay under
    // 1,000,000.
    expect(fetched).toBeLessThan(whole / 4);

    // While a track plays the notice waits; a pause shows it, a play puts it away again.
    await expectHeardAdvancing(page);
    // An expected count of zero passes at the first look, so the half second gives a notice that
    // wrongly appears time to do so.
    await page.waitForTimeout(500);
    await expect(updateNotice(page)).toHaveCount(0);
    await button(page, 'Pause').click();
    await expect(updateNotice(page)).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    expect(targetFaults(await pressableBoxes(page))).toEqual([]);
    await button(page, 'Play').click();
    await expect(updateNotice(page)).toHaveCount(0);
    await button(page, 'Pause').click();
    await expectHeardPaused(page);
    // Taken only once the pause is confirmed, so the position no longer moves and can be compared
    // after the reload.
    const paused = (await heard(page))!;

    // The reload comes back to the same address, so only its load says the new page is there.
    const reloaded = page.waitForEvent('load');
    // The wait for the load event is already running when the click lands, so even a quick reload
    // is not missed.
    await updateNotice(page).getByRole('button', { name: 'Restart' }).click();
    await reloaded;
    await page.waitForURL(server.origin + PLAYER);
    await expect(button(page, 'Play')).toBeVisible({ timeout: 15_000 });
    await expect(player(page).getByRole('group', { name: 'Now playing' })).toContainText('Salt and Cedar');
    await expect.poll(() => workerState(page)).toMatchObject({ controlledByActive: true, waiting: null });
    expect((await workerState(page)).precaches).not.toContain(firstPrecache);
    await button(page, 'Play').click();
    await expectHeardAdvancing(page);
    const resumed = (await heard(page))!;
    expect(resumed.src).toBe(track);
    // Rounding down allows the loss of a fraction of a second: paused at 7.8, playback may resume
    // from 7 on, but not from the start.
    expect(resumed.currentTime).toBeGreaterThanOrEqual(Math.floor(paused.currentTime));
    // The next release runs: its about screen shows its version.
    await page.goto(`${server.origin}/about`);
    await expect(page.getByText('VERSION 2.0.7 / 1.0.1', { exact: true })).toBeVisible();
  } finally {
    await close();
  }
});

test('"A new version is ready" takes room of its own on every screen, at 412 and 1280 px: no control lies under it', async ({ page }) => {
  test.setTimeout(60_000);
  const { server, release, close } = await releases();
  try {
    await page.setViewportSize({ width: 412, height: 915 });
    await page.goto(server.origin);
    await untilShellPrecached(page);
    await release();
    // Nothing plays in this test, so the notice is expected without any pause first.
    expect((await untilUpdateInstalled(page)).waiting).toBe('installed');
    await expect(updateNotice(page)).toBeVisible();

    // Leaves out routes marked inert, so a button on a screen that is not the current one is never
    // pressed or measured.
    const shown = () => page.locator('[data-route]:not([inert])');
    // Gives back a function instead of clicking, so that the click happens when the loop reaches
    // the screen, not while the table is built.
    const tile = (index: number) => () => shown().getByRole('listitem').nth(index).getByRole('button').click();
    // Null marks the starting screen, which needs no opening and no way back. The others are
    // opened from the dashboard and left by Back, so each round, and the second viewport, starts
    // from the dashboard again.
    const screens: [string, (() => Promise<void>) | null][] = [
      ['the dashboard', null],
      ['the player', tile(0)],
      ['the web page', tile(1)],
      ['the about screen', () => shown().getByRole('button', { name: 'About', exact: true }).click()],
    ];
    for (const viewport of [{ width: 412, height: 915 }, { width: 1280, height: 800 }]) {
      await page.setViewportSize(viewport);
      for (const [screen, open] of screens) {
        if (open) {
          await open();
          // Back shows that the opened screen is the current one before its controls are measured.
          await expect(shown().getByRole('button', { name: 'Back', exact: true })).toBeVisible();
        }
        await expect(updateNotice(page)).toBeVisible();
        expect(await controlsUnder(page, updateNotice(page)), `${screen} at ${viewport.width} px`).toEqual([]);
        if (open) await shown().getByRole('button', { name: 'Back', exact: true }).click();
      }
    }
  } finally {
    await close();
  }
});

test.describe('on a phone', () => {
  test.use({ userAgent: ANDROID_UA });

  test('Restart takes the update while the worker serves a kept track and fetches the next one; the cut download is fetched again whole', async ({ page }) => {
    test.setTimeout(120_000);
    const { server, release, close } = await releases();
    const library = new MediaFaults(hosts.library, server.origin);
    const secondTrack = '/tracks/track-02.mp3';
    const secondUrl = `${hosts.library}${secondTrack}`;
    await library.open();
    try {
      // The next track's download, which the player asks for once the first is kept, stops a third of the way.
      await library.set(secondTrack, { kind: 'pause', afterBytes: 2_500_000, seconds: 60, then: 'resume' });
      await page.goto(server.origin + PLAYER);
      await untilShellPrecached(page);
      await button(page, 'Play').click();
      await expectHeardAdvancing(page);
      const track = (await heard(page))!.src;
      await expect.poll(async () => (await workerState(page)).tracks, { timeout: 15_000 }).toContain(track);
      // Both conditions must hold before the release: the first track is kept and the second one's
      // download has been reached. The 60-second pause keeps that download open, so the switch has
      // something to cut.
      await expect.poll(async () => (await library.state(secondTrack)).hit, { timeout: 15_000 }).toBe(true);

      await release();
      const update = await untilUpdateInstalled(page);
      expect(update.waiting, update.failures.join('\n')).toBe('installed');
      await button(page, 'Pause').click();
      await expectHeardPaused(page);
      const paused = (await heard(page))!;
      const playingTitle = (await nowPlaying(page).textContent())!;
      const reloaded = page.waitForEvent('load');
      await updateNotice(page).getByRole('button', { name: 'Restart' }).click();
      await reloaded;
      await expect(button(page, 'Play')).toBeVisible({ timeout: 15_000 });
      await expect(nowPlaying(page)).toHaveText(playingTitle);
      // The array must match in length too, so exactly one precache is left, whatever its name.
      await expect.poll(() => workerState(page)).toMatchObject({ controlledByActive: true, waiting: null, precaches: [expect.any(String)] });
      await expect(updateNotice(page)).toHaveCount(0);
      // Nothing of the download the switch cut is kept.
      await expect.poll(() => strayTrackParts(page)).toBe(0);
      expect((await workerState(page)).tracks).toEqual([track]);

      // The listener's place, on the new release; the second track is fetched again, whole.
      await library.clear(secondTrack);
      // The fault was lifted just before, so the download that follows can run to its end.
      await button(page, 'Play').click();
      await expectHeardAdvancing(page);
      const resumed = (await heard(page))!;
      expect(resumed.src).toBe(track);
      expect(resumed.currentTime).toBeGreaterThanOrEqual(Math.floor(paused.currentTime));
      // The expected size comes from the file on disk, in the folder that E2E_LIBRARY_DIR has to
      // name. path.join keeps the leading slash of the track's path below that folder.
      const secondSize = (await stat(path.join(process.env.E2E_LIBRARY_DIR!, secondTrack))).size;
      // Comparing sizes tells a whole track from the 2,500,000-byte part that was sent before the
      // pause.
      await expect.poll(async () => (await keptTrackSizes(page))[secondUrl], { timeout: 20_000 }).toBe(secondSize);
      await page.goto(`${server.origin}/about`);
      await expect(page.getByText('VERSION 2.0.7 / 1.0.1', { exact: true })).toBeVisible();
    } finally {
      await library.close();
      await close();
    }
  });
});
