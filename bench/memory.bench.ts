// Memory after playing through the 41 real-size tracks of the demo on Android (so each is kept as it
// plays), sending each to its end with the seek bar once it has sounded, against the same after the
// first track, both after a full collection: the renderer process that hosts the page, read from
// the process itself, and the JavaScript heap beside it.
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { startStaticServer } from '../tools/local-server/static-server';
import { ROOT } from '../tools/build/vite-app-config';
import { makeDemoLibrary } from '../tools/make-media';
import { rendererOf, processMemory, type ProcessMemory } from './process-memory';
import { benchDemoBuild, launchChromium, reportRatio } from './support';
import { ANDROID_UA } from './tap-to-sound-harness';

const TRACKS = 41;
const TARGET = 1.2;
const HEARD_S = 0.3;

/** The source and time of the element that was played last; weakly held, so watching leaks nothing. */
async function watchPlayback(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: WeakRef<HTMLMediaElement>[] = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(new WeakRef(this));
      return play.call(this);
    };
    (window as unknown as { lastHeard: () => { src: string; time: number; paused: boolean } | null }).lastHeard = () => {
      for (let i = played.length - 1; i >= 0; i--) {
        const element = played[i]!.deref();
        if (element) return { src: element.currentSrc, time: element.currentTime, paused: element.paused };
      }
      return null;
    };
  });
}

async function waitUntilHeard(page: Page, track: number): Promise<void> {
  const file = `track-${String(track).padStart(2, '0')}.mp3`;
  await page.waitForFunction(
    ([name, seconds]) => {
      const heard = (window as unknown as { lastHeard: () => { src: string; time: number; paused: boolean } | null }).lastHeard();
      return heard !== null && heard.src.endsWith(name as string) && !heard.paused && heard.time >= (seconds as number);
    },
    [file, HEARD_S],
    { timeout: 15_000 },
  );
}

interface Memory extends ProcessMemory {
  readonly heapBytes: number;
}

async function afterCollection(cdp: CDPSession, renderer: number): Promise<Memory> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heapBytes = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  return { heapBytes, ...(await processMemory(renderer)) };
}

const library = await makeDemoLibrary();
const media = await startStaticServer({ root: library.dir, cors: true });
const site = await startStaticServer({ root: path.join(ROOT, 'apps/demo/site') });
const demoDir = await benchDemoBuild('memory', { MEDIA_HOST: media.origin, SITE_HOST: site.origin });
const app = await startStaticServer({ root: demoDir, fallback: 'index.html' });
const browser = await launchChromium();
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, userAgent: ANDROID_UA });
  const page = await context.newPage();
  await watchPlayback(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await page.goto(`${app.origin}/`);
  await page.getByRole('listitem').getByRole('button', { name: /Audio player/ }).click();
  const player = page.locator('[data-route^="/audioplayer"]').last();
  // Once the queue is there (Next enabled): a tap before the service has started is not what is measured here.
  await player.getByRole('button', { name: 'Next', exact: true }).waitFor();
  await page.waitForFunction(() => !document.querySelector('[data-route^="/audioplayer"] button[aria-label="Next"]:disabled'));
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await waitUntilHeard(page, 1);
  const seekBar = player.getByRole('slider', { name: 'Seek' });
  const playThrough = async (track: number) => {
    await seekBar.press('End');
    await waitUntilHeard(page, track + 1);
  };
  // The first track played through, so both figures come after the same code has run.
  await playThrough(1);
  const renderer = await rendererOf(browser, page, cdp);
  const first = await afterCollection(cdp, renderer);
  // Up to the last track sounding: its end would stop the service.
  for (let track = 2; track < TRACKS; track++) await playThrough(track);
  if ((await rendererOf(browser, page, cdp)) !== renderer) throw new Error('The page moved to another renderer process');
  const last = await afterCollection(cdp, renderer);
  const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;
  const figure = (what: string, field: keyof Memory, limit?: number) =>
    reportRatio(`${what} after ${TRACKS} tracks: ${mb(last[field])}, after the first ${mb(first[field])}`, last[field] / first[field], limit);
  figure(`renderer process memory (proportional set size, process ${renderer})`, 'proportionalBytes', TARGET);
  figure('renderer process memory (resident set size)', 'residentBytes');
  figure('JavaScript heap', 'heapBytes', TARGET);
} finally {
  await browser.close();
  await Promise.all([app, media, site].map((server) => server.close()));
}
