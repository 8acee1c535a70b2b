// What other settings look like: a dark theme with the player on the drawer and ads on, and a
// launch notice over a dashboard and web pages with no leading button; and the set-as menu, on a
// device that can set system sounds.
import type { Page } from '@playwright/test';
import { expect, hosts } from '../support/app-test';
import { compareFlows, type ScreenContext, type Shot } from '../support/steady-screens';
import { button, player, playerTile } from '../player/player-page';
import { buildPlayerHarness } from '../harness/player/build-harness';
import { startStaticServer } from '../../tools/local-server/static-server';

const tiles = (page: Page) => page.getByRole('listitem').filter({ has: page.locator('img') });
const top = (page: Page) => page.locator('[data-route]').last();
const drawerAbout = (page: Page) => page.getByRole('presentation').getByRole('button', { name: 'About' });

/** The statistics host answers every ping with nothing to change: ads stay on. */
const answerStatistics = (page: Page) =>
  page.route('https://stats.example.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: '{}' }),
  );

async function closeWithEscape(page: Page, overlay: ReturnType<Page['getByRole']>) {
  await page.keyboard.press('Escape');
  await expect(overlay).toBeHidden();
}

/** The player's overlays, one after another from the player with nothing open. */
const PLAYER_OVERLAYS: readonly Shot[] = [
  {
    name: 'player-drawer',
    async show({ page, press }) {
      await press(player(page).getByRole('button', { name: 'Open navigation menu' }));
      await expect(drawerAbout(page)).toBeVisible();
    },
  },
  {
    name: 'player-playlist',
    async show({ page, press }) {
      await closeWithEscape(page, drawerAbout(page));
      await press(button(page, 'Playlist'));
      await expect(player(page).getByRole('region', { name: 'Playlist' })).toBeVisible();
    },
  },
  {
    name: 'player-speed-menu',
    async show({ page, press }) {
      await press(button(page, 'Playlist'));
      await expect(player(page).getByRole('region', { name: 'Playlist' })).toBeHidden();
      await press(button(page, /^Playback speed/));
      await expect(page.getByRole('menu')).toBeVisible();
    },
  },
  {
    name: 'player-sleep-timer',
    async show({ page, press }) {
      await closeWithEscape(page, page.getByRole('menu'));
      await press(button(page, 'Sleep timer'));
      await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toBeVisible();
    },
  },
  {
    name: 'about',
    async show({ page, press }) {
      await closeWithEscape(page, page.getByRole('dialog', { name: 'Sleep timer' }));
      await press(player(page).getByRole('button', { name: 'About' }));
      await expect(top(page).getByRole('button', { name: 'Terms & Conditions' })).toBeVisible();
    },
  },
];

async function openWebsite({ page, press }: ScreenContext) {
  await press(page.getByRole('button', { name: 'Friendsite', exact: true }).first());
  await expect(top(page).locator('iframe').contentFrame().locator('h1')).toBeVisible();
}

compareFlows([
  {
    appName: 'dark-drawer-ads',
    title: 'a dark theme: the dashboard, search, drawer, an interstitial and the player with its overlays',
    prepare: answerStatistics,
    shots: [
      { name: 'dashboard', show: ({ page }) => expect(tiles(page)).toHaveCount(3) },
      {
        name: 'search-results',
        async show({ page, press }) {
          await press(page.getByRole('button', { name: 'Search', exact: true }));
          await page.getByRole('textbox', { name: 'Search' }).fill('harbour');
          await expect(page.getByTestId('search-results').getByRole('button')).not.toHaveCount(0);
        },
      },
      {
        name: 'drawer',
        async show({ page, press }) {
          await press(page.getByRole('button', { name: 'Clear search' }));
          await press(page.getByRole('button', { name: 'Open navigation menu' }));
          await expect(drawerAbout(page)).toBeVisible();
        },
      },
      {
        name: 'interstitial',
        async show({ page, press }) {
          await closeWithEscape(page, drawerAbout(page));
          // The ad that start-up asked for has loaded by then.
          await page.clock.runFor(1_000);
          await press(playerTile(page));
          await expect(page.getByRole('dialog', { name: 'Advertisement' })).toBeVisible();
        },
      },
      {
        name: 'player-idle',
        async show({ page, press }) {
          await press(page.getByRole('button', { name: 'Close ad' }));
          await expect(button(page, 'Play')).toBeVisible();
        },
      },
      ...PLAYER_OVERLAYS,
    ],
  },
  {
    appName: 'notice-no-leading',
    title: 'a launch notice, and a dashboard and a web page with no leading button',
    shots: [
      { name: 'launch-notice', show: ({ page }) => expect(page.getByRole('dialog', { name: 'Welcome aboard' })).toBeVisible() },
      {
        name: 'dashboard',
        async show({ page, press }) {
          await press(page.getByRole('button', { name: 'OK' }));
          await expect(page.getByRole('dialog')).toBeHidden();
        },
      },
      { name: 'website', show: openWebsite },
    ],
  },
  {
    // A browser cannot set system sounds, so the player offers no set-as action there: its menu is
    // shown on the player's harness page, the real player screen over a platform that can.
    appName: 'demo',
    images: 'player-harness',
    title: 'the set-as menu',
    async open(page) {
      const harness = await startStaticServer({ root: await buildPlayerHarness() });
      await page.goto(`${harness.origin}/?media=${encodeURIComponent(hosts.media)}`);
      return () => harness.close();
    },
    shots: [
      {
        name: 'set-as-menu',
        async show({ page, press }) {
          await expect(button(page, 'Play')).toBeVisible();
          await press(page.getByRole('button', { name: 'Set as', exact: true }));
          await expect(page.getByRole('menuitem', { name: 'Set as alarm' })).toBeVisible();
        },
      },
    ],
  },
]);
