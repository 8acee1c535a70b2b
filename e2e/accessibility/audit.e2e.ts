/*
 * Drives the demo, several fixture apps and a player harness through their screens and overlays,
 * and checks accessibility and touch-target size at each stop. Every test repeats one cycle: act
 * on the page, wait until the expected state can be seen, then call `audit` with a label for it.
 * The order matters because `audit` reads the page as it stands and does not wait for a state to
 * arrive. Most tests open the app through the `app` fixture, with `appName` choosing which one;
 * the last goes straight to a harness server that it starts itself.
 */
import type { Page } from '@playwright/test';
import { expect, hosts, test } from '../support/app-test';
import { seriousViolations } from '../support/accessibility-audit';
import { pressableBoxes, targetFaults } from '../support/touch-targets';
import { button, expectHeardAdvancing, expectHeardPaused, openPlayer, player, recordAudioElements } from '../player/player-page';
import { buildPlayerHarness } from '../harness/player/build-harness';
import { startStaticServer, type StaticServer } from '../../tools/local-server/static-server';
import { DARK_DRAWER_ADS } from '../screenshots/screen-states';
import { walkFlow } from '../support/steady-screens';

/**
 * Audits what the page shows now, and measures its touch targets (at the phone
 * width of the tests' viewport); every state of a flow is audited before the flow fails.
 */
async function audit(page: Page, what: string) {
  // Comparing with an empty list makes a failure print the violations themselves, with `what`
  // telling which state they came from. Being soft, this check does not keep the touch-target
  // check below from running.
  expect.soft(await seriousViolations(page), what).toEqual([]);
  expect.soft(targetFaults(await pressableBoxes(page)), `touch targets: ${what}`).toEqual([]);
}

/**
 * The last route in document order. The locator is resolved anew on each use, so after Back the
 * same call finds whichever screen is then last.
 */
const top = (page: Page) => page.locator('[data-route]').last();

// Each audit runs the whole engine over the page, a few seconds on a busy machine.
test.describe.configure({ timeout: 60_000 });
// Runs ahead of each test's body, so before `app.open()` or `goto` loads a page.
test.beforeEach(async ({ page }) => recordAudioElements(page));

test('the dashboard, its search with results and with none, and the drawer', async ({ app, page }) => {
  await app.open();
  await expect(page.getByRole('listitem').first()).toBeVisible();
  await audit(page, 'dashboard');

  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByRole('textbox', { name: 'Search' }).fill('audio');
  // Retries until at least one result is there; auditing straight after `fill` could catch the
  // list still empty.
  await expect(page.getByTestId('search-results').getByRole('button')).not.toHaveCount(0);
  await audit(page, 'search with results');
  await page.getByRole('textbox', { name: 'Search' }).fill('qqqqzzzz');
  await expect(page.getByText('No matches found')).toBeVisible();
  await audit(page, 'search with no results');
  await page.getByRole('button', { name: 'Clear search' }).click();

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  // Looked for inside the overlay only: the about test below clicks an About button without
  // opening the drawer, so a page-wide match could pass too early.
  await expect(page.getByRole('presentation').getByRole('button', { name: 'About' })).toBeVisible();
  await audit(page, 'drawer');
});

test('the player playing, and its playlist', async ({ app, page }) => {
  await app.open();
  await openPlayer(page);
  await button(page, 'Play').click();
  await expectHeardAdvancing(page);
  await audit(page, 'player playing');

  // Paused, so that no track change fades a row's highlight in while the audit reads its colours.
  await button(page, 'Pause').click();
  await expectHeardPaused(page);
  await button(page, 'Playlist').click();
  await expect(player(page).getByRole('region', { name: 'Playlist' })).toBeVisible();
  await audit(page, 'playlist panel');
});

test('the player\'s speed menu, sleep-timer sheet and the shortcuts dialog', async ({ app, page }) => {
  await app.open();
  await openPlayer(page);
  await button(page, /^Playback speed/).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await audit(page, 'speed menu');
  await page.keyboard.press('Escape');
  // The menu has to be gone before the next overlay opens, or the sheet's audit could take in
  // both.
  await expect(page.getByRole('menu')).toBeHidden();

  await button(page, 'Sleep timer').click();
  await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toBeVisible();
  await audit(page, 'sleep-timer sheet');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toBeHidden();

  await page.keyboard.press('?');
  await expect(page.getByRole('dialog', { name: 'Keyboard shortcuts' })).toBeVisible();
  await audit(page, 'shortcuts dialog');
});

test('a web page screen and the error page', async ({ app, page }) => {
  await app.open();
  await page.getByRole('button', { name: 'Bio', exact: true }).first().click();
  // Waits for content inside the frame, since the iframe element can be visible while its document
  // is still loading.
  await expect(top(page).locator('iframe').contentFrame().locator('h1')).toBeVisible();
  await audit(page, 'custom page');
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();

  // Requests to this host fail from here on, as with no connection. The route is added after the
  // first web page has been audited, so it cannot disturb that load.
  await page.route(`${hosts.site}/**`, (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: 'Friendsite', exact: true }).first().click();
  await expect(top(page).locator('iframe').contentFrame().locator('#error-title')).toBeVisible();
  await audit(page, 'error page');
});

test('the about screen and the terms page', async ({ app, page }) => {
  // Answered inside the browser with a fixed body, so the terms page needs no network and the
  // heading awaited below is this one.
  await page.route('https://developer.example.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><html lang="en"><title>Privacy</title><h1>Privacy policy</h1></html>' }),
  );
  await app.open();
  await page.getByRole('button', { name: 'About' }).first().click();
  await expect(top(page).getByRole('button', { name: 'Terms & Conditions' })).toBeVisible();
  await audit(page, 'about screen');
  await top(page).getByRole('button', { name: 'Terms & Conditions' }).click();
  await expect(top(page).locator('iframe').contentFrame().locator('h1')).toHaveText('Privacy policy');
  await audit(page, 'terms page');
});

/** What each fixture app adds to the demo's screens, and how to bring it up. */
const FIXTURE_STATES: readonly { appName: string; what: string; show: (page: Page) => Promise<void> }[] = [
  {
    appName: 'four-actions',
    what: 'overflow menu',
    show: async (page) => {
      await openPlayer(page);
      await player(page).getByRole('button', { name: 'More options' }).click();
      await expect(page.getByRole('menu')).toBeVisible();
    },
  },
  {
    appName: 'player-no-tracks',
    what: 'track-list error',
    show: async (page) => {
      await page.getByRole('listitem').getByRole('button', { name: /Audio player/ }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
  },
  { appName: 'launch-notice', what: 'launch notice', show: (page) => expect(page.getByRole('dialog')).toBeVisible() },
];

// The loop runs while the file loads and declares one group per entry, because `test.use` sets
// options for a group and cannot be called inside a test.
for (const { appName, what, show } of FIXTURE_STATES) {
  test.describe(appName, () => {
    test.use({ appName });
    test(`the ${what}`, async ({ app, page }) => {
      await app.open();
      await show(page);
      await audit(page, what);
    });
  });
}

test.describe('a dark theme', () => {
  test.use({ appName: DARK_DRAWER_ADS.appName });
  // Eleven screens and overlays, each audited whole.
  test.describe.configure({ timeout: 180_000 });
  test('every screen and overlay of the dark fixture, as its screenshots show them', async ({ app, page, hasTouch }) => {
    // The walk calls back at each shot, so a state added to that flow is audited here as well.
    await walkFlow(DARK_DRAWER_ADS, { app, page, hasTouch }, (shot) => audit(page, `dark: ${shot.name}`));
  });
});

test.describe('on a device that can set system sounds', () => {
  let harness: StaticServer;
  test.beforeAll(async () => {
    // The harness is built before its server starts, once for the group rather than for each test.
    harness = await startStaticServer({ root: await buildPlayerHarness() });
  });
  test.afterAll(async () => {
    await harness.close();
  });

  test('the set-as menu', async ({ page }) => {
    // The media address is encoded because its colon and slashes are going into a query value.
    await page.goto(`${harness.origin}/?media=${encodeURIComponent(hosts.media)}`);
    await expect(button(page, 'Play')).toBeVisible();
    await page.getByRole('button', { name: 'Set as', exact: true }).click();
    await expect(page.getByRole('menuitem', { name: 'Set as alarm' })).toBeVisible();
    await audit(page, 'set-as menu');
  });
});
