// What a person feels at start-up, each figure against a floor measured in the same run: the first
// and largest paints against the page's own markup served alone (and a blank page's beside), the time
// until the page takes a tap against the blank page's first paint, and the time from a tap on a tile
// to the paint that shows its screen against a bare page that swaps in a block of DOM on a tap, from
// a page at rest and right after load. Every load is cold (a fresh context); the unthrottled and 4x
// CPU sets take turns within each round.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { ROOT } from '../tools/build/vite-app-config';
import { startStaticServer } from '../tools/local-server/static-server';
import { makeDemoLibrary } from '../tools/make-media';
import { markupFloor } from './markup-floor';
import { benchDemoBuild, launchChromium, ms, reportRatio, spread, untilIdle, verdict } from './support';

const ROUNDS = 21;
const VIEWPORT = { width: 412, height: 860 };
const SLOWDOWNS = [1, 4] as const;
/** At 4x: the paints against the markup floor's, the tap taken against the blank page's first paint. */
const TARGETS_AT_4X = { firstPaint: 1.15, largestPaint: 1.15, tapTaken: 2.5 };
/** How much later than the floor a tapped screen may be painted: two frames unthrottled and 100 ms at 4x at rest, 100 ms at 4x right after load. */
const PAINTED_BEYOND_FLOOR_MS: Record<'at rest' | 'right after load', Record<number, number | undefined>> = {
  'at rest': { 1: 33, 4: 100 },
  'right after load': { 4: 100 },
};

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
  /** The frame in which the tapped screen was first in the document began its rendering. */
  readonly shown: number | null;
  /** That frame was presented. */
  readonly shownPainted: number | null;
}

declare global {
  interface Window {
    startUpProbeTargets: ProbeTargets;
    startUpProbe?: ProbeReadings & { prefetchSettled(): boolean; fetched(): string[] };
  }
}
const PROBE = path.join(import.meta.dirname, 'start-up-probe.js');
const FLOOR_TARGETS: ProbeTargets = { tapTarget: '#open', shown: '#screen [data-shown]' };

async function writePages(demoDir: string): Promise<string> {
  const dir = path.join(ROOT, '.build/bench/start-up-floors');
  await mkdir(dir, { recursive: true });
  await writeFile(path.join(dir, 'markup.html'), markupFloor(await readFile(path.join(demoDir, 'index.html'), 'utf8')));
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
  /** A floor that must fetch nothing beside its page. */
  readonly fetchesNothing?: boolean;
}

/** One cold load in a fresh context, CPU slowed by `slowdown`. */
async function load(browser: Browser, { url, targets, slowdown, tapAt, when, largestPaint = false, fetchesNothing = false }: Load): Promise<ProbeReadings> {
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
      const fetched = await page.evaluate(() => window.startUpProbe!.fetched());
      if (fetchesNothing && fetched.length > 0) throw new Error(`${url} fetched ${fetched.join(', ')}`);
    } else if (when === 'at rest') {
      await page.goto(url);
      await atRest(page);
      await untilPainted(page, largestPaint);
      const beforeTap = await readings(page);
      await page.mouse.click(tapAt.x, tapAt.y);
      await untilShown(page);
      return { ...(await readings(page)), largestContentfulPaint: beforeTap.largestContentfulPaint };
    } else {
      await page.goto(url, { waitUntil: 'commit' });
      // Taps as fast as the driver can until one lands on its target: the first it takes.
      while ((await readings(page)).tapTaken === null) await page.mouse.click(tapAt.x, tapAt.y);
      await untilShown(page);
      await untilPainted(page, false);
    }
    return await readings(page);
  } finally {
    await context.close();
  }
}

async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(() => window.startUpProbe?.prefetchSettled() === true, undefined, { timeout: 20_000 });
  await untilIdle(page);
}

/** The browser reports a paint a little after it happened. */
async function untilPainted(page: Page, largest: boolean): Promise<void> {
  await page.waitForFunction(
    (withLargest) => window.startUpProbe?.firstContentfulPaint != null && (!withLargest || window.startUpProbe.largestContentfulPaint != null),
    largest,
    { timeout: 20_000 },
  );
}

/** The frame that shows the tapped screen has begun and has been presented (the browser reports its paint a little later). */
async function untilShown(page: Page): Promise<void> {
  await page.waitForFunction(() => window.startUpProbe?.shown != null && window.startUpProbe.shownPainted != null, undefined, { timeout: 20_000 });
}

function readings(page: Page): Promise<ProbeReadings> {
  return page.evaluate(() => {
    // Right after the navigation commits, the probe may not be in the new document yet.
    const { firstContentfulPaint = null, largestContentfulPaint = null, tapTaken = null, shown = null, shownPainted = null } = window.startUpProbe ?? {};
    return { firstContentfulPaint, largestContentfulPaint, tapTaken, shown, shownPainted };
  });
}

const value = (reading: number | null, what: string): number => {
  if (reading === null) throw new Error(`No ${what} was recorded`);
  return reading;
};
const tapTo = (reading: ProbeReadings, end: 'shown' | 'shownPainted') => value(reading[end], 'shown screen') - value(reading.tapTaken, 'taken tap');
/** Keeps a tap's two readings: to the paint that shows its screen, and to the start of that frame. */
const keepTap = (keep: (name: string, reading: number) => unknown, name: string, reading: ProbeReadings) => {
  keep(`${name} painted`, tapTo(reading, 'shownPainted'));
  keep(`${name} frame`, tapTo(reading, 'shown'));
};

type Runs = Record<string, number[]>;
const runs = (): Runs => new Proxy({} as Runs, { get: (all, key: string) => (all[key] ??= []) });

const library = await makeDemoLibrary();
const [media, site] = await Promise.all([startStaticServer({ root: library.dir, cors: true }), startStaticServer({ root: path.join(ROOT, 'apps/demo/site') })]);
const demoDir = await benchDemoBuild('start-up', { MEDIA_HOST: media.origin, SITE_HOST: site.origin });
const floorsDir = await writePages(demoDir);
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
      const markup = await load(browser, { url: `${floors.origin}/markup.html`, targets: FLOOR_TARGETS, slowdown, largestPaint: true, fetchesNothing: true });
      keep('markup first paint', value(markup.firstContentfulPaint, 'first paint'));
      keep('markup largest paint', value(markup.largestContentfulPaint, 'largest paint'));
      for (const when of ['at rest', 'right after load'] as const) {
        const floor = await load(browser, { url: `${floors.origin}/tap.html`, targets: FLOOR_TARGETS, slowdown, tapAt: { x: 206, y: 300 }, when });
        keepTap(keep, `floor tap ${when}`, floor);
        for (const kind of Object.keys(TILES) as TileKind[]) {
          const app = await load(browser, { url: `${demo.origin}/`, targets: TILES[kind], slowdown, tapAt: tapPoints[kind], when, largestPaint: when === 'at rest' });
          keepTap(keep, `${kind} tap ${when}`, app);
          // The paints of the loads that nothing touches before they are at rest: the driver's taps
          // from the moment the navigation commits hold the first frame back, which no floor has.
          if (when === 'at rest') {
            keep('demo first paint', value(app.firstContentfulPaint, 'first paint'));
            keep('demo largest paint', value(app.largestContentfulPaint, 'largest paint'));
          } else keep('tap taken', value(app.tapTaken, 'taken tap'));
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
  const at4x = (limit: number) => (slowdown === 4 ? limit : undefined);
  const paint = (which: 'first' | 'largest', limit: number) => {
    const [ours, markup, blank] = [spread(figure[`demo ${which} paint`]!), spread(figure[`markup ${which} paint`]!), spread(figure[`blank ${which} paint`]!)];
    reportRatio(
      `demo ${which} paint (${label}): ${ms(ours)}, markup floor ${ms(markup)}`,
      ours.median / markup.median,
      at4x(limit),
      'floor',
      `; blank page ${ms(blank)}: ${(ours.median / blank.median).toFixed(2)}x`,
    );
  };
  paint('first', TARGETS_AT_4X.firstPaint);
  paint('largest', TARGETS_AT_4X.largestPaint);
  const [taken, blank] = [spread(figure['tap taken']!), spread(figure['blank first paint']!)];
  reportRatio(`tap taken (${label}): ${ms(taken)}, blank page's first paint ${ms(blank)}`, taken.median / blank.median, at4x(TARGETS_AT_4X.tapTaken));
  for (const when of ['at rest', 'right after load'] as const) {
    for (const kind of Object.keys(TILES) as TileKind[]) {
      const [ours, floor] = [spread(figure[`${kind} tap ${when} painted`]!), spread(figure[`floor tap ${when} painted`]!)];
      const [oursFrame, floorFrame] = [spread(figure[`${kind} tap ${when} frame`]!), spread(figure[`floor tap ${when} frame`]!)];
      const beyond = ours.median - floor.median;
      const limit = PAINTED_BEYOND_FLOOR_MS[when][slowdown];
      const against = limit === undefined ? '' : verdict(beyond <= limit, `+${limit} ms`);
      console.log(
        `tap on the ${kind} tile to its screen painted, ${when} (${label}): ${ms(ours)}, bare page ${ms(floor)} ` +
          `(${(ours.median / floor.median).toFixed(2)}x floor, +${beyond.toFixed(0)} ms${against}); ` +
          `to the start of that frame ${ms(oursFrame)}, bare page ${ms(floorFrame)}: +${(oursFrame.median - floorFrame.median).toFixed(0)} ms`,
      );
    }
  }
}
