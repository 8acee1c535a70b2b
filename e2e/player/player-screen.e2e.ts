/*
 * Drives the audio player in a browser by roles and accessible names, and checks both what the
 * screen shows and what the audio itself does, since an icon can change while the sound does not.
 * A test opens the app, then the player, and acts on it; the audio recording is set up first,
 * ahead of the app's own code. The last two tests begin on the dashboard and look at the player
 * page that is already in the document before its tile is tapped.
 */
import type { Page } from '@playwright/test';
import { differingPixels } from '../support/pixels';
import { expect, test } from '../support/app-test';
import { settled } from '../support/settled';
import {
  button, expectHeardAdvancing, expectHeardPaused, heard, openPlayer, playCalls, player, playerTile, recordAudioElements, seekMax, seekRailPoint, seekThumbAt, seekValue,
} from './player-page';

/**
 * Waiting for the first track's title means the track list is in place, so the steps that follow
 * start from a known track rather than an empty player.
 */
async function openPlayerOnFirstTrack(page: Page) {
  await openPlayer(page);
  await expect(player(page).getByRole('group', { name: 'Now playing' })).toContainText('Morning Tide');
}

test.beforeEach(async ({ page }) => recordAudioElements(page));

test('plays from its tile: pause icon, title, artist and a moving seek bar', async ({ app, page }) => {
  await app.open();
  await openPlayerOnFirstTrack(page);
  await expect(button(page, 'Previous')).toBeDisabled();
  await expect(button(page, 'Next')).toBeEnabled();
  // A disabled control shows faded.
  await expect(button(page, 'Previous')).toHaveCSS('opacity', '0.38');
  await expect(button(page, 'Next')).toHaveCSS('opacity', '1');
  await button(page, 'Play').click();
  await expect(button(page, 'Pause')).toBeVisible();
  await expectHeardAdvancing(page);
  const title = player(page).getByRole('group', { name: 'Now playing' });
  await expect(title).toContainText('Morning Tide');
  await expect(title).toContainText('Mira Holt');
  await expect.poll(() => seekValue(page)).toBeGreaterThan(0);
  // Both patterns leave just the last digit free: 00:00 to 00:09 pass and 00:10 fails, so they
  // hold only while the track is a few seconds long.
  await expect(player(page).getByLabel('Elapsed time')).toHaveText(/^00:0\d$/);
  await expect(player(page).getByLabel('Remaining time')).toHaveText(/^00:0\d$/);
  await button(page, 'Pause').click();
  await expect(button(page, 'Play')).toBeVisible();
  await expectHeardPaused(page);
});

test('the playlist marks the current row, a tapped row plays, and next and previous stop at the ends', async ({ app, page }) => {
  await app.open();
  await openPlayerOnFirstTrack(page);
  await button(page, 'Playlist').click();
  const rows = player(page).getByRole('region', { name: 'Playlist' }).getByRole('button');
  await expect(rows).toHaveCount(41);
  await expect(rows.first()).toHaveAttribute('aria-current', 'true');
  // The list starts one row down, so the first row starts out of view.
  const scroller = player(page).getByRole('region', { name: 'Playlist' }).locator(':scope > div');
  // This reads the position once, without retrying, so it has to come after the row checks, which
  // wait until the list is filled.
  expect(await scroller.evaluate((element) => element.scrollTop)).toBe(56);
  // Network tracks show their title alone.
  await expect(rows.first()).toHaveText('Morning Tide');

  await rows.last().click();
  await expect(rows.last()).toHaveAttribute('aria-current', 'true');
  await expect(rows.first()).not.toHaveAttribute('aria-current', 'true');
  await expect(button(page, 'Next')).toBeDisabled();
  await expect(button(page, 'Previous')).toBeEnabled();
  await button(page, 'Play').click();
  await expectHeardAdvancing(page);
  expect((await heard(page))!.src).toMatch(/track-41\.mp3$/);

  await button(page, 'Previous').click();
  // nth counts from zero, so 39 is row 40 of 41: one step back from the last row.
  await expect(rows.nth(39)).toHaveAttribute('aria-current', 'true');
  await expect(button(page, 'Next')).toBeEnabled();
  await button(page, 'Playlist').click();
  await expect(player(page).getByRole('region', { name: 'Playlist' })).toBeHidden();
});

test('speed 0.25x reads 0.3x, and a dragged seek bar plays on from there', async ({ app, page }) => {
  await app.open();
  await openPlayerOnFirstTrack(page);
  await expect(button(page, /^Playback speed/)).toHaveText('1.0x');
  await button(page, 'Play').click();
  await expectHeardAdvancing(page);
  await button(page, /^Playback speed/).click();
  await page.getByRole('menuitem', { name: '0.25x' }).click();
  // The label rounds to one decimal, while the audio must run at the exact 0.25 checked next.
  await expect(button(page, /^Playback speed/)).toHaveText('0.3x');
  await expect.poll(async () => (await heard(page))!.rate).toBe(0.25);

  const from = await seekRailPoint(page, 0);
  const to = await seekRailPoint(page, 0.8);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 5 });
  await page.mouse.up();
  const max = await seekMax(page);
  // The bar counts in milliseconds and the audio in seconds. With a maximum of 8000 the drag ends
  // at 6.4 s and anything past 4.8 s passes. At quarter speed the last 1.6 s take 6.4 s to play,
  // which leaves time for the checks below.
  await expect.poll(async () => (await heard(page))!.currentTime).toBeGreaterThan((max / 1000) * 0.6);
  await expectHeardAdvancing(page);
  await expect(button(page, 'Pause')).toBeVisible();
});

test.describe('on a touch screen', () => {
  // Tracks of half a minute, so that the track plays on well short of where the finger is.
  test.use({ appName: 'player-artwork', hasTouch: true });

  test('a finger along the seek bar moves it as it goes; the track goes there once the finger lifts', async ({ app, page }) => {
    await app.open();
    await openPlayer(page);
    await button(page, 'Play').click();
    await expectHeardAdvancing(page);
    const max = await seekMax(page);
    // Promise.all keeps the order, so points[0] lies at a tenth of the bar and the last at 0.7.
    // They are measured before the finger goes down.
    const points = await Promise.all([0.1, 0.3, 0.5, 0.7].map((fraction) => seekRailPoint(page, fraction)));
    // Playwright's own touchscreen offers a tap but no drag, so the touch events go through a
    // DevTools session, which ties this test to Chromium. The end of a touch is sent with an empty
    // list of points.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: { x: number; y: number }) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [at] : [] });
    await touch('touchStart', points[0]);
    for (const at of points.slice(1)) await touch('touchMove', at);
    // One digit of closeness accepts 0.65 to 0.75. The finger is still down here: with a 30 s
    // track the bar stands near 21 s while the audio must still be below 9 s.
    expect((await seekValue(page)) / max).toBeCloseTo(0.7, 1);
    expect((await heard(page))!.currentTime).toBeLessThan((max / 1000) * 0.3);
    await touch('touchEnd');
    // Slightly under 0.7, to allow for a seek that lands a little short: 20.4 s of 30.
    await expect.poll(async () => (await heard(page))!.currentTime).toBeGreaterThan((max / 1000) * 0.68);
    await expectHeardAdvancing(page);
  });
});

test('on a track change the seek bar’s thumb goes to the new track’s start with its labels', async ({ app, page }) => {
  await app.open();
  await openPlayerOnFirstTrack(page);
  await button(page, 'Play').click();
  await expectHeardAdvancing(page);
  // Paused, so that the thumb rests where the click below puts it and the short track cannot run
  // out meanwhile.
  await button(page, 'Pause').click();
  const at = await seekRailPoint(page, 0.6);
  await page.mouse.click(at.x, at.y);
  // The thumb must first be seen well away from the start, or the last check would pass without it
  // having moved.
  await expect.poll(() => seekThumbAt(page)).toBeGreaterThan(0.5);

  // The next track's host holds its answer, so its length stays unknown.
  await app.media.set('/tracks/track-02.mp3', { kind: 'stall' });
  await button(page, 'Next').click();
  await expect(player(page).getByRole('group', { name: 'Now playing' })).toContainText('Salt and Cedar');
  await expect(player(page).getByLabel('Elapsed time')).toHaveText('00:00');
  await expect(player(page).getByLabel('Remaining time')).toHaveText('00:00');
  await expect.poll(() => seekThumbAt(page)).toBeLessThan(0.05);
});

test('leaving the player keeps playback going; opening it again shows it going on, and Pause pauses it', async ({ app, page }) => {
  await app.open();
  await openPlayerOnFirstTrack(page);
  await button(page, 'Play').click();
  await expectHeardAdvancing(page);
  // Names match by part and without regard to case unless exact is set, so a plain "Back" would
  // also find "Playback speed".
  await player(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(playerTile(page)).toBeVisible();
  await expectHeardAdvancing(page);

  // The tracks here last seconds: which one plays by now is the real-size tracks' test's to check.
  await playerTile(page).click();
  await expect(button(page, 'Pause')).toBeVisible();
  await expectHeardAdvancing(page);
  await button(page, 'Pause').click();
  await expectHeardPaused(page);
  await expect(button(page, 'Play')).toBeVisible();
});

test('Repeat on and off differ in shape, not in colour alone, and say which they are', async ({ app, page, context }) => {
  await app.open();
  await openPlayerOnFirstTrack(page);
  const repeat = button(page, 'Repeat');
  // Away from the button, so that no hover feedback lights it.
  const look = async () => {
    await page.mouse.move(0, 0);
    await settled(page);
    return repeat.screenshot({ animations: 'disabled' });
  };
  await expect(repeat).toHaveAttribute('aria-pressed', 'false');
  // Each picture waits for aria-pressed to show the new state first; otherwise both could show the
  // same one.
  const off = await look();
  await repeat.click();
  await expect(repeat).toHaveAttribute('aria-pressed', 'true');
  const on = await look();
  expect(await differingPixels(context, [off, on], 'shape')).toBeGreaterThanOrEqual(8);
});

test('nothing of the page drawn ahead is seen, reached by Tab or read out on the dashboard', async ({ app, page, context }, testInfo) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await app.open();
  const ahead = page.locator('[inert]:not([data-route])').filter({ has: page.locator('[role="toolbar"][aria-label="Playback"]') });
  await expect(ahead).toHaveCount(1);
  await settled(page);
  const shot = () => page.screenshot({ animations: 'disabled', caret: 'hide' });
  const shown = await shot();
  // Two pictures are compared, one as the user sees the dashboard and one with the page ahead
  // taken out of the layout. A single differing pixel means that something of it shows through.
  // Setting display back to an empty string removes the inline style again.
  await ahead.evaluate((element: HTMLElement) => (element.style.display = 'none'));
  const withoutPageAhead = await shot();
  await ahead.evaluate((element: HTMLElement) => (element.style.display = ''));
  const differing = await differingPixels(context, [shown, withoutPageAhead]);
  // The pictures are attached before the assertion, which ends the test when it fails.
  if (differing > 0) {
    await testInfo.attach('shown', { body: shown, contentType: 'image/png' });
    await testInfo.attach('without the page drawn ahead', { body: withoutPageAhead, contentType: 'image/png' });
  }
  expect(differing).toBe(0);

  const read = await page.locator('body').ariaSnapshot();
  for (const name of ['Playback', 'Sleep timer', 'Seek', 'Repeat']) expect(read).not.toContain(name);
  // Every Tab stop of the dashboard, round and round.
  const stops: string[] = [];
  for (let tab = 0; tab < 30; tab++) {
    await page.keyboard.press('Tab');
    // The route is looked for first, so an inert element inside a routed page counts as "page".
    // Focus on the body, or on nothing, gives "other".
    stops.push(await page.evaluate(() => (document.activeElement?.closest('[data-route]') ? 'page' : document.activeElement?.closest('[inert]') ? 'ahead' : 'other')));
  }
  // Without this, a Tab key that never reached the dashboard would pass the next check too.
  expect(stops).toContain('page');
  expect(stops).not.toContain('ahead');
});

test('the player is drawn ahead out of sight and starts nothing; its tile shows that same page and then opens it', async ({ app, page }) => {
  await app.open();
  // Not pushed yet, so without a route: found by its controls.
  const ahead = page.locator('[inert]:not([data-route])').filter({ has: page.locator('[role="toolbar"][aria-label="Playback"]') });
  await expect(ahead).toHaveCount(1);
  await expect(ahead).toBeHidden();
  // A handle holds on to the element itself. The locator would stop matching once the page gets
  // its route, and could not show that the same element was opened.
  const drawn = await ahead.elementHandle();
  // Time for a session, had one been opened, to load the track list and start the service.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title ?? null)).toBeNull();
  // Role lookups skip hidden elements, so includeHidden is needed to find the button at all.
  await expect(ahead.getByRole('button', { name: 'Next', includeHidden: true })).toBeDisabled();
  expect(await playCalls(page)).toBe(0);

  await playerTile(page).click();
  await expect(button(page, 'Next')).toBeEnabled();
  // The comparison runs inside the page, where both arguments are the real elements, so a page
  // built afresh on opening would give false.
  expect(await player(page).evaluate((shown, earlier) => shown === earlier, drawn)).toBe(true);
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null)).toBe('Morning Tide');
  expect(await playCalls(page)).toBe(0);
});
