// What the benchmarks share: a fresh build of the demo, Chromium with outside hosts unreachable, figures.
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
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

/** Prints one figure against its floor and fails the run when the ratio is over `limit`. */
export function reportRatio(line: string, ratio: number, limit: number | undefined, unit = 'floor'): void {
  const over = limit !== undefined && ratio > limit ? `, over the ${limit}x target` : '';
  console.log(`${line} (${ratio.toFixed(2)}x ${unit}${over})`);
  if (over) process.exitCode = 1;
}
