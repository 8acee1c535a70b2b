// The one app, two platforms: a browser runs it on the browser's services and never fetches the
// phone shell's code; inside the shell it starts on the plugins' services (here their web versions).
import type { Page } from '@playwright/test';
import { expect, noPageErrors, test } from '../support/app-test';
import { button, expectHeardAdvancing, expectHeardPaused, openPlayer, recordAudioElements } from '../player/player-page';

/** Text only the shell's core carries (its error for a plugin a platform lacks). */
const SHELL_CORE_MARK = 'is not implemented on';

/** Every script the page fetched, with its text. */
function recordScripts(page: Page): Map<string, Promise<string>> {
  const scripts = new Map<string, Promise<string>>();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script' || response.url().endsWith('.js')) scripts.set(response.url(), response.text().catch(() => ''));
  });
  return scripts;
}

async function shellScripts(scripts: Map<string, Promise<string>>): Promise<string[]> {
  const found: string[] = [];
  for (const [url, text] of scripts) if (url.includes('create-capacitor-platform') || (await text).includes(SHELL_CORE_MARK)) found.push(url);
  return found;
}

/** What the shell's bridge puts on the page before the app's scripts run. */
const enterShell = (page: Page) => page.addInitScript(() => Object.assign(window, { Capacitor: { isNativePlatform: () => true } }));

/** Opens the player, plays its first track until it is heard, and pauses it, which keeps the place. */
async function playAndPause(page: Page): Promise<void> {
  await openPlayer(page);
  await button(page, 'Play').click();
  await expectHeardAdvancing(page);
  await button(page, 'Pause').click();
  await expectHeardPaused(page);
}

test.beforeEach(async ({ page }) => recordAudioElements(page));

test('in a browser the app plays on the browser\'s services and fetches none of the shell\'s code, prefetched or opened', async ({ app, page }) => {
  const scripts = recordScripts(page);
  const errors = noPageErrors(page);
  await app.open();
  await playAndPause(page);
  // The place went to the browser's storage under its own name.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('playbackPlace'))).not.toBeNull();
  await page.waitForLoadState('networkidle');
  expect(await shellScripts(scripts)).toEqual([]);
  errors();
});

test('inside the shell the app starts on the plugins\' services: it plays, and keeps its place in the plugin\'s store', async ({ app, page }) => {
  await enterShell(page);
  const scripts = recordScripts(page);
  const errors = noPageErrors(page);
  await app.open();
  await playAndPause(page);
  // The lock screen went through the plugin's web version, which hands it to the Media Session.
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.playbackPlace'))).not.toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('playbackPlace'))).toBeNull();
  expect((await shellScripts(scripts)).some((url) => url.includes('create-capacitor-platform'))).toBe(true);
  errors();
});
