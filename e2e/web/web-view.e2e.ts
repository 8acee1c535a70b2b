/*
 * Tests the web view by itself, mounted in a small harness page, against real local servers: one
 * for the app's origin, one for another origin and one closed again so that its address refuses
 * connections. Each test loads the harness afresh through mount, chooses whether navigations are
 * allowed or cancelled, and acts inside the frame. It then compares the page on show with what the
 * harness recorded on window.webViewHarness: decisions, load errors and user actions. The servers
 * start before the tests and are shared by those running in the same worker.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { buildWebHarness, OTHER_SITE_DIR } from '../harness/web/build-harness';
import { startStaticServer, type StaticServer } from '../../tools/local-server/static-server';

/**
 * Filled in beforeAll, so these can be read inside tests but not while tests are being declared.
 * Each Playwright worker loads the module for itself and has its own servers.
 */
let app: StaticServer;
let otherSite: StaticServer;
let downOrigin: string;

test.beforeAll(async () => {
  const root = await buildWebHarness();
  app = await startStaticServer({ root });
  otherSite = await startStaticServer({ root: OTHER_SITE_DIR });
  // Starting a server and closing it again yields a well-formed origin on a port where nothing
  // listens any more, so a load from it fails at once without depending on an outside host.
  const closed = await startStaticServer({ root: OTHER_SITE_DIR });
  downOrigin = closed.origin;
  await closed.close();
});
test.afterAll(async () => {
  await Promise.all([app.close(), otherSite.close()]);
});

type Answer = 'allow' | 'cancel';

/**
 * Loads the harness page anew, which drops the decisions and errors of an earlier mount; a test
 * may therefore call it more than once. Without an answer, navigations are cancelled.
 */
async function mount(page: Page, options: { url?: string; asset?: string; answer?: Answer }): Promise<void> {
  await page.goto(`${app.origin}/`);
  // The load event does not promise that the harness script has set its global, and the next step
  // would throw without it.
  await page.waitForFunction(() => 'webViewHarness' in window);
  await page.evaluate(({ answer, ...mountOptions }) => {
    // Set before mounting, so the answer is in force by the time the view can ask for one.
    window.webViewHarness.answer = answer;
    window.webViewHarness.mount(mountOptions);
  }, { answer: options.answer ?? 'cancel', url: options.url, asset: options.asset });
}

/** The web view's frame, once its page has the heading `heading`. */
async function frameShowing(page: Page, heading: string): Promise<Frame> {
  // The locator follows the iframe through page changes until the heading matches. Only then is
  // the Frame object fetched, which callers need for url() and evaluate().
  const frame = page.frameLocator('#host iframe');
  await expect(frame.locator('h1')).toHaveText(heading);
  return (await page.locator('#host iframe').elementHandle())!.contentFrame().then((found) => found!);
}

const decisions = (page: Page) => page.evaluate(() => window.webViewHarness.decisions);
/**
 * Applies to later navigations; decisions already recorded stay in the list.
 */
const setAnswer = (page: Page, answer: Answer) => page.evaluate((value) => (window.webViewHarness.answer = value), answer);
const canGoBack = (page: Page) => page.evaluate(() => window.webViewHarness.canGoBack());

const START = '/pages/start.html';

test.describe('a page of the app origin', () => {
  // Each row holds a name, the control to click and the address expected in the decision. The GET
  // form's field shows up in the query, while the POST row has only its action address, since a
  // form body is not part of a URL.
  const navigations = [
    ['a link tap', '#link', '/pages/second.html'],
    ['a link to a new window', '#blank-link', '/pages/second.html?from=blank'],
    ['a location change by script', '#script-nav', '/pages/second.html?from=script'],
    ['a window opened by script', '#open-window', '/pages/second.html?from=open'],
    ['a form sent with GET', '#get-submit', '/pages/second.html?q=tides'],
    ['a form sent with POST', '#post-submit', '/pages/second.html?from=post'],
  ] as const;

  for (const [name, control, destination] of navigations) {
    test(`${name} is asked about first: cancelled it stays, allowed it loads in the view`, async ({ page }) => {
      await mount(page, { url: START });
      const frame = page.frameLocator('#host iframe');
      await expect(frame.locator('h1')).toHaveText('Start page');

      await frame.locator(control).click();
      // The full address is compared and the list has one entry, so a navigation asked about twice
      // would fail here.
      await expect.poll(() => decisions(page)).toEqual([app.origin + destination]);
      await expect(frame.locator('h1')).toHaveText('Start page');

      // The cancelled attempt left the start page in place, so the same control can be used again
      // with the other answer.
      await setAnswer(page, 'allow');
      await frame.locator(control).click();
      const loaded = await frameShowing(page, 'Second page');
      expect(loaded.url()).toBe(app.origin + destination);
      // One decision from the cancelled click and one from the allowed click: loading an allowed
      // page must not raise a second question.
      expect(await decisions(page)).toHaveLength(2);
      // Still one page in the browser context, so the new-window link and window.open loaded in
      // the view and opened no tab.
      expect(page.context().pages()).toHaveLength(1);
    });
  }

  test('links of schemes the browser cannot open are asked about; a fragment link is not', async ({ page }) => {
    // Allowing everything means the start page stays because of the kind of link and not because
    // of a cancel.
    await mount(page, { url: START, answer: 'allow' });
    const frame = page.frameLocator('#host iframe');
    await frame.locator('#scheme-link').click();
    await frame.locator('#mail-link').click();
    await frame.locator('#hash-link').click();
    await expect.poll(() => decisions(page)).toEqual(['appscheme://open/thing', 'mailto:someone@example.com']);
    await expect(frame.locator('h1')).toHaveText('Start page');
  });

  test('go back walks the view history, across origins, and the browser back agrees', async ({ page }) => {
    await mount(page, { url: START, answer: 'allow' });
    const frame = page.frameLocator('#host iframe');
    await expect(frame.locator('h1')).toHaveText('Start page');
    expect(await canGoBack(page)).toBe(false);

    await frame.locator('#link').click();
    await frameShowing(page, 'Second page');
    expect(await canGoBack(page)).toBe(true);
    await page.evaluate(() => window.webViewHarness.goBack());
    await frameShowing(page, 'Start page');
    // The second page is now a forward entry, which must not count as something to go back to.
    expect(await canGoBack(page)).toBe(false);

    // Into another origin's pages, whose own links the view cannot see.
    await frame.locator('#open-window').evaluate((button, url) => {
      button.setAttribute('onclick', `window.open('${url}')`);
    }, `${otherSite.origin}/index.html`);
    await frame.locator('#open-window').click();
    await frameShowing(page, 'Other site');
    await frame.locator('#link').click();
    await frameShowing(page, 'Other site, next page');

    // The step the browser's back button takes: one entry back in the window's joint history.
    await page.evaluate(() => history.back());
    // The history was Start page, Other site, next page; one step back lands on the middle entry,
    // and the view's own goBack below takes the last step to the first.
    await frameShowing(page, 'Other site');
    // The top window's address is unchanged: the step was taken inside the frame and did not leave
    // the app.
    expect(page.url()).toBe(`${app.origin}/`);
    expect(await canGoBack(page)).toBe(true);
    await page.evaluate(() => window.webViewHarness.goBack());
    await frameShowing(page, 'Start page');
    expect(await canGoBack(page)).toBe(false);
  });
});

test('a host that is down shows the error page in the same view, with nothing to go back to', async ({ page }) => {
  await mount(page, { url: `${downOrigin}/index.html` });
  await frameShowing(page, "This page can't be shown right now");
  // The error keeps the address that was asked for, not that of the error page. A connection that
  // fails gives -1, whereas the missing asset further down gives its HTTP status, 404.
  expect(await page.evaluate(() => window.webViewHarness.loadErrors)).toEqual([{ url: `${downOrigin}/index.html`, code: -1 }]);
  expect(await canGoBack(page)).toBe(false);
});

test('an allowed link to a host that is down shows the error page, and back returns to the page', async ({ page }) => {
  await mount(page, { url: START, answer: 'allow' });
  const frame = page.frameLocator('#host iframe');
  await frame.locator('#link').evaluate((link, url) => link.setAttribute('href', url), `${downOrigin}/index.html`);
  await frame.locator('#link').click();
  await frameShowing(page, "This page can't be shown right now");
  // Unlike a failed first load, this failure has the start page behind it, so there is a step to
  // go back.
  expect(await canGoBack(page)).toBe(true);
  await page.evaluate(() => window.webViewHarness.goBack());
  await frameShowing(page, 'Start page');
});

test('a missing asset is a load error; a missing asset asked for directly fails its load', async ({ page }) => {
  await mount(page, { asset: 'pages/missing.html' });
  await frameShowing(page, "This page can't be shown right now");
  expect(await page.evaluate(() => window.webViewHarness.loadErrors)).toEqual([{ url: `${app.origin}/pages/missing.html`, code: 404 }]);
  // The direct load hands its failure to the caller as text, and the count below stays at one
  // because it is no load error of the view.
  expect(await page.evaluate(() => window.webViewHarness.loadAssetFile('pages/missing.html'))).toMatch(/^Could not load/);
  expect(await page.evaluate(() => window.webViewHarness.loadErrors)).toHaveLength(1);
});

test('an asset loads from the app assets relative to the app', async ({ page }) => {
  await mount(page, { asset: 'pages/start.html' });
  const frame = await frameShowing(page, 'Start page');
  // The asset path has no leading slash and is joined to the app's origin: pages/start.html gives
  // the same address as START.
  expect(frame.url()).toBe(`${app.origin}${START}`);
});

for (const [origin, url] of [['the app origin', START], ['another origin', '/index.html']] as const) {
  test(`a page of ${origin} cannot navigate the app away`, async ({ page }) => {
    // The other origin is added here and not in the table, because the table is built before
    // beforeAll has started the servers. Allowing navigations rules out a cancel as the reason the
    // app stays.
    await mount(page, { url: origin === 'the app origin' ? url : otherSite.origin + url, answer: 'allow' });
    const frame = page.frameLocator('#host iframe');
    await frame.locator('#top-nav').click();
    await expect(page.locator('#app-title')).toBeVisible();
    // Give a navigation of the top window the time it would need to start.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(`${app.origin}/`);
    await expect(page.locator('#app-title')).toBeVisible();
  });
}

test('pages of either origin may play media without a tap, and are refused fullscreen and every other power', async ({ page }) => {
  // The features that must not be granted. The check below looks for these names only, so a
  // further feature has to be added here to be covered.
  const powers = ['fullscreen', 'picture-in-picture', 'camera', 'microphone', 'geolocation', 'payment', 'display-capture', 'usb', 'clipboard-read', 'clipboard-write', 'screen-wake-lock'];
  // Built inside the test, where the other server's origin is already known.
  for (const [url, heading] of [[START, 'Start page'], [`${otherSite.origin}/index.html`, 'Other site']] as const) {
    await mount(page, { url });
    const frame = await frameShowing(page, heading);
    const granted = await frame.evaluate(() => {
      // Chromium's featurePolicy is absent from TypeScript's DOM types, hence the cast. It is read
      // inside the frame and so reports what that document was granted.
      const policy = (document as Document & { featurePolicy: { allowedFeatures(): string[] } }).featurePolicy;
      return { features: policy.allowedFeatures(), fullscreenEnabled: document.fullscreenEnabled };
    });
    expect(granted.fullscreenEnabled, url).toBe(false);
    expect(granted.features, url).toContain('autoplay');
    // Comparing the overlap with an empty list makes a failure show which features were granted,
    // and the url message shows for which page.
    expect(granted.features.filter((feature) => powers.includes(feature)), url).toEqual([]);
  }
});

test("each navigation is credited with the listener's latest tap or key once, and one of a view under a covering page with none", async ({ page }) => {
  // Navigations are cancelled by default, so the start page stays and its controls serve for the
  // whole sequence.
  await mount(page, { url: START });
  const frame = page.frameLocator('#host iframe');
  await expect(frame.locator('h1')).toHaveText('Start page');
  // A script's click is no press of the listener's.
  const pageNavigatesItself = () => frame.locator('#script-nav').evaluate((button: HTMLElement) => button.click());
  const tapInTheApp = () => page.locator('#app-title').click();

  // The link tap counts for its own navigation (true), and the script's navigation after it finds
  // the tap used up (false).
  await frame.locator('#link').click();
  await pageNavigatesItself();
  // A tap outside the frame counts as well, but once: of the two navigations after it, the first
  // gets true and the second false.
  await tapInTheApp();
  await pageNavigatesItself();
  await pageNavigatesItself();
  await frame.locator('#link').press('Enter');
  // Making the host inert puts the view in the state of one under a covering page. The tap that
  // follows is fresh and unused, yet the navigation after it must be recorded as false.
  await page.locator('#host').evaluate((host) => host.setAttribute('inert', ''));
  await tapInTheApp();
  await pageNavigatesItself();
  await expect.poll(() => page.evaluate(() => window.webViewHarness.userActions)).toEqual([true, false, true, false, true, false]);
});

test.describe("the app's own address", () => {
  test('a link to it from a page of the app origin goes to the decision as the app\'s, and never loads, even allowed', async ({ page }) => {
    await mount(page, { url: START, answer: 'allow' });
    const frame = page.frameLocator('#host iframe');
    await frame.locator('#app-link').click();
    await expect.poll(() => decisions(page)).toEqual([`${app.origin}/ as the app's ""`]);
    // A load that should not happen raises no event to wait for, so it gets a moment to appear
    // before the heading is checked.
    await page.waitForTimeout(300);
    await expect(frame.locator('h1')).toHaveText('Start page');
    expect(await canGoBack(page)).toBe(false);
  });

  test('a page of another origin that leads there: the address goes to the decision and the view steps back', async ({ page }) => {
    await mount(page, { url: START, answer: 'allow' });
    const frame = page.frameLocator('#host iframe');
    await frame.locator('#link').evaluate((link, url) => link.setAttribute('href', url), `${otherSite.origin}/index.html`);
    await frame.locator('#link').click();
    const site = await frameShowing(page, 'Other site');
    // Run by the other origin's page itself, so the view learns of the address only once the frame
    // has gone there, and has to step back afterwards instead of cancelling beforehand.
    await site.evaluate((url) => (location.href = url), `${app.origin}/about`);
    // Checks for one entry and not the whole list, because the link to the other site was decided
    // first. The quoted part is the path without its slash: /about gives about.
    await expect.poll(() => decisions(page)).toContain(`${app.origin}/about as the app's "about"`);
    await frameShowing(page, 'Other site');
    // The app's page left no step behind: one back returns to the first page.
    await page.evaluate(() => window.webViewHarness.goBack());
    await frameShowing(page, 'Start page');
    expect(await canGoBack(page)).toBe(false);
  });

  test('as the first page it is a page that cannot be shown: the error page takes its place', async ({ page }) => {
    // The app's own address is mounted directly, so there is no earlier page to step back to as in
    // the test above.
    await mount(page, { url: '/' });
    await frameShowing(page, "This page can't be shown right now");
    expect(await page.evaluate(() => window.webViewHarness.loadErrors)).toEqual([{ url: `${app.origin}/`, code: -1 }]);
  });
});
