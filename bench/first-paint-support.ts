// What the start-up benchmarks share: a fresh build of the demo, Chromium, medians.
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../tools/chromium';
import { buildApp } from '../tools/build-app';
import { ROOT } from '../tools/build/vite-app-config';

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

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Prints one figure against its floor and fails the run when the ratio is over `limit`. */
export function reportRatio(line: string, ratio: number, limit: number, unit = 'floor'): void {
  const over = ratio > limit ? `, over the ${limit}x target` : '';
  console.log(`${line} (${ratio.toFixed(2)}x ${unit}${over})`);
  if (over) process.exitCode = 1;
}
