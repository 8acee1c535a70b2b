/*
 * Drives the audio harness in a real browser and judges the player by snapshots of its state, by
 * the harness logs and by the requests that local servers count. One `beforeAll` hook builds the
 * page, starts the servers and fills the module variables that the tests share, so these hold
 * nothing while the tests are still being declared. A test opens the page with a playlist, sends
 * player requests and then polls, because playback settles some time after a request. The groups
 * differ in their surroundings: the default browser streams, an Android user agent turns caching
 * on, the lock screen group wraps the Media Session before the page loads, and tests of broken
 * transfers start a server of their own.
 */
import { expect, test, type Page } from '@playwright/test';
import { copyFile, mkdir, readFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import path from 'node:path';
import { buildAudioHarness } from '../harness/audio/build-harness';
import type { HarnessTrack } from '../harness/audio/main';
import { startStaticServer, type StaticServer } from '../../tools/local-server/static-server';
import { ROOT } from '../../tools/build/vite-app-config';
import { makeMedia } from '../../tools/make-media';
import { encodeToneMp3 } from '../../tools/mp3-encoder';

/**
 * The player picks caching or streaming by the user agent: with this string `cachesNetworkTracks`
 * is true, with the default desktop one it is false.
 */
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';
/**
 * Set in `beforeAll` and not here, because the path holds the worker's index and `test.info()`
 * works only while a hook or test runs.
 */
let MEDIA_DIR: string;

let app: StaticServer;
let media: StaticServer;
let mediaWithoutCors: StaticServer;
let tracks: HarnessTrack[];
/**
 * The name holds a space, so the track shows up in two forms: as written in the item's id, and
 * with `%20` in the element's `src`.
 */
const ASSET_PATH = 'downloaded_assets/song one.mp3';

test.beforeAll(async () => {
  // Each worker builds and serves its own copy: the runner may run these tests in parallel.
  const worker = `worker-${test.info().parallelIndex}`;
  MEDIA_DIR = path.join(ROOT, '.build/harness/audio', worker, 'media');
  const entries = makeMedia(MEDIA_DIR, 4);
  const root = await buildAudioHarness();
  // `copyFile` does not create folders, so the target folder has to exist first; `recursive` also
  // keeps `mkdir` from failing when it is already there.
  await mkdir(path.join(root, 'downloaded_assets'), { recursive: true });
  await copyFile(path.join(MEDIA_DIR, entries[0]!.file), path.join(root, ASSET_PATH));
  // Both media hosts serve the same folder and differ only in `cors`, so a test can swap the
  // origin in a track's URL and still reach the same file.
  [app, media, mediaWithoutCors] = await Promise.all([
    startStaticServer({ root }),
    startStaticServer({ root: MEDIA_DIR, cors: true }),
    startStaticServer({ root: MEDIA_DIR }),
  ]);
  // Has to follow the start of the servers, since `media.origin` is read here. The URLs double as
  // item ids in the checks below.
  tracks = entries.map((entry) => ({ url: `${media.origin}/${entry.file}`, title: entry.title, artist: entry.artist }));
});

test.afterAll(async () => {
  // The three variables are assigned together once every server has started. If the set-up failed
  // before that they are undefined, and `?.` lets this hook pass over them.
  await Promise.all([app?.close(), media?.close(), mediaWithoutCors?.close()]);
});

/**
 * Taken from the harness's own declaration, so a changed snapshot shape shows up here as a type
 * error.
 */
type Snapshot = Awaited<ReturnType<Window['audioHarness']['snapshot']>>;

/**
 * Returns once the worker is ready, the service has started and the queue has as many items as the
 * playlist. The global must exist before the first `evaluate` reads it, hence the wait in front.
 * The default for `playlist` is evaluated at each call, so it sees the list that `beforeAll`
 * filled in.
 */
async function openHarness(page: Page, playlist: readonly HarnessTrack[] = tracks): Promise<void> {
  await page.goto(app.origin);
  await page.waitForFunction(() => 'audioHarness' in window);
  expect(await page.evaluate(() => window.audioHarness.workerReady)).toBe(true);
  expect(await page.evaluate((list) => window.audioHarness.start(list), playlist)).toBe(true);
  await expect.poll(() => snapshot(page).then((s) => s.queue.length)).toBe(playlist.length);
}

/**
 * What comes back is a serialized copy of one moment. Values that have to agree with each other
 * should be read from the same snapshot, not from two calls.
 */
const snapshot = (page: Page): Promise<Snapshot> => page.evaluate(() => window.audioHarness.snapshot());

/**
 * `evaluate` passes a single argument into the page, so name and arguments travel as one tuple. It
 * also waits for the promise the harness returns, so awaiting this helper means waiting until the
 * request has settled.
 */
const request = (page: Page, name: Parameters<Window['audioHarness']['request']>[0], ...args: unknown[]) =>
  page.evaluate(([n, a]) => window.audioHarness.request(n, ...a), [name, args] as const);

/** Waits until the element really plays the given track and its time moves. */
async function expectPlaying(page: Page, url: string): Promise<void> {
  await expect.poll(async () => (await snapshot(page)).element?.src).toBe(url);
  // Read only after the source has matched. Taken earlier it could be the previous track's
  // position, say 3.2 s, and the new track starting at 0 would have to play past that to count as
  // moving.
  const before = (await snapshot(page)).element!.currentTime;
  await expect
    .poll(async () => {
      // One snapshot serves all the conditions. The flags alone could be true while nothing
      // advances, so the position must also have passed `before`.
      const now = await snapshot(page);
      return now.playing && now.processingState === 'ready' && !now.element!.paused && now.element!.currentTime > before;
    })
    .toBe(true);
}

/**
 * `caches.open` creates a cache that does not exist yet, so the result is then an empty list and
 * not an error. The name has to stay the same as the one the tracks are stored under, or the
 * checks for an empty list lose their meaning.
 */
async function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await (await caches.open('tracks-v1')).keys()).map((entry) => entry.url));
}

test.describe('streaming (desktop)', () => {
  test('plays the first track; next and previous stop at either end', async ({ page }) => {
    await openHarness(page, tracks.slice(0, 3));
    expect(await page.evaluate(() => window.audioHarness.cachesNetworkTracks)).toBe(false);
    expect(await page.evaluate(() => window.audioHarness.sessionConfiguration())).toEqual({
      iosCategory: 'playback',
      iosMode: 'default',
      androidAudioAttributes: { contentType: 'music', flags: 0, usage: 1 },
      androidAudioFocusGainType: 1,
    });
    await request(page, 'play');
    await expectPlaying(page, tracks[0]!.url);
    expect((await snapshot(page)).current?.title).toBe(tracks[0]!.title);

    await request(page, 'skipToPrevious');
    // Track 0 is the lower end: previous neither wraps round to track 2 nor clears the item.
    expect((await snapshot(page)).current?.id).toBe(tracks[0]!.url);

    await request(page, 'skipToNext');
    await expectPlaying(page, tracks[1]!.url);
    await request(page, 'skipToNext');
    await expectPlaying(page, tracks[2]!.url);
    await request(page, 'skipToNext');
    // Track 2 is the last of the three, so next leaves it current instead of wrapping to track 0.
    expect((await snapshot(page)).current?.id).toBe(tracks[2]!.url);
    await request(page, 'skipToPrevious');
    await expectPlaying(page, tracks[1]!.url);
    expect(await cachedUrls(page)).toEqual([]);
  });

  test('repeat one plays the current track again instead of moving on', async ({ page }) => {
    await openHarness(page, tracks.slice(0, 2));
    await request(page, 'setRepeatMode', 'one');
    await request(page, 'play');
    await expectPlaying(page, tracks[0]!.url);
    // The duration can be missing until the element has loaded the media, so it is awaited before
    // the non-null read on the next line.
    await expect.poll(async () => (await snapshot(page)).current?.durationMs).toBeGreaterThan(0);
    const duration = (await snapshot(page)).current!.durationMs!;
    // Leaves 300 ms to play. In a track of 2000 ms this lands at 1.7 s, so a position under 0.5 s
    // afterwards can only come from a new start.
    await request(page, 'seekTo', duration - 300);
    // Past the end it has started over: same track, early position, still playing.
    await expect.poll(async () => (await snapshot(page)).element!.currentTime).toBeLessThan(0.5);
    const after = await snapshot(page);
    expect(after.current?.id).toBe(tracks[0]!.url);
    expect(after.element?.src).toBe(tracks[0]!.url);
    expect(after.playing).toBe(true);
  });

  test('a pause the browser makes by itself clears the playing flag, and play sounds again', async ({ page }) => {
    await openHarness(page, tracks.slice(0, 2));
    await request(page, 'play');
    await expectPlaying(page, tracks[0]!.url);
    // Acts on the element without sending a `pause` request, so the playing flag can clear only if
    // the player follows the element itself.
    await page.evaluate(() => window.audioHarness.pauseElement());
    await expect.poll(async () => (await snapshot(page)).playing).toBe(false);
    expect((await snapshot(page)).current?.id).toBe(tracks[0]!.url);

    await request(page, 'play');
    await expectPlaying(page, tracks[0]!.url);
    // Moving on while sounding is the player's own doing: the flag stays.
    await request(page, 'skipToNext');
    await expectPlaying(page, tracks[1]!.url);
  });

  test('seeking forward and back stops at the duration and at zero', async ({ page }) => {
    await openHarness(page, tracks.slice(0, 2));
    await request(page, 'play');
    await expectPlaying(page, tracks[0]!.url);
    await expect.poll(async () => (await snapshot(page)).current?.durationMs).toBeGreaterThan(0);
    const duration = (await snapshot(page)).current!.durationMs!;

    await request(page, 'rewind');
    // The track goes on sounding after the jump to zero, so the limit leaves room for what plays
    // between the jump and the reading.
    await expect.poll(async () => (await snapshot(page)).element!.currentTime).toBeLessThan(0.3);

    // Paused first, so that the position does not move on by itself and the states logged below
    // come from the seeking.
    await request(page, 'pause');
    await request(page, 'seekTo', 500);
    // Marks where the log stands now. With 12 entries so far, `slice(12)` leaves out the positions
    // from before the jump forward.
    const logged = await page.evaluate(() => window.audioHarness.stateLog.length);
    await request(page, 'fastForward');
    await expect
      .poll(() => page.evaluate((from) => window.audioHarness.stateLog.slice(from).map((state) => state.positionMs), logged))
      .toContain(duration);
    const positions = await page.evaluate((from) => window.audioHarness.stateLog.slice(from).map((s) => s.positionMs), logged);
    // The poll has shown that the duration was reached; the maximum shows that no state in between
    // went beyond it.
    expect(Math.max(...positions)).toBe(duration);
  });

  test('speed 2.0 plays at double rate with pitch kept, also on the next track', async ({ page }) => {
    await openHarness(page, tracks.slice(0, 2));
    await request(page, 'play');
    await expectPlaying(page, tracks[0]!.url);
    await request(page, 'setSpeed', 2);
    await expect.poll(async () => (await snapshot(page)).speed).toBe(2);
    expect((await snapshot(page)).element).toMatchObject({ playbackRate: 2, preservesPitch: true });
    await request(page, 'skipToNext');
    await expectPlaying(page, tracks[1]!.url);
    // Loading a new source sets `playbackRate` back to `defaultPlaybackRate` under the HTML
    // standard, so the speed has to be carried over to the next track for this to hold.
    expect((await snapshot(page)).element).toMatchObject({ playbackRate: 2, preservesPitch: true });
  });

  test('shuffle and restore keep the current item and the element on the same track', async ({ page }) => {
    await openHarness(page);
    await request(page, 'customAction', 'seekToTrack', 2);
    await request(page, 'play');
    await expectPlaying(page, tracks[2]!.url);

    // The argument tells the two directions apart: `false` shuffles the queue, `true` further down
    // brings back the original order.
    await request(page, 'customAction', 'shuffle', false);
    await expect.poll(async () => (await snapshot(page)).queue[0]).toBe(tracks[2]!.url);
    const shuffled = await snapshot(page);
    // The shuffled order is not known beforehand, so both lists are sorted. This proves that no
    // track was lost or doubled, whatever the order.
    expect([...shuffled.queue].sort()).toEqual(tracks.map((t) => t.url).sort());
    expect(shuffled.current?.id).toBe(tracks[2]!.url);
    expect(shuffled.element?.src).toBe(tracks[2]!.url);

    await request(page, 'skipToNext');
    // The expected track comes from the snapshot taken after shuffling, because only that tells
    // which one is second now.
    await expectPlaying(page, shuffled.queue[1]!);
    expect((await snapshot(page)).current?.id).toBe(shuffled.queue[1]);
    await request(page, 'skipToPrevious');
    await expectPlaying(page, tracks[2]!.url);

    await request(page, 'customAction', 'shuffle', true);
    await expect.poll(async () => (await snapshot(page)).queue).toEqual(tracks.map((t) => t.url));
    const restored = await snapshot(page);
    expect(restored.current?.id).toBe(tracks[2]!.url);
    expect(restored.element?.src).toBe(tracks[2]!.url);
    // The current item was at position 0 in the shuffled queue and is at 2 again. Had the old
    // position stayed, next would lead to `tracks[1]` and not to `tracks[3]`.
    await request(page, 'skipToNext');
    await expectPlaying(page, tracks[3]!.url);
  });

  test('an asset track plays from the app’s own files', async ({ page }) => {
    await openHarness(page, [{ url: ASSET_PATH, title: 'Asset', artist: 'Local', asset: true }, tracks[0]!]);
    expect((await snapshot(page)).current?.id).toBe(`asset:///${ASSET_PATH}`);
    await request(page, 'play');
    await expectPlaying(page, `${app.origin}/downloaded_assets/song%20one.mp3`);
  });

  test('a host that sends 404 fails the track: it leaves the queue and the next one waits paused', async ({ page }) => {
    const missing = { url: `${media.origin}/missing.mp3`, title: 'Missing', artist: 'Nobody' };
    await openHarness(page, [missing, ...tracks.slice(0, 2)]);
    await request(page, 'play');
    // Compares the whole list, so a second error event or one of another kind would not match.
    await expect.poll(() => page.evaluate(() => window.audioHarness.customEvents)).toEqual(['TrackErrorEvent']);
    await expect.poll(async () => (await snapshot(page)).queue).toEqual([tracks[0]!.url, tracks[1]!.url]);
    const after = await snapshot(page);
    expect(after.current?.id).toBe(tracks[0]!.url);
    expect(after.playing).toBe(false);
  });
});

test.describe('failures during a stream', () => {
  // Long enough that the element cannot have buffered it all when the host goes away.
  const long = Buffer.from(encodeToneMp3({ seconds: 20, frequency: 330, kbps: 128 }));
  const sent = 64_000; // about 4 s of audio: enough for the element to start

  test('a host that dies mid-stream fails the track promptly, not after the element’s own timeout', async ({ page }) => {
    const held: ServerResponse[] = [];
    const dying = await startStaticServer({
      root: MEDIA_DIR,
      cors: true,
      // Returning false leaves the request to the static server, which still serves the ordinary
      // tracks; true means the answer was written here.
      intercept: (req, res) => {
        if (!req.url?.startsWith('/long.mp3')) return false;
        // `bytes=64000-` gives 64000. Without a Range header the pattern finds nothing and the
        // start is 0.
        const start = Number(/^bytes=(\d+)-/.exec(req.headers.range ?? '')?.[1] ?? 0);
        res.writeHead(206, {
          'Content-Type': 'audio/mpeg',
          'Accept-Ranges': 'bytes',
          'Content-Length': long.length - start,
          'Content-Range': `bytes ${start}-${long.length - 1}/${long.length}`,
        });
        // The headers promise everything from `start` on, about 320,000 bytes for the whole file,
        // but nothing past byte 64,000 is sent. A request that starts there or later gets its
        // headers and then silence on an open connection.
        if (start < sent) res.write(long.subarray(start, sent));
        held.push(res); // the rest never comes
        return true;
      },
    });
    try {
      await openHarness(page, [{ url: `${dying.origin}/long.mp3`, title: 'Long', artist: 'A' }, tracks[0]!]);
      // Not awaited: a play request settles only once the element has started or failed.
      await page.evaluate(() => void window.audioHarness.request('play'));
      await expectPlaying(page, `${dying.origin}/long.mp3`);
      await dying.close();
      // The limit is part of the check: the error has to arrive within 12 s of the host going
      // away.
      await expect.poll(() => page.evaluate(() => window.audioHarness.customEvents), { timeout: 12_000 }).toEqual(['TrackErrorEvent']);
      await expect.poll(async () => (await snapshot(page)).queue).toEqual([tracks[0]!.url]);
      expect((await snapshot(page)).playing).toBe(false);
    } finally {
      // These responses were never ended, so their sockets are released here, also when an
      // expectation above has thrown.
      for (const res of held) res.destroy();
    }
  });
});

test.describe('lock screen (Media Session)', () => {
  // An init script runs before the page's own scripts, so the wrapper is in place when the player
  // registers its handlers. Installed after `openHarness`, it would miss those already set.
  test.beforeEach(async ({ page }) => {
    // Media keys do not reach the handlers headless: record them and call them directly.
    await page.addInitScript(() => {
      const handlers: Record<string, MediaSessionActionHandler | null> = {};
      (window as unknown as { mediaHandlers: typeof handlers }).mediaHandlers = handlers;
      // Bound because a browser method called without its object as `this` throws.
      const original = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
      navigator.mediaSession.setActionHandler = (action, handler) => {
        // Removing a handler passes null, which is recorded too. That is how `session` can tell a
        // withdrawn action from one still offered.
        handlers[action] = handler;
        original(action, handler);
      };
    });
  });

  // Throws when the action has no handler, so a key that is not offered fails right here. It does
  // not wait for what the handler starts, so callers poll for the effect.
  const press = (page: Page, action: string, details: Partial<MediaSessionActionDetails> = {}) =>
    page.evaluate(
      ([name, extra]) => {
        const handler = (window as unknown as { mediaHandlers: Record<string, MediaSessionActionHandler | null> }).mediaHandlers[name];
        if (!handler) throw new Error(`No handler for ${name}`);
        handler({ action: name as MediaSessionAction, ...extra });
      },
      [action, details] as const,
    );

  // Reads the lock screen as the browser holds it, with null for missing metadata. Handler names
  // are sorted so that comparisons do not depend on the order of registration.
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
    await openHarness(page, tracks.slice(0, 3));
    await expect.poll(() => session(page)).toMatchObject({ title: tracks[0]!.title, artist: tracks[0]!.artist });
    await press(page, 'play');
    await expectPlaying(page, tracks[0]!.url);
    // While the track sounds, `pause` is offered and `play` is not; after the pause below, `play`
    // is in the list. The exact comparison also rejects an extra handler.
    expect(await session(page)).toEqual({
      title: tracks[0]!.title,
      artist: tracks[0]!.artist,
      playbackState: 'playing',
      handlers: ['nexttrack', 'pause', 'previoustrack', 'seekbackward', 'seekforward', 'seekto', 'stop'],
    });

    await press(page, 'nexttrack');
    await expectPlaying(page, tracks[1]!.url);
    await expect.poll(async () => (await session(page)).title).toBe(tracks[1]!.title);

    // Media Session times are in seconds, while the player's own `seekTo` request takes
    // milliseconds.
    await press(page, 'seekto', { seekTime: 1 });
    await expect.poll(async () => (await snapshot(page)).element!.currentTime).toBeGreaterThanOrEqual(1);
    await press(page, 'seekbackward');
    await expect.poll(async () => (await snapshot(page)).element!.currentTime).toBeLessThan(0.5);

    await press(page, 'pause');
    await expect.poll(() => session(page)).toMatchObject({ playbackState: 'paused' });
    expect((await session(page)).handlers).toContain('play');
    expect((await snapshot(page)).element?.paused).toBe(true);

    await press(page, 'previoustrack');
    // Only the item is checked, not `expectPlaying`, because the player was paused before the key
    // was pressed.
    await expect.poll(async () => (await snapshot(page)).current?.id).toBe(tracks[0]!.url);
  });

  test('when the last track ends with loop off, the service shuts down and the lock screen is cleared', async ({ page }) => {
    await openHarness(page, tracks.slice(0, 2));
    await request(page, 'customAction', 'seekToTrack', 1);
    await request(page, 'play');
    await expectPlaying(page, tracks[1]!.url);
    // The track has to play to its real end first, hence the longer limit. The last entry of the
    // log tells whether the service is still running.
    await expect.poll(() => page.evaluate(() => window.audioHarness.runningLog.at(-1)), { timeout: 10_000 }).toBe(false);
    expect(await session(page)).toEqual({ title: null, artist: null, playbackState: 'none', handlers: [] });
    expect((await snapshot(page)).processingState).toBe('stopped');
  });
});

test.describe('caching (Android)', () => {
  test.use({ userAgent: ANDROID_UA });

  test('a track played to its end once plays again offline, seeking included', async ({ page, context }) => {
    await openHarness(page, tracks.slice(0, 2));
    expect(await page.evaluate(() => window.audioHarness.cachesNetworkTracks)).toBe(true);
    await request(page, 'play');
    await expectPlaying(page, tracks[0]!.url);
    // No skip is sent, so the item changes only when the first track has run to its end. The limit
    // covers the whole track.
    await expect.poll(async () => (await snapshot(page)).current?.id, { timeout: 10_000 }).toBe(tracks[1]!.url);
    await request(page, 'pause');
    // Polled because the entry may be written a little after the sound has moved on.
    await expect.poll(() => cachedUrls(page)).toContain(tracks[0]!.url);

    await context.setOffline(true);
    // Counted before the replay; the same number at the end shows that no request for it reached
    // the host.
    const requestsBefore = media.requests.length;
    await request(page, 'customAction', 'seekToTrack', 0);
    await request(page, 'play');
    await expectPlaying(page, tracks[0]!.url);
    await request(page, 'seekTo', 1500);
    // The seek lands at 1.5 s exactly, so a greater position means that playback went on from
    // there.
    await expect.poll(async () => (await snapshot(page)).element!.currentTime).toBeGreaterThan(1.5);
    await expectPlaying(page, tracks[0]!.url);
    expect(await page.evaluate(() => window.audioHarness.customEvents)).toEqual([]);
    expect(media.requests.length).toBe(requestsBefore);
  });

  test('offline with an empty cache the first track fails once and playback pauses on the next', async ({ page, context }) => {
    await openHarness(page, tracks.slice(0, 3));
    await context.setOffline(true);
    await request(page, 'play');
    await expect.poll(() => page.evaluate(() => window.audioHarness.customEvents)).toEqual(['TrackErrorEvent']);
    await expect.poll(async () => (await snapshot(page)).queue).toEqual([tracks[1]!.url, tracks[2]!.url]);
    const after = await snapshot(page);
    expect(after.current?.id).toBe(tracks[1]!.url);
    expect(after.playing).toBe(false);
    // Nothing else fails while it waits.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => window.audioHarness.customEvents)).toEqual(['TrackErrorEvent']);

    // After the failure the rebuilt playlist streams: it plays online and is not kept.
    await context.setOffline(false);
    await request(page, 'play');
    await expectPlaying(page, tracks[1]!.url);
    await expect.poll(async () => (await snapshot(page)).current?.id, { timeout: 10_000 }).toBe(tracks[2]!.url);
    expect(await cachedUrls(page)).toEqual([]);
  });

  test('a download cut short fails the track and leaves nothing in the cache', async ({ page }) => {
    // Used only for its bytes and length: `/cut.mp3` is a path of the interceptor and no file in
    // the folder.
    const file = await readFile(path.join(MEDIA_DIR, 'track-04.mp3'));
    const cutting = await startStaticServer({
      root: MEDIA_DIR,
      cors: true,
      intercept: (req, res) => {
        if (!req.url?.startsWith('/cut.mp3')) return false;
        res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': file.length });
        // Half the announced length is sent. The socket is destroyed 50 ms after the write has
        // been handed over, which gives that half time to reach the browser. For an odd length
        // `subarray` drops the fraction.
        res.write(file.subarray(0, file.length / 2), () => setTimeout(() => res.destroy(), 50));
        return true;
      },
    });
    try {
      const cut = `${cutting.origin}/cut.mp3`;
      await openHarness(page, [{ url: cut, title: 'Cut', artist: 'A' }, tracks[0]!]);
      await page.evaluate(() => void window.audioHarness.request('play'));
      await expect.poll(() => page.evaluate(() => window.audioHarness.customEvents), { timeout: 10_000 }).toEqual(['TrackErrorEvent']);
      await expect.poll(async () => (await snapshot(page)).queue).toEqual([tracks[0]!.url]);
      expect(await cachedUrls(page)).toEqual([]);
    } finally {
      await cutting.close();
    }
  });

  test('a host without CORS headers streams instead of caching', async ({ page }) => {
    // The same files under the other origin, so the missing CORS headers are the only difference
    // from the cached case.
    const plain = tracks.slice(0, 2).map((track) => ({ ...track, url: track.url.replace(media.origin, mediaWithoutCors.origin) }));
    await openHarness(page, plain);
    await request(page, 'play');
    await expectPlaying(page, plain[0]!.url);
    await request(page, 'seekTo', 1000);
    await expectPlaying(page, plain[0]!.url);
    expect(await page.evaluate(() => window.audioHarness.customEvents)).toEqual([]);
    expect(await cachedUrls(page)).toEqual([]);
  });
});
