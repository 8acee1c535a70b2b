/*
 * Presses keys in a browser page and checks what the app answers: which control holds the focus,
 * what opens or closes, and whether the audio heard agrees with the buttons shown. Audio elements
 * are recorded before each test body opens the app. Player tests then open the player, and those
 * about its shortcuts first take the focus off any control, since a focused button or slider
 * answers keys such as Space or the arrows itself. Overlays share one open, Escape, focus-back
 * check. Groups that need other content choose their app by `appName`.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/app-test';
import {
  button, expectHeardAdvancing, expectHeardPaused, openPlayer, player, recordAudioElements, seekBar, seekMax, seekValue,
} from '../player/player-page';
import { rangeThumb } from '../support/range-thumb';

const nowPlaying = (page: Page) => player(page).getByRole('group', { name: 'Now playing' });
/**
 * The last `[data-route]` page is the top of the stack, so the same locator serves a search opened
 * over the player and one opened on the dashboard. It is resolved anew at each use, and so follows
 * screens as they open and close.
 */
const searchField = (page: Page) => page.locator('[data-route]').last().getByRole('textbox', { name: 'Search' });

/** Takes the focus off any control, as after a tap on the page itself. */
const focusThePage = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

/**
 * The `open` step is separate from `opener` because an overlay may be opened by a shortcut and
 * still has to give the focus to a button: with "m" nothing is focused beforehand, yet the speed
 * button must hold the focus at the end.
 */
async function expectOpensAndCloses(page: Page, opener: Locator, overlay: Locator, open: () => Promise<void>) {
  await open();
  await expect(overlay).toBeVisible();
  // The focus goes into what opened, and back to its opener when Escape closes it.
  await expect.poll(() => overlay.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(overlay).toBeHidden();
  // Checked after the overlay has gone, and retried, because the focus may return a moment later
  // than the overlay disappears.
  await expect(opener).toBeFocused();
}

/** A range input's focus shows as a ring spread out around its thumb; it grows in over a short transition. */
async function thumbRinged(page: Page): Promise<boolean> {
  // The browser lists a shadow's offsets, blur and spread in that order after its colour. "0px 0px
  // 0px 8px" matches as a ring; a spread of "0px", or of "0.4px" early in the transition, does
  // not, so the caller has to keep looking.
  const ringed = async () => / 0px 0px 0px [1-9]/.test((await rangeThumb(page.locator(':focus'))).boxShadow);
  // There is no pause between looks, as each one is a round trip to the browser. A ring ends the
  // loop at once; a thumb without one costs the full second.
  for (const deadline = Date.now() + 1_000; Date.now() < deadline; ) if (await ringed()) return true;
  return false;
}

/** Walks `stops` presses of Tab and names every focused control that shows no sign of its focus. */
async function tabStopsWithoutFocusSign(page: Page, stops: number): Promise<string[]> {
  // The walk starts from wherever the focus is now. Names are collected instead of failing at the
  // first, so that one run lists each control to mend.
  const unseen: string[] = [];
  for (let i = 0; i < stops; i++) {
    await page.keyboard.press('Tab');
    // A slider is judged apart from the rest because its ring is a shadow on the thumb, which the
    // outline test below would not see.
    if (await page.evaluate(() => document.activeElement?.matches('input[type="range"]'))) {
      if (!(await thumbRinged(page))) unseen.push((await page.locator(':focus').getAttribute('aria-label')) ?? 'range input');
      continue;
    }
    const missing = await page.evaluate(() => {
      const focused = document.activeElement as HTMLElement | null;
      // With the focus on the page itself, as when Tab has run past the last control, there is
      // nothing that should show a sign, so the stop counts as good.
      if (!focused || focused === document.body) return null;
      const ringed = (element: Element) => {
        const style = getComputedStyle(element);
        // Both halves are needed: an outline can have a width while its style is "none", and then
        // nothing is painted. A width such as "2px" parses to 2.
        return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
      };
      // A ring of its own or on its visible face, the library's focus ripple, or a text box's caret.
      const shows = ringed(focused) || [...focused.children].some(ringed) || focused.classList.contains('Mui-focusVisible') ||
        focused.matches('input[type="text"]');
      return shows ? null : (focused.getAttribute('aria-label') ?? focused.textContent?.trim() ?? focused.tagName);
    });
    // Compared with null and not tested for truth: a control with no label and no text gives an
    // empty name, which still has to be listed.
    if (missing !== null) unseen.push(missing);
  }
  return unseen;
}

test.beforeEach(async ({ page }) => recordAudioElements(page));

test('every stop of the Tab key shows where the focus is, on the dashboard and the player', async ({ app, page }) => {
  await app.open();
  // Tab pressed before the tiles are there would walk a page that is still filling.
  await expect(page.getByRole('listitem').first()).toBeVisible();
  expect(await tabStopsWithoutFocusSign(page, 6)).toEqual([]);
  await openPlayer(page);
  // More stops than on the dashboard, and from the focus as opening the player left it, since the
  // helper does not reset it.
  expect(await tabStopsWithoutFocusSign(page, 10)).toEqual([]);
});

test.describe('on the player', () => {
  // Tracks of half a minute, so that skips and steps stay inside one track.
  test.use({ appName: 'player-artwork' });

  test('Space and K play and pause; J, L and the arrows skip 10 s; P, N and Shift with the arrows change the track', async ({ app, page }) => {
    await app.open();
    await openPlayer(page);
    await expect(nowPlaying(page)).toContainText('Front Cover');
    await focusThePage(page);

    await page.keyboard.press(' ');
    await expect(button(page, 'Pause')).toBeVisible();
    await expectHeardAdvancing(page);
    await page.keyboard.press('k');
    await expect(button(page, 'Play')).toBeVisible();
    await expectHeardPaused(page);
    // The capital letter is what the page receives with Caps Lock on; it must work as the small
    // one does.
    await page.keyboard.press('K');
    await expect(button(page, 'Pause')).toBeVisible();
    await page.keyboard.press('k');
    await expect(button(page, 'Play')).toBeVisible();

    // Presses in quick succession add up: the second counts from where the first sent the track.
    const start = await seekValue(page);
    await page.keyboard.press('l');
    await page.keyboard.press('ArrowRight');
    // Within a second: a pause ordered just before may let the track run on a moment.
    const near = async (target: number) => expect.poll(async () => Math.abs((await seekValue(page)) - target)).toBeLessThan(1_000);
    // With a start of 2,000 ms the two presses aim at 22,000. If the second press counted from the
    // old position, the bar would stay near 12,000 and the poll would run out.
    await near(start + 20_000);
    await page.keyboard.press('j');
    await near(start + 10_000);
    // Two steps back from start + 10,000 aim below zero while the start is under 10,000, so this
    // also checks that a skip stops at the beginning of the track.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('j');
    await near(0);

    // The tracks follow each other as Front Cover, Bare Tune, Twin. The four presses go two
    // forward and two back, one by letter and one by arrow each way, and end on the first track
    // again, which the next step needs.
    await page.keyboard.press('n');
    await expect(nowPlaying(page)).toContainText('Bare Tune');
    await page.keyboard.press('Shift+ArrowRight');
    await expect(nowPlaying(page)).toContainText('Twin');
    await page.keyboard.press('p');
    await expect(nowPlaying(page)).toContainText('Bare Tune');
    await page.keyboard.press('Shift+ArrowLeft');
    await expect(nowPlaying(page)).toContainText('Front Cover');
    // On the first track there is nothing before it, as the disabled button says.
    await page.keyboard.press('p');
    await expect(button(page, 'Previous')).toBeDisabled();
    await expect(nowPlaying(page)).toContainText('Front Cover');
  });

  test('the seek bar steps 5 s per arrow and 30 s per page, goes to the start with Home, and reads out its time', async ({ app, page }) => {
    await app.open();
    await openPlayer(page);
    // The track's length is known once it has loaded.
    await button(page, 'Play').click();
    // Longer than 30 s, so that the PageUp step below lands on exactly 30,000 and is not cut short
    // by the end of the track.
    await expect.poll(() => seekMax(page)).toBeGreaterThan(30_000);
    // Paused for the rest of the test: the positions below are compared exactly, and a running
    // track would move them on.
    await button(page, 'Pause').click();
    const max = await seekMax(page);
    // Builds the length as the bar should read it out, minutes and two-digit seconds, rounded
    // down: 32,500 ms gives 0 minutes and 32 seconds, "0:32".
    const end = `${Math.floor(max / 60_000)}:${String(Math.floor((max % 60_000) / 1000)).padStart(2, '0')}`;
    await seekBar(page).focus();
    await page.keyboard.press('Home');
    await expect.poll(() => seekValue(page)).toBe(0);
    await expect(seekBar(page)).toHaveAttribute('aria-valuetext', `0:00 of ${end}`);

    await page.keyboard.press('PageUp');
    await expect.poll(() => seekValue(page)).toBe(30_000);
    await page.keyboard.press('PageDown');
    await expect.poll(() => seekValue(page)).toBe(0);
    // On the bar an arrow moves 5 s, half of what the player's shortcut does. Right, up and left
    // give 5,000, 10,000 and 5,000; a shortcut acting as well would show as a larger jump.
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => seekValue(page)).toBe(5_000);
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => seekValue(page)).toBe(10_000);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => seekValue(page)).toBe(5_000);
    await expect(seekBar(page)).toHaveAttribute('aria-valuetext', `0:05 of ${end}`);
    // The bar's own keys are no shortcuts: still paused, and on the same track.
    await expect(button(page, 'Play')).toBeVisible();
    await expect(nowPlaying(page)).toContainText('Front Cover');
  });
});

test('M opens the speed menu; Escape closes it, the sleep-timer sheet and the shortcuts dialog, each giving the focus back', async ({ app, page }) => {
  await app.open();
  await openPlayer(page);
  await focusThePage(page);
  const speed = button(page, /^Playback speed/);
  await expectOpensAndCloses(page, speed, page.getByRole('menu'), () => page.keyboard.press('m'));

  const sleepTimer = button(page, 'Sleep timer');
  await expectOpensAndCloses(page, sleepTimer, page.getByRole('dialog', { name: 'Sleep timer' }), () => sleepTimer.click());
  // Relies on the step before, which leaves the focus on the sleep-timer button: a dialog opened
  // by "?" has no button of its own here and must return the focus to where it was.
  await expectOpensAndCloses(page, sleepTimer, page.getByRole('dialog', { name: 'Keyboard shortcuts' }), () => page.keyboard.press('?'));
  const shortcuts = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
  // Opened once more because the helper has just closed it, and its text can be read only while it
  // is open.
  await page.keyboard.press('?');
  await expect(shortcuts).toContainText('Play or pause');
  await expect(shortcuts).toContainText('Search');
});

test('"/" opens the search anywhere; in its field the keys type, and Escape closes it back to where the focus was', async ({ app, page }) => {
  await app.open();
  await openPlayer(page);
  // The click also leaves the focus on this button, which is called Pause while the track plays.
  // The check after Escape expects the focus back on it.
  await button(page, 'Play').click();
  await expectHeardAdvancing(page);

  await page.keyboard.press('/');
  await expect(searchField(page)).toBeFocused();
  // Typed, not taken as shortcuts: playback goes on.
  await page.keyboard.type('k /?');
  await expect(searchField(page)).toHaveValue('k /?');
  await expectHeardAdvancing(page);
  await page.keyboard.press('Escape');
  await expect(searchField(page)).toBeHidden();
  await expect(button(page, 'Pause')).toBeFocused();
  // Space on a focused button is the button's own: it pauses once, not twice.
  await page.keyboard.press(' ');
  await expect(button(page, 'Play')).toBeVisible();
  await expectHeardPaused(page);
});

test('Escape closes the drawer and the dashboard search, and the player keys do nothing on the dashboard', async ({ app, page }) => {
  await app.open();
  const menuButton = page.getByRole('button', { name: 'Open navigation menu' });
  await expectOpensAndCloses(page, menuButton, page.getByRole('dialog', { name: 'Navigation menu' }), () => menuButton.click());

  const search = page.getByRole('button', { name: 'Search', exact: true });
  await search.click();
  await expect(searchField(page)).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(searchField(page)).toBeHidden();
  await expect(search).toBeFocused();

  await focusThePage(page);
  await page.keyboard.press('k');
  await page.keyboard.press('m');
  await expect(page.getByRole('menu')).toHaveCount(0);
  // Still one page on the stack, so the keys have not brought up the player either.
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('a player covered by another screen does not answer its keys', async ({ app, page }) => {
  await app.open();
  await openPlayer(page);
  await player(page).getByRole('button', { name: 'About' }).click();
  await expect(page.locator('[data-route="/about"]')).toBeVisible();
  await focusThePage(page);
  await page.keyboard.press('k');
  await page.keyboard.press('m');
  await expect(page.getByRole('menu')).toHaveCount(0);
  await page.goBack();
  await expect(button(page, 'Play')).toBeVisible();
  // An element in the set would mean that playback had started, even if it had stopped again
  // before the Play button was checked. The count is made in the page, as media elements cannot be
  // handed back to the test.
  expect(await page.evaluate(() => [...(window as unknown as { playedAudio: Set<HTMLMediaElement> }).playedAudio].length)).toBe(0);
});

test.describe('with four actions', () => {
  test.use({ appName: 'four-actions' });
  test('Escape closes the overflow menu, back to its button', async ({ app, page }) => {
    await app.open();
    await openPlayer(page);
    const more = player(page).getByRole('button', { name: 'More options' });
    await expectOpensAndCloses(page, more, page.getByRole('menu'), () => more.click());
  });
});

test.describe('with a launch notice', () => {
  test.use({ appName: 'launch-notice' });
  test('Escape closes the notice, as its OK does', async ({ app, page }) => {
    await app.open();
    await expect(page.getByRole('dialog', { name: 'Welcome aboard' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test('a screen opened takes the focus, on its Back button, and the way back gives it to the tile that opened it', async ({ app, page }) => {
  await app.open();
  const tile = page.getByRole('listitem').first().getByRole('button');
  await tile.focus();
  await page.keyboard.press('Enter');
  await expect(button(page, 'Back')).toBeFocused();
  // The same key now goes back, because the focus has moved from the tile to Back. The check in
  // between has to pass first, or Enter could still act on the tile.
  await page.keyboard.press('Enter');
  await expect(tile).toBeFocused();
});

test.describe('a screen without a Back button', () => {
  // The about screen in navigation mode "none".
  test.use({ appName: 'four-actions' });

  test('takes the focus on its heading, out of the Tab order', async ({ app, page }) => {
    await app.open();
    await page.getByRole('button', { name: 'About', exact: true }).click();
    const heading = page.locator('[data-route="/about"]').getByRole('heading', { level: 1 });
    await expect(heading).toHaveText('About');
    await expect(heading).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(heading).not.toBeFocused();
    // Stepping back from the next stop would land on the heading if Tab could reach it. One Tab
    // forward alone would not show that.
    await page.keyboard.press('Shift+Tab');
    await expect(heading).not.toBeFocused();
  });
});
