/*
 * Checks the browser's autoplay rule inside the app's page: an init script plays a track with no
 * user gesture and leaves the outcome on `window`, then a click on Play must give audio that
 * advances.
 */
import { expect, hosts, test } from '../support/app-test';
import { button, expectHeardAdvancing, openPlayer, recordAudioElements } from './player-page';

declare global {
  interface Window {
    playWithoutTap?: string;
  }
}

test('the first play needs a tap: one the page starts by itself is refused, the Play button\'s tap plays', async ({ app, page }) => {
  await recordAudioElements(page);
  // Started by the page itself before anyone touched it, as an autoplay at launch would be.
  await page.addInitScript((track) => {
    document.addEventListener('DOMContentLoaded', () => {
      // Both outcomes end as a string, so a refusal is compared by name and never becomes an
      // unhandled rejection.
      new Audio(track).play().then(
        () => (window.playWithoutTap = 'played'),
        (error: Error) => (window.playWithoutTap = error.name),
      );
    });
  }, `${hosts.media}/tracks/track-01.mp3`);
  await app.open();
  expect(await page.evaluate(() => window.playWithoutTap)).toBe('NotAllowedError');
  await openPlayer(page);
  await button(page, 'Play').click();
  await expectHeardAdvancing(page);
});
