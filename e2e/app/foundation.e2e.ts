/*
 * Launches the demo and two other configured apps in a browser and checks what a launch does and
 * in which order, then how the drawer, the screens' scaffold and the launch notice behave. Every
 * test routes the statistics host before it opens the app, since the ping goes out during launch
 * and a later route would miss it. Crash reports and session items are read through the `app`
 * fixture, not the page, and arrive some time after their cause, so the checks poll for them.
 */
import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type AppHost, untilAppTookOver } from '../support/app-test';
import type { ReceivedReport } from '../support/crash-endpoint';

/**
 * The expected host comes from the demo's own description, read once while the module loads. The
 * cast checks nothing: without `statisticsServer` the next statement throws before any test is
 * registered.
 */
const demo = JSON.parse(await readFile(path.resolve(import.meta.dirname, '../../apps/demo/app.json'), 'utf8')) as {
  statisticsServer: { serverUrl: string };
};
const STATS_HOST = new URL(demo.statisticsServer.serverUrl).hostname;
/** The key part of the crash-report DSN: it must never reach a console or a page. */
const DSN_KEY = '0123456789abcdef0123456789abcdef';

const title = (page: Page) => page.getByRole('heading', { level: 1 });
/**
 * Turns 0xAARRGGBB into the form computed styles use, dropping the alpha byte: 0xff206150 gives
 * 0x20, 0x61 and 0x50, so `rgb(32, 97, 80)`. The shift makes the number a signed 32-bit one, and
 * `& 255` takes the sign bits off again.
 */
const rgb = (argb: number) => `rgb(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255})`;

/** Answers the statistics host and notes when each ping arrives. */
async function routeStatistics(page: Page): Promise<number[]> {
  // Handed back while still empty and filled as requests come in, so a caller sees later pings in
  // the same array.
  const pings: number[] = [];
  await page.route(`https://${STATS_HOST}/**`, (route) => {
    pings.push(Date.now());
    // The statistics host is another origin than the page, so without the allow-origin header the
    // browser would keep the answer from the app.
    return route.fulfill({ status: 200, contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: '{}' });
  });
  return pings;
}

/** Collects console output and fails the test if the DSN key ever shows up in it or on the page. */
function watchForSecrets(page: Page) {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(String(error)));
  // Listening starts at the call, so it belongs before `app.open()`; the returned check belongs at
  // the end, as it sees only the lines so far and the page as it stands then.
  return async () => {
    expect(lines.join('\n')).not.toContain(DSN_KEY);
    expect(await page.content()).not.toContain(DSN_KEY);
  };
}

/**
 * The crash reports a launch sent: an error thrown now is reported after any of them, so once it
 * has arrived, every report of the launch has too.
 */
async function launchReports(app: AppHost, page: Page): Promise<ReceivedReport[]> {
  const marker = 'launch checked';
  // A report without an exception value counts as no marker and so stays in the result.
  const isMarker = (report: ReceivedReport) => report.exception?.values?.[0]?.value?.includes(marker) ?? false;
  // The timer lets the rejection happen outside `evaluate`, with nothing handling it, so it
  // surfaces as an unhandled rejection in the page. Returned directly, it would reject the
  // `evaluate` call in the test instead.
  await page.evaluate((message) => setTimeout(() => Promise.reject(new Error(message)), 0), marker);
  await expect.poll(async () => (await app.crashReports()).some(isMarker), { timeout: 10_000 }).toBe(true);
  return (await app.crashReports()).filter((report) => !isMarker(report));
}

test('starts crash reporting, then pings the statistics host, then shows the dashboard and hands over the analytics user id', async ({ app, page }) => {
  const secretsKept = watchForSecrets(page);
  const pings = await routeStatistics(page);
  await app.open();
  await expect(title(page)).toHaveText('HARBOUR SOUNDS');
  // The dashboard is painted before any script runs; the app shows it as its own once it has taken it over.
  await untilAppTookOver(page);
  const dashboardAt = Date.now();
  expect(pings).toHaveLength(1);
  expect(pings[0]).toBeLessThanOrEqual(dashboardAt);
  // The crash client's session starts when it is initialised, before service start-up sends the ping.
  await expect.poll(async () => (await app.crashItems()).some((item) => item.type === 'session')).toBe(true);
  const session = (await app.crashItems()).find((item) => item.type === 'session');
  expect(session?.started).toBeLessThanOrEqual(pings[0]);
  expect(await page.evaluate(() => sessionStorage.getItem('analytics.userId'))).toBe('123');
  // A string must match the whole title, so the quotation marks are part of it, while the heading
  // shows the dashboard's own title.
  await expect(page).toHaveTitle('"Harbour Sounds"');
  await secretsKept();
});

test('reports an uncaught asynchronous error once, with the release and the four build tags', async ({ app, page }) => {
  const secretsKept = watchForSecrets(page);
  await routeStatistics(page);
  await app.open();
  await expect(title(page)).toHaveText('HARBOUR SOUNDS');
  await page.evaluate(() => setTimeout(() => Promise.reject(new Error('lost the tide table')), 0));
  await expect.poll(async () => (await app.crashReports()).length).toBe(1);
  // The poll is satisfied the moment the count is one; a duplicate could come a little later, so
  // the count is taken again after this pause.
  await page.waitForTimeout(500);
  const reports = await app.crashReports();
  expect(reports).toHaveLength(1);
  expect(reports[0].exception?.values?.[0]?.value).toContain('lost the tide table');
  // The release joins the same values as the tags below: app id, app version and version code with
  // plus signs, then the builder version after the @.
  expect(reports[0].release).toBe('com.example.harboursounds+1.0.0+1003@2.0.7');
  expect(reports[0].tags).toMatchObject({ builderVersion: '2.0.7', appId: 'com.example.harboursounds', appVersion: '1.0.0', versionCode: '1003' });
  expect(reports[0].user?.id).toBe('4242');
  await secretsKept();
});

test('a clean launch of the demo sends no crash report', async ({ app, page }) => {
  await routeStatistics(page);
  await app.open();
  await expect(title(page)).toHaveText('HARBOUR SOUNDS');
  expect(await launchReports(app, page)).toEqual([]);
});

test('the drawer lists its screens, a divider and About, and opens each above the dashboard', async ({ app, page }) => {
  await routeStatistics(page);
  await app.open();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  // The last element with this role in document order is taken for the drawer. The locator is
  // evaluated afresh at each use.
  const drawer = page.getByRole('presentation').last();
  await expect(drawer.getByText('Header Title')).toBeAttached();
  for (const name of ['HARBOUR SOUNDS', 'Audio player', 'Friendsite', 'Bio', 'About']) {
    await expect(drawer.getByRole('button', { name })).toBeVisible();
  }
  await drawer.getByRole('button', { name: 'Bio' }).click();
  await expect(title(page)).toHaveText('Bio');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(title(page)).toHaveText('HARBOUR SOUNDS');

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('presentation').last().getByRole('button', { name: 'About' }).click();
  await expect(title(page)).toHaveText('About');
  await page.goBack();
  await expect(title(page)).toHaveText('HARBOUR SOUNDS');
});

test('a screen sits in the scaffold with its title, back arrow, About action and theme colours', async ({ app, page }) => {
  await routeStatistics(page);
  await app.open();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('presentation').last().getByRole('button', { name: 'Bio' }).click();
  await expect(title(page)).toHaveText('Bio');
  const appBar = page.getByRole('banner');
  await expect(appBar).toHaveCSS('background-color', rgb(0xff206150));
  await expect(title(page)).toHaveCSS('color', rgb(0xffffffff));
  // Role lookups pass over elements hidden from assistive technology, so the dashboard underneath
  // does not bring its menu button into this count.
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toHaveCount(0);
  await page.getByRole('button', { name: 'About' }).click();
  await expect(title(page)).toHaveText('About');
  // The about screen's mode "null" counts as a back button, and it has no actions.
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'About' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(title(page)).toHaveText('Bio');
});

test.describe('with four actions on the player and "none" on the about screen', () => {
  test.use({ appName: 'four-actions' });

  test('shows two buttons and an overflow menu of the rest; three actions show three buttons', async ({ app, page }) => {
    await routeStatistics(page);
    await app.open();
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('presentation').last().getByRole('button', { name: 'Audio player' }).click();
    await expect(title(page)).toHaveText('Audio player');
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    // A browser cannot set system sounds, so the player offers no set-as action: two of the four
    // configured actions are buttons and two are in the menu.
    await expect(page.getByRole('banner').getByRole('button', { name: /^Set as/ })).toHaveCount(0);
    await expect(page.getByRole('banner').getByRole('button', { name: 'About' })).toHaveCount(2);
    await page.getByRole('button', { name: 'More options' }).click();
    await expect(page.getByRole('menuitem', { name: 'About' })).toHaveCount(2);
    await page.getByRole('menuitem', { name: 'About' }).first().click();
    await expect(title(page)).toHaveText('About');
    // "none": no leading button, while the system back still pops the screen.
    await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
    await page.goBack();
    await expect(title(page)).toHaveText('Audio player');

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('presentation').last().getByRole('button', { name: 'Friendsite' }).click();
    // The bar has room for three: three actions fill it, whereas four became two buttons plus
    // "More options".
    await expect(page.getByRole('banner').getByRole('button', { name: 'About' })).toHaveCount(3);
    await expect(page.getByRole('button', { name: 'More options' })).toHaveCount(0);
  });
});

test.describe('with a launch notice', () => {
  test.use({ appName: 'launch-notice' });

  test('shows it once, after the preference is already written, and never calls the analytics channel', async ({ app, page }) => {
    await routeStatistics(page);
    await app.open();
    await expect(page.getByRole('dialog', { name: 'Welcome aboard' })).toBeVisible();
    // Read while the notice is still open, so the preference does not depend on the OK button:
    // leaving the app now would still count the notice as shown.
    expect(await page.evaluate(() => localStorage.getItem('launchNoticeShown'))).toBe('true');
    expect(await page.evaluate(() => sessionStorage.getItem('analytics.userId'))).toBeNull();
    // A tap outside does not close it.
    await page.mouse.click(5, 5);
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.reload();
    await expect(title(page)).toHaveText('HARBOUR SOUNDS');
    // A count of zero holds at once on a page that has just loaded, so a late dialog gets this
    // time to appear.
    await page.waitForTimeout(300);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a launch sends no crash report', async ({ app, page }) => {
    await routeStatistics(page);
    await app.open();
    await expect(page.getByRole('dialog', { name: 'Welcome aboard' })).toBeVisible();
    // The notice stays open throughout: the marker error is thrown from a script and needs no tap.
    expect(await launchReports(app, page)).toEqual([]);
  });
});
