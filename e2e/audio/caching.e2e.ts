// Network tracks kept on the device as they play (Android), and what happens without a connection.
import { expect, test } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { ANDROID_UA, cachedUrls, expectPlaying, openHarness, request, serveAudioEngine, snapshot } from './audio-engine-page';
import { startStaticServer } from '../../tools/local-server/static-server';

const hosts = serveAudioEngine();

test.describe('caching (Android)', () => {
  test.use({ userAgent: ANDROID_UA });

  test('a track played to its end once plays again offline, seeking included', async ({ page, context }) => {
    await openHarness(page, hosts, hosts.tracks.slice(0, 2));
    expect(await page.evaluate(() => window.audioHarness.cachesNetworkTracks)).toBe(true);
    await request(page, 'play');
    await expectPlaying(page, hosts.tracks[0]!.url);
    await expect.poll(async () => (await snapshot(page)).current?.id, { timeout: 10_000 }).toBe(hosts.tracks[1]!.url);
    await request(page, 'pause');
    await expect.poll(() => cachedUrls(page)).toContain(hosts.tracks[0]!.url);

    await context.setOffline(true);
    const requestsBefore = hosts.media.requests.length;
    await request(page, 'customAction', 'seekToTrack', 0);
    await request(page, 'play');
    await expectPlaying(page, hosts.tracks[0]!.url);
    await request(page, 'seekTo', 1500);
    await expect.poll(async () => (await snapshot(page)).element!.currentTime).toBeGreaterThan(1.5);
    await expectPlaying(page, hosts.tracks[0]!.url);
    expect(await page.evaluate(() => window.audioHarness.customEvents)).toEqual([]);
    expect(hosts.media.requests.length).toBe(requestsBefore);
  });

  test('offline with an empty cache the first track fails once and playback pauses on the next', async ({ page, context }) => {
    await openHarness(page, hosts, hosts.tracks.slice(0, 3));
    await context.setOffline(true);
    await request(page, 'play');
    await expect.poll(() => page.evaluate(() => window.audioHarness.customEvents)).toEqual(['TrackErrorEvent']);
    await expect.poll(async () => (await snapshot(page)).queue).toEqual([hosts.tracks[1]!.url, hosts.tracks[2]!.url]);
    const after = await snapshot(page);
    expect(after.current?.id).toBe(hosts.tracks[1]!.url);
    expect(after.playing).toBe(false);
    // Nothing else fails while it waits.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => window.audioHarness.customEvents)).toEqual(['TrackErrorEvent']);

    // After the failure the rebuilt playlist streams: it plays online and is not kept.
    await context.setOffline(false);
    await request(page, 'play');
    await expectPlaying(page, hosts.tracks[1]!.url);
    await expect.poll(async () => (await snapshot(page)).current?.id, { timeout: 10_000 }).toBe(hosts.tracks[2]!.url);
    expect(await cachedUrls(page)).toEqual([]);
  });

  test('a download cut short fails the track and leaves nothing in the cache', async ({ page }) => {
    const file = await readFile(path.join(hosts.mediaDir, 'track-04.mp3'));
    const cutting = await startStaticServer({
      root: hosts.mediaDir,
      cors: true,
      intercept: (req, res) => {
        if (!req.url?.startsWith('/cut.mp3')) return false;
        res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': file.length });
        res.write(file.subarray(0, file.length / 2), () => setTimeout(() => res.destroy(), 50));
        return true;
      },
    });
    try {
      const cut = `${cutting.origin}/cut.mp3`;
      await openHarness(page, hosts, [{ url: cut, title: 'Cut', artist: 'A' }, hosts.tracks[0]!]);
      await page.evaluate(() => void window.audioHarness.request('play'));
      await expect.poll(() => page.evaluate(() => window.audioHarness.customEvents), { timeout: 10_000 }).toEqual(['TrackErrorEvent']);
      await expect.poll(async () => (await snapshot(page)).queue).toEqual([hosts.tracks[0]!.url]);
      expect(await cachedUrls(page)).toEqual([]);
    } finally {
      await cutting.close();
    }
  });

  test('a host without CORS headers streams instead of caching', async ({ page }) => {
    const plain = hosts.tracks.slice(0, 2).map((track) => ({ ...track, url: track.url.replace(hosts.media.origin, hosts.mediaWithoutCors.origin) }));
    await openHarness(page, hosts, plain);
    await request(page, 'play');
    await expectPlaying(page, plain[0]!.url);
    await request(page, 'seekTo', 1000);
    await expectPlaying(page, plain[0]!.url);
    expect(await page.evaluate(() => window.audioHarness.customEvents)).toEqual([]);
    expect(await cachedUrls(page)).toEqual([]);
  });
});
