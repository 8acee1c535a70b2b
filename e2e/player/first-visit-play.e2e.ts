// A phone's first visit: the service worker that keeps tracks is still installing when the player
// opens, and the player waits a moment for it before it loads a track. Taps meanwhile count.
import type { Page } from '@playwright/test';
import { ANDROID_UA } from '../support/user-agents';
import { expect, test, type AppHost } from '../support/app-test';
import { button, expectHeardAdvancing, heard, openPlayer, playCalls, recordAudioElements } from './player-page';

test.use({ appName: 'real-size-tracks', userAgent: ANDROID_UA });

/** Opens the player while one file of the app shell is held back, which keeps the worker installing as a slow network does. */
async function openPlayerWhileWorkerInstalls(app: AppHost, page: Page) {
  await recordAudioElements(page);
  const held = app.faults.set('/icons/icon-512.png', { kind: 'stall' });
  await app.open();
  await held.hit;
  await openPlayer(page);
}

test('a Play tapped at once shows at once and plays the first track once the player has stopped waiting', async ({ app, page }) => {
  await openPlayerWhileWorkerInstalls(app, page);
  await button(page, 'Play').click();
  await expect(button(page, 'Pause')).toBeVisible();
  // The wait for the worker is 3 s.
  await expect.poll(async () => (await heard(page))?.currentTime ?? 0, { timeout: 10_000 }).toBeGreaterThan(0);
  await expectHeardAdvancing(page);
});

test('a Play and then a Pause tapped during the wait leave the player paused', async ({ app, page }) => {
  const streaming = page.waitForEvent('console', { predicate: (message) => message.text().startsWith('No service worker to cache tracks') });
  await openPlayerWhileWorkerInstalls(app, page);
  await button(page, 'Play').click();
  await button(page, 'Pause').click();
  await expect(button(page, 'Play')).toBeVisible();
  await streaming;
  // The playlist is in place: a play left standing would have reached the element by now.
  await button(page, 'Next').click();
  await expect(button(page, 'Play')).toBeVisible();
  expect(await playCalls(page)).toBe(0);
});
