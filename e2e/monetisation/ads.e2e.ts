import type { Page } from '@playwright/test';
import { createHmac } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { ROOT } from '../../tools/build/vite-app-config';
import { expect, test, untilAppTookOver, type AppHost } from '../support/app-test';
import { hugeAnswer, jsonAnswer, routeStatisticsTo } from '../support/statistics-server';

const FIXTURE = 'interstitials';
const DEMO_DIR = path.join(ROOT, 'apps/demo');
/** The title of the tile and the screen the tests open. */
const SCREEN = 'Audio player';

interface Description {
  screens: { kind: string; interstitialOnOpen?: boolean; openAdKinds?: string[] }[];
  statisticsServer: { serverUrl: string; appKey: string; signingKey: string };
}

async function demoDescription(): Promise<Description> {
  return JSON.parse(await readFile(path.join(DEMO_DIR, 'app.json'), 'utf8')) as Description;
}

/** Answers the statistics host with Playwright routing and keeps every request URL. */
async function routeStatistics(page: Page, serverUrl: string): Promise<URL[]> {
  const requests: URL[] = [];
  await page.route(`https://${new URL(serverUrl).hostname}/**`, (route) => {
    requests.push(new URL(route.request().url()));
    return route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: '{}',
    });
  });
  return requests;
}

const tile = (page: Page, title: string) => page.getByRole('listitem').getByRole('button', { name: new RegExp(title) });
const screenTitle = (page: Page, title: string) => page.getByRole('heading', { level: 1, name: title });
const adView = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });

/**
 * Opens the app on the page's own clock with the statistics host answered by routing, and lets the
 * start-up ad load finish; every request to the host is kept.
 */
async function openWithStatistics(app: AppHost, page: Page): Promise<{ statistics: URL[]; statisticsServer: Description['statisticsServer'] }> {
  const { statisticsServer } = await demoDescription();
  const statistics = await routeStatistics(page, statisticsServer.serverUrl);
  await page.clock.install();
  await app.open();
  // The painted tile shows before the app has taken it over; a tap held till then opens its screen's first frame.
  await untilAppTookOver(page);
  await page.clock.runFor(1000); // the start-up ad load
  return { statistics, statisticsServer };
}

/** Holds back the scripts `pattern` names until the returned function is called. */
async function holdScripts(page: Page, pattern: string): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Headless Chromium keeps the page visible, so it is told it was hidden and shown, as on a return to the app. */
async function leaveAndReturn(page: Page) {
  for (const visibility of ['hidden', 'visible']) {
    await page.evaluate((state) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, visibility);
  }
}

test.describe('an app whose screens allow interstitials', () => {
  test.describe.configure({ mode: 'serial' });
  test.use({ appName: FIXTURE });

  test('shows the interstitial first, opens the screen on dismissal, reports one signed impression, then waits the interval', async ({
    app,
    page,
  }) => {
    const { statistics, statisticsServer } = await openWithStatistics(app, page);

    await tile(page, SCREEN).click();
    await expect(adView(page)).toBeVisible();
    await expect(screenTitle(page, SCREEN)).toHaveCount(0);
    const events = () => statistics.filter((url) => url.pathname === '/v3/event/');
    await expect.poll(() => events().length).toBe(1);

    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect(adView(page)).toHaveCount(0);
    await expect(screenTitle(page, SCREEN)).toBeVisible();

    const report = events()[0]!.searchParams;
    const message = `${statisticsServer.appKey}:${report.get('t')}:admob:i`;
    const signature = createHmac('sha1', statisticsServer.signingKey).update(message).digest('base64url').toLowerCase();
    expect(report.get('_s')).toBe(signature);
    expect(events()[0]!.href).not.toContain(statisticsServer.signingKey);

    // 30 s later a new ad is ready, but the minimum interval (60 s) holds it back.
    await page.goBack();
    await expect(tile(page, SCREEN)).toBeVisible();
    await page.clock.runFor(30_000);
    await tile(page, SCREEN).click();
    await expect(screenTitle(page, SCREEN)).toBeVisible();
    await expect(adView(page)).toHaveCount(0);
    expect(events()).toHaveLength(1);
  });

  test('two taps on a tile show one interstitial and open the screen once, when the ad is closed', async ({ app, page }) => {
    await openWithStatistics(app, page);
    // Both taps reach the tile before the first has been handled, as with a provider that shows its ad a moment later.
    await tile(page, SCREEN).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(adView(page)).toHaveCount(1);
    await expect(screenTitle(page, SCREEN)).toHaveCount(0);
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect(screenTitle(page, SCREEN)).toBeVisible();
    await expect(page.locator('[data-route^="/audioplayer"]')).toHaveCount(1);
    await expect(adView(page)).toHaveCount(0);
  });

  test('a tile tapped before the app runs, whose screen comes after an ad, shows the ad over the screen\'s first frame, then the screen', async ({ app, page }) => {
    const { statisticsServer } = await demoDescription();
    await routeStatistics(page, statisticsServer.serverUrl);
    // The tap lands before the app's code has arrived; the screen's code arrives only once the ad
    // has loaded, as on a slow first visit.
    const releaseApp = await holdScripts(page, '**/assets/index-*.js');
    const releaseScreen = await holdScripts(page, '**/assets/audio-player-screen-*.js');
    await page.clock.install();
    await page.goto(app.origin, { waitUntil: 'commit' });
    await tile(page, SCREEN).click();
    await expect(page.locator('div[data-frame-of]')).toHaveCount(1);
    releaseApp();
    await untilAppTookOver(page);
    await page.clock.runFor(1000); // the start-up ad load
    // Past the longest a kept tap waits for its screen's code: the tap is carried out, and the ad comes first.
    await page.clock.runFor(2000);
    await expect(adView(page)).toBeVisible();
    // What the screen shows in its middle is the ad, above the frame.
    expect(await page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('[aria-label="Advertisement"]') != null)).toBe(true);
    releaseScreen();
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect(screenTitle(page, SCREEN)).toBeVisible();
    await expect(page.locator('div[data-frame-of]')).toHaveCount(0);
  });

  test('an ad that is never seen counts as failed after 5 s: it goes and the screen opens', async ({ app, page }) => {
    const { statistics } = await openWithStatistics(app, page);
    // A provider that hangs: while its view is up, no frame is ever painted for it, so no impression comes.
    await page.evaluate(() => {
      const paint = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (callback) => (document.querySelector('[aria-label="Advertisement"]') ? 0 : paint(callback));
    });
    // From here the page's time moves only when the test moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 2000);

    await tile(page, SCREEN).click();
    await expect(adView(page)).toBeVisible();
    await page.clock.runFor(4900);
    await expect(screenTitle(page, SCREEN)).toHaveCount(0);
    await page.clock.runFor(100);
    await expect(adView(page)).toHaveCount(0);
    await expect(screenTitle(page, SCREEN)).toBeVisible();
    expect(statistics.filter((url) => url.pathname === '/v3/event/')).toHaveLength(0);
  });

  test("a server's shorter interval does not bring ads closer together than the app's own", async ({ app, page }) => {
    const { statisticsServer } = await demoDescription();
    const server = await routeStatisticsTo(page, statisticsServer.serverUrl, [jsonAnswer('{"isEnabled":true,"interstitialDelay":1000}')]);
    try {
      await page.clock.install();
      await app.open();
      await expect.poll(() => server.exchanges.filter((exchange) => exchange.done).length).toBe(1);
      await page.clock.runFor(1000);
      await tile(page, 'Bio').click();
      await page.getByRole('button', { name: 'Close ad' }).click();
      const link = page.locator('[data-route^="/custompage"] iframe').contentFrame().locator('#player-link');
      // Each tap on the page's link opens the player, an opening that may show an ad.
      const openPlayerFromThePage = async () => {
        await link.click();
        await expect(screenTitle(page, SCREEN).or(adView(page))).toBeVisible();
      };
      for (const after of [5_000, 50_000]) {
        await page.clock.runFor(after);
        await openPlayerFromThePage();
        await expect(adView(page)).toHaveCount(0);
        await page.getByRole('button', { name: 'Back', exact: true }).last().click();
      }
      await page.clock.runFor(5_000);
      await openPlayerFromThePage();
      await expect(adView(page)).toBeVisible();
    } finally {
      await server.close();
    }
  });

  test('a silent statistics server: pings are given up after 10 s, the impression waits, and arrives once when the server answers', async ({
    app,
    page,
  }) => {
    const { statisticsServer } = await demoDescription();
    const server = await routeStatisticsTo(page, statisticsServer.serverUrl, [jsonAnswer('{}')]);
    server.silent = true;
    const pings = () => server.exchanges.filter((exchange) => exchange.url.pathname === '/v3/ping/');
    const reports = () => server.exchanges.filter((exchange) => exchange.url.pathname === '/v3/event/');
    const log: string[] = [];
    page.on('console', (message) => log.push(message.text()));
    try {
      await page.clock.install();
      await app.open();
      // The launch ping has gone out once the services have started, and with them the ad's load.
      await expect.poll(() => pings().length).toBe(1);
      await page.clock.runFor(1000);
      await tile(page, SCREEN).click();
      await expect(adView(page)).toBeVisible();
      await page.getByRole('button', { name: 'Close ad' }).click();
      await expect(screenTitle(page, SCREEN)).toBeVisible();
      const impressionAt = await page.evaluate(() => JSON.parse(localStorage.getItem('pendingImpressions') ?? '[]') as string[]);
      expect(impressionAt).toHaveLength(1);

      // Returns while the launch ping is held ask for one more ping, not one each.
      for (let visit = 0; visit < 3; visit++) await leaveAndReturn(page);
      await page.clock.runFor(10_000);
      await expect.poll(() => log).toContain('HttpTimeoutError: No answer within 10000 ms');
      await expect.poll(() => pings().length).toBe(2);

      server.silent = false;
      await page.clock.runFor(10_000);
      await leaveAndReturn(page);
      await expect.poll(() => reports().filter((exchange) => exchange.answered).map((exchange) => exchange.url.searchParams.get('t'))).toEqual(impressionAt);
      await expect.poll(() => page.evaluate(() => localStorage.getItem('pendingImpressions'))).toBe('[]');
      expect(reports()).toHaveLength(1);
      expect(pings()).toHaveLength(3);
    } finally {
      await server.close();
    }
  });

  test('a statistics server answering 300 MB and then a negative delay changes nothing: the app works and ads keep their interval', async ({
    app,
    page,
  }) => {
    const { statisticsServer } = await demoDescription();
    const server = await routeStatisticsTo(page, statisticsServer.serverUrl, [
      hugeAnswer(300),
      jsonAnswer('{"isEnabled":true,"interstitialDelay":-1}'),
    ]);
    const log: string[] = [];
    page.on('console', (message) => log.push(message.text()));
    let crashed = false;
    page.on('crash', () => (crashed = true));
    try {
      await page.clock.install();
      await app.open();
      // The tile is painted before the app starts; its first ping says it has started and asked for its ad.
      await expect.poll(() => server.exchanges.length).toBeGreaterThan(0);
      await page.clock.runFor(1000);
      await expect.poll(() => server.exchanges[0]?.done).toBe(true);
      // The page hung up soon after the limit: what was sent is what the network buffers held.
      expect(server.exchanges[0]!.bytesSent).toBeLessThan(32 << 20);
      await expect.poll(() => log).toContain("Ping answer rejected: The answer's body is longer than 65536 bytes");

      await leaveAndReturn(page);
      await expect.poll(() => log).toContainEqual(expect.stringMatching(/^Ping answer rejected: "interstitialDelay" is a negative number/));

      await tile(page, SCREEN).click();
      await expect(adView(page)).toBeVisible();
      await page.getByRole('button', { name: 'Close ad' }).click();
      await expect(screenTitle(page, SCREEN)).toBeVisible();
      await page.goBack();
      await page.clock.runFor(30_000);
      await tile(page, SCREEN).click();
      await expect(screenTitle(page, SCREEN)).toBeVisible();
      await expect(adView(page)).toHaveCount(0);
      expect(crashed).toBe(false);
      expect(server.exchanges.filter((exchange) => exchange.url.pathname === '/v3/ping/')).toHaveLength(2);
    } finally {
      await server.close();
    }
  });
});

test('the demo app pings the statistics host but never shows an ad', async ({ app, page }) => {
  const { statistics } = await openWithStatistics(app, page);
  await expect.poll(() => statistics.filter((url) => url.pathname === '/v3/ping/').length).toBe(1);

  for (let opening = 0; opening < 2; opening++) {
    await tile(page, SCREEN).click();
    await expect(screenTitle(page, SCREEN)).toBeVisible();
    await expect(adView(page)).toHaveCount(0);
    await page.goBack();
    await expect(tile(page, SCREEN)).toBeVisible();
  }
  expect(statistics.filter((url) => url.pathname === '/v3/event/')).toHaveLength(0);
});
