import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, test, untilAppTookOver } from '../support/app-test';

interface DemoScreen {
  readonly kind: string;
  readonly route: string;
  readonly title: string;
  readonly links?: readonly string[];
}
/**
 * Read synchronously, because the per-tile tests below are generated while the module loads. The
 * cast checks nothing: a wrong shape only shows where a field is used.
 */
const demo = JSON.parse(
  readFileSync(path.resolve(import.meta.dirname, '../../apps/demo/app.json'), 'utf8'),
) as { screens: DemoScreen[]; initialRoute: string };
const dashboard = demo.screens.find((screen) => screen.route === demo.initialRoute)!;
/**
 * Keeps the order of `links`, so index i here is also the position of the tile in the grid.
 */
const linked = dashboard.links!.map((route) => demo.screens.find((screen) => screen.route === route)!);

// The last dashboard page in the stack is the one on top.
const dashboardPage = (page: Page) => page.locator(`[data-route="${dashboard.route}"]`).last();
const scroller = (page: Page) => dashboardPage(page).getByTestId('dashboard-scroll');
// Tiles are the list items with a picture (the search results are list items too).
const tiles = (page: Page) => dashboardPage(page).getByRole('listitem').filter({ has: page.locator('img') });
const scrollOffset = (page: Page) => scroller(page).evaluate((element) => element.scrollTop);
/**
 * A role query skips elements hidden from the accessibility tree, so this finds nothing while the
 * bar is closed. Use `searchInput` to read the value then.
 */
const searchField = (page: Page) => dashboardPage(page).getByRole('textbox', { name: 'Search' });
// The field stays in the page while the bar is closed, hidden from the accessibility tree.
const searchInput = (page: Page) => dashboardPage(page).getByTestId('search-bar').locator('input');

/**
 * Sends a real wheel event, which goes to whatever is under the pointer; hence the hover over a
 * tile first.
 */
async function scrollBy(page: Page, pixels: number) {
  await tiles(page).first().hover();
  await page.mouse.wheel(0, pixels);
}

/**
 * Sets an exact offset and waits until it is reached. The browser limits `scrollTop` to the
 * scrollable range, so an offset beyond the end would time out here.
 */
async function scrollTo(page: Page, offset: number) {
  await scroller(page).evaluate((element, top) => element.scrollTo({ top }), offset);
  await expect.poll(() => scrollOffset(page)).toBe(offset);
}

async function openDashboard(open: () => Promise<Page>): Promise<Page> {
  const page = await open();
  // The dashboard is painted before the app starts: a scroll or a key needs the app to have taken it over.
  await untilAppTookOver(page);
  await expect(tiles(page)).toHaveCount(linked.length);
  return page;
}

/**
 * `boundingBox` gives null for an element that is not visible; its coordinates are relative to the
 * viewport, so they change with scrolling.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;

test('shows one full-width square tile per link, in order', async ({ app }) => {
  const page = await openDashboard(() => app.open());
  const width = page.viewportSize()!.width;
  for (const [i, screen] of linked.entries()) {
    const cell = await box(tiles(page).nth(i));
    expect(cell.width).toBeCloseTo(width, 0);
    expect(cell.height).toBeCloseTo(width, 0);
    // The first tile starts 56 px down and each one is as tall as the viewport is wide. At a width
    // of 400 the tops are 56, 456 and 856. Precision 0 allows a difference of less than half a
    // pixel.
    expect(cell.y).toBeCloseTo(56 + i * width, 0);
    await expect(tiles(page).nth(i).getByRole('button')).toHaveAccessibleName(screen.title);
  }
});

test.describe('each tile opens its screen', () => {
  for (const [i, screen] of linked.entries()) {
    test(`tile ${i + 1}: ${screen.title}`, async ({ app }) => {
      const page = await openDashboard(() => app.open());
      await tiles(page).nth(i).getByRole('button').click();
      await expect(page.locator(`[data-route="${screen.route}"]`)).toBeVisible();
      await expect(dashboardPage(page)).toBeHidden();
    });
  }
});

test('taps on a tile as fast as they come right after load open its screen once, on a slow phone', async ({ app, page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(app.origin, { waitUntil: 'commit' });
  const screen = page.locator(`[data-route="${linked[0]!.route}"]`);
  // The first taps come while the page is still being taken over (the first shows the first frame of
  // its screen at once, which the others land on), the next ones while the app opens the screen.
  const opened = () =>
    page.evaluate((route) => [...document.querySelectorAll(`[data-route="${route}"]`)].some((page) => !page.closest('div[data-frame-of]')), linked[0]!.route);
  for (let tap = 0; tap < 200 && (tap % 10 !== 9 || !(await opened())); tap++) await page.mouse.click(100, 300);
  for (let tap = 0; tap < 10; tap++) await page.mouse.click(100, 300);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await expect(screen).toBeVisible();
  await expect(screen).toHaveCount(1);
  await page.goBack();
  await expect(dashboardPage(page)).toBeVisible();
  await expect(screen).toHaveCount(0);
});

test('the app bar scrolls away with the grid, casting a shadow while the grid is under it', async ({ app }) => {
  const page = await openDashboard(() => app.open());
  const appBar = dashboardPage(page).locator('header');
  await expect(appBar).toHaveCSS('box-shadow', 'none');

  // A small offset leaves the bar partly in view, moved up by the same 20 px, with the grid now
  // under it.
  await scrollTo(page, 20);
  expect((await box(appBar)).y).toBeCloseTo(-20, 0);
  await expect(appBar).not.toHaveCSS('box-shadow', 'none');

  await scrollBy(page, 600);
  // The bottom edge of the bar is at or above the top of the viewport, so the bar is entirely out
  // of sight.
  await expect.poll(async () => { const bar = await box(appBar); return bar.y + bar.height; }).toBeLessThanOrEqual(0);

  // Further than the 620 px scrolled so far, so the grid stops at its top, where the shadow has to
  // go again.
  await scrollBy(page, -2000);
  await expect.poll(async () => (await box(appBar)).y).toBe(0);
  await expect(appBar).toHaveCSS('box-shadow', 'none');
});

test('searching replaces the grid by the matching screens and clearing brings it back where it was', async ({ app }) => {
  const page = await openDashboard(() => app.open());
  const player = linked.find((screen) => screen.kind === 'audioPlayer')!;
  await scrollTo(page, 300);
  // On a desktop browser "/" opens the search, bringing the app bar and its search bar back into view.
  await tiles(page).nth(1).hover();
  await page.keyboard.press('/');
  await expect(searchField(page)).toBeFocused();
  await expect(searchField(page)).toBeInViewport();

  // Keys go to the focused element, so this depends on the focus checked above.
  await page.keyboard.type('player');
  const results = dashboardPage(page).getByTestId('search-results');
  await expect(results.getByRole('button')).toHaveText([player.title]);
  await expect(tiles(page).first()).toBeHidden();

  await searchField(page).fill('zzqxj');
  await expect(results.getByText('No matches found')).toBeVisible();
  await expect(results.getByRole('button')).toHaveCount(0);

  // Clearing also closes the bar: the field is hidden and emptied, and the grid returns to the
  // offset of 300 set before the search.
  await dashboardPage(page).getByRole('button', { name: 'Clear search' }).click();
  await expect(tiles(page).nth(1)).toBeVisible();
  await expect(searchField(page)).toBeHidden();
  await expect(searchInput(page)).toHaveValue('');
  await expect.poll(() => scrollOffset(page)).toBe(300);
});

test('a search result opens its screen, and the search is still there on the way back', async ({ app }) => {
  const page = await openDashboard(() => app.open());
  const player = linked.find((screen) => screen.kind === 'audioPlayer')!;
  // `exact` is needed because names otherwise match as case-insensitive substrings, and "Search"
  // would also match "Clear search" and "Close search".
  await dashboardPage(page).getByRole('button', { name: 'Search', exact: true }).click();
  await expect(searchField(page)).toBeFocused();
  await page.keyboard.type('audio');
  await dashboardPage(page).getByTestId('search-results').getByRole('button', { name: player.title }).click();
  await expect(page.locator(`[data-route="${player.route}"]`)).toBeVisible();

  await page.goBack();
  await expect(page.locator(`[data-route="${player.route}"]`)).toHaveCount(0);
  await expect(searchField(page)).toHaveValue('audio');
  await dashboardPage(page).getByRole('button', { name: 'Close search' }).click();
  await expect(searchField(page)).toBeHidden();
  await expect(tiles(page).first()).toBeVisible();
});

test('the grid keeps its offset while another screen is pushed and popped', async ({ app }) => {
  const page = await openDashboard(() => app.open());
  await scrollTo(page, 350);
  await tiles(page).nth(1).getByRole('button').click();
  await expect(page.locator(`[data-route="${linked[1]!.route}"]`)).toBeVisible();
  await page.goBack();
  await expect(dashboardPage(page)).toBeVisible();
  // Read once without polling: the offset must be right as soon as the dashboard is visible, not
  // restored later.
  expect(await scrollOffset(page)).toBe(350);
});

/**
 * Leaves the search open with a query in it. The typing relies on the click having moved the focus
 * to the field.
 */
async function searchForPlayer(page: Page) {
  await dashboardPage(page).getByRole('button', { name: 'Search', exact: true }).click();
  await page.keyboard.type('player');
  await expect(dashboardPage(page).getByTestId('search-results')).toBeVisible();
}

async function expectSearchClosedOnDashboard(page: Page, origin: string) {
  await expect(searchField(page)).toBeHidden();
  await expect(tiles(page).first()).toBeVisible();
  // If back had left the app, the page would have another origin; a blank page, for example,
  // reports "null".
  expect(new URL(page.url()).origin).toBe(origin);
}

test('back while the search is open closes it and stays on the dashboard', async ({ app }) => {
  const page = await openDashboard(() => app.open());
  // A dashboard opened from the drawer, so that there is a page below it that back could go to.
  await dashboardPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: dashboard.title }).click();
  // Two dashboards are stacked now, and the helpers act on the upper one. The same count after
  // going back shows that the step closed the search and popped no page.
  await expect(page.locator(`[data-route="${dashboard.route}"]`)).toHaveCount(2);
  await searchForPlayer(page);

  await page.goBack();
  await expectSearchClosedOnDashboard(page, app.origin);
  await expect(page.locator(`[data-route="${dashboard.route}"]`)).toHaveCount(2);
});

// The first page of the stack has no earlier entry of the app's own in the session history, so the
// browser's back leaves the document before any interceptor is asked; the navigator needs a guard entry.
test('back while the search is open on the first page closes it and stays in the app', async ({ app }) => {
  const page = await openDashboard(() => app.open());
  await searchForPlayer(page);
  await page.goBack();
  await expectSearchClosedOnDashboard(page, app.origin);
});

test('a search left open on the dashboard stays out of sight of the screen a result opens', async ({ app }) => {
  const page = await openDashboard(() => app.open());
  await page.getByRole('button', { name: 'Search' }).click();
  await page.keyboard.type('player');
  await dashboardPage(page).getByTestId('search-results').getByRole('button').first().click();
  await expect(page.getByRole('heading', { level: 1, name: 'Audio player' })).toBeVisible();
  // The dashboard's bar keeps its query for the way back, but nothing of it may show over the player.
  const bar = page.locator(`[data-route="${dashboard.route}"] [data-testid="search-bar"]`);
  await expect(bar.locator('input')).toHaveValue('player');
  // `checkVisibility` ignores the CSS `visibility` property unless asked, so without this option a
  // bar hidden that way would count as visible.
  expect(await bar.evaluate((element) => element.checkVisibility({ visibilityProperty: true }))).toBe(false);
});
