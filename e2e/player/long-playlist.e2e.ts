/*
 * Checks that a playlist of 10,000 tracks stays usable while only a small part of its rows is in
 * the document. The expected titles are built here with the playlist tool from the demo app's
 * description, and rows are found by the place they announce. One test scrolls and taps, the other
 * uses only the keyboard once the list is scrolled.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { withLongPlaylist } from '../../tools/long-playlist';
import { seriousViolations } from '../support/accessibility-audit';
import { expect, test } from '../support/app-test';
import { button, openPlayer, player } from './player-page';

const TRACKS = 10_000;
const demo = JSON.parse(readFileSync(path.resolve(import.meta.dirname, '../../apps/demo/app.json'), 'utf8'));
/**
 * Titles are indexed from 0 and rows from 1, so the row at place 2 shows titles[1].
 */
const titles = (withLongPlaylist(demo, TRACKS).screens as { kind: string; tracks?: { title: string }[] }[])
  .find((screen) => screen.kind === 'audioPlayer')!
  .tracks!.map((track) => track.title);

const playlist = (page: Page) => player(page).getByRole('region', { name: 'Playlist' });
const rows = (page: Page) => playlist(page).getByRole('listitem');
/**
 * Found by its announced place, since a row's index among the drawn ones changes with scrolling.
 */
const row = (page: Page, place: number) => playlist(page).locator(`li[aria-posinset="${place}"]`);
const scrollTo = (page: Page, where: 'end' | number) =>
  playlist(page).locator(':scope > div').evaluate((scroller, to) => (scroller.scrollTop = to === 'end' ? scroller.scrollHeight : to), where);

test.use({ appName: 'player-10000-tracks' });

test('the player of 10,000 tracks draws the rows in view, each telling its place in the whole list, and plays the last one tapped', async ({ app, page }) => {
  await app.open();
  await openPlayer(page);
  await expect(player(page).getByRole('group', { name: 'Now playing' })).toContainText(titles[0]!);
  await button(page, 'Playlist').click();
  await expect(row(page, 1).getByRole('button')).toHaveAttribute('aria-current', 'true');
  const drawn = await rows(page).count();
  expect(drawn).toBeLessThan(60);
  await expect(rows(page).first()).toHaveAttribute('aria-setsize', String(TRACKS));

  await scrollTo(page, 'end');
  const last = row(page, TRACKS);
  await expect(last).toHaveText(titles.at(-1)!);
  await expect(last).toBeInViewport();
  // The current row stays drawn far from the view: the keyboard's stop is there.
  expect(await rows(page).count()).toBeLessThan(drawn + 2);
  await expect(row(page, 1)).toHaveCount(1);

  await last.getByRole('button').click();
  await expect(last.getByRole('button')).toHaveAttribute('aria-current', 'true');
  await expect(player(page).getByRole('group', { name: 'Now playing' })).toContainText(titles.at(-1)!);
  expect(await seriousViolations(page)).toEqual([]);
});

test('the keyboard walks the whole list, through rows not drawn yet, with one Tab stop that is the current row', async ({ app, page }) => {
  await app.open();
  await openPlayer(page);
  await button(page, 'Playlist').click();
  await expect(row(page, 1)).toBeVisible();
  await expect(playlist(page).locator('[tabindex="0"]')).toHaveCount(1);
  // At 56 px a row, 5,000 rows take 280,000 px, which brings row 5,001 to the top of the view.
  await scrollTo(page, 56 * 5_000);
  await expect(row(page, 5_001)).toBeVisible();

  // Far out of view, the current row is still where the Tab key lands, and it comes into view.
  await button(page, 'About').focus();
  await page.keyboard.press('Tab');
  await expect(row(page, 1).getByRole('button')).toBeFocused();
  await expect(row(page, 1)).toBeInViewport();

  // The steps build on each other: End goes to 10,000, ArrowUp to 9,999, Home back to 1 and
  // ArrowDown to 2, which Enter then plays. PageUp has no fixed place, so there only the focused
  // row's being in view is checked.
  for (const [key, place] of [['End', TRACKS], ['ArrowUp', TRACKS - 1], ['PageUp', null], ['Home', 1], ['ArrowDown', 2]] as const) {
    await page.keyboard.press(key);
    const focused = playlist(page).locator('li:has(:focus)');
    if (place !== null) await expect(focused).toHaveAttribute('aria-posinset', String(place));
    await expect(focused).toBeInViewport();
  }
  await page.keyboard.press('Enter');
  await expect(player(page).getByRole('group', { name: 'Now playing' })).toContainText(titles[1]!);
});
