// What a person sees of the demo app, screen by screen and overlay by overlay, at each size.
import type { Page } from '@playwright/test';
import { expect } from '../support/app-test';
import { compareFlows, holdClock } from '../support/steady-screens';
import { button, expectHeardAdvancing, player, recordAudioElements, seekBar } from '../player/player-page';
import {
  ABOUT,
  CUSTOM_PAGE,
  DASHBOARD,
  DRAWER,
  openPlayer,
  PLAYER_IDLE,
  PLAYER_PLAYLIST,
  PLAYER_SLEEP_TIMER,
  PLAYER_SPEED_MENU,
  SEARCH_NONE,
  SEARCH_RESULTS,
  SHORTCUTS,
  TERMS,
  WEB_ERROR_PAGE,
  WEBSITE,
} from './screen-states';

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
    shots: [DASHBOARD, SEARCH_RESULTS, SEARCH_NONE, DRAWER()],
  },
  {
    appName: 'demo',
    title: 'the player before Play, its playlist, speed menu, sleep-timer sheet and the shortcuts',
    shots: [PLAYER_IDLE, PLAYER_PLAYLIST, PLAYER_SPEED_MENU, PLAYER_SLEEP_TIMER, SHORTCUTS],
  },
  {
    appName: 'demo',
    title: 'the web pages, and the error page in place of a site that cannot be reached',
    shots: [WEBSITE, CUSTOM_PAGE, WEB_ERROR_PAGE],
  },
  { appName: 'demo', title: 'the about screen and the terms page', shots: [ABOUT, TERMS] },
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
