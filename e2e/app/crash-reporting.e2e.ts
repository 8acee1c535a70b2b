/*
 * Raises errors in the page and checks what reaches the crash endpoint: how often each arrives,
 * and with which release, tags, user, breadcrumbs and count. Most errors are raised as unhandled
 * rejections and read back from the endpoint. Sending takes time, so a marker error is sent last
 * and awaited before reports are counted; that is what lets a test say that nothing is doubled or
 * left over. Calls to the statistics server are answered by a stub put in place before the app
 * opens. The tests differ in what stands in the way: late client code, no network, a flood of
 * errors, or an endpoint that refuses.
 */
import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type AppHost } from '../support/app-test';
import type { ReceivedReport } from '../support/crash-endpoint';

const demo = JSON.parse(await readFile(path.resolve(import.meta.dirname, '../../apps/demo/app.json'), 'utf8')) as {
  statisticsServer: { serverUrl: string };
};
/**
 * Joins the same four values that TAGS lists one by one: the app id, its version and its version
 * code, then the builder version after the "@". A change to one constant needs the same change to
 * the other.
 */
const RELEASE = 'com.example.harboursounds+1.0.0+1003@2.0.7';
const TAGS = { builderVersion: '2.0.7', appId: 'com.example.harboursounds', appVersion: '1.0.0', versionCode: '1003' };
/** The crash-report client's code, which the page fetches after its first paint. */
const CLIENT_CODE = '**/assets/crash-client.web-*.js';

const title = (page: Page) => page.getByRole('heading', { level: 1 });
/**
 * Gives an empty text for a report without an exception, so that searches through mixed reports do
 * not throw.
 */
const message = (report: ReceivedReport) => report.exception?.values?.[0]?.value ?? '';

/**
 * Must be called before the app opens. The stub carries the cross-origin header because the page
 * comes from another origin, and the browser would otherwise withhold the answer from it.
 */
async function answerStatistics(page: Page): Promise<void> {
  await page.route(`https://${new URL(demo.statisticsServer.serverUrl).hostname}/**`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: '{}' }),
  );
}

/**
 * The timer lets the rejection happen after `evaluate` has returned. Rejected directly, the
 * promise would fail the test's own call and not reach the page as an unhandled error. So the
 * error may not have been raised yet when this resolves.
 */
const raise = (page: Page, text: string) => page.evaluate((error) => setTimeout(() => Promise.reject(new Error(error)), 0), text);

/** Every report sent so far: a marker raised now arrives after each of them. */
async function reportsSoFar(app: AppHost, page: Page): Promise<ReceivedReport[]> {
  // Meant for one call in a test: a second would find the first marker already there and would not
  // wait.
  await raise(page, 'marker');
  await expect.poll(async () => (await app.crashReports()).some((report) => message(report) === 'marker'), { timeout: 10_000 }).toBe(true);
  return (await app.crashReports()).filter((report) => message(report) !== 'marker');
}

test('an error and a rejection during start-up, before the client has loaded, arrive once each with the release, tags and user', async ({ app, page }) => {
  await answerStatistics(page);
  let releaseClient = () => {};
  // The executor runs at once, so `releaseClient` is the real resolver before the route below can
  // be asked for anything.
  const clientHeld = new Promise<void>((resolve) => (releaseClient = resolve));
  await page.route(CLIENT_CODE, async (route) => {
    await clientHeld;
    await route.continue();
  });
  // Raised while the page is parsed, before the app's own script runs: the page's first script holds them for it.
  await page.addInitScript(() =>
    document.addEventListener('DOMContentLoaded', () => {
      // The rejection comes first because the throw ends the listener. The two reach the page by
      // different events, one for unhandled rejections and one for errors.
      void Promise.reject(new Error('rejected during start-up'));
      throw new Error('thrown during start-up');
    }),
  );
  await app.open();
  await expect(title(page)).toHaveText('HARBOUR SOUNDS');
  // Nothing of any kind has been sent while the client's code is held back, so the reports below
  // can come only from what was kept for it.
  expect(await app.crashItems()).toEqual([]);

  releaseClient();
  const reports = await reportsSoFar(app, page);
  // Sorted, as the order of arrival is not part of what is promised; a doubled report would make
  // the list longer.
  expect(reports.map(message).sort()).toEqual(['rejected during start-up', 'thrown during start-up']);
  for (const report of reports) expect(report).toMatchObject({ release: RELEASE, tags: TAGS, user: { id: '4242' } });
});

test('a report carries each screen change once, as the app recorded it', async ({ app, page }) => {
  await answerStatistics(page);
  await app.open();
  await page.getByRole('listitem').nth(1).getByRole('button').click();
  // The address is read once the title has changed, so that it is the new screen's and not the
  // dashboard's.
  await expect(title(page)).not.toHaveText('HARBOUR SOUNDS');
  const screen = new URL(page.url()).pathname;
  await page.goBack();
  await expect(title(page)).toHaveText('HARBOUR SOUNDS');
  await raise(page, 'after a screen and back');
  await expect.poll(async () => (await app.crashReports()).some((report) => message(report) === 'after a screen and back')).toBe(true);
  const report = (await app.crashReports()).find((item) => message(item) === 'after a screen and back')!;
  const changes = (report.breadcrumbs ?? []).filter((crumb) => crumb.category === 'navigation').map((crumb) => crumb.data?.to);
  // The launch at the dashboard, the screen, and back.
  expect(changes).toEqual([changes[0], screen, changes[0]]);
});

test('a report made offline is kept on the device and sent once the network is back', async ({ app, page, context }) => {
  await answerStatistics(page);
  await app.open();
  await expect(title(page)).toHaveText('HARBOUR SOUNDS');
  // Waits until the session has arrived. Cut off earlier, it could end up in the offline store
  // itself, and the count below would no longer speak for the report.
  await expect.poll(async () => (await app.crashItems()).some((item) => item.type === 'session')).toBe(true);

  await context.setOffline(true);
  await raise(page, 'lost the signal');
  // The client's own store of envelopes that could not leave (opened only once it exists: opening creates it empty).
  const kept = () =>
    page.evaluate(async () => {
      if (!(await indexedDB.databases()).some((database) => database.name === 'sentry-offline')) return 0;
      return new Promise<number>((resolve) => {
        const open = indexedDB.open('sentry-offline');
        open.onsuccess = () => {
          const count = open.result.transaction('queue').objectStore('queue').count();
          count.onsuccess = () => resolve(count.result);
        };
      });
    });
  await expect.poll(kept).toBeGreaterThan(0);
  await expect(page.getByRole('listitem').first().getByRole('button')).toBeEnabled();

  await context.setOffline(false);
  await expect.poll(async () => (await app.crashReports()).filter((report) => message(report) === 'lost the signal').length).toBe(1);
  // The poll above can pass on the first copy; waiting for the marker shows that no second one
  // follows.
  expect((await reportsSoFar(app, page)).map(message)).toEqual(['lost the signal']);
});

test("a page's flood of one failing link sends one report, without the link's query, and one more a minute later with the count", async ({ app, page }) => {
  await answerStatistics(page);
  // Installed before the app opens, so that the minute further down can be skipped instead of
  // waited for.
  await page.clock.install();
  await app.open();
  await page.getByRole('listitem').getByRole('button', { name: /Bio/ }).click();
  const link = page.locator('[data-route^="/custompage"] iframe').contentFrame().locator('#store-link');
  await link.evaluate((element) => element.setAttribute('href', 'market://collection/top?token=SECRET#SECRET'));
  // The page's own script taps the link over and over: each is a link nothing can take, and an uncaught error.
  const pageTaps = (times: number) => link.evaluate((element: HTMLElement, count) => {
    for (let tap = 0; tap < count; tap++) element.click();
  }, times);
  const launchFailures = (reports: ReceivedReport[]) => reports.filter((report) => message(report).startsWith('Could not launch'));

  await pageTaps(30);
  const [report, ...more] = launchFailures(await reportsSoFar(app, page));
  expect(more).toEqual([]);
  // The link was set with a query and a fragment, and both are cut from the message. The check on
  // the whole report then covers its other fields too.
  expect(message(report!)).toBe('Could not launch market://collection/top');
  // The first failure is reported straight away and so counts just itself; the other 29 taps are
  // held back.
  expect(report!.extra).toMatchObject({ occurrences: 1 });
  expect(JSON.stringify(report)).not.toContain('SECRET');

  await page.clock.runFor(60_000);
  await pageTaps(1);
  // The 29 taps held back and this new one make 30. With the first report's 1 that accounts for
  // all 31 taps.
  await expect.poll(async () => launchFailures(await app.crashReports()).map((sent) => sent.extra?.occurrences)).toEqual([1, 30]);
});

test.describe('an endpoint that refuses reports', () => {
  test('rate limited (429): the app keeps working and sends nothing more while the limit lasts', async ({ app, page }) => {
    const envelopes = { sent: 0, answered: 0 };
    page.on('request', (request) => void (request.url().includes('/envelope/') && envelopes.sent++));
    page.on('response', (response) => void (response.url().includes('/envelope/') && envelopes.answered++));
    await app.answerCrashReports({ status: 429, retryAfter: 60 });
    await answerStatistics(page);
    await app.open();
    await expect(title(page)).toHaveText('HARBOUR SOUNDS');
    await raise(page, 'first fault');
    // The report and whatever left with it (the session) are answered with the limit.
    await expect.poll(() => envelopes.sent > 0 && envelopes.answered === envelopes.sent).toBe(true);
    // Taken after the answers are in; from here on the number must not grow.
    const beforeLimit = envelopes.sent;

    for (const fault of ['second fault', 'third fault']) await raise(page, fault);
    // Shows that the app still works, and gives the two faults time to be raised and, were the
    // limit ignored, to be sent.
    await opensAScreenAndComesBack(page);
    expect(envelopes.sent).toBe(beforeLimit);
    const attempts = await app.crashAttempts();
    // The endpoint's own tally has to agree with what the page was seen to send.
    expect(attempts).toHaveLength(beforeLimit);
    expect(attempts.every((attempt) => attempt.status === 429)).toBe(true);
  });

  test('failing (503): the app keeps working, and once the endpoint takes reports again the failed ones are not sent twice', async ({ app, page }) => {
    await app.answerCrashReports({ status: 503 });
    await answerStatistics(page);
    await app.open();
    await expect(title(page)).toHaveText('HARBOUR SOUNDS');
    for (const fault of ['first fault', 'second fault']) await raise(page, fault);
    // At least two and not exactly two, because other envelopes, such as the session, may be
    // refused as well.
    await expect.poll(async () => (await app.crashAttempts()).filter((attempt) => attempt.status === 503).length).toBeGreaterThanOrEqual(2);
    await opensAScreenAndComesBack(page);

    await app.answerCrashReports(null);
    // The marker gets through, which proves that the endpoint takes reports again, and neither of
    // the refused faults comes with it.
    expect(await reportsSoFar(app, page)).toEqual([]);
  });
});

/**
 * Waiting for each title makes this a check and not just a pause: a page that had stopped
 * answering would fail here. It has to start on the dashboard, with the audio player as the first
 * tile.
 */
async function opensAScreenAndComesBack(page: Page): Promise<void> {
  await page.getByRole('listitem').first().getByRole('button').click();
  await expect(title(page)).toHaveText('Audio player');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(title(page)).toHaveText('HARBOUR SOUNDS');
}
