// Shared set-up of the audio engine's browser tests: the harness page, the media hosts and what reads them.
import { expect, test, type Page } from '@playwright/test';
import { copyFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import { buildAudioHarness } from '../harness/audio/build-harness';
import type { HarnessTrack } from '../harness/audio/main';
import { startStaticServer, type StaticServer } from '../../tools/local-server/static-server';
import { ROOT } from '../../tools/build/vite-app-config';
import { makeMedia } from '../../tools/make-media';

/** Where the harness serves its one asset track. */
export const ASSET_PATH = 'downloaded_assets/song one.mp3';

/** The harness page's host and the media hosts, ready once the file's tests start. */
export interface AudioEngineHosts {
  /** The folder of the tracks the media hosts serve. */
  readonly mediaDir: string;
  readonly app: StaticServer;
  readonly media: StaticServer;
  /** The same tracks from a host that sends no CORS headers. */
  readonly mediaWithoutCors: StaticServer;
  /** Four tracks on `media`. */
  readonly tracks: readonly HarnessTrack[];
}

/** Builds and serves the harness and the media hosts for the tests of the calling file. */
export function serveAudioEngine(): AudioEngineHosts {
  const hosts = {} as { -readonly [K in keyof AudioEngineHosts]: AudioEngineHosts[K] };
  test.beforeAll(async () => {
    // Each worker builds and serves its own copy: the runner may run these tests in parallel.
    const worker = `worker-${test.info().parallelIndex}`;
    hosts.mediaDir = path.join(ROOT, '.build/harness/audio', worker, 'media');
    const entries = makeMedia(hosts.mediaDir, 4);
    const root = await buildAudioHarness();
    await mkdir(path.join(root, 'downloaded_assets'), { recursive: true });
    await copyFile(path.join(hosts.mediaDir, entries[0]!.file), path.join(root, ASSET_PATH));
    [hosts.app, hosts.media, hosts.mediaWithoutCors] = await Promise.all([
      startStaticServer({ root }),
      startStaticServer({ root: hosts.mediaDir, cors: true }),
      startStaticServer({ root: hosts.mediaDir }),
    ]);
    hosts.tracks = entries.map((entry) => ({ url: `${hosts.media.origin}/${entry.file}`, title: entry.title, artist: entry.artist }));
  });
  test.afterAll(async () => {
    await Promise.all([hosts.app?.close(), hosts.media?.close(), hosts.mediaWithoutCors?.close()]);
  });
  return hosts;
}

export type Snapshot = Awaited<ReturnType<Window['audioHarness']['snapshot']>>;

/** Opens the harness and starts the service with `playlist`. */
export async function openHarness(page: Page, hosts: AudioEngineHosts, playlist: readonly HarnessTrack[] = hosts.tracks): Promise<void> {
  await page.goto(hosts.app.origin);
  await page.waitForFunction(() => 'audioHarness' in window);
  expect(await page.evaluate(() => window.audioHarness.workerReady)).toBe(true);
  expect(await page.evaluate((list) => window.audioHarness.start(list), playlist)).toBe(true);
  await expect.poll(() => snapshot(page).then((s) => s.queue.length)).toBe(playlist.length);
}

export const snapshot = (page: Page): Promise<Snapshot> => page.evaluate(() => window.audioHarness.snapshot());

export const request = (page: Page, name: Parameters<Window['audioHarness']['request']>[0], ...args: unknown[]) =>
  page.evaluate(([n, a]) => window.audioHarness.request(n, ...a), [name, args] as const);

/** Waits until the element really plays the given track and its time moves. */
export async function expectPlaying(page: Page, url: string): Promise<void> {
  await expect.poll(async () => (await snapshot(page)).element?.src).toBe(url);
  const before = (await snapshot(page)).element!.currentTime;
  await expect
    .poll(async () => {
      const now = await snapshot(page);
      return now.playing && now.processingState === 'ready' && !now.element!.paused && now.element!.currentTime > before;
    })
    .toBe(true);
}

export async function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await (await caches.open('tracks-v1')).keys()).map((entry) => entry.url));
}

/** Stops every service worker, as the browser does with idle ones; the next request starts a fresh one. */
export async function stopServiceWorkers(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
  await cdp.detach();
}
