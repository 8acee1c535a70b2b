import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { button, expectHeardAdvancing, recordAudioElements } from '../player/player-page';
import { expect, hosts, test } from '../support/app-test';

const demo = JSON.parse(readFileSync(path.resolve(import.meta.dirname, '../../apps/demo/app.json'), 'utf8')) as {
  screens: { kind: string; route: string; title: string; isLocalFile?: boolean; privacyPolicyUrl?: string }[];
  statisticsServer: { serverUrl: string };
  initialRoute: string;
};
const screenOf = (kind: string, local?: boolean) => demo.screens.find((s) => s.kind === kind && (local === undefined || s.isLocalFile === local))!;

type Recorded = Window & { policyViolations: string[] };

const topRoute = (page: Page) => page.locator('[data-route]').last().getAttribute('data-route');
const back = (page: Page) => page.locator('[data-route]').last().getByRole('button', { name: 'Back', exact: true }).click();

async function openFromDashboard(page: Page, title: string, route: string) {
  await page.getByRole('listitem').getByRole('button', { name: title, exact: true }).click();
  await expect.poll(() => topRoute(page)).toBe(route);
}

test('the demo carries its policy in the page and as a header, and runs through every screen without one violation', async ({ app, page, context }) => {
  test.setTimeout(60_000);
  // Every document of the page counts what its policy refused: the app, and the frames of its own origin.
  await page.addInitScript(() => {
    const violations: string[] = [];
    (window as unknown as Recorded).policyViolations = violations;
    document.addEventListener('securitypolicyviolation', (event) => violations.push(`${event.effectiveDirective} ${event.blockedURI}`));
  });
  const refusals: string[] = [];
  const watch = (text: string) => {
    if (/Content Security Policy/i.test(text)) refusals.push(text);
  };
  page.on('console', (message) => watch(message.text()));
  context.on('serviceworker', (worker) => worker.on('console', (message) => watch(message.text())));
  await recordAudioElements(page);
  const about = screenOf('about');
  const policyOrigin = new URL(about.privacyPolicyUrl!.trim()).origin;
  await page.route(`${policyOrigin}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Privacy policy</h1>' }));
  await page.route(`https://${new URL(demo.statisticsServer.serverUrl).hostname}/**`, (route) =>
    route.fulfill({ contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: '{}' }),
  );

  const response = await page.goto(app.origin);
  const header = response!.headers()['content-security-policy'];
  const element = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(element).toBe(header);
  for (const host of [hosts.media, hosts.site, hosts.crash, policyOrigin, 'https://stats.example.com']) expect(header).toContain(host);
  expect(header).not.toMatch(/unsafe-eval/);

  // The worker, under the same policy, takes the page over once the shell is precached.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);

  // The dashboard's drawer and search.
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeHidden();
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.keyboard.type('audio');
  await expect(page.getByTestId('search-results').getByRole('button')).not.toHaveCount(0);
  await page.getByRole('button', { name: 'Close search' }).click();

  // The player: a streamed track plays (and the worker keeps it), the playlist opens.
  const player = screenOf('audioPlayer');
  await openFromDashboard(page, player.title, player.route);
  await button(page, 'Play').click();
  await expectHeardAdvancing(page);
  await button(page, 'Playlist').click();
  await button(page, 'Pause').click();
  await back(page);

  // The website in its frame, a link inside it, and the custom page of the app's own.
  const website = screenOf('webPage', false);
  await openFromDashboard(page, website.title, website.route);
  const site = page.locator(`[data-route="${website.route}"] iframe`).contentFrame();
  await expect(site.locator('h1')).toHaveText('Harbour Sounds');
  await site.getByRole('link', { name: 'Latest posts' }).click();
  await expect(site.locator('h1')).not.toHaveText('Harbour Sounds');
  await back(page);
  await back(page);
  const custom = screenOf('webPage', true);
  await openFromDashboard(page, custom.title, custom.route);
  await expect(page.locator(`[data-route="${custom.route}"] iframe`).contentFrame().locator('h1')).toHaveText('Harbour Sounds');
  await back(page);

  // The about screen and its terms page.
  await page.getByRole('button', { name: 'About' }).first().click();
  await expect.poll(() => topRoute(page)).toBe(about.route);
  await page.getByRole('button', { name: 'Terms & Conditions' }).click();
  await expect(page.locator(`[data-route="${about.route}/terms"] iframe`).contentFrame().locator('h1')).toHaveText('Privacy policy');
  await back(page);

  const violations = await Promise.all(page.frames().map((frame) => frame.evaluate(() => (window as unknown as Recorded).policyViolations ?? []).catch(() => [])));
  expect(violations.flat()).toEqual([]);
  expect(refusals).toEqual([]);

  // What the policy is there for: a script the build did not emit, and eval, are refused and counted.
  const refused = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true';
    document.head.append(script);
    // A timer given text compiles it, as eval does.
    (setTimeout as (code: string, ms: number) => number)('window.evaluated = true', 0);
    await new Promise((resolve) => setTimeout(resolve, 50));
    return { injected: 'injected' in window, evaluated: 'evaluated' in window };
  });
  expect(refused).toEqual({ injected: false, evaluated: false });
  // Each refusal is reported once by the page's policy element and once by the header's.
  await expect.poll(() => page.evaluate(() => [...new Set((window as unknown as Recorded).policyViolations)])).toEqual([
    'script-src-elem inline',
    'script-src eval',
  ]);
});
