/*
 * Checks the dashboard that is painted from the page's HTML in three stages: with no scripts at
 * all, while the app's scripts are held back, and once the app has taken it over. Expected titles
 * and routes come from the demo's description, where a position in the dashboard's `links` is also
 * the tile's position. Tests that hold scripts set this up before navigating and go to the page
 * directly, then compare what was there before the release with what is there after it.
 */
import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, untilAppTookOver } from '../support/app-test';

interface DemoScreen {
  readonly route: string;
  readonly title: string;
  readonly links?: readonly string[];
}
const demo = JSON.parse(await readFile(path.resolve(import.meta.dirname, '../../apps/demo/app.json'), 'utf8')) as {
  screens: DemoScreen[];
  initialRoute: string;
};
const dashboard = demo.screens.find((screen) => screen.route === demo.initialRoute)!;
/**
 * Follows the order of `links`, so `tileTitles[i]` and `dashboard.links[i]` speak of the same
 * tile; a link to no screen throws while the module loads.
 */
const tileTitles = dashboard.links!.map((route) => demo.screens.find((screen) => screen.route === route)!.title);

// The shown page's title: a page drawn ahead of its opening has one too, out of sight.
const title = (page: Page) => page.getByRole('heading', { level: 1 });
const tileButtons = (page: Page) => page.locator('[role="listitem"] button');

/** Holds the app's scripts back until the returned function is called: the painted page is all there is till then. */
async function holdAppScripts(page: Page): Promise<() => void> {
  // The promise's executor runs at once, so this empty function is already replaced by the
  // resolver when it is returned.
  let releaseScripts = () => {};
  const scriptsHeld = new Promise<void>((resolve) => (releaseScripts = resolve));
  // Only requests matching this pattern wait; scripts inlined in the page still run, which is what
  // lets an early tap do something.
  await page.route('**/assets/index-*.js', async (route) => {
    await scriptsHeld;
    await route.continue();
  });
  return releaseScripts;
}

test.describe('without JavaScript', () => {
  test.use({ javaScriptEnabled: false });

  test('the page already shows the dashboard: its title and a tile per screen, with their styles', async ({ app, page }) => {
    await app.open();
    await expect(title(page)).toHaveText('HARBOUR SOUNDS');
    // The app bar's colour comes from the inlined styles, not from a script.
    await expect(page.locator('header')).toHaveCSS('background-color', 'rgb(32, 97, 80)');
    await expect(tileButtons(page)).toHaveCount(tileTitles.length);
    for (const [i, name] of tileTitles.entries()) await expect(tileButtons(page).nth(i)).toHaveAccessibleName(name);
  });
});

test('the app takes the painted dashboard over without rendering it again, and a tile opens its screen', async ({ app, page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(String(error)));
  // Keep hold of the title the HTML parser made, before any script runs.
  await page.addInitScript(() => {
    document.addEventListener('readystatechange', () => {
      const marked = window as unknown as { parsedTitle?: Element | null };
      // At `interactive` the parser is done and module scripts have not run yet, so this is the
      // heading as parsed.
      if (document.readyState === 'interactive') marked.parsedTitle = document.querySelector('h1');
    });
  });
  await app.open();
  await untilAppTookOver(page);
  // Compares the element itself: a heading rendered anew would be another object even with the
  // same text.
  expect(await page.evaluate(() => (window as unknown as { parsedTitle?: Element }).parsedTitle === document.querySelector('h1'))).toBe(true);

  await tileButtons(page).nth(0).click();
  await expect(page.getByRole('heading', { level: 1, name: tileTitles[0] })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  // A production build of React reports by number: the pattern covers 418, 419 and 420 to 425
  // beside the words of a development message.
  expect(lines.filter((line) => /hydrat|rendered again|React error #4(18|19|2[0-5])/i.test(line))).toEqual([]);
});

test('taps on the painted dashboard before the app has taken it over: the first on a control shows its screen at once and opens it once the app runs, the others do nothing', async ({ app, page }) => {
  const releaseScripts = await holdAppScripts(page);
  // `commit` returns as soon as the response begins; waiting for the load event would last as long
  // as the scripts are held.
  await page.goto(app.origin, { waitUntil: 'commit' });
  await expect(tileButtons(page).nth(0)).toBeVisible();
  await title(page).click();
  await tileButtons(page).nth(0).click();
  // The first frame of the player the build made, over the dashboard; the next tap lands on it.
  const frame = page.locator('div[data-frame-of]');
  await expect(frame.locator('[data-route]')).toHaveAttribute('data-route', dashboard.links![0]!);
  await expect(frame.getByRole('toolbar', { name: 'Playback', includeHidden: true })).toBeInViewport();
  // The frame now covers this tile, so the usual check that the tile receives the click would not
  // pass; `force` skips it and the click lands on the frame.
  await tileButtons(page).nth(1).click({ force: true });
  // One for the dashboard and one for the frame; a third would mean the second tap opened a screen
  // too.
  await expect(page.locator('[data-route]')).toHaveCount(2);
  expect(page.url()).toBe(`${app.origin}/`);

  releaseScripts();
  const player = page.locator(`[data-route="${dashboard.links![0]}"]`);
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect(frame).toHaveCount(0);
  await expect(player).toBeVisible();
  // Still two: the app's player took the frame's place instead of joining it.
  await expect(page.locator('[data-route]')).toHaveCount(2);
  await page.goBack();
  await expect(title(page)).toHaveText('HARBOUR SOUNDS');
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('a press on a tile of the painted dashboard shows its press layer before any of the app has run', async ({ app, page }) => {
  const releaseScripts = await holdAppScripts(page);
  await page.goto(app.origin, { waitUntil: 'commit' });
  const tile = tileButtons(page).nth(0);
  const pressLayer = () => tile.evaluate((button) => getComputedStyle(button, '::after').opacity);
  await expect.poll(pressLayer).toBe('0');
  const box = (await tile.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Read once, without polling, while the button is held: `click()` would press and release with
  // no moment to look.
  expect(await pressLayer()).toBe('0.16');
  await page.mouse.up();
  releaseScripts();
});

// The website (another origin) and the custom page (an asset of the app's own).
for (const index of [1, 2]) {
  test(`a web page tile tapped before the app runs shows its page at once, and the app takes that frame over with its page: ${tileTitles[index]}`, async ({ app, page }) => {
    const releaseScripts = await holdAppScripts(page);
    await page.goto(app.origin, { waitUntil: 'commit' });
    await tileButtons(page).nth(index).click();
    const route = dashboard.links![index]!;
    // The page loads in the frame before any of the app's code has run; a mark left in its window stays with it.
    await expect(page.frameLocator(`div[data-frame-of="${route}"] iframe`).locator('h1')).toHaveText('Harbour Sounds');
    // Takes a direct child of the main frame, as `frames()` also lists the main frame itself and
    // nested ones.
    const loaded = page.frames().find((frame) => frame.parentFrame() === page.mainFrame());
    await loaded!.evaluate(() => ((window as unknown as { markedEarly: boolean }).markedEarly = true));

    releaseScripts();
    const view = page.locator(`[data-route="${route}"] iframe`);
    await expect(page.locator('div[data-frame-of]')).toHaveCount(0);
    await expect(view).toHaveCount(1);
    // A reload of the iframe would have given it a new window without the mark.
    expect(await view.contentFrame().locator('h1').evaluate(() => (window as unknown as { markedEarly?: boolean }).markedEarly)).toBe(true);
    expect(page.url()).toBe(`${app.origin}${route}`);
  });
}

test('a scroll of the painted dashboard before the app has taken it over stays, and the app bar casts its shadow', async ({ app, page }) => {
  const releaseScripts = await holdAppScripts(page);
  await page.goto(app.origin, { waitUntil: 'commit' });
  const scroller = page.getByTestId('dashboard-scroll');
  await scroller.evaluate((element) => element.scrollTo({ top: 20 }));
  releaseScripts();
  await untilAppTookOver(page);
  expect(await scroller.evaluate((element) => element.scrollTop)).toBe(20);
  // The test does not scroll after the release, so the shadow has to come from the position the
  // app finds at takeover.
  await expect(page.locator('header').first()).not.toHaveCSS('box-shadow', 'none');
});

test('a page opened in the background, which draws no frame, still starts the app', async ({ app, page }) => {
  // A tab opened behind the one in front: hidden, and no animation frame comes until it is shown.
  await page.addInitScript(() => {
    Object.defineProperty(document, 'visibilityState', { get: () => 'hidden' });
    // The callback is dropped, so a start that waited for a frame alone would never happen.
    window.requestAnimationFrame = () => 0;
  });
  await app.open();
  await untilAppTookOver(page);
  await tileButtons(page).nth(0).click();
  await expect(page.getByRole('heading', { level: 1, name: tileTitles[0] })).toBeVisible();
});
