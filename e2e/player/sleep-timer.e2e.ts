import type { Page } from '@playwright/test';
import { expect, test } from '../support/app-test';
import { button, expectHeardAdvancing, expectHeardPaused, heard, player, playerTile, recordAudioElements } from './player-page';

const sleepTimer = (page: Page) => player(page).getByRole('button', { name: /^Sleep timer/ });

/** Opens the player, plays, and opens the sleep-timer sheet. */
async function openSheetWhilePlaying(page: Page) {
  await playerTile(page).click();
  await button(page, 'Play').click();
  await expect(button(page, 'Pause')).toBeVisible();
  await sleepTimer(page).click();
  return page.getByRole('dialog', { name: 'Sleep timer' });
}

/** Opens the player, plays, and sets a five-second countdown on the wheels; resolves before "Ok". */
async function setFiveSeconds(page: Page) {
  const sheet = await openSheetWhilePlaying(page);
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

test('a countdown belongs to what plays: the player opened again shows its time left, and a tap there cancels it', async ({ app, page }) => {
  await app.open();
  const sheet = await openSheetWhilePlaying(page);
  const minutes = sheet.getByRole('spinbutton', { name: 'min.' });
  await minutes.focus();
  await minutes.press('PageUp');
  await expect(minutes).toHaveAttribute('aria-valuenow', '10');
  await holdClock(page);
  await sheet.getByRole('button', { name: 'Ok' }).click();
  await page.clock.runFor(500);
  await expect(sleepTimer(page)).toHaveAccessibleName('Sleep timer, 10 min : 0 sec');
  await player(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(playerTile(page)).toBeVisible();
  await page.clock.runFor(60_000);

  await playerTile(page).click();
  await expect(sleepTimer(page)).toHaveAccessibleName('Sleep timer, 9 min : 0 sec');
  await expect(sleepTimer(page)).toContainText('9 min : 0 sec');
  await sleepTimer(page).click();
  await expect(sleepTimer(page)).toHaveAccessibleName('Sleep timer');
  // Past the moment the countdown would have paused.
  await page.clock.runFor(600_000);
  await expect(button(page, 'Pause')).toBeVisible();
  await expectHeardAdvancing(page);
});

test('"End of track" pauses where the track ends and not before, whatever the clock says', async ({ app, page }) => {
  await app.open();
  const sheet = await openSheetWhilePlaying(page);
  // Every pause and end of the element, with where it stood. The player moves on from an ended track
  // before a listener added now hears of it, so an end is noted where the last time update left it.
  await page.evaluate(() => {
    const element = [...(window as unknown as { playedAudio: Set<HTMLMediaElement> }).playedAudio].at(-1)!;
    const seen: { type: string; src: string; at: number; of: number }[] = [];
    (window as unknown as { audioSeen: typeof seen }).audioSeen = seen;
    const now = () => ({ src: element.currentSrc, at: element.currentTime, of: element.duration });
    let last = now();
    element.addEventListener('timeupdate', () => (last = now()));
    element.addEventListener('pause', () => seen.push({ type: 'pause', ...now() }));
    element.addEventListener('ended', () => seen.push({ type: 'ended', ...last }));
  });
  await holdClock(page);
  await sheet.getByRole('button', { name: 'End of track' }).click();
  await page.clock.runFor(500);
  await expect(sleepTimer(page)).toHaveAccessibleName('Sleep timer, End of track');
  // An hour on the page's clock pauses nothing: only the track's end does, in real time.
  await page.clock.fastForward(3_600_000);
  await expect(button(page, 'Play')).toBeVisible({ timeout: 10_000 });
  await expect(sleepTimer(page)).toHaveAccessibleName('Sleep timer');
  await expect(player(page).getByLabel('Elapsed time')).toHaveText('00:00');
  const seen = await page.evaluate(() => (window as unknown as { audioSeen: { type: string; src: string; at: number; of: number }[] }).audioSeen);
  const ended = seen.find((event) => event.type === 'ended');
  expect(ended).toBeDefined();
  expect(ended!.at).toBeCloseTo(ended!.of, 1);
  for (const pause of seen.filter((event) => event.type === 'pause' && event.src === ended!.src)) expect(pause.at).toBeCloseTo(pause.of, 1);
  // Standing at the start of the next track, which plays from there.
  expect(seen.filter((event) => event.type === 'ended')).toHaveLength(1);
  await page.clock.resume();
  await button(page, 'Play').click();
  await expectHeardAdvancing(page);
  expect((await heard(page))!.src).not.toBe(ended!.src);
});

test('a 30-second countdown fades the volume out over its last 10 seconds, and it is back to full after the pause', async ({ app, page }) => {
  await app.open();
  const sheet = await openSheetWhilePlaying(page);
  const seconds = sheet.getByRole('spinbutton', { name: 'sec.' });
  await seconds.focus();
  for (let i = 0; i < 3; i++) await seconds.press('PageUp');
  await expect(seconds).toHaveAttribute('aria-valuenow', '30');
  await holdClock(page);
  await sheet.getByRole('button', { name: 'Ok' }).click();
  const volume = async () => (await heard(page))!.volume;
  // The pause comes 31 s after "Ok"; the fade takes its last 10.
  await page.clock.runFor(21_000);
  expect(await volume()).toBe(1);
  await page.clock.runFor(4_000);
  expect(await volume()).toBeCloseTo(0.6, 1);
  await page.clock.runFor(5_000);
  expect(await volume()).toBeLessThan(0.15);
  await expect(button(page, 'Pause')).toBeVisible();
  await page.clock.runFor(1_000);
  await expect(button(page, 'Play')).toBeVisible();
  await expectHeardPaused(page);
  await expect.poll(volume).toBe(1);
});
