// Real-size tracks kept on the device as they play (Android): offline replay, a small quota, the
// offline marks and message, skips that pass over the tracks not kept, and the next track fetched ahead.
import { statSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { ANDROID_UA } from '../support/user-agents';
import { expect, test } from '../support/unhandled-errors';
import { MediaFaults } from '../support/media-faults';
import { pressOnLockScreen, recordLockScreen } from '../support/lock-screen';
import { keptTrackSizes, untilShellPrecached, workerState } from '../support/service-worker';
import { PREPARE_AFTER_MS } from '../../src/platform/web/audio/next-track-preparer.web';
import { TRACK_CACHE_PREPARE_MESSAGE } from '../../src/platform/web/service-worker/track-cache-protocol';
import { libraryPlan, TEST_TRACKS } from '../../tools/media/library-plan';
import {
  alertsShown,
  button,
  expectHeardAdvancing,
  heard,
  openPlayer,
  player,
  playThrough,
  recordAlerts,
  recordAudioElements,
  seekBar,
  seekMax,
  seekRailPoint,
} from './player-page';

const OFFLINE_MESSAGE = 'You are offline: only downloaded tracks can play';
const tracks = libraryPlan()
  .filter((track) => TEST_TRACKS.includes(track.number))
  .map((track) => ({
    title: track.title,
    path: `/tracks/${track.file}`,
    url: `${process.env.E2E_LIBRARY_ORIGIN}/tracks/${track.file}`,
    size: statSync(path.join(process.env.E2E_LIBRARY_DIR!, 'tracks', track.file)).size,
  }));
const sizeOf = (url: string) => tracks.find((track) => track.url === url)?.size;

const rows = (page: Page) => player(page).getByRole('region', { name: 'Playlist' }).getByRole('listitem');
const row = (page: Page, title: string) => rows(page).filter({ hasText: title }).getByRole('button');
/** The titles of the rows that carry the "available offline" mark, in playlist order. */
const markedTitles = (page: Page) =>
  rows(page)
    .filter({ has: page.getByRole('img', { name: 'Available offline' }) })
    .allInnerTexts()
    // Without the icon's glyph, a character of the font's private use area.
    .then((texts) => texts.map((text) => text.replace(/[\uE000-\uF8FF]/g, '').trim()));
const keptTitles = async (page: Page) => {
  const kept = (await workerState(page)).tracks;
  return tracks.filter((track) => kept.includes(track.url)).map((track) => track.title);
};

/** Sends the playing track to its end with the seek bar's End key; the player moves on to the next. */
const playToEnd = (page: Page, index: number) => playThrough(page, tracks[index]!.url, tracks[index + 1]!.url);

/** Clicks the seek bar at `fraction` of its length. */
async function seekTo(page: Page, fraction: number) {
  const at = await seekRailPoint(page, fraction);
  await page.mouse.click(at.x, at.y);
}

async function startPlaying(page: Page) {
  await untilShellPrecached(page);
  await openPlayer(page);
  await button(page, 'Play').click();
}

/** Every kept entry is its whole file. */
async function expectOnlyWholeFiles(page: Page) {
  const sizes = await keptTrackSizes(page);
  expect(Object.entries(sizes).map(([url, size]) => [url, size === sizeOf(url)])).toEqual(Object.keys(sizes).map((url) => [url, true]));
  return sizes;
}

test.use({ appName: 'real-size-tracks', userAgent: ANDROID_UA });
test.beforeEach(async ({ page }) => recordAudioElements(page));

test('three tracks played are kept whole and marked, and replay offline from 80%', async ({ app, page, context }) => {
  test.setTimeout(90_000);
  // Headless Chromium answers false; what counts is that the page asks, once.
  await page.addInitScript(() => {
    const persist = navigator.storage.persist.bind(navigator.storage);
    (window as unknown as { persistAsked: number }).persistAsked = 0;
    navigator.storage.persist = () => {
      (window as unknown as { persistAsked: number }).persistAsked += 1;
      return persist();
    };
  });
  await app.open();
  await startPlaying(page);
  for (const index of [0, 1, 2]) await playToEnd(page, index);
  await button(page, 'Pause').click();
  await expect.poll(async () => Object.keys(await keptTrackSizes(page))).toEqual(expect.arrayContaining(tracks.slice(0, 3).map((track) => track.url)));
  await expectOnlyWholeFiles(page);
  expect(await page.evaluate(() => (window as unknown as { persistAsked: number }).persistAsked)).toBe(1);

  await button(page, 'Playlist').click();
  await expect.poll(() => markedTitles(page)).toEqual(await keptTitles(page));

  await context.setOffline(true);
  await expect(page.getByRole('alert').filter({ hasText: OFFLINE_MESSAGE })).toBeVisible();
  const kept = await keptTitles(page);
  for (const { title } of tracks) {
    if (kept.includes(title)) await expect(row(page, title)).toBeEnabled();
    else await expect(row(page, title)).toBeDisabled();
  }

  for (const track of tracks.slice(0, 3)) {
    await row(page, track.title).click();
    await expect.poll(async () => (await heard(page))?.src).toBe(track.url);
    if ((await heard(page))!.paused) await button(page, 'Play').click();
    await expectHeardAdvancing(page);
    await seekTo(page, 0.8);
    const max = await seekMax(page);
    await expect.poll(async () => (await heard(page))!.currentTime).toBeGreaterThan((max / 1000) * 0.78);
    await expectHeardAdvancing(page);
  }
  await expect(page.getByRole('alert').filter({ hasText: OFFLINE_MESSAGE })).toHaveCount(0, { timeout: 10_000 });
});

test('with a 30 MB quota the most recent tracks stay whole, the oldest go, and the app still starts offline', async ({ app, page, context }) => {
  test.setTimeout(120_000);
  const quota = 30 * 1024 * 1024;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: app.origin, quotaSize: quota });
  await app.open();
  await startPlaying(page);
  for (const index of [0, 1, 2, 3, 4]) await playToEnd(page, index);
  await expectHeardAdvancing(page);
  // The last track's download, and every removal it needs, are done once the page hears it is kept.
  await button(page, 'Playlist').click();
  await expect(row(page, tracks[5]!.title).getByRole('img', { name: 'Available offline' })).toBeVisible({ timeout: 15_000 });
  await button(page, 'Pause').click();

  const sizes = await expectOnlyWholeFiles(page);
  const keptIndexes = tracks.flatMap((track, index) => (track.url in sizes ? [index] : []));
  // Kept: the tracks played last, in a run up to the last one; removed: the first ones played.
  expect(keptIndexes).toEqual(Array.from({ length: keptIndexes.length }, (_, i) => tracks.length - keptIndexes.length + i));
  expect(keptIndexes.length).toBeGreaterThanOrEqual(2);
  expect(keptIndexes).not.toContain(0);
  expect(Object.values(sizes).reduce((sum, size) => sum + size, 0)).toBeLessThanOrEqual(quota);
  await expect.poll(() => markedTitles(page)).toEqual(await keptTitles(page));

  await context.setOffline(true);
  await app.open();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('HARBOUR SOUNDS');
  await openPlayer(page);
  await button(page, 'Playlist').click();
  await row(page, tracks[5]!.title).click();
  if ((await heard(page))?.paused !== false) await button(page, 'Play').click();
  await expectHeardAdvancing(page);
  expect((await heard(page))!.src).toBe(tracks[5]!.url);
});

/** Has the app's worker fetch these tracks whole, as it does for the track after the one playing, until each is kept. */
async function keep(page: Page, urls: readonly string[]) {
  await expect
    .poll(
      async () => {
        const kept = (await workerState(page)).tracks;
        // Asked again until kept: the worker takes only URLs it has heard the page's playlist wants.
        await page.evaluate(
          ([type, wanted]) => wanted.forEach((url) => navigator.serviceWorker.controller?.postMessage({ type, url })),
          [TRACK_CACHE_PREPARE_MESSAGE, urls.filter((url) => !kept.includes(url))] as const,
        );
        return urls.filter((url) => kept.includes(url));
      },
      { timeout: 30_000, intervals: [500] },
    )
    .toEqual(urls);
}

test('offline with tracks 1, 2 and 5 kept, every skip passes over 3 and 4, and playback stops after 5 with the offline notice', async ({ app, page, context }) => {
  test.setTimeout(90_000);
  await recordAlerts(page);
  await recordLockScreen(page);
  await app.open();
  await untilShellPrecached(page);
  await openPlayer(page);
  await keep(page, [tracks[0]!.url, tracks[1]!.url, tracks[4]!.url]);
  const offlineNotices = async () => (await alertsShown(page)).filter((text) => text.includes(OFFLINE_MESSAGE)).length;
  const playing = async (index: number) => {
    await expect.poll(async () => (await heard(page))?.src).toBe(tracks[index]!.url);
    await expectHeardAdvancing(page);
  };

  await context.setOffline(true);
  await expect.poll(offlineNotices).toBe(1);
  await button(page, 'Playlist').click();
  await row(page, tracks[1]!.title).click();
  await button(page, 'Playlist').click();
  if ((await heard(page))?.paused !== false) await button(page, 'Play').click();
  await playing(1);

  await button(page, 'Next').click();
  await playing(4);
  await button(page, 'Previous').click();
  await playing(1);
  await pressOnLockScreen(page, 'nexttrack');
  await playing(4);
  await pressOnLockScreen(page, 'previoustrack');
  await playing(1);
  // The end of track 2 goes on with track 5 too.
  await seekBar(page).press('End');
  await playing(4);

  // Nothing after track 5 is kept: Next leaves it playing and says why.
  await button(page, 'Next').click();
  await expect.poll(offlineNotices).toBe(2);
  await playing(4);
  // Where it ends, playback stops, at the next track, for when the network is back.
  await seekBar(page).press('End');
  await expect(button(page, 'Play')).toBeVisible();
  await expect(player(page).getByRole('group', { name: 'Now playing' })).toContainText(tracks[5]!.title);
  await expect.poll(offlineNotices).toBe(3);
  expect((await alertsShown(page)).filter((text) => text.startsWith('Connection lost') || text.includes('trying to load audio'))).toEqual([]);

  await context.setOffline(false);
  await button(page, 'Playlist').click();
  await expect(rows(page)).toHaveCount(tracks.length);
  await button(page, 'Playlist').click();
  await button(page, 'Play').click();
  await playing(5);
});

test.describe('the next track', () => {
  for (const saveData of [false, true]) {
    test(saveData ? 'is not fetched ahead when the browser asks to save data' : 'is in the cache before the current one ends', async ({ app, page, context }) => {
      if (saveData) await (await context.newCDPSession(page)).send('Emulation.setDataSaverOverride', { dataSaverEnabled: true });
      const library = new MediaFaults(process.env.E2E_LIBRARY_ORIGIN!, app.origin);
      await library.open();
      try {
        await app.open();
        await startPlaying(page);
        await expectHeardAdvancing(page);
        await button(page, 'Playlist').click();
        await expect(row(page, tracks[0]!.title).getByRole('img', { name: 'Available offline' })).toBeVisible({ timeout: 15_000 });
        if (saveData) {
          // The player asks for the next track once the current one is kept and has played on a while; the worker fetches it at once.
          await page.waitForTimeout(PREPARE_AFTER_MS + 1000);
          expect((await library.state(tracks[1]!.path)).requests).toBe(0);
        } else {
          await expect.poll(async () => (await workerState(page)).tracks, { timeout: 15_000 }).toContain(tracks[1]!.url);
          expect((await heard(page))!.src).toBe(tracks[0]!.url);
          await expect(row(page, tracks[1]!.title).getByRole('img', { name: 'Available offline' })).toBeVisible();
        }
      } finally {
        await library.close();
      }
    });
  }
});
