// What a person sees of the demo app, screen by screen and overlay by overlay, at each size.
import type { Page } from '@playwright/test';
import { expect, hosts } from '../support/app-test';
import { compareFlows, holdClock, type ScreenContext } from '../support/steady-screens';
import { button, expectHeardAdvancing, player, playerTile, recordAudioElements, seekBar } from '../player/player-page';

const top = (page: Page) => page.locator('[data-route]').last();
const tiles = (page: Page) => page.getByRole('listitem').filter({ has: page.locator('img') });
const searchField = (page: Page) => page.getByRole('textbox', { name: 'Search' });

async function openPlayer({ page, press }: ScreenContext) {
  await press(playerTile(page));
  await expect(button(page, 'Play')).toBeVisible();
}

/**
 * Puts the playing track at 1:00 on a held clock: the position shown is then the one the seek
 * asked for, while the track plays on for real. A state the player sends after the seek carries
 * the element's time, a few milliseconds on; the track's length (4:05.76) leaves the remaining
 * time three quarters of a second before its label turns.
 */
async function holdPositionAtOneMinute(page: Page) {
  // Each key steps from the position shown, so the next waits for it.
  for (const [key, shown] of [['Home', '00:00'], ['PageUp', '00:30'], ['PageUp', '01:00']] as const) {
    await seekBar(page).press(key);
    await expect(player(page).getByLabel('Elapsed time')).toHaveText(shown);
  }
  await expect(player(page).getByLabel('Remaining time')).toHaveText('03:05');
  await expect(button(page, 'Pause')).toBeVisible();
}

compareFlows([
  {
    appName: 'demo',
    title: 'the dashboard, its search with results and with none, and the drawer',
    shots: [
      { name: 'dashboard', show: ({ page }) => expect(tiles(page)).toHaveCount(3) },
      {
        name: 'search-results',
        async show({ page, press }) {
          await press(page.getByRole('button', { name: 'Search', exact: true }));
          await searchField(page).fill('harbour');
          await expect(page.getByTestId('search-results').getByRole('button')).not.toHaveCount(0);
        },
      },
      {
        name: 'search-none',
        async show({ page }) {
          await searchField(page).fill('qqqqzzzz');
          await expect(page.getByText('No matches found')).toBeVisible();
        },
      },
      {
        name: 'drawer',
        async show({ page, press }) {
          await press(page.getByRole('button', { name: 'Clear search' }));
          await expect(tiles(page)).toHaveCount(3);
          await press(page.getByRole('button', { name: 'Open navigation menu' }));
          await expect(page.getByRole('presentation').getByRole('button', { name: 'About' })).toBeVisible();
        },
      },
    ],
  },
  {
    appName: 'demo',
    title: 'the player before Play, its playlist, speed menu, sleep-timer sheet and the shortcuts',
    shots: [
      { name: 'player-idle', show: openPlayer },
      {
        name: 'player-playlist',
        async show({ page, press }) {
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
          await page.keyboard.press('Escape');
          await expect(page.getByRole('menu')).toBeHidden();
          await press(button(page, 'Sleep timer'));
          await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toBeVisible();
        },
      },
      {
        name: 'shortcuts',
        async show({ page }) {
          await page.keyboard.press('Escape');
          await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toBeHidden();
          await page.keyboard.press('?');
          await expect(page.getByRole('dialog', { name: 'Keyboard shortcuts' })).toBeVisible();
        },
      },
    ],
  },
  {
    appName: 'demo',
    title: 'the web pages, and the error page in place of a site that cannot be reached',
    shots: [
      {
        name: 'website',
        async show({ page, press }) {
          await press(page.getByRole('button', { name: 'Friendsite', exact: true }).first());
          await expect(top(page).locator('iframe').contentFrame().locator('h1')).toBeVisible();
        },
      },
      {
        name: 'custom-page',
        async show({ page, press }) {
          await press(top(page).getByRole('button', { name: 'Back', exact: true }));
          await press(page.getByRole('button', { name: 'Bio', exact: true }).first());
          await expect(top(page).locator('iframe').contentFrame().locator('h1')).toBeVisible();
        },
      },
      {
        name: 'web-error-page',
        async show({ page, press }) {
          await press(top(page).getByRole('button', { name: 'Back', exact: true }));
          await page.route(`${hosts.site}/**`, (route) => route.abort('internetdisconnected'));
          await press(page.getByRole('button', { name: 'Friendsite', exact: true }).first());
          await expect(top(page).locator('iframe').contentFrame().locator('#error-title')).toBeVisible();
        },
      },
    ],
  },
  {
    appName: 'demo',
    title: 'the about screen and the terms page',
    prepare: (page) =>
      page.route('https://developer.example.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><html lang="en"><title>Privacy</title><h1>Privacy policy</h1><p>What we keep, and why.</p></html>' }),
      ),
    shots: [
      {
        name: 'about',
        async show({ page, press }) {
          await press(page.getByRole('button', { name: 'About' }).first());
          await expect(top(page).getByRole('button', { name: 'Terms & Conditions' })).toBeVisible();
        },
      },
      {
        name: 'terms',
        async show({ page, press }) {
          await press(top(page).getByRole('button', { name: 'Terms & Conditions' }));
          await expect(top(page).locator('iframe').contentFrame().locator('h1')).toHaveText('Privacy policy');
        },
      },
    ],
  },
  {
    // Real-size tracks: minutes long, with covers in their tags, so that one plays on while it is looked at.
    appName: 'real-size-tracks',
    title: 'the player playing, and a running sleep timer',
    prepare: recordAudioElements,
    shots: [
      {
        name: 'player-playing',
        async show(screen) {
          const { page, press } = screen;
          await openPlayer(screen);
          await press(button(page, 'Play'));
          await expectHeardAdvancing(page);
          await press(button(page, 'Next'));
          await expect(player(page).getByRole('img', { name: 'Cover of Salt and Cedar' })).toBeVisible();
          await expectHeardAdvancing(page);
          await holdClock(page);
          await holdPositionAtOneMinute(page);
        },
      },
      {
        name: 'player-sleep-countdown',
        async show({ page, press }) {
          await press(button(page, 'Sleep timer'));
          const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
          const minutes = sheet.getByRole('spinbutton', { name: 'min.' });
          await minutes.focus();
          for (let i = 0; i < 10; i++) await minutes.press('ArrowUp');
          await expect(minutes).toHaveAttribute('aria-valuenow', '10');
          await press(sheet.getByRole('button', { name: 'Ok' }));
          // Long enough for the sheet to slide away, short of the countdown's first tick.
          await page.clock.runFor(500);
          await expect(sheet).toBeHidden();
          await expect(player(page).getByRole('button', { name: /^Sleep timer, 10 min/ })).toBeVisible();
          await holdPositionAtOneMinute(page);
        },
      },
    ],
  },
]);
