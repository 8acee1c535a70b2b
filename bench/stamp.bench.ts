// Stamping apps from one runtime build, on every core, against one full build of the demo (the
// bundler's run and the demo's stamp) measured in the same run: 200 variants of the demo with
// names, colours, tracks and screens of their own.
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../tools/build-app';
import { DEFAULT_RUNTIME_DIR } from '../tools/build/runtime-build';
import { stampAll } from '../tools/build/stamp-pool';
import { formatProblem } from '../tools/generator/problems';
import { ROOT } from '../tools/build/vite-app-config';
import { demoVariant, type DemoDescription } from '../tools/demo-variants';
import { reportRatio } from './support';

const VARIANTS = 200;
const TARGET = 0.1;
const WORK = path.join(ROOT, '.build/bench/stamp');
const DEMO_DIR = path.join(ROOT, 'apps/demo');

// Clears what an earlier run left, so old output cannot mix in; force lets a first run pass with
// no directory there.
await rm(WORK, { recursive: true, force: true });
const demo = JSON.parse(await readFile(path.join(DEMO_DIR, 'app.json'), 'utf8')) as DemoDescription;
const jobs = [];
for (let i = 0; i < VARIANTS; i++) {
  const appDir = path.join(WORK, 'apps', `variant-${i}`);
  await mkdir(appDir, { recursive: true });
  await writeFile(path.join(appDir, 'app.json'), JSON.stringify(demoVariant(demo, i)));
  // The variant's folder holds just its app.json, with assets taken from the demo's folder. Each
  // job has its own outDir because the workers run side by side.
  jobs.push({ appDir, assetsFrom: DEMO_DIR, outDir: path.join(WORK, 'out', `variant-${i}`) });
}

const fullStart = performance.now();
// Awaited before stamping begins, so the two measurements do not compete for the cores.
await buildApp({ appDir: DEMO_DIR, outDir: path.join(WORK, 'full') });
const fullMs = performance.now() - fullStart;

const workers = os.availableParallelism();
const stampStart = performance.now();
const results = await stampAll(DEFAULT_RUNTIME_DIR, jobs, { workers, onResult: () => undefined });
const stampMs = performance.now() - stampStart;
const failed = results.filter((result) => !result.ok);
// Stops before a figure is printed: variants that failed early would make the time per app look
// too good.
if (failed.length) throw new Error(`${failed.length} variants failed to stamp: ${failed.map((result) => !result.ok && formatProblem(result.problem)).join('; ')}`);

/**
 * Elapsed time shared over the variants, not the duration of one stamp: 20 s gives 100 ms per app
 * and 600 apps per minute, a ratio of 0.02 against a 5 s full build.
 */
const perApp = stampMs / VARIANTS;
reportRatio(
  `stamping ${VARIANTS} variants of the demo on ${workers} threads: ${(stampMs / 1000).toFixed(1)} s, ${perApp.toFixed(0)} ms per app, ` +
    `${Math.round(VARIANTS / (stampMs / 60_000))} apps per minute; one full build of the demo: ${(fullMs / 1000).toFixed(1)} s`,
  perApp / fullMs,
  TARGET,
  'full build',
);
