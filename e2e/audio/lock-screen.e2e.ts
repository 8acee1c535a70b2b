// The lock screen and notification controls, through the Media Session.
import { expect, test, type Page } from '@playwright/test';
import { lockScreenActions, pressOnLockScreen, recordLockScreen } from '../support/lock-screen';
import { expectPlaying, openHarness, request, serveAudioEngine, snapshot } from './audio-engine-page';

const hosts = serveAudioEngine();

test.describe('lock screen (Media Session)', () => {
  // Runs before the test body opens the harness, so the recorder is in place when the page sets
  // its handlers.
  test.beforeEach(async ({ page }) => recordLockScreen(page));

  // Joins two sources: the page can read back metadata and playback state, but the Media Session
  // API offers no way to read handlers, so those come from the recorder.
  const session = async (page: Page) => ({
    ...(await page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title ?? null,
      artist: navigator.mediaSession.metadata?.artist ?? null,
      playbackState: navigator.mediaSession.playbackState,
    }))),
    handlers: await lockScreenActions(page),
  });

  test('shows the current item and drives the same requests', async ({ page }) => {
    await openHarness(page, hosts, hosts.tracks.slice(0, 3));
    await expect.poll(() => session(page)).toMatchObject({ title: hosts.tracks[0]!.title, artist: hosts.tracks[0]!.artist });
    await pressOnLockScreen(page, 'play');
    await expectPlaying(page, hosts.tracks[0]!.url);
    // An exact match: while playing, pause has a handler and play has none. After the pause below,
    // play must be back.
    expect(await session(page)).toEqual({
      title: hosts.tracks[0]!.title,
      artist: hosts.tracks[0]!.artist,
      playbackState: 'playing',
      handlers: ['nexttrack', 'pause', 'previoustrack', 'seekbackward', 'seekforward', 'seekto', 'stop'],
    });

    await pressOnLockScreen(page, 'nexttrack');
    await expectPlaying(page, hosts.tracks[1]!.url);
    await expect.poll(async () => (await session(page)).title).toBe(hosts.tracks[1]!.title);

    // The Media Session gives seekTime in seconds, unlike the player's own seekTo request, which
    // takes milliseconds.
    await pressOnLockScreen(page, 'seekto', { seekTime: 1 });
    await expect.poll(async () => (await snapshot(page)).element!.currentTime).toBeGreaterThanOrEqual(1);
    await pressOnLockScreen(page, 'seekbackward');
    // The track plays on after the step back from just past 1 s, so the check allows up to half a
    // second instead of exactly 0.
    await expect.poll(async () => (await snapshot(page)).element!.currentTime).toBeLessThan(0.5);

    await pressOnLockScreen(page, 'pause');
    await expect.poll(() => session(page)).toMatchObject({ playbackState: 'paused' });
    expect((await session(page)).handlers).toContain('play');
    expect((await snapshot(page)).element?.paused).toBe(true);

    await pressOnLockScreen(page, 'previoustrack');
    await expect.poll(async () => (await snapshot(page)).current?.id).toBe(hosts.tracks[0]!.url);
  });

  test('when the last track ends with loop off, the service shuts down and the lock screen is cleared', async ({ page }) => {
    await openHarness(page, hosts, hosts.tracks.slice(0, 2));
    // Starting on the last of the two tracks makes its end the end of the queue.
    await request(page, 'customAction', 'seekToTrack', 1);
    await request(page, 'play');
    await expectPlaying(page, hosts.tracks[1]!.url);
    // The last entry tells whether the service runs now. The longer timeout leaves room for the
    // track to play out.
    await expect.poll(() => page.evaluate(() => window.audioHarness.runningLog.at(-1)), { timeout: 10_000 }).toBe(false);
    // The empty handler list matters as much as the blank title: a handler left behind would keep
    // a button for a service that has stopped.
    expect(await session(page)).toEqual({ title: null, artist: null, playbackState: 'none', handlers: [] });
    expect((await snapshot(page)).processingState).toBe('stopped');
  });
});
