// The JavaScript the dashboard loads, gzip: before idle, against the 110 KB budget, and within 2 s of
// the page going idle. Measured from the network, cold, in interleaved loads: before idle is every
// script the page asks for until it has started and settled with idle callbacks held back, so that
// the prefetch of the other screens' code (which waits for the browser to be idle) stays out of the
// sum; within 2 s of idle is every script that has arrived by 2 s after the page's first idle period
// once it has loaded, with idle callbacks as the browser runs them.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { startStaticServer } from '../tools/local-server/static-server';
import { benchDemoBuild, launchChromium, spread, verdict, type Spread } from './support';

const ROUNDS = 21;
const BUDGET_KB = 110;
const SETTLE_MS = 1500;
const AFTER_IDLE_MS = 2000;

declare global {
  interface Window {
    /** When the first idle period after load began, on the page's clock. */
    benchIdleAt?: number;
  }
}

/** The scripts (paths) one cold load has fetched: before idle with idle callbacks held back, or by 2 s after idle. */
async function scriptsFetched(browser: Browser, origin: string, when: 'before idle' | 'within 2 s of idle'): Promise<string[]> {
  const context = await browser.newContext();
  try {
    if (when === 'before idle') {
      await context.addInitScript(() => {
        window.requestIdleCallback = () => 0;
      });
    } else {
      // Registered before the page's own scripts run, so it is the first callback of that idle period.
      await context.addInitScript(() => {
        addEventListener('load', () => requestIdleCallback(() => (window.benchIdleAt = performance.now())), { once: true });
      });
    }
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    // The app has taken the painted screen over once the page stops holding taps for it.
    await page.waitForFunction(() => (window as unknown as { earlyTaps: { holding: boolean } }).earlyTaps.holding === false);
    let until = Infinity;
    if (when === 'before idle') {
      await page.waitForTimeout(SETTLE_MS);
    } else {
      await page.waitForFunction(() => window.benchIdleAt !== undefined, undefined, { timeout: 20_000 });
      until = (await page.evaluate(() => window.benchIdleAt!)) + AFTER_IDLE_MS;
      await page.waitForFunction((at) => performance.now() >= at, until, { timeout: 20_000 });
    }
    return await page.evaluate(
      (by) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= by)
          .map((entry) => new URL(entry.name).pathname)
          .filter((pathname) => pathname.endsWith('.js')),
      until,
    );
  } finally {
    await context.close();
  }
}

const demoDir = await benchDemoBuild('initial-js');
const server = await startStaticServer({ root: demoDir, fallback: 'index.html' });
const browser = await launchChromium();
const gzipped = new Map<string, number>();
/** Gzip bytes of the built file at `script`, as a host would send it. */
async function gzipBytes(script: string): Promise<number> {
  if (!gzipped.has(script)) gzipped.set(script, gzipSync(await readFile(path.join(demoDir, script)), { level: 9 }).length);
  return gzipped.get(script)!;
}
try {
  const runs = { 'before idle': [] as number[], 'within 2 s of idle': [] as number[] };
  const counts = { 'before idle': [] as number[], 'within 2 s of idle': [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    const order = round % 2 ? (['within 2 s of idle', 'before idle'] as const) : (['before idle', 'within 2 s of idle'] as const);
    for (const when of order) {
      const scripts = await scriptsFetched(browser, server.origin, when);
      if (scripts.length === 0) throw new Error('The dashboard loaded no script');
      let bytes = 0;
      for (const script of scripts) bytes += await gzipBytes(script);
      runs[when].push(bytes / 1024);
      counts[when].push(scripts.length);
    }
  }
  const kb = ({ median, min, max }: Spread) => `${median.toFixed(1)} KB (${min.toFixed(1)}–${max.toFixed(1)})`;
  const scripts = (when: keyof typeof counts) => {
    const { min, max } = spread(counts[when]);
    return min === max ? `${min}` : `${min}–${max}`;
  };
  const beforeIdle = spread(runs['before idle']);
  const ratio = beforeIdle.median / BUDGET_KB;
  console.log(
    `initial JavaScript of the dashboard before idle (gzip, ${scripts('before idle')} scripts): ${kb(beforeIdle)} ` +
      `(${ratio.toFixed(2)}x budget${verdict(ratio <= 1, `${BUDGET_KB} KB`)})`,
  );
  const withIdle = spread(runs['within 2 s of idle']);
  console.log(`JavaScript of the dashboard within 2 s of idle (gzip, ${scripts('within 2 s of idle')} scripts): ${kb(withIdle)}`);
} finally {
  await browser.close();
  await server.close();
}
