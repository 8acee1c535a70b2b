/*
 * Drives the demo app in a browser through its screens with web content: a page from the app's
 * assets, a website, and the about screen with its terms page. Expected routes, titles and
 * addresses come from the demo's app.json, so the tests follow that data instead of repeating it.
 * An init script, registered before a test opens the app, keeps a list of launcher hand-offs in
 * the top window and a list of navigations in each frame. The tests read these back to tell a link
 * opened inside the app from one sent out, and take the last data-route element as the current
 * screen.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { FrameLocator, Page } from '@playwright/test';
import { expect, hosts, test } from '../support/app-test';

/**
 * The part of a screen entry that these tests read. The JSON is cast to it without a run-time
 * check, so a key missing from app.json turns up as undefined.
 */
interface DemoScreen {
  readonly kind: string;
  readonly route: string;
  readonly title: string;
  readonly location?: string;
  readonly isLocalFile?: boolean;
  readonly developerPageUrl?: string;
  readonly privacyPolicyUrl?: string;
}
/**
 * Read synchronously while the module loads, because the about tests need a value from it when
 * they are declared. The path starts at this module's folder, so the working directory of the run
 * makes no difference.
 */
const demo = JSON.parse(readFileSync(path.resolve(import.meta.dirname, '../../apps/demo/app.json'), 'utf8')) as {
  screens: DemoScreen[];
  initialRoute: string;
};
/**
 * Takes the first match, so the order in app.json decides between several. The assertion is for
 * the compiler only: without a match the constant is undefined and reading its route throws.
 */
const screenOf = (predicate: (screen: DemoScreen) => boolean) => demo.screens.find(predicate)!;
/**
 * Strict comparison here and for the website: a webPage entry without isLocalFile matches neither.
 */
const customPage = screenOf((screen) => screen.kind === 'webPage' && screen.isLocalFile === true);
const website = screenOf((screen) => screen.kind === 'webPage' && screen.isLocalFile === false);
const player = screenOf((screen) => screen.kind === 'audioPlayer');
const about = screenOf((screen) => screen.kind === 'about');

/**
 * Records what the URL launcher hands to the browser (window.open of the top
 * window) without letting it leave the test's loopback hosts, and every
 * `navigate` event a web view's page sees: an allowed navigation is seen twice,
 * once asked about and once when the view follows it.
 */
function recordHandOffs() {
  // Playwright sends this function to the browser as source and runs it in frames too, so it can
  // use nothing from the module's scope and has to find out for itself which window it is in.
  const top = window === window.top;
  if (top) {
    const opened: { url: string; target: string | undefined }[] = [];
    Object.assign(window, { launched: opened });
    window.open = (url?: string | URL, target?: string) => {
      // A string is kept as the caller wrote it, without URL parsing: MAILTO: stays in capitals,
      // which lets the tests compare spelling too.
      opened.push({ url: String(url), target });
      // Null is what window.open gives when no window was opened, so the caller gets an answer it
      // could also meet in a browser.
      return null;
    };
  } else {
    // Belongs to one document: the script runs again for the next page loaded in the frame, and
    // that page starts with an empty list.
    const seen: string[] = [];
    Object.assign(window, { navigations: seen });
    // Records without cancelling, so the outcome stays with the view. The destination is a parsed
    // address, unlike the raw text kept for window.open.
    window.navigation.addEventListener('navigate', (event) => seen.push(event.destination.url));
  }
}

const launched = (page: Page) => page.evaluate(() => (window as unknown as { launched: { url: string; target?: string }[] }).launched);
const topRoute = (page: Page) => page.locator('[data-route]').last().getAttribute('data-route');
/**
 * A FrameLocator looks the frame up again at each use, so one value stays usable while pages
 * change inside the iframe.
 */
const webView = (page: Page, route: string): FrameLocator => page.locator(`[data-route="${route}"] iframe`).contentFrame();
/**
 * Scoped to the top screen, so a Back button in a screen beneath it is not matched.
 */
const back = (page: Page) => page.locator('[data-route]').last().getByRole('button', { name: 'Back', exact: true }).click();

/**
 * The route is polled because the screen changes some time after the click. On return the screen
 * is on top, but its web page may still be loading.
 */
async function openFromDashboard(open: () => Promise<Page>, screen: DemoScreen): Promise<Page> {
  const page = await open();
  await page.getByRole('button', { name: screen.title, exact: true }).first().click();
  await expect.poll(() => topRoute(page)).toBe(screen.route);
  return page;
}

test.beforeEach(async ({ page }) => {
  // Must be registered before the app is opened: an init script has no effect on a document that
  // is already loaded.
  await page.addInitScript(recordHandOffs);
});

test.describe('custom page', () => {
  const openCustomPage = async (open: () => Promise<Page>) => {
    const page = await openFromDashboard(open, customPage);
    // Waiting for the heading means callers start with a loaded page, whose links can be clicked
    // and whose frame exists.
    await expect(webView(page, customPage.route).locator('h1')).toHaveText('Harbour Sounds');
    return page;
  };

  test('loads from the app assets', async ({ app }) => {
    const page = await openCustomPage(() => app.open());
    // A Frame object is needed here because a FrameLocator has no url(). With one web view open,
    // the frame that is not the main one is the view's.
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame())!;
    expect(frame.url()).toBe(`${app.origin}/${customPage.location}`);
  });

  for (const link of ['#player-link', '#player-link-lower']) {
    test(`an internal link (${link}) opens its screen through the coordinator and the page stays`, async ({ app }) => {
      const page = await openCustomPage(() => app.open());
      await webView(page, customPage.route).locator(link).click();
      await expect.poll(() => topRoute(page)).toBe(player.route);
      await back(page);
      await expect.poll(() => topRoute(page)).toBe(customPage.route);
      await expect(webView(page, customPage.route).locator('h1')).toHaveText('Harbour Sounds');
      // An empty list shows that the link went to the coordinator without passing through the
      // launcher.
      expect(await launched(page)).toEqual([]);
    });
  }

  test('an unknown route is cancelled and nothing opens; the all-capitals scheme is allowed', async ({ app }) => {
    const page = await openCustomPage(() => app.open());
    const frame = webView(page, customPage.route);
    await frame.locator('#missing-screen-link').click();
    await frame.locator('#capitals-link').click();
    // Decisions are answered in order: once the mail link is handed over, both earlier links were decided.
    await frame.locator('#mail-link').click();
    // Three links were clicked and one hand-off is expected, the mail link's; the other two must
    // add nothing.
    await expect.poll(() => launched(page)).toHaveLength(1);

    // Evaluated on an element inside the frame, so window is the frame's window and not the top
    // one.
    const seen = await frame.locator('body').evaluate(() => (window as unknown as { navigations: string[] }).navigations);
    const capitals = 'zimbrelv3://audioplayeronline_1626089012_8f3a2c1b7e'; // URL parsing lower-cases the scheme
    // Seen once means asked about and cancelled; an allowed navigation that the view followed
    // would be in the list twice.
    expect(seen.filter((url) => url.startsWith('zimbrelv3://retired'))).toHaveLength(1);
    // Allowed, but not followed: a frame has nothing to show for a link of another scheme than the web's.
    expect(seen.filter((url) => url === capitals)).toHaveLength(1);
    expect(await topRoute(page)).toBe(customPage.route);
    await expect(frame.locator('h1')).toHaveText('Harbour Sounds');
  });

  test('system links go to the launcher as written, and web links too, while the page stays', async ({ app }) => {
    const page = await openCustomPage(() => app.open());
    const frame = webView(page, customPage.route);
    for (const link of ['#capital-mail-link', '#phone-link', '#sms-link', '#web-link']) await frame.locator(link).click();
    // Comparing the whole list also checks the order of the clicks. The mail, phone and SMS links
    // target the same window, while the web link asks for a new one.
    await expect.poll(() => launched(page)).toEqual([
      { url: 'MAILTO:Studio@Harbour-Sounds.example', target: '_self' },
      { url: 'tel:+15550100', target: '_self' },
      { url: 'sms:+15550100', target: '_self' },
      { url: 'https://harbour-sounds.example/news', target: '_blank' },
    ]);
    await expect(frame.locator('h1')).toHaveText('Harbour Sounds');
    expect(await topRoute(page)).toBe(customPage.route);
  });

  test('a link nothing can take reaches crash reporting as "Could not launch "', async ({ app }) => {
    const page = await openCustomPage(() => app.open());
    const frame = webView(page, customPage.route);
    // The link is rewritten in the loaded page to a scheme that is to fail, so the page asset
    // needs no link of its own for this case.
    await frame.locator('#store-link').evaluate((link) => link.setAttribute('href', 'market://collection/top'));
    await frame.locator('#store-link').click();
    // The reports are searched as one JSON text, so the check does not depend on which field holds
    // the message.
    await expect.poll(async () => JSON.stringify(await app.crashReports())).toContain('Could not launch market://collection/top');
    await expect(frame.locator('h1')).toHaveText('Harbour Sounds');
  });
});

test.describe('website', () => {
  test('web links load inside; back walks the page history first, then leaves', async ({ app }) => {
    const page = await openFromDashboard(() => app.open(), website);
    const frame = webView(page, website.route);
    await expect(frame.locator('h1')).toHaveText('Harbour Sounds');
    await frame.getByRole('link', { name: 'Latest posts' }).click();
    await expect(frame.locator('h1')).not.toHaveText('Harbour Sounds');
    // On the website screen a web link stays in the view; the same kind of link on the custom page
    // goes to the launcher.
    expect(await launched(page)).toEqual([]);

    // This step is spent on the page history inside the frame, so the route stays. The next one
    // finds no history left and leaves the screen.
    await back(page);
    await expect(frame.locator('h1')).toHaveText('Harbour Sounds');
    expect(await topRoute(page)).toBe(website.route);
    await back(page);
    await expect.poll(() => topRoute(page)).toBe(demo.initialRoute);
  });

  test('the browser\'s back leaves a website that has no page history of its own', async ({ app }) => {
    const page = await openFromDashboard(() => app.open(), website);
    await expect(webView(page, website.route).locator('h1')).toHaveText('Harbour Sounds');
    // Takes one step in the window's joint history. If the frame's first load had added an entry,
    // that step would be used up inside the frame and the route would not change.
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe(demo.initialRoute);
  });

  test("a page that leads to the app's own address opens that screen; the app never starts inside the frame", async ({ app }) => {
    const page = await openFromDashboard(() => app.open(), website);
    const frame = webView(page, website.route);
    await expect(frame.locator('h1')).toHaveText('Harbour Sounds');
    const fromFrames: string[] = [];
    // Attached after the website has loaded, so the list holds what frames request from here on
    // and none of the site's first load.
    page.on('request', (request) => {
      if (request.frame() !== page.mainFrame()) fromFrames.push(request.url());
    });
    await frame.locator('body').evaluate((_body, url) => (location.href = url), `${app.origin}${about.route}`);
    await expect.poll(() => topRoute(page)).toBe(about.route);

    await back(page);
    await expect.poll(() => topRoute(page)).toBe(website.route);
    await expect(frame.locator('h1')).toHaveText('Harbour Sounds');
    // The copy in the frame fetched its page and scripts but did not start: no ping, no crash-report session, no worker.
    expect(fromFrames.some((url) => url.startsWith(`${app.origin}${about.route}`))).toBe(true);
    expect(fromFrames.filter((url) => !url.startsWith(app.origin) && !url.startsWith(hosts.site))).toEqual([]);
    expect(fromFrames.filter((url) => url.endsWith('/sw.js'))).toEqual([]);
    await back(page);
    await expect.poll(() => topRoute(page)).toBe(demo.initialRoute);
  });

  test('with the network off the error page shows in the same view, and back leaves', async ({ app, page }) => {
    // Aborts requests to the site's host only, so the app itself still loads. It has to be in
    // place before the website screen opens.
    await page.route(`${hosts.site}/**`, (route) => route.abort('internetdisconnected'));
    await openFromDashboard(() => app.open(), website);
    const frame = webView(page, website.route);
    await expect(frame.locator('#error-title')).toHaveText("This page can't be shown right now");
    // One iframe means the error page took over the existing view instead of being added beside
    // it.
    await expect(page.locator(`[data-route="${website.route}"] iframe`)).toHaveCount(1);
    await back(page);
    await expect.poll(() => topRoute(page)).toBe(demo.initialRoute);
  });
});

test.describe('about', () => {
  // Evaluated when the tests are declared: an address that does not parse stops the whole file
  // before a test runs.
  const policy = new URL(about.privacyPolicyUrl!.trim());
  const termsRoute = `${about.route}/terms`;

  test('shows the versions and names, and the developer button hands the developer page to the launcher', async ({ app }) => {
    const page = await app.open();
    await page.getByRole('button', { name: 'About' }).first().click();
    await expect.poll(() => topRoute(page)).toBe(about.route);
    const screen = page.locator(`[data-route="${about.route}"]`);
    await expect(screen.getByText('VERSION 2.0.7 / 1.0.0', { exact: true })).toBeVisible();
    await expect(screen.getByText('Harbour Sounds Studio', { exact: true })).toBeVisible();
    await screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    await expect.poll(() => launched(page)).toEqual([{ url: about.developerPageUrl, target: '_blank' }]);
  });

  test('the terms page shows the privacy policy, and back leaves it at once after links inside', async ({ app, page }) => {
    // Answers for the whole policy origin, so the test needs no network. The relative link
    // resolves against the policy's address: from one ending in /privacy it leads to
    // /privacy/more, which gets the second page.
    await page.route(`${policy.origin}/**`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: route.request().url().endsWith('/more')
          ? '<h1>More terms</h1>'
          : '<h1>Privacy policy</h1><a href="privacy/more">More</a>',
      }),
    );
    await app.open();
    await page.getByRole('button', { name: 'About' }).first().click();
    const screen = page.locator(`[data-route="${about.route}"]`);
    await screen.getByRole('button', { name: 'Terms & Conditions' }).click();

    const terms = page.locator(`[data-route="${termsRoute}"] iframe`).contentFrame();
    await expect(terms.locator('h1')).toHaveText('Privacy policy');
    await terms.getByRole('link', { name: 'More' }).click();
    await expect(terms.locator('h1')).toHaveText('More terms');

    // The frame has a page to go back to, yet this one step must close the terms page instead of
    // returning to its first page.
    await back(page);
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(screen.getByText('VERSION 2.0.7 / 1.0.0', { exact: true })).toBeVisible();
    expect(await topRoute(page)).toBe(about.route);
    // Nothing of the policy is left behind to step back through: the next back leaves the about screen.
    await back(page);
    await expect.poll(() => topRoute(page)).toBe(demo.initialRoute);
  });

  test('the terms page has an address of its own: a reload there shows it again, and back goes to the about screen', async ({ app, page }) => {
    await page.route(`${policy.origin}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Privacy policy</h1>' }));
    await app.open();
    await page.getByRole('button', { name: 'About' }).first().click();
    await page.locator(`[data-route="${about.route}"]`).getByRole('button', { name: 'Terms & Conditions' }).click();
    await expect.poll(() => topRoute(page)).toBe(termsRoute);
    const address = new URL(page.url()).pathname;
    // The terms page needs a path different from the about screen's, or a reload could not tell
    // which of the two to show.
    expect(address).not.toBe(new URL(`${app.origin}${about.route}`).pathname);

    // Clears the app's memory, so the terms page and the about screen beneath it have to come back
    // from the address and the browser's history. The route handler belongs to the Playwright page
    // and stays in force.
    await page.reload();
    await expect(page.locator(`[data-route="${termsRoute}"] iframe`).contentFrame().locator('h1')).toHaveText('Privacy policy');
    expect(new URL(page.url()).pathname).toBe(address);
    await back(page);
    await expect.poll(() => topRoute(page)).toBe(about.route);
    await expect(page.locator(`[data-route="${about.route}"]`).getByRole('button', { name: 'Terms & Conditions' })).toBeVisible();
    await back(page);
    await expect.poll(() => topRoute(page)).toBe(demo.initialRoute);
  });
});
