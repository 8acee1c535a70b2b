// Every screen has an address: the browser's own reload, back, forward and links reach it.
import type { Page } from '@playwright/test';
import { expect, noPageErrors, test } from '../support/app-test';
import { untilShellPrecached } from '../support/service-worker';

/**
 * The dashboard's name in the stack, not its address: while it is on top the address is "/".
 */
const DASHBOARD = '/dashboard_1626088963_d1aec4c186';
const PLAYER = '/audioplayeronline_1626089012_8f3a2c1b7e';
const WEBSITE = '/website_1626091530_4b7e9d2a10';
/** Title and route of every screen the dashboard opens (a tile's, or the app bar's About). */
const SCREENS = [
  ['Audio player', PLAYER],
  ['Friendsite', WEBSITE],
  ['Bio', '/custompage_1626091621_bd91344b69'],
  ['About', '/about'],
] as const;

/** The routes of the navigator's pages, bottom to top; null while a new document loads (a back past a reload is one). */
const stack = (page: Page) =>
  page
    .locator('[data-route]')
    .evaluateAll((pages) => pages.map((element) => element.getAttribute('data-route')))
    .catch(() => null);
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * Polled, since pages come and go with navigation and the stack reads null during a document load,
 * which simply counts as not there yet. The order matters: [DASHBOARD, PLAYER] means the player
 * lies over the dashboard.
 */
async function expectStack(page: Page, routes: readonly string[]) {
  await expect.poll(() => stack(page)).toEqual(routes);
  // The top page is the one on show.
  await expect(page.locator(`[data-route="${routes.at(-1)}"]`).last()).toBeVisible();
}

test('every screen has its own address; a reload reopens it over the dashboard, and Back returns there', async ({ app, page }) => {
  // Set up before the app opens and called at the very end, so that the whole run in between is
  // covered.
  const checkErrors = noPageErrors(page);
  await app.open();
  await expectStack(page, [DASHBOARD]);
  for (const [title, route] of SCREENS) {
    // The first match is enough: a title can name more than one button on the dashboard.
    await page.getByRole('button', { name: title, exact: true }).first().click();
    await expectStack(page, [DASHBOARD, route]);
    expect(path(page)).toBe(route);
    // The new document has just the address to go by, yet must put the dashboard underneath again;
    // the Back that follows depends on it.
    await page.reload();
    await expectStack(page, [DASHBOARD, route]);
    expect(path(page)).toBe(route);
    await page.goBack();
    await expectStack(page, [DASHBOARD]);
    expect(path(page)).toBe('/');
  }
  checkErrors();
});

for (const route of [PLAYER, WEBSITE]) {
  test(`a link to ${route} opens it over the dashboard; Back lands on the dashboard and Forward reopens it`, async ({ app, page }) => {
    const checkErrors = noPageErrors(page);
    await app.open(route);
    // One link gives two pages. Without the dashboard below, Back would leave the app instead of
    // landing on it.
    await expectStack(page, [DASHBOARD, route]);
    await page.goBack();
    await expectStack(page, [DASHBOARD]);
    expect(path(page)).toBe('/');
    await page.goForward();
    await expectStack(page, [DASHBOARD, route]);
    expect(path(page)).toBe(route);
    // The app's own back button leaves the same way.
    await page.locator(`[data-route="${route}"]`).getByRole('button', { name: 'Back', exact: true }).click();
    await expectStack(page, [DASHBOARD]);
    checkErrors();
  });
}

test('Forward after Back reopens each screen that was open, and a drawer open on the dashboard takes the back first', async ({ app, page }) => {
  await app.open();
  await page.getByRole('listitem').getByRole('button', { name: 'Audio player', exact: true }).click();
  await expectStack(page, [DASHBOARD, PLAYER]);
  await page.locator(`[data-route="${PLAYER}"]`).getByRole('button', { name: 'About' }).first().click();
  await expectStack(page, [DASHBOARD, PLAYER, '/about']);
  // Two backs with no wait between them; what counts is that both screens are gone afterwards, and
  // that each can then be reopened in its old order.
  await page.goBack();
  await page.goBack();
  await expectStack(page, [DASHBOARD]);
  await page.goForward();
  await expectStack(page, [DASHBOARD, PLAYER]);
  await page.goForward();
  await expectStack(page, [DASHBOARD, PLAYER, '/about']);
  expect(path(page)).toBe('/about');

  // Starts again from a fresh document, so the drawer is opened with no screen above the
  // dashboard.
  await page.goto(app.origin);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawerItem = page.getByRole('presentation').getByRole('button', { name: 'Bio' });
  await expect(drawerItem).toBeVisible();
  // Back closes the drawer and goes no further: the stack and the address stay as they were.
  await page.goBack();
  await expect(drawerItem).toHaveCount(0);
  await expectStack(page, [DASHBOARD]);
  expect(path(page)).toBe('/');
});

test('an unknown address opens the dashboard and is replaced by "/", with nothing reported', async ({ app, page }) => {
  const checkErrors = noPageErrors(page);
  // The painted dashboard shows before the app starts; the address is replaced once the app's navigator attaches.
  await app.open('/no-such-screen.html');
  await expectStack(page, [DASHBOARD]);
  await expect.poll(() => path(page)).toBe('/');
  // The last escape in this address has one hex digit where two are needed, so decoding it throws
  // a URIError. It must end like any other unknown address.
  await app.open('/%E0%A4%A');
  await expectStack(page, [DASHBOARD]);
  await expect.poll(() => path(page)).toBe('/');
  checkErrors();
  expect(await app.crashReports()).toEqual([]);
});

test('after one visit, a link to a screen opens offline', async ({ app, page, context }) => {
  await app.open();
  // Has to come before the network is cut, because the offline loads below can be served just from
  // what is stored by then.
  await untilShellPrecached(page);
  await context.setOffline(true);
  // This address has not been opened before in the test, so it is the stored shell, and not a
  // stored copy of this very page, that has to answer.
  await app.open(PLAYER);
  await expectStack(page, [DASHBOARD, PLAYER]);
  await expect(page.locator(`[data-route="${PLAYER}"]`).getByRole('heading', { level: 1 })).toHaveText('Audio player');
  await app.open('/about');
  await expectStack(page, [DASHBOARD, '/about']);
});

test.describe('an app whose screens show interstitials', () => {
  test.use({ appName: 'interstitials' });

  test('a screen opened from its address shows no interstitial, where a tile still does', async ({ app, page }) => {
    // Installed before the app loads, so that its timers can be moved on by `runFor` without
    // waiting in real time.
    await page.clock.install();
    await app.open(PLAYER);
    await expectStack(page, [DASHBOARD, PLAYER]);
    await page.clock.runFor(1000); // the start-up ad load
    await page.reload();
    await expectStack(page, [DASHBOARD, PLAYER]);
    // Gives an interstitial the same second to appear after the reload; without it the count of
    // zero could come too early to mean anything.
    await page.clock.runFor(1000);
    const ad = page.getByRole('dialog', { name: 'Advertisement' });
    await expect(ad).toHaveCount(0);
    await page.goBack();
    await expectStack(page, [DASHBOARD]);
    // The counterpart: the same screen opened by its tile does show the advertisement, which
    // proves that this app has one to show.
    await page.getByRole('listitem').getByRole('button', { name: 'Audio player', exact: true }).click();
    await expect(ad).toBeVisible();
  });
});
