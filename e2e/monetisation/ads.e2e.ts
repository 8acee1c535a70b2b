import type { Page } from '@playwright/test';
import { createHmac } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { ROOT } from '../../tools/build/vite-app-config';
import { expect, test } from '../support/app-test';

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

test.describe('an app whose screens allow interstitials', () => {
  test.describe.configure({ mode: 'serial' });
  test.use({ appName: FIXTURE });

  test('shows the interstitial first, opens the screen on dismissal, reports one signed impression, then waits the interval', async ({
    app,
    page,
  }) => {
    const { statisticsServer } = await demoDescription();
    const statistics = await routeStatistics(page, statisticsServer.serverUrl);
    await page.clock.install();
    await app.open();
    await expect(tile(page, SCREEN)).toBeVisible();
    await page.clock.runFor(1000); // the start-up ad load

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
});

test('the demo app pings the statistics host but never shows an ad', async ({ app, page }) => {
  const { statisticsServer } = await demoDescription();
  const statistics = await routeStatistics(page, statisticsServer.serverUrl);
  await page.clock.install();
  await app.open();
  await expect(tile(page, SCREEN)).toBeVisible();
  await page.clock.runFor(1000);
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
