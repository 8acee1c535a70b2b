// First contentful paint of the built demo against a blank static page, cold cache, unthrottled and
// with the CPU slowed 4x; the two pages take turns, so machine load falls on both alike.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { startStaticServer } from '../tools/local-server/static-server';
import { ROOT } from '../tools/build/vite-app-config';
import { benchDemoBuild, launchChromium, median, reportRatio } from './first-paint-support';

const RUNS = 21;
const TARGET = 2;
const VIEWPORT = { width: 412, height: 860 };

async function blankPage(): Promise<string> {
  const dir = path.join(ROOT, '.build/bench/blank');
  await mkdir(dir, { recursive: true });
  await writeFile(path.join(dir, 'index.html'), '<!doctype html><html lang="en"><meta charset="utf-8"><title>blank</title><p>Blank</p></html>');
  return dir;
}

/** One cold load: a fresh context (empty cache), hosts other than loopback unreachable, as offline. */
async function firstContentfulPaint(browser: Browser, url: string, cpuSlowdown: number): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort('internetdisconnected'));
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url);
    return await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const paint = list.getEntriesByName('first-contentful-paint')[0];
            if (paint) resolve(paint.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

const [demoDir, blankDir] = await Promise.all([benchDemoBuild('first-paint'), blankPage()]);
const servers = await Promise.all([startStaticServer({ root: demoDir, fallback: 'index.html' }), startStaticServer({ root: blankDir })]);
const [demo, blank] = servers.map((server) => `${server.origin}/`) as [string, string];
const browser = await launchChromium();
try {
  for (const [label, slowdown] of [['unthrottled', 1], ['4x CPU slowdown', 4]] as const) {
    // A first load of each warms the browser's own start (processes, compilers), not the page's cache.
    await firstContentfulPaint(browser, blank, slowdown);
    await firstContentfulPaint(browser, demo, slowdown);
    const demoRuns: number[] = [];
    const blankRuns: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      demoRuns.push(await firstContentfulPaint(browser, demo, slowdown));
      blankRuns.push(await firstContentfulPaint(browser, blank, slowdown));
    }
    const [app, floor] = [median(demoRuns), median(blankRuns)];
    reportRatio(`first contentful paint (${label}): demo ${app.toFixed(0)} ms, blank ${floor.toFixed(0)} ms`, app / floor, TARGET);
  }
} finally {
  await browser.close();
  await Promise.all(servers.map((server) => server.close()));
}
