// The JavaScript the dashboard loads, gzip, against the 110 KB budget. Measured from the network: every
// script the page asks for until it has started and settled, with idle callbacks held back so that the
// prefetch of the other screens' code (which waits for the browser to be idle) stays out of the sum.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { startStaticServer } from '../tools/local-server/static-server';
import { benchDemoBuild, launchChromium, reportRatio } from './support';

const BUDGET_KB = 110;
const SETTLE_MS = 1500;

const demoDir = await benchDemoBuild('initial-js');
const server = await startStaticServer({ root: demoDir, fallback: 'index.html' });
const browser = await launchChromium();
try {
  const context = await browser.newContext();
  await context.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });
  const page = await context.newPage();
  await page.goto(`${server.origin}/`);
  // The app has taken the painted screen over once the page stops holding taps for it.
  await page.waitForFunction(() => (window as unknown as { earlyTaps: { holding: boolean } }).earlyTaps.holding === false);
  await page.waitForTimeout(SETTLE_MS);
  const initial = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((pathname) => pathname.endsWith('.js')),
  );
  if (initial.length === 0) throw new Error('The dashboard loaded no script');
  let bytes = 0;
  for (const script of initial) bytes += gzipSync(await readFile(path.join(demoDir, script)), { level: 9 }).length;
  const kb = bytes / 1024;
  reportRatio(
    `initial JavaScript of the dashboard (gzip, ${initial.length} scripts): ${kb.toFixed(1)} KB, budget ${BUDGET_KB} KB`,
    kb / BUDGET_KB,
    1,
    'budget',
  );
} finally {
  await browser.close();
  await server.close();
}
