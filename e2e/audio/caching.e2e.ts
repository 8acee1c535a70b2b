// Network tracks kept on the device as they play (Android), and what happens without a connection.
import { expect, test } from '@playwright/test';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { cachedUrls, expectPlaying, openHarness, request, serveAudioEngine, snapshot, stopServiceWorkers } from './audio-engine-page';
import { keptTrackSizes } from '../support/service-worker';
import { ANDROID_UA } from '../support/user-agents';
import { PREPARE_AFTER_MS } from '../../src/platform/web/audio/next-track-preparer.web';
import { concatBytes, encodeToneMp3 } from '../../tools/mp3-encoder';

/**
 * The returned object is still empty while this file loads; a beforeAll hook registered inside the
 * call fills it. Its fields can be read in hooks and tests, not in a describe body.
 */
const hosts = serveAudioEngine();
/** Five minutes at 128 kbit/s (4.8 MB): more than the element reads ahead, so a seek near its end asks for a range. */
const LONG_FILE = 'long.mp3';
// Hooks run in the order they were registered, so this one follows the set-up in serveAudioEngine
// and can rely on mediaDir being set and its folder made.
test.beforeAll(async () => {
  const block = encodeToneMp3({ seconds: 5, frequency: 440, kbps: 128 });
  // Sixty copies of the 5 s block make 300 s, so a seek to 290 s leaves ten seconds of sound,
  // enough for the time to move past 291.
  await writeFile(path.join(hosts.mediaDir, LONG_FILE), concatBytes(Array.from({ length: 60 }, () => block)));
});

test.afterEach(() => {
  // The hosts live as long as the file's tests, so a fault left by one test, even a failed one,
  // would spoil the next.
  hosts.media.faults.clear();
});

test.describe('caching (Android)', () => {
  test.use({ userAgent: ANDROID_UA });

  test('a track played to its end once plays again offline, seeking included', async ({ page, context }) => {
    await openHarness(page, hosts, hosts.tracks.slice(0, 2));
    expect(await page.evaluate(() => window.audioHarness.cachesNetworkTracks)).toBe(true);
    await request(page, 'play');
    await expectPlaying(page, hosts.tracks[0]!.url);
    // No skip is requested, so the move to the second track shows that the first one ran to its
    // end.
    await expect.poll(async () => (await snapshot(page)).current?.id, { timeout: 10_000 }).toBe(hosts.tracks[1]!.url);
    await request(page, 'pause');
    // The cache may be filled a little after the sound ends; going offline before that could leave
    // nothing to play.
    await expect.poll(() => cachedUrls(page)).toContain(hosts.tracks[0]!.url);

    await context.setOffline(true);
    // The host is shared by the tests of this file, so the proof that nothing reached it offline
    // is an unchanged count, not a count of zero.
    const requestsBefore = hosts.media.requestCount;
    await request(page, 'customAction', 'seekToTrack', 0);
    await request(page, 'play');
    await expectPlaying(page, hosts.tracks[0]!.url);
    // Requests take milliseconds while the element's currentTime is in seconds: 1500 here is the
    // 1.5 below.
    await request(page, 'seekTo', 1500);
    await expect.poll(async () => (await snapshot(page)).element!.currentTime).toBeGreaterThan(1.5);
    await expectPlaying(page, hosts.tracks[0]!.url);
    expect(await page.evaluate(() => window.audioHarness.customEvents)).toEqual([]);
    expect(hosts.media.requestCount).toBe(requestsBefore);
  });

  test('a first play is the network’s own answer, kept by a download beside it; played again, the track is asked in CORS mode and the device answers', async ({ page, context }) => {
    const track = hosts.tracks[0]!;
    // Hides the imported path module within this test. The host counts its traffic by this part of
    // the URL.
    const path = new URL(track.url).pathname;
    // What the worker asked the host for: the element's own request, passed on, and the worker's own download.
    const asked: string[] = [];
    context.on('request', (sent) => {
      // Requests made by the page itself have no serviceWorker() and are passed over. The headers
      // come asynchronously, so the list fills late and has to be polled.
      if (sent.serviceWorker() && sent.url() === track.url) void sent.allHeaders().then((headers) => asked.push(headers['sec-fetch-mode']!));
    });
    await openHarness(page, hosts, [track, hosts.tracks[1]!]);
    await request(page, 'play');
    await expectPlaying(page, track.url);
    expect((await snapshot(page)).element!.crossOrigin).toBeNull();
    await expect.poll(() => cachedUrls(page)).toContain(track.url);
    // The two requests may be seen in either order, hence the sort. The exact match also fails on
    // a third request.
    await expect.poll(() => asked.sort()).toEqual(['cors', 'no-cors']);

    await expect.poll(() => page.evaluate(() => window.audioHarness.kept())).toContain(track.url);
    // Going to another track makes the return to the first one a new load of the element, whose
    // mode can then be checked.
    await request(page, 'skipToNext');
    await expectPlaying(page, hosts.tracks[1]!.url);
    // Counted once the first play's two requests are over, so any later request for this file
    // shows up as a difference.
    const sent = hosts.media.faults.traffic(path).requests;
    await request(page, 'customAction', 'seekToTrack', 0);
    await request(page, 'play');
    await expectPlaying(page, track.url);
    expect((await snapshot(page)).element!.crossOrigin).toBe('anonymous');
    expect(hosts.media.faults.traffic(path).requests).toBe(sent);
  });

  test('offline with an empty cache the first track waits: it stays, the player says so once, every play tries again, and back online it plays', async ({ page, context }) => {
    // The page and its worker have to load from the app's host, so the connection is cut after the
    // harness has started.
    await openHarness(page, hosts, hosts.tracks.slice(0, 3));
    await context.setOffline(true);
    await request(page, 'play');
    const events = () => page.evaluate(() => window.audioHarness.customEvents);
    await expect.poll(events).toEqual(['ConnectionLostEvent']);
    const queue = hosts.tracks.slice(0, 3).map((track) => track.url);
    expect(await snapshot(page)).toMatchObject({ queue, current: { id: hosts.tracks[0]!.url }, playing: false });

    // Each play tries again at once and fails again, quietly.
    for (let i = 0; i < 3; i++) {
      // A failed try may switch playing on and off again between two snapshots. The log keeps such
      // short states, and its length now marks where this try begins.
      const from = await page.evaluate(() => window.audioHarness.stateLog.length);
      await request(page, 'play');
      await expect.poll(async () => (await snapshot(page)).playing).toBe(false);
      const tried = await page.evaluate((start) => window.audioHarness.stateLog.slice(start).some((state) => state.playing), from);
      expect(tried).toBe(true);
    }
    expect(await events()).toEqual(['ConnectionLostEvent']);
    expect((await snapshot(page)).queue).toEqual(queue);

    await context.setOffline(false);
    // No play is requested after the connection returns: the player has to take up the waiting
    // track by itself.
    await expectPlaying(page, hosts.tracks[0]!.url);
    // The failures did not stop the keeping of tracks: the track that failed is kept as it plays.
    await expect.poll(() => cachedUrls(page)).toContain(hosts.tracks[0]!.url);
    expect(await events()).toEqual(['ConnectionLostEvent']);
  });

  test.describe('a cut download', () => {
    // With the header, a short body can be told by comparing its size to the announced length;
    // without it there is no length to compare.
    for (const contentLength of [true, false]) {
      test(`${contentLength ? 'with' : 'without'} Content-Length leaves nothing in the cache, and the next play keeps the file whole`, async ({ page }) => {
        // The list counts from 0 and the file names from 1, so index 3 is track-04.mp3.
        const track = hosts.tracks[3]!;
        const file = await readFile(path.join(hosts.mediaDir, 'track-04.mp3'));
        hosts.media.faults.set('/track-04.mp3', { kind: 'cut', afterBytes: Math.floor(file.length / 2), contentLength });
        await openHarness(page, hosts, [track, hosts.tracks[0]!]);
        // The void keeps the request's promise inside the page, so evaluate returns without
        // waiting for a play that the cut may hold up or reject.
        await page.evaluate(() => void window.audioHarness.request('play'));
        // However the player takes the cut (the track fails, pauses or ends early), the worker keeps nothing of it.
        await expect
          .poll(async () => {
            const now = await snapshot(page);
            return now.current?.id !== track.url || !now.playing;
          }, { timeout: 10_000 })
          .toBe(true);
        expect(await cachedUrls(page)).not.toContain(track.url);

        hosts.media.faults.clear('/track-04.mp3');
        // Opening the harness again loads the page anew in the same browser context, so the second
        // play begins with a new player but with the storage the first one left.
        await openHarness(page, hosts, [track, hosts.tracks[0]!]);
        await request(page, 'play');
        await expectPlaying(page, track.url);
        // Being listed in the cache would not tell a half file from a whole one; equal sizes do.
        await expect.poll(async () => (await keptTrackSizes(page))[track.url]).toBe(file.length);
      });
    }
  });

  test('a host without CORS headers streams every track with one request, keeps none, and is remembered after a worker restart', async ({ page }) => {
    const plain = hosts.tracks.slice(0, 3).map((track) => ({ ...track, url: track.url.replace(hosts.media.origin, hosts.mediaWithoutCors.origin) }));
    // The counters may already hold requests of earlier tests, so these are subtracted. Track
    // numbers start at 1 and this array at 0: track 2 uses before[1].
    const before = [1, 2, 3].map((n) => hosts.mediaWithoutCors.faults.traffic(`/track-0${n}.mp3`).requests);
    const requestsFor = (n: number) => hosts.mediaWithoutCors.faults.traffic(`/track-0${n}.mp3`).requests - before[n - 1]!;
    await openHarness(page, hosts, plain);
    await request(page, 'play');
    await expectPlaying(page, plain[0]!.url);
    // This seek has to be met without asking the host again, or the first track's count below
    // would exceed 3.
    await request(page, 'seekTo', 1000);
    await expectPlaying(page, plain[0]!.url);
    await request(page, 'skipToNext');
    await expectPlaying(page, plain[1]!.url);
    // Stopping the worker wipes its memory. Had it forgotten the host, the third track would cost
    // the same extra requests as the first instead of one.
    await stopServiceWorkers(page);
    await request(page, 'skipToNext');
    await expectPlaying(page, plain[2]!.url);
    expect(await page.evaluate(() => window.audioHarness.customEvents)).toEqual([]);
    expect(await cachedUrls(page)).toEqual([]);
    // The first track of the host pays for finding out: a CORS request the host does not allow, the stream, and a
    // second CORS request for its first byte, refused too, which tells a refusal from a network that was away a moment.
    expect([requestsFor(1), requestsFor(2), requestsFor(3)]).toEqual([3, 1, 1]);
  });

  test('a track kept as it plays goes on from the device when the network goes: a seek offline plays on', async ({ page, context }) => {
    const long = { url: `${hosts.media.origin}/${LONG_FILE}`, title: 'Long', artist: 'A' };
    await openHarness(page, hosts, [long, hosts.tracks[0]!]);
    await request(page, 'play');
    await expectPlaying(page, long.url);
    await expect.poll(() => page.evaluate(() => window.audioHarness.kept())).toContain(long.url);
    // Being kept does not reload the element: it still plays the load it began with, made without
    // CORS.
    expect((await snapshot(page)).element!.crossOrigin).toBeNull();

    await context.setOffline(true);
    await request(page, 'seekTo', 290_000);
    // A seek alone can set the time to 290, with no sound behind it. Passing 291 takes a second of
    // real playing.
    await expect.poll(async () => (await snapshot(page)).element!.currentTime, { timeout: 10_000 }).toBeGreaterThan(291);
    await expectPlaying(page, long.url);
    // The changed mode shows that the seek made the element load the track again, this time from
    // the device.
    expect((await snapshot(page)).element!.crossOrigin).toBe('anonymous');
    expect(await page.evaluate(() => window.audioHarness.customEvents)).toEqual([]);
  });

  test.describe('the worker stopped mid-track', () => {
    const seekNearEndMs = 290_000;
    for (const when of ['once the track is kept', 'while it downloads'] as const) {
      test(`${when}: a seek near the end plays on from there`, async ({ page }) => {
        const long = { url: `${hosts.media.origin}/${LONG_FILE}`, title: 'Long', artist: 'A' };
        // A pause in the host's answer holds the download open while the worker is stopped.
        if (when === 'while it downloads') hosts.media.faults.set(`/${LONG_FILE}`, { kind: 'pause', afterBytes: 400_000, seconds: 2, then: 'resume' });
        await openHarness(page, hosts, [long, hosts.tracks[0]!]);
        await request(page, 'play');
        // The fault lets 400,000 bytes through first. At 16,000 bytes a second that is 25 s of
        // sound, so playing starts although the download is held up.
        await expectPlaying(page, long.url);
        if (when === 'once the track is kept') await expect.poll(() => cachedUrls(page)).toContain(long.url);
        else expect(await cachedUrls(page)).toEqual([]);

        await stopServiceWorkers(page);
        await request(page, 'seekTo', seekNearEndMs);
        await expect.poll(async () => (await snapshot(page)).element!.currentTime, { timeout: 10_000 }).toBeGreaterThan(seekNearEndMs / 1000 + 1);
        await expectPlaying(page, long.url);
        expect(await page.evaluate(() => window.audioHarness.customEvents)).toEqual([]);
      });
    }
  });

  test.describe('the next track', () => {
    for (const saveData of [false, true]) {
      test(saveData ? 'is not fetched ahead when the browser asks to save data' : 'is in the cache before the current one ends', async ({ page }) => {
        if (saveData) {
          const cdp = await page.context().newCDPSession(page);
          // Set before the harness opens, so the page finds the setting in place from its start;
          // the saveData check below confirms that it took effect.
          await cdp.send('Emulation.setDataSaverOverride', { dataSaverEnabled: true });
        }
        const long = { url: `${hosts.media.origin}/${LONG_FILE}`, title: 'Long', artist: 'A' };
        const next = hosts.tracks[1]!;
        const nextRequests = hosts.media.faults.traffic('/track-02.mp3').requests;
        await openHarness(page, hosts, [long, next]);
        expect(await page.evaluate(() => (navigator as { connection?: { saveData?: boolean } }).connection?.saveData)).toBe(saveData);
        await request(page, 'play');
        await expectPlaying(page, long.url);
        // The player hears that the current track is kept; only then, and once the track has played on a while, does it ask for the next one.
        await expect.poll(() => page.evaluate(() => window.audioHarness.kept())).toContain(long.url);
        if (saveData) {
          // That something does not happen cannot be polled for, so the test waits half a second
          // beyond the moment when the next track would be asked for.
          await page.waitForTimeout(PREPARE_AFTER_MS + 500);
          expect(await page.evaluate(() => window.audioHarness.prepared)).toEqual([]);
          expect(hosts.media.faults.traffic('/track-02.mp3').requests).toBe(nextRequests);
        } else {
          await expect.poll(() => cachedUrls(page)).toEqual(expect.arrayContaining([long.url, next.url]));
          // The long track is still the current one, so the next was cached ahead of its turn and
          // not because it started playing.
          expect((await snapshot(page)).current?.id).toBe(long.url);
          expect(await page.evaluate(() => window.audioHarness.prepared)).toEqual([next.url]);
        }
      });
    }
  });
});
