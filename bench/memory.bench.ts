// Memory after playing through the 41 real-size tracks of the demo on Android (so each is kept as it
// plays), sending each to its end with the seek bar once it has sounded, against the same after the
// first track: the renderer process that hosts the page, read from the process itself, and the
// JavaScript heap beside it. Each reading waits until the track's work is done (its cover shown, its
// file kept, the page idle) and follows full collections of the page and of its service worker,
// which runs in the same process: what is read is what they hold, not what they are busy with. The
// page is driven over the debugging protocol alone (protocol-browser.ts), so that nothing of the
// driver's own stays in the renderer.
import path from 'node:path';
import { startStaticServer } from '../tools/local-server/static-server';
import { ROOT } from '../tools/build/vite-app-config';
import { makeDemoLibrary } from '../tools/make-media';
import { rendererOf, processMemory, type ProcessMemory } from './process-memory';
import { launchProtocolBrowser, type ProtocolBrowser, type ProtocolPage } from './protocol-browser';
import { benchDemoBuild, reportRatio } from './support';
import { ANDROID_UA } from './tap-to-sound-harness';

const TRACKS = 41;
const TARGET = 1.2;
const HEARD_S = 0.3;
/** The player's page (the last one: the dashboard's page stays beneath it). */
const PLAYER = `[...document.querySelectorAll('[data-route^="/audioplayer"]')].at(-1)`;

/** The source and time of the element that was played last; weakly held, so watching leaks nothing. */
const WATCH_PLAYBACK = `(() => {
  const played = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    played.push(new WeakRef(this));
    return play.call(this);
  };
  window.lastHeard = () => {
    for (let i = played.length - 1; i >= 0; i--) {
      const element = played[i].deref();
      if (element) return { src: element.currentSrc, time: element.currentTime, paused: element.paused };
    }
    return null;
  };
})()`;

const untilHeard = (page: ProtocolPage, track: number) =>
  page.until(`(() => {
    const heard = lastHeard();
    return heard !== null && heard.src.endsWith('track-${String(track).padStart(2, '0')}.mp3') && !heard.paused && heard.time >= ${HEARD_S};
  })()`);

interface Memory extends ProcessMemory {
  readonly heapBytes: number;
}

/** The track that sounds has its cover shown (or its note), its file kept, and the page is idle twice in a row (or has tried 40 times: a page that draws every frame has no long idle period). */
const SETTLED = `(async () => {
  const url = lastHeard().src;
  const until = async (met, what) => {
    for (const end = performance.now() + 60000; !(await met()); await new Promise((resolve) => setTimeout(resolve, 50))) {
      if (performance.now() > end) throw new Error('Not settled in 60 s: ' + what + ' of ' + url);
    }
  };
  await until(() => !${PLAYER}.querySelector('[aria-label="Loading artwork"]'), 'its cover');
  await until(async () => (await (await caches.open('tracks-v1')).keys()).some((request) => request.url === url), 'its file kept');
  for (let inARow = 0, tries = 0; inARow < 2 && tries < 40; tries++) {
    const left = await new Promise((resolve) => requestIdleCallback((deadline) => resolve(deadline.timeRemaining()), { timeout: 2000 }));
    inARow = left >= 40 ? inARow + 1 : 0;
  }
})()`;

async function afterCollection(browser: ProtocolBrowser, page: ProtocolPage, renderer: number): Promise<Memory> {
  await page.evaluate(SETTLED);
  await browser.eachTarget('service_worker', async (worker) => {
    for (let i = 0; i < 3; i++) await worker.send('HeapProfiler.collectGarbage');
  });
  for (let i = 0; i < 3; i++) await page.send('HeapProfiler.collectGarbage');
  const { usedSize } = await page.send<{ usedSize: number }>('Runtime.getHeapUsage');
  return { heapBytes: usedSize, ...(await processMemory(renderer)) };
}

const library = await makeDemoLibrary();
const media = await startStaticServer({ root: library.dir, cors: true });
const site = await startStaticServer({ root: path.join(ROOT, 'apps/demo/site') });
const demoDir = await benchDemoBuild('memory', { MEDIA_HOST: media.origin, SITE_HOST: site.origin });
const app = await startStaticServer({ root: demoDir, fallback: 'index.html' });
const browser = await launchProtocolBrowser([`--user-agent=${ANDROID_UA}`]);
try {
  const page = await browser.newPage();
  await page.send('Emulation.setDeviceMetricsOverride', { width: 412, height: 860, deviceScaleFactor: 1, mobile: false });
  await page.send('Page.enable');
  await page.send('Page.addScriptToEvaluateOnNewDocument', { source: WATCH_PLAYBACK });
  await page.send('Page.navigate', { url: `${app.origin}/` });
  await page.until(`document.readyState === 'complete'`);
  await page.tap(`[...document.querySelectorAll('[role="listitem"] button')].find((button) => /Audio player/.test(button.textContent))`);
  // Once the queue is there (Next enabled): a tap before the service has started is not what is measured here.
  await page.until(`${PLAYER}?.querySelector('button[aria-label="Next"]:not(:disabled)')`);
  await page.tap(`${PLAYER}.querySelector('button[aria-label="Play"]')`);
  await untilHeard(page, 1);
  const playThrough = async (track: number) => {
    await page.evaluate(`${PLAYER}.querySelector('input[aria-label="Seek"]').focus()`);
    await page.press('End');
    await untilHeard(page, track + 1);
  };
  // The first track played through, so both figures come after the same code has run.
  await playThrough(1);
  const renderer = await rendererOf(browser, page);
  const first = await afterCollection(browser, page, renderer);
  // Up to the last track sounding: its end would stop the service.
  for (let track = 2; track < TRACKS; track++) await playThrough(track);
  if ((await rendererOf(browser, page)) !== renderer) throw new Error('The page moved to another renderer process');
  const last = await afterCollection(browser, page, renderer);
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
