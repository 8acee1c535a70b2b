/*
 * Drives the player in a browser and checks what assistive technology gets from it: live
 * announcements, roles, names, descriptions and hints. Before each test, recorders for the audio
 * elements and the status lines are installed as init scripts, so they must be registered before
 * the test opens the app. The page collects the announcements in a window property, and the tests
 * read that list back and compare it whole or filtered.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/app-test';
import { button, expectHeardAdvancing, openPlayer, player, playerTile, recordAudioElements } from '../player/player-page';

/** Records every text the page's polite status lines take, in order, as a screen reader would hear them. */
async function recordAnnouncements(page: Page) {
  // Init scripts run in each new document before its own scripts, so the first announcement is
  // caught; a reload starts a fresh list. The function is serialised into the page and can use
  // nothing from the surrounding module.
  await page.addInitScript(() => {
    const said: string[] = [];
    const last = new WeakMap<Element, string>();
    Object.assign(window, { announcements: said });
    new MutationObserver(() => {
      for (const status of document.querySelectorAll('[role="status"][aria-live="polite"]')) {
        const text = status.textContent ?? '';
        // Any change in the document triggers a scan, so the last text is kept per element and an
        // unchanged one is skipped. A line that starts out empty adds nothing, while one that is
        // cleared later adds an empty string.
        if (text !== (last.get(status) ?? '')) said.push(text);
        last.set(status, text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const announcements = (page: Page) => page.evaluate(() => (window as unknown as { announcements: string[] }).announcements);

test.beforeEach(async ({ page }) => {
  await recordAudioElements(page);
  await recordAnnouncements(page);
});

test('the player announces play, pause and a new track; playlist rows are list items, the playing one current', async ({ app, page }) => {
  await app.open();
  await openPlayer(page);
  await button(page, 'Play').click();
  await expectHeardAdvancing(page);
  await button(page, 'Next').click();
  await expect(player(page).getByRole('group', { name: 'Now playing' })).toContainText('Salt and Cedar');
  await button(page, 'Pause').click();
  // The list is compared whole, so a repeated or additional announcement fails the test as much as
  // a missing one.
  await expect.poll(() => announcements(page)).toEqual(['Playing', 'Now playing Salt and Cedar by The Quayside Trio', 'Paused']);

  await button(page, 'Playlist').click();
  const playlist = player(page).getByRole('region', { name: 'Playlist' });
  await expect(playlist.getByRole('list').getByRole('listitem')).toHaveCount(41);
  await expect(playlist.getByRole('heading')).toHaveCount(0);
  // Rows count from zero: after one press of Next the second row is current. The count below then
  // rules out a marker left on the first.
  await expect(playlist.getByRole('listitem').nth(1).getByRole('button')).toHaveAttribute('aria-current', 'true');
  await expect(playlist.locator('[aria-current]')).toHaveCount(1);
  // Every picture of the app says what it shows, or is marked as decoration.
  await expect(page.locator('img:not([alt])')).toHaveCount(0);
});

test('the speed button is named by its speed and described by its hint, which shows under the pointer and the keyboard focus until Escape', async ({ app, page }) => {
  await app.open();
  await openPlayer(page);
  const speed = button(page, /^Playback speed/);
  await expect(speed).toHaveAccessibleName('Playback speed 1.0x');
  await expect(speed).toHaveAccessibleDescription('Change playback speed');
  const hint = player(page).getByRole('tooltip', { name: 'Change playback speed' });
  await expect(hint).toBeHidden();
  await speed.hover();
  await expect(hint).toBeVisible();
  // Takes the pointer off the button, so that the hint seen later can only come from the focus.
  await page.mouse.move(0, 0);
  await expect(hint).toBeHidden();

  // From the keyboard: the Sleep timer button follows it.
  await button(page, 'Sleep timer').focus();
  await page.keyboard.press('Shift+Tab');
  await expect(speed).toBeFocused();
  await expect(hint).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(hint).toBeHidden();
  // Escape dismisses the hint while the focus stays put; leaving the button and returning must
  // bring it back.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(hint).toBeVisible();
});

test('the sleep timer announces its start, the last ten seconds and its end, not every second', async ({ app, page }) => {
  // Installed before the app opens, so that its timers run on the controlled clock. Time keeps
  // flowing until the pause below.
  await page.clock.install();
  await app.open();
  await playerTile(page).click();
  await button(page, 'Play').click();
  await expect(button(page, 'Pause')).toBeVisible();
  await button(page, 'Sleep timer').click();
  const seconds = page.getByRole('dialog', { name: 'Sleep timer' }).getByRole('spinbutton', { name: 'sec.' });
  await seconds.focus();
  for (let i = 0; i < 12; i++) await seconds.press('ArrowUp');
  await expect(seconds).toHaveAttribute('aria-valuenow', '12');
  const now = await page.evaluate(() => Date.now());
  // The target must not lie in the clock's past, and time still runs between reading it and
  // pausing, hence the second of margin.
  await page.clock.pauseAt(now + 1_000);
  await page.getByRole('dialog', { name: 'Sleep timer' }).getByRole('button', { name: 'Ok' }).click();
  // Twelve steps use up the timer and two are spare. Separate steps give the page a turn between
  // ticks, so each second's text can be recorded on its own.
  for (let second = 0; second < 14; second++) await page.clock.runFor(1_000);
  await expect(button(page, 'Play')).toBeVisible();
  // Play and pause announcements are filtered out. From 12 seconds the next text comes at 10, with
  // none for 11 or for 9 down to 1.
  expect((await announcements(page)).filter((text) => text.startsWith('Sleep timer'))).toEqual([
    'Sleep timer set: 0 min : 12 sec',
    'Sleep timer: 0 min : 10 sec left',
    'Sleep timer ended',
  ]);
});
