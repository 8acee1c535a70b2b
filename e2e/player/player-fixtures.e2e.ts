/*
 * Runs the player against three libraries that stray from the ordinary one: an empty one, one
 * whose first track cannot be loaded, and one with a single track. Each describe block picks its
 * library through `appName`, and its tests then open the app, open the player and act through the
 * visible buttons. What the page shows is checked by role and label, while real playback is read
 * from the audio elements recorded in the page.
 */
import { expect, test } from '../support/app-test';
import { controlsUnder } from '../support/touch-targets';
import { button, expectHeardAdvancing, expectHeardPaused, heard, openPlayer, player, recordAudioElements } from './player-page';

// The recorder is an init script, which runs only on later page loads, so it has to be in place
// before `app.open()`.
test.beforeEach(async ({ page }) => recordAudioElements(page));

test.describe('with no tracks', () => {
  test.use({ appName: 'player-no-tracks' });

  test('shows "No audio tracks found" with "Try again" over the player column', async ({ app, page }) => {
    await app.open();
    await openPlayer(page);
    const failure = player(page).getByRole('alertdialog', { name: 'No audio tracks found' });
    await expect(failure).toContainText('No audio tracks have been added yet. Please, contact the developer.');
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(failure).toBeVisible();
    await expect(button(page, 'Previous')).toBeDisabled();
    await expect(button(page, 'Next')).toBeDisabled();
  });
});

test.describe('with a first track the host does not have', () => {
  test.use({ appName: 'player-missing-track' });

  test('says once that the track could not be loaded, drops it and pauses on the next', async ({ app, page }) => {
    await app.open();
    await openPlayer(page);
    await button(page, 'Play').click();
    const message = page.getByRole('alert').filter({ hasText: 'An error has occurred while trying to load audio.' });
    await expect(message).toHaveCount(1);
    await expect(player(page).getByRole('group', { name: 'Now playing' })).toContainText('Salt and Cedar');
    // The one press of Play does not carry over to the next track: the button still offers Play.
    await expect(button(page, 'Play')).toBeVisible();
    await button(page, 'Playlist').click();
    await expect(player(page).getByRole('region', { name: 'Playlist' }).getByRole('button')).toHaveCount(40);
    // Nothing dismisses the message here; it has to leave by itself.
    await expect(message).toHaveCount(0, { timeout: 8_000 });
  });

  for (const viewport of [{ width: 412, height: 915 }, { width: 1280, height: 800 }]) {
    test(`at ${viewport.width} px the message takes room of its own: no control lies under it, the open playlist's rows included`, async ({ app, page }) => {
      await page.setViewportSize(viewport);
      await app.open();
      await openPlayer(page);
      // The playlist is opened before the failure, so its rows are already laid out when the
      // message appears.
      await button(page, 'Playlist').click();
      await expect(player(page).getByRole('region', { name: 'Playlist' }).getByRole('button').first()).toBeVisible();
      await button(page, 'Play').click();
      const message = page.getByRole('alert').filter({ hasText: 'An error has occurred while trying to load audio.' });
      await expect(message).toBeVisible();
      // This is a single reading without retries, hence the wait for the message first.
      expect(await controlsUnder(page, message)).toEqual([]);
    });
  }
});

test.describe('with a single track', () => {
  test.use({ appName: 'player-one-track' });

  test('offers neither previous nor next, and play after the end reloads, restarts the service and plays', async ({ app, page }) => {
    await app.open();
    await openPlayer(page);
    await expect(button(page, 'Previous')).toBeDisabled();
    await expect(button(page, 'Next')).toBeDisabled();
    await button(page, 'Play').click();
    // Playback has to be seen running first, or the wait for Play below could pass before the
    // track had started.
    await expectHeardAdvancing(page);
    // The track runs out and the service shuts down with nothing left to play.
    await expect(button(page, 'Play')).toBeVisible({ timeout: 10_000 });
    await expectHeardPaused(page);
    await button(page, 'Play').click();
    await expect(button(page, 'Pause')).toBeVisible();
    await expectHeardAdvancing(page);
    expect((await heard(page))!.src).toMatch(/track-01\.mp3$/);
  });
});
