// The lock screen and notification controls, through the Media Session.
import { expect, test, type Page } from '@playwright/test';
import { expectPlaying, openHarness, request, serveAudioEngine, snapshot } from './audio-engine-page';

const hosts = serveAudioEngine();

test.describe('lock screen (Media Session)', () => {
  // An init script runs in each later navigation before the page's own scripts, so handlers that
  // the player registers at load are caught. It has to be added before a test opens the harness.
  test.beforeEach(async ({ page }) => {
    // Media keys do not reach the handlers headless: record them and call them directly.
    await page.addInitScript(() => {
      const handlers: Record<string, MediaSessionActionHandler | null> = {};
      (window as unknown as { mediaHandlers: typeof handlers }).mediaHandlers = handlers;
      // Bound because the platform method needs the media session as its receiver, and taken
      // before the replacement below, which would otherwise call itself without end.
      const original = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
      navigator.mediaSession.setActionHandler = (action, handler) => {
        // A cleared handler stays in the record as null, which `press` refuses and `session`
        // filters out.
        handlers[action] = handler;
        original(action, handler);
      };
    });
  });

  // Calls the recorded handler inside the page. An action with no handler throws there and fails
  // the test, so a missing control cannot pass as a press that did nothing.
  const press = (page: Page, action: string, details: Partial<MediaSessionActionDetails> = {}) =>
    page.evaluate(
      ([name, extra]) => {
        const handler = (window as unknown as { mediaHandlers: Record<string, MediaSessionActionHandler | null> }).mediaHandlers[name];
        if (!handler) throw new Error(`No handler for ${name}`);
        handler({ action: name as MediaSessionAction, ...extra });
      },
      [action, details] as const,
    );

  // Missing metadata reads as null, and the names are sorted so that comparisons do not depend on
  // the order of registration.
  const session = (page: Page) =>
    page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title ?? null,
      artist: navigator.mediaSession.metadata?.artist ?? null,
      playbackState: navigator.mediaSession.playbackState,
      handlers: Object.entries((window as unknown as { mediaHandlers: Record<string, unknown> }).mediaHandlers)
        .filter(([, handler]) => handler !== null)
        .map(([name]) => name)
        .sort(),
    }));

  test('shows the current item and drives the same requests', async ({ page }) => {
    await openHarness(page, hosts, hosts.tracks.slice(0, 3));
    await expect.poll(() => session(page)).toMatchObject({ title: hosts.tracks[0]!.title, artist: hosts.tracks[0]!.artist });
    await press(page, 'play');
    await expectPlaying(page, hosts.tracks[0]!.url);
    // An exact match: while playing, "pause" is offered and "play" is not. The pause further down
    // brings "play" back.
    expect(await session(page)).toEqual({
      title: hosts.tracks[0]!.title,
      artist: hosts.tracks[0]!.artist,
      playbackState: 'playing',
      handlers: ['nexttrack', 'pause', 'previoustrack', 'seekbackward', 'seekforward', 'seekto', 'stop'],
    });

    await press(page, 'nexttrack');
    await expectPlaying(page, hosts.tracks[1]!.url);
    await expect.poll(async () => (await session(page)).title).toBe(hosts.tracks[1]!.title);

    await press(page, 'seekto', { seekTime: 1 });
    await expect.poll(async () => (await snapshot(page)).element!.currentTime).toBeGreaterThanOrEqual(1);
    // No `seekOffset` is passed, so the handler picks the step itself. From about 1 s it has to
    // land under 0.5 s.
    await press(page, 'seekbackward');
    await expect.poll(async () => (await snapshot(page)).element!.currentTime).toBeLessThan(0.5);

    await press(page, 'pause');
    await expect.poll(() => session(page)).toMatchObject({ playbackState: 'paused' });
    expect((await session(page)).handlers).toContain('play');
    expect((await snapshot(page)).element?.paused).toBe(true);

    await press(page, 'previoustrack');
    await expect.poll(async () => (await snapshot(page)).current?.id).toBe(hosts.tracks[0]!.url);
  });

  test('when the last track ends with loop off, the service shuts down and the lock screen is cleared', async ({ page }) => {
    await openHarness(page, hosts, hosts.tracks.slice(0, 2));
    // Index 1 is the last of the two tracks, so its end is also the end of the queue.
    await request(page, 'customAction', 'seekToTrack', 1);
    await request(page, 'play');
    await expectPlaying(page, hosts.tracks[1]!.url);
    // An empty log gives undefined, which is not false, so the poll goes on until the service has
    // reported a stop.
    await expect.poll(() => page.evaluate(() => window.audioHarness.runningLog.at(-1)), { timeout: 10_000 }).toBe(false);
    // Read once without polling: the session must already be cleared when the log says false.
    expect(await session(page)).toEqual({ title: null, artist: null, playbackState: 'none', handlers: [] });
    expect((await snapshot(page)).processingState).toBe('stopped');
  });
});
