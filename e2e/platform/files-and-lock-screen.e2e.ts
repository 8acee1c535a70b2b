/*
 * Puts the file store and the lock screen controls of both implementations through one set of
 * checks in a browser page. The harness is served for the tests below and opened by each of them.
 * The work runs inside page.evaluate, where a service is fetched from window.platformHarness by
 * implementation name, and plain values come back to be compared out here. Stored files are judged
 * by fetching the URIs given for them. The lock screen is judged by what navigator.mediaSession
 * ends up holding, and its presses by the requests that reach the harness's events list.
 */
import { expect, test, type Page } from '@playwright/test';
import { IMPLEMENTATIONS, usePlatformHarness } from './platform-page';

/**
 * Called at the top level because it registers the beforeAll and afterAll hooks that build, serve
 * and remove the harness.
 */
const harness = usePlatformHarness();

/** Records the handlers the page gives the Media Session, which headless Chromium's media keys do not reach. */
async function recordActionHandlers(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, but only on navigations that follow, so
  // this has to be called before harness.open.
  await page.addInitScript(() => {
    const handlers = new Map<string, MediaSessionActionHandler | null>();
    (window as unknown as { actionHandlers: typeof handlers }).actionHandlers = handlers;
    // Bound to the session because the browser's own method fails when called without its
    // receiver.
    const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      // A handler taken away is recorded as null and not deleted, so readers of the map must
      // filter nulls out to see which actions are on offer.
      handlers.set(action, handler);
      set(action, handler);
    };
  });
}

for (const implementation of IMPLEMENTATIONS) {
  test.describe(`${implementation} files`, () => {
    test('write whole files in the temporary directory, each loadable at the URI given for it, refusing a folder that is not there', async ({ page }) => {
      await harness.open(page);
      const seen = await page.evaluate(async (impl) => {
        const files = window.platformHarness.service(impl, 'files');
        const folder = await files.temporaryDirectory();
        const path = `${folder}/cover.bin`;
        // Spreads the bytes into a plain array, which toEqual can compare with the literals below.
        const load = async (uri: string) => [...new Uint8Array(await (await fetch(uri)).arrayBuffer())];
        await files.writeFile(path, Uint8Array.of(1, 2, 3, 250));
        const first = await load(await files.fileUri(path));
        // Writes shorter content over the same path: a write that did not cut the old file off
        // would read back as 9, 2, 3, 250 instead of 9.
        await files.writeFile(path, Uint8Array.of(9));
        const second = await load(await files.fileUri(path));
        // 3 << 20 is 3,145,728 bytes. The pattern repeats every 251 bytes, out of step with
        // power-of-two blocks, so a lost or swapped block shows: byte 256 is 5, not 0.
        const big = new Uint8Array(3 << 20).map((_, i) => i % 251);
        await files.writeFile(`${folder}/large.bin`, big);
        const large = new Uint8Array(await (await fetch(await files.fileUri(`${folder}/large.bin`))).arrayBuffer());
        // Turns the outcome into a word, so that the expected rejection does not fail the whole
        // evaluate call. Whatever the reason for the rejection, it counts as refused.
        const missing = await files.writeFile(`${folder}/no-such-folder/x.bin`, Uint8Array.of(1)).then(
          () => 'written',
          () => 'refused',
        );
        // The large file is compared here in the page, and only the verdict is sent back instead
        // of megabytes of numbers.
        return { absolute: folder.startsWith('/'), first, second, largeIntact: large.length === big.length && large.every((byte, i) => byte === big[i]), missing };
      }, implementation);
      expect(seen).toEqual({ absolute: true, first: [1, 2, 3, 250], second: [9], largeIntact: true, missing: 'refused' });
    });

    test('list the files of a folder, none of one that is not there, and remove a file, also one already gone', async ({ page }) => {
      await harness.open(page);
      const seen = await page.evaluate(async (impl) => {
        const files = window.platformHarness.service(impl, 'files');
        const folder = await files.temporaryDirectory();
        await files.writeFile(`${folder}/a.bin`, Uint8Array.of(1));
        await files.writeFile(`${folder}/b.bin`, Uint8Array.of(2));
        // The folder may hold other files, so only the two written here are kept, and sorting
        // makes the check independent of the listing's order.
        const listed = (await files.listFiles(folder)).filter((path) => /\/[ab]\.bin$/.test(path)).sort();
        await files.removeFile(`${folder}/a.bin`);
        // The second removal finds nothing there and must still resolve, since a rejection would
        // end the evaluate call and fail the test.
        await files.removeFile(`${folder}/a.bin`);
        const left = (await files.listFiles(folder)).filter((path) => /\/[ab]\.bin$/.test(path));
        return { listed, left, absent: await files.listFiles(`${folder}/no-such-folder`) };
      }, implementation);
      expect(seen.listed).toEqual([expect.stringMatching(/\/a\.bin$/), expect.stringMatching(/\/b\.bin$/)]);
      expect(seen.left).toEqual([expect.stringMatching(/\/b\.bin$/)]);
      expect(seen.absent).toEqual([]);
    });
  });

  test.describe(`${implementation} lock screen`, () => {
    test('shows the item and the play state, offers the broadcast\'s controls, hands their presses on as requests, and clears', async ({ page }) => {
      await recordActionHandlers(page);
      await harness.open(page);
      await page.evaluate(async (impl) => {
        const controls = window.platformHarness.service(impl, 'lockScreen');
        // Four bytes are enough for a cover, as the test only reads them back and never decodes
        // them as an image.
        const cover = URL.createObjectURL(new Blob([Uint8Array.of(0x89, 0x50, 0x4e, 0x47)], { type: 'image/png' }));
        controls.showItem({ id: 'https://media.example.com/a.mp3', title: 'Harbour Lights', artist: 'The Pilots', album: 'Tides', artUri: cover, durationMs: 200_000, playable: true });
        controls.showState(window.platformHarness.playingState(30_000));
      }, implementation);
      // Reads the session afresh on each call, so it can be polled both after showing and after
      // clearing.
      const session = () =>
        page.evaluate(() => {
          const metadata = navigator.mediaSession.metadata;
          const handlers = (window as unknown as { actionHandlers: Map<string, unknown> }).actionHandlers;
          // The plugin cannot take its metadata away, only empty it: an empty text shows nothing either.
          return {
            title: metadata?.title || null,
            artist: metadata?.artist || null,
            album: metadata?.album || null,
            artwork: metadata?.artwork.length ?? 0,
            state: navigator.mediaSession.playbackState,
            actions: [...handlers].filter(([, handler]) => handler !== null).map(([action]) => action).sort(),
          };
        });
      await expect.poll(session).toEqual({
        title: 'Harbour Lights',
        artist: 'The Pilots',
        album: 'Tides',
        artwork: 1,
        state: 'playing',
        actions: ['nexttrack', 'pause', 'previoustrack', 'seekto'],
      });
      // The picture the lock screen is given can be loaded, whatever form it takes.
      const artwork = await page.evaluate(async () => [...new Uint8Array(await (await fetch(navigator.mediaSession.metadata!.artwork[0]!.src)).arrayBuffer())]);
      expect(artwork).toEqual([0x89, 0x50, 0x4e, 0x47]);

      // Calls the recorded handlers as the browser would. Seek times are in seconds and requests
      // in milliseconds: 42.5 becomes 42500, -1 sends no request, and 9999 is held to the item's
      // 200000 ms duration.
      await page.evaluate(() => {
        const handlers = (window as unknown as { actionHandlers: Map<string, MediaSessionActionHandler> }).actionHandlers;
        handlers.get('nexttrack')!({ action: 'nexttrack' });
        handlers.get('seekto')!({ action: 'seekto', seekTime: 42.5 });
        handlers.get('seekto')!({ action: 'seekto', seekTime: -1 });
        handlers.get('seekto')!({ action: 'seekto', seekTime: 9999 });
      });
      await expect.poll(() => page.evaluate(() => window.platformHarness.events)).toEqual(['request skipToNext', 'request seekTo 42500', 'request seekTo 200000']);

      await page.evaluate((impl) => window.platformHarness.service(impl, 'lockScreen').clear(), implementation);
      // An empty action list means that each handler set earlier has since been replaced with
      // null.
      await expect.poll(session).toEqual({ title: null, artist: null, album: null, artwork: 0, state: 'none', actions: [] });
    });
  });
}
