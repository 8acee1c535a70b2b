/*
 * Checks how both implementations keep the session history, open URLs and follow the network, then
 * how the capacitor one answers a phone's back button and app links. The shared tables run once
 * for each implementation, and the phone tests raise the app events themselves through the
 * harness. Effects that leave the page, such as an opened window or a minimised app, are read from
 * the harness's events list, which starts afresh with each page load. Where a change lands later,
 * the tests poll for it or wait for the navigation before going on.
 */
import { expect, test, type Page } from '@playwright/test';
import { startStaticServer } from '../../tools/local-server/static-server';
import { IMPLEMENTATIONS, usePlatformHarness, type Implementation } from './platform-page';

const harness = usePlatformHarness();
/**
 * Fetches the list as it stands at the moment of the call, so tests wrap it in expect.poll when an
 * event may still be on its way.
 */
const events = (page: Page) => page.evaluate(() => window.platformHarness.events);

/** Records what the page hands to `window.open`, which both launchers end in here, instead of opening it. */
async function recordOpenedWindows(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.open = (url?: string | URL, target?: string) => {
      window.platformHarness.events.push(`open ${String(url)} ${target ?? ''}`.trim());
      return null;
    };
  });
}

for (const implementation of IMPLEMENTATIONS) {
  test.describe(`${implementation} session history`, () => {
    test('puts each entry at its route\'s address, reads the route back, and reports backs with their state', async ({ page }) => {
      await harness.open(page);
      const seen = await page.evaluate(async (impl) => {
        const history = window.platformHarness.service(impl, 'sessionHistory');
        const pops: unknown[] = [];
        history.onPop((state) => pops.push(state));
        const start = history.route;
        history.push({ page: 1 }, '/player_1626089012_8f3a2c1b7e');
        const atPlayer = [location.pathname, history.route];
        // Everything after the leading slash is one route name, so its inner slash has to be
        // stored as %2F and its spaces as %20, while the route read back is the decoded text.
        history.push({ page: 2 }, '/a name/with a slash');
        const atOdd = [location.pathname, history.route];
        history.replace({ page: 2, again: true }, '/about');
        // Going back finishes later, so the route and state are read only after popstate; read
        // straight after go(-1), they would still be those of the replaced entry.
        const back = new Promise((resolve) => addEventListener('popstate', resolve, { once: true }));
        history.go(-1);
        await back;
        return { start, atPlayer, atOdd, afterBack: [history.route, history.state], pops };
      }, implementation);
      // The single pop shows that push and replace report nothing. Landing on page 1 shows that
      // replace added no entry: had it pushed, one step back would have reached the page 2 entry
      // instead.
      expect(seen).toEqual({
        start: null,
        atPlayer: ['/player_1626089012_8f3a2c1b7e', '/player_1626089012_8f3a2c1b7e'],
        atOdd: ['/a%20name%2Fwith%20a%20slash', '/a name/with a slash'],
        afterBack: ['/player_1626089012_8f3a2c1b7e', { page: 1 }],
        pops: [{ page: 1 }],
      });
    });
  });

  test.describe(`${implementation} URL launcher`, () => {
    // What each URL is handed over as: to the browser (a new tab) or to the app of its scheme (the same
    // window), or not at all. A phone hands store links to its store app, a browser opens the store's page.
    const STORE_APP = implementation === 'capacitor';
    const CASES: readonly [string, string | null][] = [
      ['https://www.example.com/posts/?a=1', 'https://www.example.com/posts/?a=1'],
      ['http://example.com', 'http://example.com/'],
      ['mailto:someone@example.com?subject=Hi', 'mailto:someone@example.com?subject=Hi'],
      ['tel:+15551234567', 'tel:+15551234567'],
      ['sms:+15551234567', 'sms:+15551234567'],
      ['market://details?id=com.example.app', STORE_APP ? 'market://details?id=com.example.app' : 'https://play.google.com/store/apps/details?id=com.example.app'],
      ['market://elsewhere?id=x', null],
      ['javascript:alert(1)', null],
      ['JavaScript:alert(1)', null],
      ['data:text/html,<script>alert(1)</script>', null],
      ['intent://scan/#Intent;scheme=zxing;end', null],
      ['not a url', null],
    ];

    test('hands over web, mail, phone, SMS and store links, and refuses script, data and unknown URLs', async ({ page }) => {
      await recordOpenedWindows(page);
      await harness.open(page);
      const results = await page.evaluate(
        async ([impl, urls]) => {
          const launcher = window.platformHarness.service(impl, 'urlLauncher');
          const out = [];
          for (const url of urls) {
            // Marks where this URL's events begin. It is taken before canLaunch, so a window
            // opened by merely asking would show up as an extra entry.
            const before = window.platformHarness.events.length;
            const can = await launcher.canLaunch(url);
            const launched = await launcher.launch(url);
            out.push({ can, launched, opened: window.platformHarness.events.slice(before) });
          }
          return out;
        },
        [implementation, CASES.map(([url]) => url)] as const,
      );
      results.forEach((result, i) => {
        const [url, handedOver] = CASES[i]!;
        expect({ can: result.can, launched: result.launched }, url).toEqual({ can: handedOver !== null, launched: handedOver !== null });
        // The second word of "open <url> <target>" is the address; this holds because no expected
        // address contains a space. The target is not compared.
        expect(result.opened.map((line) => line.split(' ')[1]), url).toEqual(handedOver === null ? [] : [handedOver]);
      });
    });
  });

  test.describe(`${implementation} connectivity`, () => {
    test('follows the network going and coming back, once each change, and tells whether a host answers', async ({ page, context }) => {
      // A second server on its own origin, apart from the harness's, which is why it is started
      // with cors. It can be shut down without taking the page's own host away.
      const host = await startStaticServer({ root: import.meta.dirname, cors: true });
      try {
        await harness.open(page);
        await page.evaluate((impl) => {
          const connectivity = window.platformHarness.service(impl, 'connectivity');
          connectivity.onlineChanges.subscribe((online) => window.platformHarness.events.push(`online ${online}`));
        }, implementation);
        const online = (impl: Implementation) => page.evaluate((i) => window.platformHarness.service(i, 'connectivity').online, impl);
        expect(await online(implementation)).toBe(true);
        await context.setOffline(true);
        // Waits until the loss has been noticed before the network returns, so that the two
        // changes cannot run together into none.
        await expect.poll(() => online(implementation)).toBe(false);
        await context.setOffline(false);
        await expect.poll(() => events(page)).toEqual(['online false', 'online true']);
        expect(await online(implementation)).toBe(true);

        const reaches = (url: string) => page.evaluate(([i, u]) => window.platformHarness.service(i, 'connectivity').reaches(u), [implementation, url] as const);
        // Any answer counts as reaching the host, even for a path where there is no file.
        expect(await reaches(`${host.origin}/missing-file`)).toBe(true);
        // Kept so that the address can still be built once the server is closed and nothing
        // answers there.
        const port = host.port;
        await host.close();
        expect(await reaches(`http://127.0.0.1:${port}/`)).toBe(false);
      } finally {
        // Closes the server when a check above failed. After a passing run it is already closed,
        // and an error from this second close must not fail the test.
        await host.close().catch(() => undefined);
      }
    });
  });
}

test.describe('capacitor session history on a phone', () => {
  test('the system back walks the history, and at its start leaves the app in the background instead of closing it', async ({ page }) => {
    await harness.open(page);
    await page.evaluate(() => {
      const history = window.platformHarness.service('capacitor', 'sessionHistory');
      history.push({ page: 1 }, '/player');
    });
    // The event's canGoBack decides the case: true steps back from /player to /, while false,
    // raised next, minimises the app and leaves the address alone.
    await page.evaluate(() => window.platformHarness.raiseAppEvent('backButton', { canGoBack: true }));
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/');
    await page.evaluate(() => window.platformHarness.raiseAppEvent('backButton', { canGoBack: false }));
    await expect.poll(() => events(page)).toEqual(['minimised']);
    expect(await page.evaluate(() => location.pathname)).toBe('/');
  });

  test('a link that launched the app names the screen its first address opens', async ({ page }) => {
    // The link is encoded whole because it has a query of its own. Only its path becomes the
    // route; from=mail is dropped.
    await harness.open(page, `?launch=${encodeURIComponent('https://tide.example.org/player_1626089012_8f3a2c1b7e?from=mail')}`);
    const route = await page.evaluate(() => window.platformHarness.service('capacitor', 'sessionHistory').route);
    expect(route).toBe('/player_1626089012_8f3a2c1b7e');
    // The same link, told again as an event once the app listens, changes nothing: the page stays.
    await page.evaluate(() => {
      // A mark on window lasts only as long as the document, so finding it afterwards proves that
      // the page was not loaded again.
      (window as unknown as { stayed: boolean }).stayed = true;
      window.platformHarness.raiseAppEvent('appUrlOpen', { url: 'https://tide.example.org/player_1626089012_8f3a2c1b7e' });
    });
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
  });

  test('a link to another screen while the app runs opens the app afresh at that screen; one of its own scheme too', async ({ page }) => {
    await harness.open(page);
    // The service is asked for before the event is raised, so that it is there to hear the link.
    await page.evaluate(() => window.platformHarness.service('capacitor', 'sessionHistory'));
    await Promise.all([
      page.waitForURL('**/about'),
      page.evaluate(() => window.platformHarness.raiseAppEvent('appUrlOpen', { url: 'org.example.tide://about' })),
    ]);
    // The navigation brought a new document, whose harness has to be set up before a service can
    // be asked for.
    await page.waitForFunction(() => 'platformHarness' in window);
    expect(await page.evaluate(() => window.platformHarness.service('capacitor', 'sessionHistory').route)).toBe('/about');
  });
});
