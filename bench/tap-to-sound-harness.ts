// Set-up of the audio benchmarks on the audio harness (keeping a track): the audio harness, the demo library's
// real-size tracks on a host of their own, and Chromium.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { AUTOPLAY_WITHOUT_GESTURE, CHROMIUM_ARGS, chromiumPath } from '../tools/chromium';
import { startStaticServer, type StaticServer, type StaticServerOptions } from '../tools/local-server/static-server';
import { buildAudioHarness } from '../e2e/harness/audio/build-harness';
import type { HarnessTrack } from '../e2e/harness/audio/main';
import { makeDemoLibrary } from '../tools/make-media';
import type { LibraryTrack } from '../tools/media/library';

export { ANDROID_UA } from '../e2e/support/user-agents';

export interface AudioBench {
  readonly page: Page;
  readonly tracks: readonly HarnessTrack[];
  /** The library's files of `tracks`, in the same order. */
  readonly files: readonly LibraryTrack[];
  /** The tracks' host, for its request log and faults. */
  readonly media: StaticServer;
  close(): Promise<void>;
}

export interface AudioBenchOptions {
  readonly userAgent?: string;
  /** Sees each request to the tracks' host first (see StaticServerOptions). */
  readonly intercept?: StaticServerOptions['intercept'];
}

/** Opens the harness with the service worker in control, with the demo library's `numbers` tracks on their own host. */
export async function openAudioBench(numbers: readonly number[], { userAgent, intercept }: AudioBenchOptions = {}): Promise<AudioBench> {
  const library = await makeDemoLibrary({ tracks: numbers });
  const servers: StaticServer[] = await Promise.all([
    startStaticServer({ root: await buildAudioHarness() }),
    startStaticServer({ root: library.dir, cors: true, intercept }),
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
    tracks: library.tracks.map((track) => ({ url: `${media.origin}/tracks/${track.file}`, title: track.title, artist: track.artist })),
    files: library.tracks,
    media,
    close: async () => {
      await browser.close();
      await Promise.all(servers.map((server) => server.close()));
    },
  };
}
