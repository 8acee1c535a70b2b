import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Frame } from '@playwright/test';
import { expect, hosts, test } from '../support/app-test';
import { jsonAnswer, routeStatisticsTo } from '../support/statistics-server';

interface Description {
  screens: { kind: string; route: string; location?: string; isLocalFile?: boolean }[];
  statisticsServer: { serverUrl: string };
}
const demo = JSON.parse(readFileSync(path.resolve(import.meta.dirname, '../../apps/demo/app.json'), 'utf8')) as Description;
const website = demo.screens.find((screen) => screen.kind === 'webPage' && screen.isLocalFile === false)!;

/** Counts the ads the app puts on the screen. */
function countAds() {
  let shown = 0;
  Object.defineProperty(window, 'adsShown', { get: () => shown });
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) if (node instanceof HTMLElement && node.getAttribute('aria-label') === 'Advertisement') shown += 1;
    }
  }).observe(document, { childList: true, subtree: true });
}

test.use({ appName: 'interstitials' });

test("a page that leads its frame to the app's own screen over and over opens it once, with no second ad", async ({ app, page }) => {
  const statistics = await routeStatisticsTo(page, demo.statisticsServer.serverUrl, [jsonAnswer('{"isEnabled":true,"interstitialDelay":1000}')]);
  // Once loaded, the website's page sends its frame to the website screen's own address: each screen
  // so opened would show the page again, which would open one more, and so on.
  const pageUrl = website.location!.replace('${SITE_HOST}', hosts.site);
  await page.addInitScript(
    ({ site, target }) => {
      if (location.origin === site) addEventListener('load', () => setTimeout(() => (location.href = target), 50));
    },
    { site: new URL(pageUrl).origin, target: app.origin + website.route },
  );
  const loads = new Map<Frame, number>();
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.url() === pageUrl) loads.set(request.frame(), (loads.get(request.frame()) ?? 0) + 1);
  });
  const loadsIn = (frame: Frame) => loads.get(frame) ?? 0;
  await page.addInitScript(countAds);
  try {
    await page.clock.install();
    await app.open();
    await expect.poll(() => statistics.exchanges.filter((exchange) => exchange.done).length).toBe(1);
    await page.clock.runFor(1000); // the start-up ad load

    await page.getByRole('listitem').getByRole('button', { name: /Friendsite/ }).click();
    await page.getByRole('button', { name: 'Close ad' }).click();
    // The close is the listener's last action: it opens one screen, the second website page.
    const websitePages = page.locator(`[data-route="${website.route}"]`);
    await expect(websitePages).toHaveCount(2);
    const [covered, shown] = await Promise.all([0, 1].map(async (i) => (await websitePages.nth(i).locator('iframe').elementHandle())!.contentFrame()));
    // The covered page's frame, whose page went to the app's address by itself, stays there unseen: two
    // frames stepping back at once in the window's one history lose steps, and both would stop there.
    await expect.poll(() => covered!.url()).toBe(app.origin + website.route);
    const coveredLoads = loadsIn(covered!);
    for (let round = 0; round < 5; round++) {
      // Time enough for the server's interval, far short of the app's own. (The clock jumps and
      // fires no timers: those of the app's copies in the frames would throw on their emptied page.)
      await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 2000);
      const before = loadsIn(shown!);
      await expect.poll(() => loadsIn(shown!)).toBeGreaterThan(before + 1);
    }
    expect(loadsIn(covered!)).toBe(coveredLoads);
    await expect(websitePages).toHaveCount(2);
    expect(await page.evaluate(() => (window as unknown as { adsShown: number }).adsShown)).toBe(1);
    expect(statistics.exchanges.filter((exchange) => exchange.url.pathname === '/v3/event/')).toHaveLength(1);
  } finally {
    await statistics.close();
  }
});
