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
import { reportRatio } from './support';

const VARIANTS = 200;
const TARGET = 0.1;
const WORK = path.join(ROOT, '.build/bench/stamp');
const DEMO_DIR = path.join(ROOT, 'apps/demo');

type Obj = Record<string, unknown>;
type Screen = Obj & { kind: string; route: string; title: string; tiles: Obj[] };
type Description = Obj & { screens: Screen[]; navigationDrawer: Obj & { items: Obj[] } };

/** A small seeded generator, so that every run stamps the same variants. */
function random(seed: number): () => number {
  let state = seed;
  return () => ((state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
}

function variant(demo: Description, i: number): Description {
  const next = random(i + 1);
  const app = structuredClone(demo);
  const colour = () => `0xFF${Math.floor(next() * 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
  app.appName = `"Variant ${i}"`;
  app.appId = `com.example.variant${i}`;
  Object.assign(app.colors as Obj, { primary: colour(), secondary: colour(), surface: colour(), background: colour() });
  const player = app.screens.find((screen) => screen.kind === 'audioPlayer')!;
  const tracks = player.tracks as Obj[];
  player.tracks = [...tracks.slice(i % tracks.length), ...tracks.slice(0, i % tracks.length)]
    .slice(0, 5 + (i % 37))
    .map((track, t) => ({ ...track, title: `${String(track.title)} ${i}.${t}` }));
  const dashboard = app.screens.find((screen) => screen.kind === 'dashboard')!;
  dashboard.title = `VARIANT ${i}`;
  if (i % 3 === 0) {
    // One more web page, with its tile, its link and its drawer item.
    const website = app.screens.find((screen) => screen.kind === 'webPage')!;
    const route = `/website_${1_700_000_000 + i}_${(0x1000000000 + i).toString(16).slice(-10)}`;
    app.screens.splice(1, 0, { ...website, route, title: `Page ${i}` });
    (dashboard.links as string[]).push(route);
    app.navigationDrawer.items.push({ screen: route });
  } else if (i % 3 === 1) {
    // No custom page.
    const page = app.screens.find((screen) => screen.route.startsWith('/custompage'))!;
    app.screens = app.screens.filter((screen) => screen !== page);
    dashboard.links = (dashboard.links as string[]).filter((link) => link !== page.route);
    app.navigationDrawer.items = app.navigationDrawer.items.filter((item) => item.screen !== page.route);
  }
  return app;
}

await rm(WORK, { recursive: true, force: true });
const demo = JSON.parse(await readFile(path.join(DEMO_DIR, 'app.json'), 'utf8')) as Description;
const jobs = [];
for (let i = 0; i < VARIANTS; i++) {
  const appDir = path.join(WORK, 'apps', `variant-${i}`);
  await mkdir(appDir, { recursive: true });
  await writeFile(path.join(appDir, 'app.json'), JSON.stringify(variant(demo, i)));
  jobs.push({ appDir, assetsFrom: DEMO_DIR, outDir: path.join(WORK, 'out', `variant-${i}`) });
}

const fullStart = performance.now();
await buildApp({ appDir: DEMO_DIR, outDir: path.join(WORK, 'full') });
const fullMs = performance.now() - fullStart;

const workers = os.availableParallelism();
const stampStart = performance.now();
const results = await stampAll(DEFAULT_RUNTIME_DIR, jobs, { workers, onResult: () => undefined });
const stampMs = performance.now() - stampStart;
const failed = results.filter((result) => !result.ok);
if (failed.length) throw new Error(`${failed.length} variants failed to stamp: ${failed.map((result) => !result.ok && formatProblem(result.problem)).join('; ')}`);

const perApp = stampMs / VARIANTS;
reportRatio(
  `stamping ${VARIANTS} variants of the demo on ${workers} threads: ${(stampMs / 1000).toFixed(1)} s, ${perApp.toFixed(0)} ms per app, ` +
    `${Math.round(VARIANTS / (stampMs / 60_000))} apps per minute; one full build of the demo: ${(fullMs / 1000).toFixed(1)} s`,
  perApp / fullMs,
  TARGET,
  'full build',
);
