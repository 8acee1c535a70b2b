// What a person feels at start-up, each figure against a floor measured in the same run: the first
// and largest paints against a blank page's, the time until the page takes a tap against the blank
// page's first paint, and the time from a tap on a tile to its screen being shown against a bare
// page that swaps in a block of DOM on a tap, from a page at rest and right after load. Every load
// is cold (a fresh context); the unthrottled and 4x CPU sets take turns within each round.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { ROOT } from '../tools/build/vite-app-config';
import { startStaticServer } from '../tools/local-server/static-server';
import { makeDemoLibrary } from '../tools/make-media';
import { benchDemoBuild, launchChromium, ms, reportRatio, spread } from './support';

const ROUNDS = 21;
const VIEWPORT = { width: 412, height: 860 };
const SLOWDOWNS = [1, 4] as const;
const TARGETS = { firstPaint: 1.5, largestPaint: 1.7, tapTakenAt4x: 2.5 };
/** How much later than the floor a tapped screen may be shown, at rest: two frames unthrottled, 100 ms at 4x. */
const SHOWN_BEYOND_FLOOR_MS: Record<number, number> = { 1: 33, 4: 100 };

/** The demo's kinds of tiles: what a tap lands on, and what shows that its screen is there. */
const TILES = {
  // The player's column with its controls; its title follows once the service has a current track.
  'audio player': { tapTarget: 'li button, [role="listitem"] button', shown: '[data-route^="/audioplayer"]:not([inert]) [role="toolbar"][aria-label="Playback"]', index: 0 },
  'web page': { tapTarget: 'li button, [role="listitem"] button', shown: '[data-route^="/website"]:not([inert]) iframe', index: 1 },
} as const;
type TileKind = keyof typeof TILES;

/** Selectors the probe watches: what a tap must land on to count as taken, and what is there once its screen is shown. */
interface ProbeTargets {
  readonly tapTarget: string;
  readonly shown: string;
}

/** What bench/start-up-probe.js read in the page, in ms since navigation started. */
interface ProbeReadings {
  readonly firstContentfulPaint: number | null;
  readonly largestContentfulPaint: number | null;
  readonly tapTaken: number | null;
  readonly shown: number | null;
}

declare global {
  interface Window {
    startUpProbeTargets: ProbeTargets;
    startUpProbe?: ProbeReadings & { prefetchSettled(): boolean };
  }
}
const PROBE = path.join(import.meta.dirname, 'start-up-probe.js');
const FLOOR_TARGETS: ProbeTargets = { tapTarget: '#open', shown: '#screen [data-shown]' };

async function writePages(): Promise<string> {
  const dir = path.join(ROOT, '.build/bench/start-up-floors');
  await mkdir(dir, { recursive: true });
  await writeFile(path.join(dir, 'blank.html'), '<!doctype html><html lang="en"><meta charset="utf-8"><title>blank</title><p>Blank</p></html>');
  // A whole-viewport button that, on a tap, swaps in a block about the size of a screen.
  await writeFile(
    path.join(dir, 'tap.html'),
    `<!doctype html><html lang="en"><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>tap</title>
<body style="margin:0"><button id="open" style="position:fixed;inset:0;width:100%;height:100%">Open</button><main id="screen"></main>
<script>
document.getElementById('open').addEventListener('click', () => {
  const block = document.createElement('section');
  block.dataset.shown = '';
  block.style.cssText = 'position:fixed;inset:0;background:#fff';
  const bar = document.createElement('header');
  bar.style.cssText = 'height:56px;background:#206150;color:#fff;font:20px sans-serif;display:flex;align-items:center;padding:0 16px';
  bar.textContent = 'Screen';
  block.append(bar);
  for (let i = 0; i < 30; i++) {
    const row = document.createElement('p');
    row.style.cssText = 'margin:0;padding:12px 16px;font:16px sans-serif;border-bottom:1px solid #ddd';
    row.textContent = 'Row ' + (i + 1);
    block.append(row);
  }
  document.getElementById('screen').replaceChildren(block);
});
</script></body></html>`,
  );
  return dir;
}

interface Load {
  readonly url: string;
  readonly targets: ProbeTargets;
  readonly slowdown: number;
  /** Where to tap; none: the load only paints. */
  readonly tapAt?: { x: number; y: number };
  /** Tap once the page is at rest (load fired, prefetches in, an idle moment), or as soon as it takes a tap. */
  readonly when?: 'at rest' | 'right after load';
  /** Wait for the largest paint too (before any tap: the browser stops looking for one at the first input). */
  readonly largestPaint?: boolean;
}

/** One cold load in a fresh context, CPU slowed by `slowdown`. */
async function load(browser: Browser, { url, targets, slowdown, tapAt, when, largestPaint = false }: Load): Promise<ProbeReadings> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.addInitScript((given) => (window.startUpProbeTargets = given), targets);
    await page.addInitScript({ path: PROBE });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    if (!tapAt) {
      await page.goto(url);
      await atRest(page);
      await untilPainted(page, largestPaint);
    } else if (when === 'at rest') {
      await page.goto(url);
      await atRest(page);
      await untilPainted(page, largestPaint);
      const beforeTap = await readings(page);
      await page.mouse.click(tapAt.x, tapAt.y);
      await page.waitForFunction(() => window.startUpProbe?.shown != null, undefined, { timeout: 20_000 });
      return { ...(await readings(page)), largestContentfulPaint: beforeTap.largestContentfulPaint };
    } else {
      await page.goto(url, { waitUntil: 'commit' });
      // Taps as fast as the driver can until one lands on its target: the first it takes.
      while ((await readings(page)).tapTaken === null) await page.mouse.click(tapAt.x, tapAt.y);
      await page.waitForFunction(() => window.startUpProbe?.shown != null, undefined, { timeout: 20_000 });
      await untilPainted(page, false);
    }
    return await readings(page);
  } finally {
    await context.close();
  }
}

async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(() => window.startUpProbe?.prefetchSettled() === true, undefined, { timeout: 20_000 });
  // Two idle periods in a row with nothing else due (40 ms or more each): the first idle moment may be
  // the one in which the page starts its own idle work (running the prefetched code, drawing a screen
  // ahead unseen), and the steps of that work can leave short idle gaps between them.
  await page.evaluate(async () => {
    for (let inARow = 0, tries = 0; inARow < 2 && tries < 40; tries++) {
      const remaining = await new Promise<number>((resolve) => requestIdleCallback((deadline) => resolve(deadline.timeRemaining()), { timeout: 2000 }));
      inARow = remaining >= 40 ? inARow + 1 : 0;
    }
  });
}

/** The browser reports a paint a little after it happened. */
async function untilPainted(page: Page, largest: boolean): Promise<void> {
  await page.waitForFunction(
    (withLargest) => window.startUpProbe?.firstContentfulPaint != null && (!withLargest || window.startUpProbe.largestContentfulPaint != null),
    largest,
    { timeout: 20_000 },
  );
}

function readings(page: Page): Promise<ProbeReadings> {
  return page.evaluate(() => {
    // Right after the navigation commits, the probe may not be in the new document yet.
    const { firstContentfulPaint = null, largestContentfulPaint = null, tapTaken = null, shown = null } = window.startUpProbe ?? {};
    return { firstContentfulPaint, largestContentfulPaint, tapTaken, shown };
  });
}

const value = (reading: number | null, what: string): number => {
  if (reading === null) throw new Error(`No ${what} was recorded`);
  return reading;
};
const tapToShown = (reading: ProbeReadings) => value(reading.shown, 'shown screen') - value(reading.tapTaken, 'taken tap');

type Runs = Record<string, number[]>;
const runs = (): Runs => new Proxy({} as Runs, { get: (all, key: string) => (all[key] ??= []) });

const library = await makeDemoLibrary();
const [media, site, floorsDir] = await Promise.all([
  startStaticServer({ root: library.dir, cors: true }),
  startStaticServer({ root: path.join(ROOT, 'apps/demo/site') }),
  writePages(),
]);
const demoDir = await benchDemoBuild('start-up', { MEDIA_HOST: media.origin, SITE_HOST: site.origin });
const [demo, floors] = await Promise.all([startStaticServer({ root: demoDir, fallback: 'index.html' }), startStaticServer({ root: floorsDir })]);
const browser = await launchChromium();
try {
  const tapPoints = await tilePoints(browser);
  const figures = new Map<number, Runs>(SLOWDOWNS.map((slowdown) => [slowdown, runs()]));
  // Round 0 warms the browser's own start (processes, compilers) and is not counted.
  for (let round = 0; round <= ROUNDS; round++) {
    const order = round % 2 ? [...SLOWDOWNS].reverse() : SLOWDOWNS;
    for (const slowdown of order) {
      const figure = figures.get(slowdown)!;
      const keep = (name: string, reading: number) => round > 0 && figure[name]!.push(reading);
      const blank = await load(browser, { url: `${floors.origin}/blank.html`, targets: FLOOR_TARGETS, slowdown, largestPaint: true });
      keep('blank first paint', value(blank.firstContentfulPaint, 'first paint'));
      keep('blank largest paint', value(blank.largestContentfulPaint, 'largest paint'));
      for (const when of ['at rest', 'right after load'] as const) {
        const floor = await load(browser, { url: `${floors.origin}/tap.html`, targets: FLOOR_TARGETS, slowdown, tapAt: { x: 206, y: 300 }, when });
        keep(`floor tap ${when}`, tapToShown(floor));
        for (const kind of Object.keys(TILES) as TileKind[]) {
          const app = await load(browser, { url: `${demo.origin}/`, targets: TILES[kind], slowdown, tapAt: tapPoints[kind], when, largestPaint: when === 'at rest' });
          keep('demo first paint', value(app.firstContentfulPaint, 'first paint'));
          keep(`${kind} tap ${when}`, tapToShown(app));
          if (when === 'at rest') keep('demo largest paint', value(app.largestContentfulPaint, 'largest paint'));
          else keep('tap taken', value(app.tapTaken, 'taken tap'));
        }
      }
    }
  }
  for (const slowdown of SLOWDOWNS) report(slowdown, figures.get(slowdown)!);
} finally {
  await browser.close();
  await Promise.all([media, site, demo, floors].map((server) => server.close()));
}

/** The middle of each kind's tile on the dashboard, from a load at rest. */
async function tilePoints(browser: Browser): Promise<Record<TileKind, { x: number; y: number }>> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(`${demo.origin}/`);
    const points = {} as Record<TileKind, { x: number; y: number }>;
    for (const kind of Object.keys(TILES) as TileKind[]) {
      const box = await page.locator(TILES[kind].tapTarget).nth(TILES[kind].index).boundingBox();
      if (!box || box.y + box.height / 2 > VIEWPORT.height) throw new Error(`The ${kind} tile is not on the first screen`);
      points[kind] = { x: box.x + box.width / 2, y: box.y + Math.min(box.height, VIEWPORT.height - box.y) / 2 };
    }
    return points;
  } finally {
    await context.close();
  }
}

function report(slowdown: number, figure: Runs): void {
  const label = slowdown === 1 ? 'unthrottled' : `${slowdown}x CPU slowdown`;
  const against = (name: string, floorName: string, floorLabel: string, limit: number | undefined) => {
    const [ours, floor] = [spread(figure[name]!), spread(figure[floorName]!)];
    reportRatio(`${name} (${label}): ${ms(ours)}, ${floorLabel} ${ms(floor)}`, ours.median / floor.median, limit);
  };
  against('demo first paint', 'blank first paint', 'blank page', TARGETS.firstPaint);
  against('demo largest paint', 'blank largest paint', 'blank page', TARGETS.largestPaint);
  against('tap taken', 'blank first paint', "blank page's first paint", slowdown === 4 ? TARGETS.tapTakenAt4x : undefined);
  for (const when of ['at rest', 'right after load'] as const) {
    for (const kind of Object.keys(TILES) as TileKind[]) {
      const [ours, floor] = [spread(figure[`${kind} tap ${when}`]!), spread(figure[`floor tap ${when}`]!)];
      const beyond = ours.median - floor.median;
      const limit = when === 'at rest' ? SHOWN_BEYOND_FLOOR_MS[slowdown]! : undefined;
      const over = limit !== undefined && beyond > limit ? `, over the +${limit} ms target` : '';
      console.log(
        `tap on the ${kind} tile to its screen, ${when} (${label}): ${ms(ours)}, bare page ${ms(floor)} ` +
          `(${(ours.median / floor.median).toFixed(2)}x floor, +${beyond.toFixed(0)} ms${over})`,
      );
      if (over) process.exitCode = 1;
    }
  }
}
