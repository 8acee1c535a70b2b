// What other settings look like: a dark theme with the player on the drawer and ads on, and a
// launch notice over a dashboard and web pages with no leading button; and the set-as menu, on a
// device that can set system sounds.
import { expect, hosts } from '../support/app-test';
import { compareFlows } from '../support/steady-screens';
import { button } from '../player/player-page';
import { buildPlayerHarness } from '../harness/player/build-harness';
import { startStaticServer } from '../../tools/local-server/static-server';
import { DARK_DRAWER_ADS, WEBSITE } from './screen-states';

compareFlows([
  DARK_DRAWER_ADS,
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
