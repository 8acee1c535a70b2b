import type { Page } from '@playwright/test';
import { expect, test } from '../support/app-test';
import { button, expectHeardAdvancing, expectHeardPaused, player, playerTile, recordAudioElements } from './player-page';

const sleepTimer = (page: Page) => player(page).getByRole('button', { name: /^Sleep timer/ });

/** Opens the player, plays, and sets a five-second countdown on the wheels; resolves before "Ok". */
async function setFiveSeconds(page: Page) {
  await playerTile(page).click();
  await button(page, 'Play').click();
  await expect(button(page, 'Pause')).toBeVisible();
  await sleepTimer(page).click();
  const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
  await expect(sheet.getByText('hours', { exact: true })).toBeVisible();
  await expect(sheet.getByText('min.', { exact: true })).toBeVisible();
  const seconds = sheet.getByRole('spinbutton', { name: 'sec.' });
  await seconds.focus();
  for (let i = 0; i < 5; i++) await seconds.press('ArrowUp');
  await expect(seconds).toHaveAttribute('aria-valuenow', '5');
  return sheet;
}

/**
 * Stops the page's clock (timers run only when the test moves it) while audio keeps playing for real.
 * The clock goes on running between reading it and ordering the pause, for as long as a busy
 * machine takes, and a pause at a time it has passed fails: so the pause comes ten minutes on, which
 * no stall outlasts. The jump fires each timer due by then once, as a phone woken from sleep would;
 * no countdown runs yet, so none of them is one the test counts.
 */
async function holdClock(page: Page) {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 10 * 60_000);
}

/** Headless Chromium keeps a background tab visible, so the page is told it is hidden as a locked phone would. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
    Object.defineProperty(document, 'hidden', { value: visibility === 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test.beforeEach(async ({ page }) => {
  await recordAudioElements(page);
  await page.clock.install();
});

test('a five-second countdown pauses playback six seconds after "Ok"', async ({ app, page }) => {
  await app.open();
  const sheet = await setFiveSeconds(page);
  await holdClock(page);
  await sheet.getByRole('button', { name: 'Ok' }).click();
  // Long enough for the sheet to slide away, short of the first tick.
  await page.clock.runFor(500);
  await expect(sleepTimer(page)).toHaveAccessibleName('Sleep timer, 0 min : 5 sec');
  await page.clock.runFor(4_500);
  await expect(sleepTimer(page)).toHaveAccessibleName('Sleep timer, 0 min : 0 sec');
  await expect(button(page, 'Pause')).toBeVisible();
  await page.clock.runFor(1_000);
  await expect(button(page, 'Play')).toBeVisible();
  await expectHeardPaused(page);
  await expect(sleepTimer(page)).toHaveAccessibleName('Sleep timer');
});

test('the pause comes on time when the page was hidden and its timers held back', async ({ app, page }) => {
  await app.open();
  const sheet = await setFiveSeconds(page);
  await holdClock(page);
  await sheet.getByRole('button', { name: 'Ok' }).click();
  await setVisibility(page, 'hidden');
  // Six seconds pass, but the hidden page's repeating timer gets to run only once.
  await page.clock.fastForward(6_000);
  await setVisibility(page, 'visible');
  await expect(button(page, 'Play')).toBeVisible();
  await expectHeardPaused(page);
  await expect(sleepTimer(page)).toHaveAccessibleName('Sleep timer');
});

test('a tap on the running timer cancels it without pausing', async ({ app, page }) => {
  await app.open();
  const sheet = await setFiveSeconds(page);
  await holdClock(page);
  await sheet.getByRole('button', { name: 'Ok' }).click();
  await page.clock.runFor(2_000);
  await expect(sleepTimer(page)).toHaveAccessibleName('Sleep timer, 0 min : 3 sec');
  await sleepTimer(page).click();
  await expect(sleepTimer(page)).toHaveAccessibleName('Sleep timer');
  await page.clock.runFor(10_000);
  await expect(button(page, 'Pause')).toBeVisible();
  await expectHeardAdvancing(page);
});

test('a countdown left running when the player closes still pauses playback', async ({ app, page }) => {
  await app.open();
  const sheet = await setFiveSeconds(page);
  await holdClock(page);
  await sheet.getByRole('button', { name: 'Ok' }).click();
  await page.clock.runFor(500);
  await player(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(playerTile(page)).toBeVisible();
  await expectHeardAdvancing(page);
  await page.clock.runFor(5_500);
  await expectHeardPaused(page);
  await playerTile(page).click();
  // The new screen shows the playback the countdown paused, and not the old countdown itself.
  await expect(button(page, 'Play')).toBeVisible();
  await expect(sleepTimer(page)).toHaveAccessibleName('Sleep timer');
  await button(page, 'Play').click();
  await expect(button(page, 'Pause')).toBeVisible();
});
