// What other settings look like: a dark theme with the player on the drawer and ads on, and a
// launch notice over a dashboard and web pages with no leading button; and the set-as menu, on a
// device that can set system sounds.
import type { Page } from '@playwright/test';
import { expect, hosts } from '../support/app-test';
import { compareFlows } from '../support/steady-screens';
import { button, playerTile } from '../player/player-page';
import { buildPlayerHarness } from '../harness/player/build-harness';
import { startStaticServer } from '../../tools/local-server/static-server';
import {
  ABOUT,
  DASHBOARD,
  DRAWER,
  PLAYER_PLAYLIST,
  PLAYER_SLEEP_TIMER,
  PLAYER_SPEED_MENU,
  SEARCH_RESULTS,
  WEBSITE,
} from './screen-states';

/** The statistics host answers every ping with nothing to change: ads stay on. */
const answerStatistics = (page: Page) =>
  page.route('https://stats.example.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: '{}' }),
  );

const adView = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });

compareFlows([
  {
    appName: 'dark-drawer-ads',
    title: 'a dark theme: the dashboard, search, drawer, an interstitial and the player with its overlays',
    prepare: answerStatistics,
    shots: [
      DASHBOARD,
      SEARCH_RESULTS,
      DRAWER(),
      {
        name: 'interstitial',
        async show({ page, press }) {
          // The ad that start-up asked for has loaded by then.
          await page.clock.runFor(1_000);
          await press(playerTile(page));
          await expect(adView(page)).toBeVisible();
        },
      },
      {
        name: 'player-idle',
        async show({ page, press }) {
          await press(page.getByRole('button', { name: 'Close ad' }));
          await expect(adView(page)).toHaveCount(0);
          await expect(button(page, 'Play')).toBeVisible();
        },
      },
      DRAWER('player-drawer'),
      PLAYER_PLAYLIST,
      PLAYER_SPEED_MENU,
      PLAYER_SLEEP_TIMER,
      ABOUT,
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
      WEBSITE,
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
