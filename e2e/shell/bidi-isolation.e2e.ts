import type { Page } from '@playwright/test';
import { expect, test } from '../support/app-test';
import { HOSTILE } from '../support/fixture-apps';

test.use({ appName: 'hostile-texts' });

/**
 * The texts holding the override that are not shown isolated: the whole
 * content of an element whose bidirectional level is its own.
 */
const unisolated = (page: Page) =>
  page.evaluate((override) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const holder = node.parentElement!;
      // The document's title (which the view tree may hold) stands alone in the browser's own frame;
      // a data block's text (a screen's first frame, kept for a tap before the app runs) is not shown.
      if (!node.data.includes(override) || holder.tagName === 'TITLE' || holder.tagName === 'SCRIPT') continue;
      const isolates = ['isolate', 'isolate-override', 'plaintext'].includes(getComputedStyle(holder).unicodeBidi);
      if (!isolates || holder.textContent !== node.data) found.push(node.data);
    }
    return found;
  }, HOSTILE);

/** Whether every shown `word` of the page lays out left to right, as its letters come. */
const readsInOrder = (page: Page, word: string) =>
  page.evaluate((wanted) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    let seen = 0;
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      for (let at = node.data.indexOf(wanted); at >= 0; at = node.data.indexOf(wanted, at + 1)) {
        const lefts = [...wanted].map((_, i) => {
          const range = document.createRange();
          range.setStart(node!, at + i);
          range.setEnd(node!, at + i + 1);
          return range.getBoundingClientRect();
        });
        if (lefts.every((rect) => rect.width === 0)) continue;
        seen += 1;
        if (lefts.some((rect, i) => i > 0 && rect.left < lefts[i - 1]!.left)) return false;
      }
    }
    return seen > 0;
  }, word);

test("an override in the builder's texts or a track's title reorders nothing beside it, on any screen", async ({ app, page }) => {
  await app.open();
  const notice = page.getByRole('dialog', { name: /Welcome/ });
  await expect(notice).toBeVisible();
  expect(await unisolated(page)).toEqual([]);
  await notice.getByRole('button', { name: 'OK' }).click();

  // The dashboard: app bar and tiles; the drawer; the search results.
  await expect(page.getByRole('listitem').getByRole('button', { name: /Audio player/ })).toBeVisible();
  expect(await unisolated(page)).toEqual([]);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
  await expect(drawer.getByRole('button', { name: /Friendsite/ })).toBeVisible();
  expect(await unisolated(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.keyboard.type('audio');
  await expect(page.getByTestId('search-results').getByRole('button', { name: /Audio player/ })).toBeVisible();
  expect(await unisolated(page)).toEqual([]);
  await page.getByTestId('search-results').getByRole('button', { name: /Audio player/ }).click();

  // The player: its title, the track's title and artist, and the playlist row that shows both.
  const player = page.locator('[data-route^="/audioplayer"]').last();
  await player.getByRole('button', { name: 'Playlist', exact: true }).click();
  await expect(player.getByRole('region', { name: 'Playlist' }).getByRole('button')).toHaveCount(1);
  expect(await unisolated(page)).toEqual([]);
  expect(await readsInOrder(page, 'Mira')).toBe(true);
  await page.goBack();
  await expect(player).toHaveCount(0);
  await page.getByRole('button', { name: 'Close search' }).click();

  // The about screen: the versions on one line, the app's and the developer's names.
  await page.getByRole('button', { name: /About/ }).first().click();
  await expect(page.getByText('1.0.42', { exact: true })).toBeVisible();
  expect(await unisolated(page)).toEqual([]);
  expect(await readsInOrder(page, '1.0.42')).toBe(true);
});
