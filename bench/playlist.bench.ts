// A player whose playlist holds 10,000 tracks against the demo's player (41 tracks), in the same run
// and the same browser: the tap on its tile to the player shown with its current track, the tap on
// the playlist button to the panel's first rows, and a scroll to the end of the list to the frame
// that shows its last row in the list's view. Each load is cold (a fresh context) and the two apps
// take turns; the demo is the floor.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { buildRuntime, loadRuntime } from '../tools/build/runtime-build';
import { stampApp } from '../tools/build/stamp-app';
import { ROOT } from '../tools/build/vite-app-config';
import { startStaticServer, type StaticServer } from '../tools/local-server/static-server';
import { withLongPlaylist } from '../tools/long-playlist';
import { makeMedia } from '../tools/make-media';
import { launchChromium, ms, reportRatio, spread } from './support';

const TRACKS = 10_000;
const ROUNDS = 11;
const VIEWPORT = { width: 412, height: 860 };
/** How much slower than the demo's each step may be: the same, within the noise of a busy machine. */
const TARGET = 1.5;
const PLAYER = '[data-route^="/audioplayer"]:not([inert])';
const STEPS = ['player open', 'playlist open', 'scroll to the end'] as const;
type Step = (typeof STEPS)[number];

const WORK = path.join(ROOT, '.build/bench/playlist');

/** The demo and the demo with a long playlist, stamped from one runtime build against a local media host. */
async function buildApps(mediaOrigin: string): Promise<Record<'demo' | 'long', string>> {
  const runtimeDir = path.join(WORK, 'runtime');
  await buildRuntime(runtimeDir);
  const runtime = await loadRuntime(runtimeDir);
  const demoDir = path.join(ROOT, 'apps/demo');
  const longDir = path.join(WORK, 'long-app');
  await mkdir(longDir, { recursive: true });
  const description = JSON.parse(await readFile(path.join(demoDir, 'app.json'), 'utf8'));
  await writeFile(path.join(longDir, 'app.json'), JSON.stringify(withLongPlaylist(description, TRACKS)));
  const out = { demo: path.join(WORK, 'demo'), long: path.join(WORK, 'long') };
  const hosts = { MEDIA_HOST: mediaOrigin };
  await stampApp(runtime, { appDir: demoDir, outDir: out.demo, hosts });
  await stampApp(runtime, { appDir: longDir, assetsFrom: demoDir, outDir: out.long, hosts });
  return out;
}

declare global {
  interface Window {
    playlistProbe: {
      afterTap(selector: string, text: string): void;
      scrollToEnd(scroller: string, selector: string, text: string): void;
      took(): Promise<number>;
    };
  }
}
const PROBE = path.join(import.meta.dirname, 'playlist-probe.js');

/** Taps at `point` and answers how long, on the page's clock, from its pointer down to the frame with an element of `selector` holding `text`. */
async function tapped(page: Page, point: { x: number; y: number }, selector: string, text = ''): Promise<number> {
  await page.evaluate(([shown, holding]) => window.playlistProbe.afterTap(shown, holding), [selector, text] as const);
  await page.mouse.click(point.x, point.y);
  return page.evaluate(() => window.playlistProbe.took());
}

/** The middle of the element `selector` names. */
async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`Nothing to tap at ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + Math.min(box.height, VIEWPORT.height - box.y) / 2 };
}

/** One cold run of the three steps in app `origin`, whose playlist ends with `lastTitle`. */
async function run(browser: Browser, origin: string, lastTitle: string): Promise<Record<Step, number>> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.addInitScript({ path: PROBE });
    await page.goto(`${origin}/`, { waitUntil: 'load' });
    // At rest: the screens' code has run once the first screen is idle.
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 })));
    const tile = await centre(page, '[role="listitem"] button');
    // Shown with the title of its current track: the service has the whole playlist by then.
    const playerOpen = await tapped(page, tile, `${PLAYER} [aria-label="Now playing"] p`);

    const panel = `${PLAYER} [role="region"][aria-label="Playlist"]`;
    const toggle = await centre(page, `${PLAYER} button[aria-label="Playlist"]`);
    const playlistOpen = await tapped(page, toggle, `${panel} li`);
    // The panel grows over its animation (200 ms); the scroll is measured on the panel at its full height.
    await page.waitForTimeout(400);

    await page.evaluate(([region, title]) => window.playlistProbe.scrollToEnd(`${region} > div`, `${region} li`, title), [panel, lastTitle] as const);
    const scrollToEnd = await page.evaluate(() => window.playlistProbe.took());
    return { 'player open': playerOpen, 'playlist open': playlistOpen, 'scroll to the end': scrollToEnd };
  } finally {
    await context.close();
  }
}

const mediaDir = path.join(WORK, 'media');
makeMedia(path.join(mediaDir, 'tracks'), 41);
const media = await startStaticServer({ root: mediaDir, cors: true });
const servers: StaticServer[] = [media];
const browser = await launchChromium();
try {
  const built = await buildApps(media.origin);
  const [demo, long] = await Promise.all([built.demo, built.long].map((root) => startStaticServer({ root, fallback: 'index.html' })));
  servers.push(demo!, long!);
  const titles = async (root: string) => {
    const description = JSON.parse(await readFile(path.join(root, 'app.json'), 'utf8')) as { screens: { kind: string; tracks?: { title: string }[] }[] };
    return description.screens.find((screen) => screen.kind === 'audioPlayer')!.tracks!.at(-1)!.title;
  };
  const lastTitle = { demo: await titles(path.join(ROOT, 'apps/demo')), long: await titles(path.join(WORK, 'long-app')) };
  const figures = { demo: {} as Record<Step, number[]>, long: {} as Record<Step, number[]> };
  for (const step of STEPS) [figures.demo[step], figures.long[step]] = [[], []];
  // Round 0 warms the browser up and is not counted.
  for (let round = 0; round <= ROUNDS; round++) {
    const order = round % 2 ? (['long', 'demo'] as const) : (['demo', 'long'] as const);
    for (const app of order) {
      const result = await run(browser, (app === 'demo' ? demo : long)!.origin, lastTitle[app]);
      if (round > 0) for (const step of STEPS) figures[app][step].push(result[step]);
    }
  }
  for (const step of STEPS) {
    const [ours, floor] = [spread(figures.long[step]), spread(figures.demo[step])];
    reportRatio(`${step}, ${TRACKS} tracks: ${ms(ours)}, demo (41 tracks) ${ms(floor)}`, ours.median / floor.median, TARGET, 'demo');
  }
} finally {
  await browser.close();
  await Promise.all(servers.map((server) => server.close()));
}
