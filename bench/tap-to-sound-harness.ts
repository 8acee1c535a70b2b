// Shared set-up of the audio benchmarks (tap-to-sound and skip): the audio harness, a media host, and Chromium.
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { AUTOPLAY_WITHOUT_GESTURE, CHROMIUM_ARGS, chromiumPath } from '../tools/chromium';
import { startStaticServer, type StaticServer } from '../tools/local-server/static-server';
import { ms, reportRatio, spread } from './support';
import { buildAudioHarness } from '../e2e/harness/audio/build-harness';
import type { HarnessTrack } from '../e2e/harness/audio/main';
import { ROOT } from '../tools/build/vite-app-config';
import { makeMedia } from '../tools/make-media';

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';

export interface AudioBench {
  readonly page: Page;
  readonly tracks: readonly HarnessTrack[];
  close(): Promise<void>;
}

/** Opens the harness with the service worker in control, with `count` tracks on their own host. */
export async function openAudioBench(count: number, userAgent?: string): Promise<AudioBench> {
  const mediaDir = path.join(ROOT, '.build/bench/audio-media');
  const entries = makeMedia(mediaDir, count);
  const servers: StaticServer[] = await Promise.all([
    startStaticServer({ root: await buildAudioHarness() }),
    startStaticServer({ root: mediaDir, cors: true }),
  ]);
  const [app, media] = servers as [StaticServer, StaticServer];
  const browser: Browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, AUTOPLAY_WITHOUT_GESTURE] });
  const context: BrowserContext = await browser.newContext(userAgent ? { userAgent } : {});
  const page = await context.newPage();
  await page.goto(app.origin);
  await page.waitForFunction(() => 'audioHarness' in window);
  if (!(await page.evaluate(() => window.audioHarness.workerReady))) throw new Error('The service worker did not take control');
  return {
    page,
    tracks: entries.map((entry) => ({ url: `${media.origin}/${entry.file}`, title: entry.title, artist: entry.artist })),
    close: async () => {
      await browser.close();
      await Promise.all(servers.map((server) => server.close()));
    },
  };
}

/** Prints the figure line, both sides with their spread, and fails the run when the ratio of the medians is above `limit`. */
export function report(name: string, engine: readonly number[], floor: readonly number[], limit: number): void {
  const [ours, bare] = [spread(engine), spread(floor)];
  reportRatio(`${name}: ${ms(ours, 1)}, bare element ${ms(bare, 1)}`, ours.median / bare.median, limit);
}
