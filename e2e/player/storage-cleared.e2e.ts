// Storage cleared under a running app (by the user, or by the browser under pressure): playback goes
// on, the offline marks follow at once, the next track is kept, and the app still starts offline.
import { statSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { keptTrackSizes, untilShellPrecached, workerState } from '../support/service-worker';
import { expect, test } from '../support/unhandled-errors';
import { ANDROID_UA } from '../support/user-agents';
import { libraryPlan, TEST_TRACKS } from '../../tools/media/library-plan';
import { button, expectHeardAdvancing, heard, openPlayer, player, recordAudioElements } from './player-page';

const tracks = libraryPlan()
  .filter((track) => TEST_TRACKS.includes(track.number))
  .map((track) => ({
    title: track.title,
    url: `${process.env.E2E_LIBRARY_ORIGIN}/tracks/${track.file}`,
    size: statSync(path.join(process.env.E2E_LIBRARY_DIR!, 'tracks', track.file)).size,
  }));
const PLAYER = '/audioplayeronline_1626089012_8f3a2c1b7e';
const rows = (page: Page) => player(page).getByRole('region', { name: 'Playlist' }).getByRole('listitem');
/** The titles of the rows of `tab` that carry the "Available offline" mark, in playlist order. */
const markedTitles = async (tab: Page) => {
  const texts = await rows(tab).filter({ has: tab.getByRole('img', { name: 'Available offline' }) }).allInnerTexts();
  return tracks.filter((track) => texts.some((text) => text.includes(track.title))).map((track) => track.title);
};
/** The titles of the tracks the worker keeps, in playlist order. */
const keptTitles = async (tab: Page) => {
  const kept = (await workerState(tab)).tracks;
  return tracks.filter((track) => kept.includes(track.url)).map((track) => track.title);
};

/**
 * The marks of `tab` follow what is kept: its marked rows are the kept tracks, `expected` among them.
 * Others may be kept by then: the next track is fetched ahead once the one that plays is kept, and a
 * track whose parts went while it played is fetched again.
 */
async function expectMarksOnKept(tab: Page, expected: readonly { readonly title: string }[], timeout = 5_000) {
  await expect(async () => {
    const [marks, kept] = await Promise.all([markedTitles(tab), keptTitles(tab)]);
    expect(kept).toEqual(expect.arrayContaining(expected.map((track) => track.title)));
    expect(marks).toEqual(kept);
  }).toPass({ timeout });
}

test.use({ appName: 'real-size-tracks', userAgent: ANDROID_UA });
test.beforeEach(async ({ page }) => recordAudioElements(page));

/**
 * Resolves, with the time of it on the page's clock, once no row of `page` carries the offline mark;
 * timed at the change of the document itself (a tab behind another draws fewer frames).
 */
const markGone = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const marked = () => document.querySelector('[role="img"][aria-label="Available offline"]') !== null;
        if (!marked()) return resolve(performance.now());
        const watch = new MutationObserver(() => {
          if (marked()) return;
          watch.disconnect();
          resolve(performance.now());
        });
        watch.observe(document, { subtree: true, childList: true, attributes: true });
      }),
  );

test('storage cleared while a kept track plays: it plays on, the marks follow within a second in every tab, the next track is kept, and the app starts offline', async ({ app, page, context }) => {
  test.setTimeout(90_000);
  const [first, second] = tracks;
  await app.open();
  await untilShellPrecached(page);
  await openPlayer(page);
  await button(page, 'Play').click();
  await expectHeardAdvancing(page);
  await button(page, 'Playlist').click();
  // The first track is kept as it plays, and the next one fetched ahead once it is. Cleared with none
  // being written: a write under way then leaves the worker's Cache Storage answering nothing at all.
  await expectMarksOnKept(page, [first!, second!], 15_000);
  // A second tab shows the same playlist, and plays nothing.
  const other = await context.newPage();
  await other.goto(app.origin + PLAYER);
  await button(other, 'Playlist').click();
  await expectMarksOnKept(other, [first!, second!]);

  const cdp = await context.newCDPSession(page);
  const gone = [markGone(page), markGone(other)];
  await cdp.send('Storage.clearDataForOrigin', { origin: app.origin, storageTypes: 'cache_storage,indexeddb,file_systems' });
  const clearedAt = await Promise.all([page, other].map((tab) => tab.evaluate(() => performance.now())));
  const after = (await Promise.all(gone)).map((at, tab) => Math.round(at - clearedAt[tab]!));
  console.log(`The offline marks went ${after.join(' and ')} ms after the storage was cleared.`);
  expect(Math.max(...after)).toBeLessThan(1_000);
  await expectHeardAdvancing(page);
  expect((await heard(page))!.src).toBe(first!.url);

  // The next track is kept again, whole, and its mark follows.
  await button(page, 'Next').click();
  await expect.poll(async () => (await heard(page))?.src).toBe(second!.url);
  await expectHeardAdvancing(page);
  await expect.poll(async () => (await keptTrackSizes(page))[second!.url], { timeout: 15_000 }).toBe(second!.size);
  await expectMarksOnKept(page, [second!]);
  await expectMarksOnKept(other, [second!]);
  await other.close();
  // The worker has filled its app shell again.
  await expect.poll(async () => (await workerState(page)).precaches).toHaveLength(1);
  await button(page, 'Pause').click();

  await page.reload();
  await expect(button(page, 'Play')).toBeVisible();
  await context.setOffline(true);
  await app.open();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('HARBOUR SOUNDS');
  await openPlayer(page);
  await expect(player(page).getByRole('group', { name: 'Now playing' })).toContainText(second!.title);
  await button(page, 'Play').click();
  await expectHeardAdvancing(page);
  expect((await heard(page))!.src).toBe(second!.url);
});
