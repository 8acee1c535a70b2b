// What the benchmarks share: a fresh build of the demo, Chromium with outside hosts unreachable, figures.
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../tools/chromium';
import { buildApp } from '../tools/build-app';
import { ROOT } from '../tools/build/vite-app-config';

/**
 * Every host but loopback fails to resolve, as offline, inside the browser's own network stack:
 * routing each request through the test driver instead costs every load a round trip to it.
 */
export const OUTSIDE_HOSTS_UNREACHABLE = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost';

/**
 * Builds the demo for a benchmark into .build/bench/<name>, or takes an
 * existing build from $BENCH_APP_BUILD (to compare an older build with the floor).
 */
export async function benchDemoBuild(name: string, hosts?: Record<string, string>): Promise<string> {
  const given = process.env.BENCH_APP_BUILD;
  if (given) return path.resolve(given);
  const outDir = path.join(ROOT, '.build/bench', name);
  await buildApp({ appDir: path.join(ROOT, 'apps/demo'), outDir, hosts });
  return outDir;
}

export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, OUTSIDE_HOSTS_UNREACHABLE, ...extraArgs] });
}

/**
 * Two idle periods in a row with nothing else due (40 ms or more each): the first idle moment may be
 * the one in which the page starts its own idle work (running prefetched code, drawing a screen ahead
 * unseen), and the steps of that work can leave short idle gaps between them.
 */
export async function untilIdle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (let inARow = 0, tries = 0; inARow < 2 && tries < 40; tries++) {
      const remaining = await new Promise<number>((resolve) => requestIdleCallback((deadline) => resolve(deadline.timeRemaining()), { timeout: 2000 }));
      inARow = remaining >= 40 ? inARow + 1 : 0;
    }
  });
}

/** A figure's runs: the median, and the least and most of them. */
export interface Spread {
  readonly median: number;
  readonly min: number;
  readonly max: number;
}

export function spread(values: readonly number[]): Spread {
  if (values.length === 0) throw new Error('A figure with no runs');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return { median, min: sorted[0]!, max: sorted[sorted.length - 1]! };
}

/** "84 ms (76–96)": the median, then the least and most runs. */
export function ms({ median, min, max }: Spread, digits = 0): string {
  return `${median.toFixed(digits)} ms (${min.toFixed(digits)}–${max.toFixed(digits)})`;
}

/**
 * ", meets the 1.2x target" or ", over the 1.2x target"; a figure over its target fails the run.
 * `target` is as printed: "1.2x", "+100 ms", "110 KB".
 */
export function verdict(met: boolean, target: string): string {
  if (!met) process.exitCode = 1;
  return `, ${met ? 'meets' : 'over'} the ${target} target`;
}

/**
 * Prints one figure against its floor, with whether it meets its target when it has one (`limit`,
 * the most the ratio may be); `beside` follows the bracket (another floor's ratio, say).
 */
export function reportRatio(line: string, ratio: number, limit: number | undefined, unit = 'floor', beside = ''): void {
  const against = limit === undefined ? '' : verdict(ratio <= limit, `${limit}x`);
  console.log(`${line} (${ratio.toFixed(2)}x ${unit}${against})${beside}`);
}
