// The storage budget on a phone under a 30 MB quota, enforced by the browser itself: twelve real-size
// tracks with their covers play, writes the browser refuses make room, and no error is left unhandled.
import { statSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { keptTrackSizes, untilShellPrecached } from '../support/service-worker';
import { expect, test } from '../support/unhandled-errors';
import { ANDROID_UA } from '../support/user-agents';
import { libraryPlan, TEST_TRACKS } from '../../tools/media/library-plan';
import { button, expectHeardAdvancing, heard, openPlayer, player, playThrough, recordAudioElements } from './player-page';

const QUOTA = 30 * 1024 * 1024;
const tracks = libraryPlan()
  .filter((track) => TEST_TRACKS.includes(track.number))
  .map((track) => ({
    title: track.title,
    hasCover: track.pictures.length > 0,
    url: `${process.env.E2E_LIBRARY_ORIGIN}/tracks/${track.file}`,
    size: statSync(path.join(process.env.E2E_LIBRARY_DIR!, 'tracks', track.file)).size,
  }));

/** Waits for the playing track's cover, if its tag has one: the player has read it and written its file. */
async function coverShown(page: Page, track: (typeof tracks)[number]) {
  if (track.hasCover) await expect(player(page).getByRole('img', { name: `Cover of ${track.title}` })).toBeVisible({ timeout: 15_000 });
}

/** The files of the private file storage's temporary directory, and the origin's usage. */
const storageNow = (page: Page) =>
  page.evaluate(async () => {
    const files: string[] = [];
    const root = await navigator.storage.getDirectory();
    const temporary = await root.getDirectoryHandle('tmp').catch(() => null);
    for await (const name of (temporary as unknown as { keys(): AsyncIterable<string> } | null)?.keys() ?? []) files.push(name);
    return { files, usage: (await navigator.storage.estimate()).usage ?? 0 };
  });

test.use({ appName: 'real-size-tracks', userAgent: ANDROID_UA });
test.beforeEach(async ({ page }) => recordAudioElements(page));

test('under a 30 MB quota twelve tracks play with their covers: refused writes make room, covers take one file, what is kept is whole, nothing is left unhandled', async ({ app, page, context }) => {
  test.setTimeout(180_000);
  // The estimate says there are gigabytes free: every removal is made by a write the browser refused.
  const removals: string[] = [];
  context.on('console', (message) => void (message.worker() && message.text().startsWith('Track removed') && removals.push(message.text())));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: app.origin, quotaSize: QUOTA });
  await app.open();
  await untilShellPrecached(page);
  await openPlayer(page);
  await button(page, 'Play').click();

  for (const round of [0, 1]) {
    for (const [index, track] of tracks.entries()) {
      await coverShown(page, track);
      const next = tracks[index + 1];
      if (next) await playThrough(page, track.url, next.url);
      else if (round === 0) {
        // From the last track back to the first, through the playlist.
        await expectHeardAdvancing(page);
        await button(page, 'Playlist').click();
        await player(page).getByRole('region', { name: 'Playlist' }).getByRole('button').filter({ hasText: tracks[0]!.title }).click();
        await button(page, 'Playlist').click();
        await expect.poll(async () => (await heard(page))?.src).toBe(tracks[0]!.url);
        if ((await heard(page))!.paused) await button(page, 'Play').click();
      }
    }
  }
  await expectHeardAdvancing(page);
  await expect.poll(async () => Object.keys(await keptTrackSizes(page)), { timeout: 15_000 }).toContain(tracks.at(-1)!.url);
  await button(page, 'Pause').click();

  const sizes = await keptTrackSizes(page);
  expect(Object.entries(sizes).map(([url, size]) => [url, size === tracks.find((track) => track.url === url)?.size])).toEqual(Object.keys(sizes).map((url) => [url, true]));
  expect(Object.keys(sizes).length).toBeGreaterThanOrEqual(2);
  expect(removals.length).toBeGreaterThan(0);
  const { files, usage } = await storageNow(page);
  console.log(`Kept ${Object.keys(sizes).length} tracks; ${removals.length} removals; cover files: ${files.join(', ')}; usage ${usage} of ${QUOTA} bytes.`);
  expect(files).toEqual([`image${tracks.at(-1)!.title}.jpg`]);
  expect(usage).toBeLessThanOrEqual(QUOTA);
});
