// The engine streaming to a desktop browser: transport, speed, shuffle, asset tracks, and tracks that fail.
import { expect, test } from '@playwright/test';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { ASSET_PATH, cachedUrls, expectPlaying, openHarness, request, serveAudioEngine, snapshot } from './audio-engine-page';
import { startStaticServer } from '../../tools/local-server/static-server';
import { encodeToneMp3 } from '../../tools/mp3-encoder';

const hosts = serveAudioEngine();

test.describe('streaming (desktop)', () => {
  test('plays the first track; next and previous stop at either end', async ({ page }) => {
    await openHarness(page, hosts, hosts.tracks.slice(0, 3));
    expect(await page.evaluate(() => window.audioHarness.cachesNetworkTracks)).toBe(false);
    expect(await page.evaluate(() => window.audioHarness.sessionConfiguration())).toEqual({
      iosCategory: 'playback',
      iosMode: 'default',
      androidAudioAttributes: { contentType: 'music', flags: 0, usage: 1 },
      androidAudioFocusGainType: 1,
    });
    await request(page, 'play');
    await expectPlaying(page, hosts.tracks[0]!.url);
    expect((await snapshot(page)).current?.title).toBe(hosts.tracks[0]!.title);

    // Already on the first track, so the request must leave the current item as it is; the third
    // `skipToNext` below checks the same at the other end.
    await request(page, 'skipToPrevious');
    expect((await snapshot(page)).current?.id).toBe(hosts.tracks[0]!.url);

    await request(page, 'skipToNext');
    await expectPlaying(page, hosts.tracks[1]!.url);
    await request(page, 'skipToNext');
    await expectPlaying(page, hosts.tracks[2]!.url);
    await request(page, 'skipToNext');
    expect((await snapshot(page)).current?.id).toBe(hosts.tracks[2]!.url);
    await request(page, 'skipToPrevious');
    await expectPlaying(page, hosts.tracks[1]!.url);
    // Three tracks have played by now, and none may have been put in the cache, in line with
    // `cachesNetworkTracks` being false.
    expect(await cachedUrls(page)).toEqual([]);
  });

  test('repeat one plays the current track again instead of moving on', async ({ page }) => {
    await openHarness(page, hosts, hosts.tracks.slice(0, 2));
    await request(page, 'setRepeatMode', 'one');
    await request(page, 'play');
    await expectPlaying(page, hosts.tracks[0]!.url);
    // The duration is only known once the element has loaded enough of the track, and the seek
    // below is worked out from it.
    await expect.poll(async () => (await snapshot(page)).current?.durationMs).toBeGreaterThan(0);
    const duration = (await snapshot(page)).current!.durationMs!;
    // Positions in requests are in milliseconds: a 3,000 ms track would be sought to 2,700,
    // leaving 300 ms to play before the end. The element's `currentTime` below is in seconds.
    await request(page, 'seekTo', duration - 300);
    // Past the end it has started over: same track, early position, still playing.
    await expect.poll(async () => (await snapshot(page)).element!.currentTime).toBeLessThan(0.5);
    // One snapshot for the three checks, so that they describe the same moment.
    const after = await snapshot(page);
    expect(after.current?.id).toBe(hosts.tracks[0]!.url);
    expect(after.element?.src).toBe(hosts.tracks[0]!.url);
    expect(after.playing).toBe(true);
  });

  test('a pause the browser makes by itself clears the playing flag, and play sounds again', async ({ page }) => {
    await openHarness(page, hosts, hosts.tracks.slice(0, 2));
    await request(page, 'play');
    await expectPlaying(page, hosts.tracks[0]!.url);
    // No pause request is sent here, so the playing flag can only clear if the player follows the
    // state of the element itself.
    await page.evaluate(() => window.audioHarness.pauseElement());
    await expect.poll(async () => (await snapshot(page)).playing).toBe(false);
    expect((await snapshot(page)).current?.id).toBe(hosts.tracks[0]!.url);

    await request(page, 'play');
    await expectPlaying(page, hosts.tracks[0]!.url);
    // Moving on while sounding is the player's own doing: the flag stays.
    await request(page, 'skipToNext');
    await expectPlaying(page, hosts.tracks[1]!.url);
  });

  test('seeking forward and back stops at the duration and at zero', async ({ page }) => {
    await openHarness(page, hosts, hosts.tracks.slice(0, 2));
    await request(page, 'play');
    await expectPlaying(page, hosts.tracks[0]!.url);
    await expect.poll(async () => (await snapshot(page)).current?.durationMs).toBeGreaterThan(0);
    const duration = (await snapshot(page)).current!.durationMs!;

    await request(page, 'rewind');
    // The track has only just started, so going back must stop at zero. The 0.3 s leaves room for
    // the playback that continues meanwhile.
    await expect.poll(async () => (await snapshot(page)).element!.currentTime).toBeLessThan(0.3);

    // Paused first, so that the position no longer moves with playback and the states logged below
    // come from the seeks.
    await request(page, 'pause');
    await request(page, 'seekTo', 500);
    // Marks the end of the log so far. Only states added after this point are examined, and the
    // mark is passed to the page as an argument because a function run there cannot see the test's
    // variables.
    const logged = await page.evaluate(() => window.audioHarness.stateLog.length);
    await request(page, 'fastForward');
    await expect
      .poll(() => page.evaluate((from) => window.audioHarness.stateLog.slice(from).map((state) => state.positionMs), logged))
      .toContain(duration);
    const positions = await page.evaluate((from) => window.audioHarness.stateLog.slice(from).map((s) => s.positionMs), logged);
    // The poll above proves that the duration was reached; the maximum proves that no state in
    // between went past it.
    expect(Math.max(...positions)).toBe(duration);
  });

  test('speed 2.0 plays at double rate with pitch kept, also on the next track', async ({ page }) => {
    await openHarness(page, hosts, hosts.tracks.slice(0, 2));
    await request(page, 'play');
    await expectPlaying(page, hosts.tracks[0]!.url);
    await request(page, 'setSpeed', 2);
    await expect.poll(async () => (await snapshot(page)).speed).toBe(2);
    expect((await snapshot(page)).element).toMatchObject({ playbackRate: 2, preservesPitch: true });
    // Loading a new source sets an element's `playbackRate` back to its default, so the speed has
    // to be applied again for the next track. The checks below would read 1 if it were not.
    await request(page, 'skipToNext');
    await expectPlaying(page, hosts.tracks[1]!.url);
    expect((await snapshot(page)).element).toMatchObject({ playbackRate: 2, preservesPitch: true });
  });

  test('shuffle and restore keep the current item and the element on the same track', async ({ page }) => {
    // Without a track list the harness queues all of `hosts.tracks`, which the comparisons of the
    // whole queue below rely on.
    await openHarness(page, hosts);
    await request(page, 'customAction', 'seekToTrack', 2);
    await request(page, 'play');
    await expectPlaying(page, hosts.tracks[2]!.url);

    // With false the action shuffles, and with true, further down, it restores the original order.
    await request(page, 'customAction', 'shuffle', false);
    // The current track moves to the front: it was at index 2 and is now at index 0, with the
    // others after it.
    await expect.poll(async () => (await snapshot(page)).queue[0]).toBe(hosts.tracks[2]!.url);
    const shuffled = await snapshot(page);
    // Sorting both sides shows that no track was lost or doubled. The queue is copied first
    // because `sort` works in place and its shuffled order is still needed below.
    expect([...shuffled.queue].sort()).toEqual(hosts.tracks.map((t) => t.url).sort());
    expect(shuffled.current?.id).toBe(hosts.tracks[2]!.url);
    expect(shuffled.element?.src).toBe(hosts.tracks[2]!.url);

    await request(page, 'skipToNext');
    // The element must follow the shuffled order, so the next track is whatever now stands at
    // index 1.
    await expectPlaying(page, shuffled.queue[1]!);
    expect((await snapshot(page)).current?.id).toBe(shuffled.queue[1]);
    await request(page, 'skipToPrevious');
    await expectPlaying(page, hosts.tracks[2]!.url);

    await request(page, 'customAction', 'shuffle', true);
    // After restoring, the current track is back at index 2 without a change of source, so the
    // next skip leads to index 3.
    await expect.poll(async () => (await snapshot(page)).queue).toEqual(hosts.tracks.map((t) => t.url));
    const restored = await snapshot(page);
    expect(restored.current?.id).toBe(hosts.tracks[2]!.url);
    expect(restored.element?.src).toBe(hosts.tracks[2]!.url);
    await request(page, 'skipToNext');
    await expectPlaying(page, hosts.tracks[3]!.url);
  });

  test('an asset track plays from the app’s own files', async ({ page }) => {
    await openHarness(page, hosts, [{ url: ASSET_PATH, title: 'Asset', artist: 'Local', asset: true }, hosts.tracks[0]!]);
    expect((await snapshot(page)).current?.id).toBe(`asset:///${ASSET_PATH}`);
    await request(page, 'play');
    await expectPlaying(page, `${hosts.app.origin}/downloaded_assets/song%20one.mp3`);
  });

  test('a host that sends 404 fails the track: it leaves the queue and the next one waits paused', async ({ page }) => {
    const missing = { url: `${hosts.media.origin}/missing.mp3`, title: 'Missing', artist: 'Nobody' };
    await openHarness(page, hosts, [missing, ...hosts.tracks.slice(0, 2)]);
    await request(page, 'play');
    // The whole list is compared, so the failure has to be announced exactly once.
    await expect.poll(() => page.evaluate(() => window.audioHarness.customEvents)).toEqual(['TrackErrorEvent']);
    await expect.poll(async () => (await snapshot(page)).queue).toEqual([hosts.tracks[0]!.url, hosts.tracks[1]!.url]);
    const after = await snapshot(page);
    // The queue held three tracks and the failed one was first. With it removed, the former second
    // track becomes current, but it does not start by itself.
    expect(after.current?.id).toBe(hosts.tracks[0]!.url);
    expect(after.playing).toBe(false);
  });
});

test.describe('failures during a stream', () => {
  // Long enough that the element cannot have buffered it all when the host stops.
  const long = Buffer.from(encodeToneMp3({ seconds: 20, frequency: 330, kbps: 128 }));
  // At 128 kbit/s a second takes 16,000 bytes, so 64,000 bytes last 4 s. The whole 20 s file is
  // about 320,000 bytes, which leaves some 16 s unsent when the host goes silent.
  const sent = 64_000; // about 4 s of audio: enough for the element to start

  test('a host that stops mid-stream keeps the track: it waits at its position, says so once, and plays on from there when the host is back', async ({ page }) => {
    // The test has a folder and a server of its own, so the fault it sets does not touch the host
    // that serves the shared tracks.
    const root = await mkdtemp(path.join(os.tmpdir(), 'stopping-host-'));
    await writeFile(path.join(root, 'long.mp3'), long);
    const stopping = await startStaticServer({ root, cors: true });
    try {
      // The host goes silent once the first bytes are out, then drops every connection it held and serves again.
      stopping.faults.set('/long.mp3', { kind: 'pause', afterBytes: sent, seconds: 12, then: 'close' });
      const url = `${stopping.origin}/long.mp3`;
      await openHarness(page, hosts, [{ url, title: 'Long', artist: 'A' }, hosts.tracks[0]!]);
      // Not awaited: a play request settles only once the element has started or failed.
      await page.evaluate(() => void window.audioHarness.request('play'));
      await expectPlaying(page, url);
      await expect.poll(() => page.evaluate(() => window.audioHarness.customEvents), { timeout: 12_000 }).toEqual(['ConnectionLostEvent']);
      const waiting = await snapshot(page);
      expect(waiting).toMatchObject({ queue: [url, hosts.tracks[0]!.url], current: { id: url }, playing: false });
      // More than a second of the roughly four that were sent must have played, which also shows
      // that the position was not reset to zero.
      expect(waiting.positionMs).toBeGreaterThan(1_000);

      // No second play request is sent: playback has to resume by itself once the host answers
      // again.
      await expect.poll(async () => (await snapshot(page)).playing, { timeout: 15_000 }).toBe(true);
      await expectPlaying(page, url);
      // `currentTime` is in seconds and `positionMs` in milliseconds. With 250 ms of tolerance, a
      // wait at 3,800 accepts a resume from 3,550 on, but not a restart from the beginning.
      expect((await snapshot(page)).element!.currentTime * 1000).toBeGreaterThanOrEqual(waiting.positionMs - 250);
      // Still a single event, so retries during the outage were not announced again.
      expect(await page.evaluate(() => window.audioHarness.customEvents)).toEqual(['ConnectionLostEvent']);
    } finally {
      // Runs after a failed check too, and closes the server before the folder it serves from is
      // deleted.
      await stopping.close();
      await rm(root, { recursive: true, force: true });
    }
  });
});
