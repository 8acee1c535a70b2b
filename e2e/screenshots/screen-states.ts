// The states of the apps' screens that the screenshot flows are made of. Each brings its state up
// from a screen with nothing open over it, and its `leave` goes back there.
import type { Page } from '@playwright/test';
import { expect, hosts } from '../support/app-test';
import type { Flow, ScreenContext, Shot } from '../support/steady-screens';
import { button, player, playerTile } from '../player/player-page';

/** The page on top of the navigator. */
export const top = (page: Page) => page.locator('[data-route]').last();
const tiles = (page: Page) => page.getByRole('listitem').filter({ has: page.locator('img') });
const drawerAbout = (page: Page) => page.getByRole('presentation').getByRole('button', { name: 'About' });
const frameHeading = (page: Page, selector: string) => top(page).locator('iframe').contentFrame().locator(selector);

async function escapeFrom(page: Page, overlay: ReturnType<Page['getByRole']>) {
  await page.keyboard.press('Escape');
  await expect(overlay).toBeHidden();
}

async function goBack({ page, press }: ScreenContext) {
  const route = await top(page).getAttribute('data-route');
  await press(top(page).getByRole('button', { name: 'Back', exact: true }));
  await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(0);
}

export async function openPlayer({ page, press }: ScreenContext) {
  await press(playerTile(page));
  await expect(button(page, 'Play')).toBeVisible();
}

const search = (name: string, query: string, shown: (page: Page) => Promise<void>): Shot => ({
  name,
  async show({ page, press }) {
    await press(top(page).getByRole('button', { name: 'Search', exact: true }));
    await top(page).getByRole('textbox', { name: 'Search' }).fill(query);
    await shown(page);
  },
  async leave({ page, press }) {
    await press(top(page).getByRole('button', { name: 'Clear search' }));
    await expect(tiles(page)).not.toHaveCount(0);
  },
});

/** A web page screen opened from its tile, shown once its frame has `selector`; `before` readies its host. */
const webPage = (name: string, title: string, selector: string, before?: (page: Page) => Promise<unknown>): Shot => ({
  name,
  async show({ page, press }) {
    await before?.(page);
    await press(page.getByRole('button', { name: title, exact: true }).first());
    await expect(frameHeading(page, selector)).toBeVisible();
  },
  leave: goBack,
});

export const DASHBOARD: Shot = { name: 'dashboard', show: ({ page }) => expect(tiles(page)).toHaveCount(3) };

export const SEARCH_RESULTS = search('search-results', 'harbour', (page) =>
  expect(page.getByTestId('search-results').getByRole('button')).not.toHaveCount(0),
);

export const SEARCH_NONE = search('search-none', 'qqqqzzzz', (page) => expect(page.getByText('No matches found')).toBeVisible());

/** The drawer of the screen on top (the dashboard's, or a screen's in the drawer mode). */
export const DRAWER = (name = 'drawer'): Shot => ({
  name,
  async show({ page, press }) {
    await press(top(page).getByRole('button', { name: 'Open navigation menu' }));
    await expect(drawerAbout(page)).toBeVisible();
  },
  leave: ({ page }) => escapeFrom(page, drawerAbout(page)),
});

export const PLAYER_IDLE: Shot = { name: 'player-idle', show: openPlayer };

export const PLAYER_PLAYLIST: Shot = {
  name: 'player-playlist',
  async show({ page, press }) {
    await press(button(page, 'Playlist'));
    await expect(player(page).getByRole('region', { name: 'Playlist' })).toBeVisible();
  },
  async leave({ page, press }) {
    await press(button(page, 'Playlist'));
    await expect(player(page).getByRole('region', { name: 'Playlist' })).toBeHidden();
  },
};

export const PLAYER_SPEED_MENU: Shot = {
  name: 'player-speed-menu',
  async show({ page, press }) {
    await press(button(page, /^Playback speed/));
    await expect(page.getByRole('menu')).toBeVisible();
  },
  leave: ({ page }) => escapeFrom(page, page.getByRole('menu')),
};

export const PLAYER_SLEEP_TIMER: Shot = {
  name: 'player-sleep-timer',
  async show({ page, press }) {
    await press(button(page, 'Sleep timer'));
    await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toBeVisible();
  },
  leave: ({ page }) => escapeFrom(page, page.getByRole('dialog', { name: 'Sleep timer' })),
};

export const SHORTCUTS: Shot = {
  name: 'shortcuts',
  async show({ page }) {
    await page.keyboard.press('?');
    await expect(page.getByRole('dialog', { name: 'Keyboard shortcuts' })).toBeVisible();
  },
  leave: ({ page }) => escapeFrom(page, page.getByRole('dialog', { name: 'Keyboard shortcuts' })),
};

export const WEBSITE = webPage('website', 'Friendsite', 'h1');
export const CUSTOM_PAGE = webPage('custom-page', 'Bio', 'h1');
/** The website's screen with its host out of reach: the app's error page in its place. */
export const WEB_ERROR_PAGE = webPage('web-error-page', 'Friendsite', '#error-title', (page) =>
  page.route(`${hosts.site}/**`, (route) => route.abort('internetdisconnected')),
);

/** The about screen, from the app bar of the screen on top. */
export const ABOUT: Shot = {
  name: 'about',
  async show({ page, press }) {
    await press(top(page).getByRole('button', { name: 'About', exact: true }));
    await expect(top(page).getByRole('button', { name: 'Terms & Conditions' })).toBeVisible();
  },
};

/** The terms page, from the about screen; the policy's host is answered by routing. */
export const TERMS: Shot = {
  name: 'terms',
  async show({ page, press }) {
    await page.route('https://developer.example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><html lang="en"><title>Privacy</title><h1>Privacy policy</h1><p>What we keep, and why.</p></html>' }),
    );
    await press(top(page).getByRole('button', { name: 'Terms & Conditions' }));
    await expect(frameHeading(page, 'h1')).toHaveText('Privacy policy');
  },
};

/** The statistics host answers every ping with nothing to change: ads stay on. */
const answerStatistics = (page: Page) =>
  page.route('https://stats.example.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: '{}' }),
  );

const adView = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });

/** The dark fixture, screen by screen and overlay by overlay; the accessibility audit walks it too. */
export const DARK_DRAWER_ADS: Flow = {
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
    SHORTCUTS,
    ABOUT,
  ],
};
