// Two tabs of the app in one browser: one player. A tab that starts playing pauses the other, and
// the saved place is the playing tab's; a paused tab leaves it alone.
import type { Page } from '@playwright/test';
import { expect, test } from '../support/unhandled-errors';
import { button, expectHeardAdvancing, expectHeardPaused, heard, openPlayer, player, recordAudioElements } from './player-page';

const PLACE_KEY = 'playbackPlace';

/** Keeps every write of the saved place this page makes, with the track it names. */
async function recordPlaceWrites(page: Page) {
  await page.addInitScript((key) => {
    const writes: string[] = [];
    (window as unknown as { placeWrites: string[] }).placeWrites = writes;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
      if (name === key) writes.push((JSON.parse(value) as { trackId: string }).trackId);
      return setItem.call(this, name, value);
    };
  }, PLACE_KEY);
}
const placeWrites = (page: Page) => page.evaluate(() => (window as unknown as { placeWrites: string[] }).placeWrites);
const savedTrack = (page: Page) => page.evaluate((key) => (JSON.parse(localStorage.getItem(key) ?? 'null') as { trackId: string } | null)?.trackId, PLACE_KEY);
const nowPlaying = (page: Page) => player(page).getByRole('group', { name: 'Now playing' });

test.use({ appName: 'real-size-tracks' });

test('a tab that starts playing pauses the other, and only the tab that plays saves the place', async ({ app, page: first, context }) => {
  const second = await context.newPage();
  for (const page of [first, second]) {
    await recordAudioElements(page);
    await recordPlaceWrites(page);
  }
  await app.open();
  await openPlayer(first);
  await button(first, 'Play').click();
  await expectHeardAdvancing(first);

  await second.goto(app.origin);
  await openPlayer(second);
  // The second tab stands at the place the first saved, paused, and saves nothing over the first's.
  await expect(nowPlaying(second)).toContainText('Morning Tide');
  await button(second, 'Next').click();
  await button(second, 'Next').click();
  await expect(nowPlaying(second)).toContainText('Lantern Walk');
  expect(await placeWrites(second)).toEqual([]);

  await button(second, 'Play').click();
  await expectHeardAdvancing(second);
  await expectHeardPaused(first);
  await expect(button(first, 'Play')).toBeVisible();
  await expect.poll(() => savedTrack(first)).toMatch(/track-03\.mp3$/);
  const firstWrites = (await placeWrites(first)).length;

  // What would save the place in the tab that owns it changes nothing from the paused tab.
  await button(first, 'Next').click();
  await expect(nowPlaying(first)).toContainText('Salt and Cedar');
  const secondWrites = (await placeWrites(second)).length;
  await expect.poll(async () => (await placeWrites(second)).length, { timeout: 10_000 }).toBeGreaterThan(secondWrites);
  expect(await placeWrites(first)).toHaveLength(firstWrites);
  expect(await savedTrack(first)).toMatch(/track-03\.mp3$/);
  await expectHeardAdvancing(second);

  // Playing in the first tab again takes the place back.
  await button(first, 'Play').click();
  await expectHeardAdvancing(first);
  expect((await heard(first))!.src).toMatch(/track-02\.mp3$/);
  await expectHeardPaused(second);
  await expect.poll(() => savedTrack(first)).toMatch(/track-02\.mp3$/);
});
