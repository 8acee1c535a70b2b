/*
 * Plays the first track while a 503 is ordered for the second, then moves on to meet it.
 */
import { button, expectHeardAdvancing, openPlayer, recordAudioElements } from '../player/player-page';
import { expect, test } from './app-test';

test('the shared media host counts and faults the requests of this test\'s app alone', async ({ app, page }) => {
  await recordAudioElements(page);
  await app.open();
  await openPlayer(page);
  await app.media.set('/tracks/track-02.mp3', { kind: 'status', status: 503 });
  await button(page, 'Play').click();
  await expectHeardAdvancing(page);
  await expect.poll(async () => (await app.media.state('/tracks/track-01.mp3')).bytes).toBeGreaterThan(0);
  // The fault was ordered before playback began, so this also shows that playing track 1 has not
  // yet run into track 2's fault.
  expect((await app.media.state('/tracks/track-02.mp3')).hit).toBe(false);

  await button(page, 'Next').click();
  await expect.poll(async () => (await app.media.state('/tracks/track-02.mp3')).hit).toBe(true);
});
