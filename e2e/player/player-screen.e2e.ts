import type { Page } from '@playwright/test';
import { expect, test } from '../support/app-test';
import { button, expectHeardAdvancing, expectHeardPaused, heard, openPlayer, player, playerTile, recordAudioElements } from './player-page';

async function openPlayerOnFirstTrack(page: Page) {
  await openPlayer(page);
  await expect(player(page).getByRole('group', { name: 'Now playing' })).toContainText('Morning Tide');
}

test.beforeEach(async ({ page }) => recordAudioElements(page));

test('plays from its tile: pause icon, title, artist and a moving seek bar', async ({ app, page }) => {
  await app.open();
  await openPlayerOnFirstTrack(page);
  await expect(button(page, 'Previous')).toBeDisabled();
  await expect(button(page, 'Next')).toBeEnabled();
  await button(page, 'Play').click();
  await expect(button(page, 'Pause')).toBeVisible();
  await expectHeardAdvancing(page);
  const title = player(page).getByRole('group', { name: 'Now playing' });
  await expect(title).toContainText('Morning Tide');
  await expect(title).toContainText('Mira Holt');
  const seek = player(page).getByRole('slider', { name: 'Seek' });
  await expect.poll(async () => Number(await seek.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
  await expect(player(page).getByLabel('Elapsed time')).toHaveText(/^00:0\d$/);
  await expect(player(page).getByLabel('Remaining time')).toHaveText(/^00:0\d$/);
  await button(page, 'Pause').click();
  await expect(button(page, 'Play')).toBeVisible();
  await expectHeardPaused(page);
});

test('the playlist marks the current row, a tapped row plays, and next and previous stop at the ends', async ({ app, page }) => {
  await app.open();
  await openPlayerOnFirstTrack(page);
  await button(page, 'Playlist').click();
  const rows = player(page).getByRole('region', { name: 'Playlist' }).getByRole('button');
  await expect(rows).toHaveCount(41);
  await expect(rows.first()).toHaveAttribute('aria-current', 'true');
  // The list starts one row down, so the first row starts out of view.
  const scroller = player(page).getByRole('region', { name: 'Playlist' }).locator(':scope > div');
  expect(await scroller.evaluate((element) => element.scrollTop)).toBe(56);
  // Network tracks show their title alone.
  await expect(rows.first()).toHaveText('Morning Tide');

  await rows.last().click();
  await expect(rows.last()).toHaveAttribute('aria-current', 'true');
  await expect(rows.first()).not.toHaveAttribute('aria-current', 'true');
  await expect(button(page, 'Next')).toBeDisabled();
  await expect(button(page, 'Previous')).toBeEnabled();
  await button(page, 'Play').click();
  await expectHeardAdvancing(page);
  expect((await heard(page))!.src).toMatch(/track-41\.mp3$/);

  await button(page, 'Previous').click();
  await expect(rows.nth(39)).toHaveAttribute('aria-current', 'true');
  await expect(button(page, 'Next')).toBeEnabled();
  await button(page, 'Playlist').click();
  await expect(player(page).getByRole('region', { name: 'Playlist' })).toBeHidden();
});

test('speed 0.25x reads 0.3x, and a dragged seek bar plays on from there', async ({ app, page }) => {
  await app.open();
  await openPlayerOnFirstTrack(page);
  await expect(button(page, /^Playback speed/)).toHaveText('1.0x');
  await button(page, 'Play').click();
  await expectHeardAdvancing(page);
  await button(page, /^Playback speed/).click();
  await page.getByRole('menuitem', { name: '0.25x' }).click();
  await expect(button(page, /^Playback speed/)).toHaveText('0.3x');
  await expect.poll(async () => (await heard(page))!.rate).toBe(0.25);

  const seek = player(page).getByRole('slider', { name: 'Seek' });
  const track = (await seek.locator('xpath=..').boundingBox())!;
  await page.mouse.move(track.x + 2, track.y + track.height / 2);
  await page.mouse.down();
  await page.mouse.move(track.x + track.width * 0.8, track.y + track.height / 2, { steps: 5 });
  await page.mouse.up();
  const max = Number(await seek.getAttribute('aria-valuemax'));
  await expect.poll(async () => (await heard(page))!.currentTime).toBeGreaterThan((max / 1000) * 0.6);
  await expectHeardAdvancing(page);
  await expect(button(page, 'Pause')).toBeVisible();
});

test('on a track change the seek bar’s thumb goes to the new track’s start with its labels', async ({ app, page }) => {
  await app.open();
  await openPlayerOnFirstTrack(page);
  await button(page, 'Play').click();
  await expectHeardAdvancing(page);
  await button(page, 'Pause').click();
  const seek = player(page).getByRole('slider', { name: 'Seek' });
  const thumb = seek.locator('xpath=..');
  const bar = (await thumb.locator('xpath=..').boundingBox())!;
  await page.mouse.click(bar.x + bar.width * 0.6, bar.y + bar.height / 2);
  const thumbAt = async () => {
    const box = (await thumb.boundingBox())!;
    return (box.x + box.width / 2 - bar.x) / bar.width;
  };
  await expect.poll(thumbAt).toBeGreaterThan(0.5);

  // The next track's host holds its answer, so its length stays unknown.
  await app.media.set('/tracks/track-02.mp3', { kind: 'stall' });
  await button(page, 'Next').click();
  await expect(player(page).getByRole('group', { name: 'Now playing' })).toContainText('Salt and Cedar');
  await expect(player(page).getByLabel('Elapsed time')).toHaveText('00:00');
  await expect(player(page).getByLabel('Remaining time')).toHaveText('00:00');
  await expect.poll(thumbAt).toBeLessThan(0.05);
});

test('leaving the player keeps playback going; opening it again shows it going on, and Pause pauses it', async ({ app, page }) => {
  await app.open();
  await openPlayerOnFirstTrack(page);
  await button(page, 'Play').click();
  await expectHeardAdvancing(page);
  await player(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(playerTile(page)).toBeVisible();
  await expectHeardAdvancing(page);

  // The tracks here last seconds: which one plays by now is the real-size tracks' test's to check.
  await playerTile(page).click();
  await expect(button(page, 'Pause')).toBeVisible();
  await expectHeardAdvancing(page);
  await button(page, 'Pause').click();
  await expectHeardPaused(page);
  await expect(button(page, 'Play')).toBeVisible();
});
