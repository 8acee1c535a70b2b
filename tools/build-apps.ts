import { mkdir, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { appsToBuild, mapLimited, parseShard, type ListedApp } from './app-list';
import { LAYOUT_NAMES, type LayoutName } from './build/app-layout';
import { buildReport, type AppReport, type BuildReport } from './build/build-report';
import { assertRuntimeBuild, buildRuntime, DEFAULT_RUNTIME_DIR, readRuntimeFiles } from './build/runtime-build';
import { writeSharedHeaders } from './build/shared-headers';
import { placeSharedRuntime, removeAppBuild, type StampOptions } from './build/stamp-app';
import { poolSize, stampAll } from './build/stamp-pool';
import { hostsOf, isMainModule, parseCommandLine, runCommand, UsageError } from './command-line';
import { checkAppFolder } from './generate';
import type { Problem } from './generator/problems';
import { formatProblem } from './generator/problems';
import { platformsOf, type NativePlatform } from './native/native-app';
import { buildNativeForApps } from './native/native-builds';

/** Names a shared layout's output keeps for itself, and the form an app's folder name takes there (one plain path segment). */
const SHARED_ROOT_NAMES = new Set(['assets', '_headers']);
const URL_SEGMENT = /^[A-Za-z0-9][\w.-]*$/;

/**
 * Each app is built into `<out>/<its folder's name>`; two apps of one name would overwrite each
 * other, and in a shared layout a name is a path segment of the site beside the runtime's `assets/`.
 */
export function buildFolders(apps: readonly string[], outDir: string, layout: LayoutName = 'own'): Map<string, string> {
  const byName = new Map<string, string[]>();
  for (const app of apps) byName.set(path.basename(app), [...(byName.get(path.basename(app)) ?? []), app]);
  const clashes = [...byName.values()].filter((same) => same.length > 1);
  if (clashes.length) throw new UsageError(`Apps of one folder name would share a build folder: ${clashes.map((same) => same.join(' and ')).join('; ')}`);
  if (layout === 'shared') {
    const unfit = [...byName.keys()].filter((name) => SHARED_ROOT_NAMES.has(name) || !URL_SEGMENT.test(name));
    if (unfit.length) throw new UsageError(`In a shared layout an app's folder name is a plain path segment, not ${[...SHARED_ROOT_NAMES].join(' or ')}: ${unfit.join(', ')}`);
  }
  return new Map(apps.map((app) => [app, path.join(outDir, path.basename(app))]));
}

/** What a batch build is asked to do. */
export interface BuildAppsOptions {
  readonly apps: readonly ListedApp[];
  readonly outDir: string;
  readonly layout: LayoutName;
  /** A runtime built earlier; without one, the runtime is built once the descriptions have been checked. */
  readonly runtimeDir?: string;
  /** Stamping threads; sized to the batch when absent. */
  readonly jobs?: number;
  readonly hosts: Record<string, string>;
  /** Where the report goes. */
  readonly reportFile: string;
  /** The shard built ("i/n"), for the report. */
  readonly shard: string | null;
  /** The phone platforms whose projects are written for every app built, beside the builds. */
  readonly native?: readonly NativePlatform[];
}

/** The command line's options, one entry each: a new option is one more line here and one field of `BuildAppsOptions`. */
const OPTIONS = {
  out: { type: 'string' },
  shard: { type: 'string' },
  runtime: { type: 'string' },
  jobs: { type: 'string' },
  layout: { type: 'string' },
  report: { type: 'string' },
  host: { type: 'string', multiple: true },
  native: { type: 'string' },
} as const;

export async function buildAppsCommandLine(args: readonly string[]): Promise<BuildAppsOptions> {
  const { values, positionals } = parseCommandLine(args, OPTIONS);
  if (!values.out) throw new UsageError('Name the folder to build the apps into with --out.');
  if (positionals.length === 0) throw new UsageError('Name the app folders, or files that list them.');
  const jobs = values.jobs === undefined ? undefined : Number(values.jobs);
  if (jobs !== undefined && (!Number.isInteger(jobs) || jobs < 0)) throw new UsageError(`--jobs ${values.jobs}: must be a whole number, 0 to stamp in this thread`);
  const layout = (values.layout ?? 'own') as LayoutName;
  if (!LAYOUT_NAMES.includes(layout)) throw new UsageError(`--layout ${values.layout}: must be ${LAYOUT_NAMES.join(' or ')}`);
  const outDir = path.resolve(values.out);
  return {
    apps: await appsToBuild(positionals, values.shard === undefined ? undefined : parseShard(values.shard)),
    outDir,
    layout,
    runtimeDir: values.runtime && path.resolve(values.runtime),
    jobs,
    hosts: hostsOf(values.host),
    // Beside the output, not in it: the output is what a host serves.
    reportFile: path.resolve(values.report ?? `${outDir}.report.json`),
    shard: values.shard ?? null,
    native: values.native === undefined ? [] : platformsOf(values.native),
  };
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const shownPath = (dir: string) => path.relative(process.cwd(), dir).split(path.sep).join('/') || '.';

/**
 * Builds a batch: checks every description first, then (when one passes) builds or takes the
 * runtime and stamps the good ones on a pool sized to the batch. A failed app's earlier build is
 * removed, so the output never holds a stale app; the report says what became of each.
 */
export async function buildApps(options: BuildAppsOptions, log: (line: string) => void = console.log): Promise<BuildReport> {
  const { apps, outDir, layout, hosts } = options;
  const folders = buildFolders(apps.map((app) => app.dir), outDir, layout);
  const started = performance.now();
  const reports: AppReport[] = [];
  const entry = (app: ListedApp) => ({ app: shownPath(app.dir), index: app.index, folder: path.basename(folders.get(app.dir)!) });
  const failed = async (app: ListedApp, problem: Problem) => {
    reports.push({ ...entry(app), status: 'failed', problem, digest: null, removed: await removeAppBuild(folders.get(app.dir)!) });
  };

  const checks = await mapLimited(apps, 16, (app) => checkAppFolder(app.dir, { hosts }));
  const jobs: (StampOptions & { readonly listed: ListedApp })[] = [];
  for (const [i, check] of checks.entries()) {
    const app = apps[i]!;
    if (check.description) jobs.push({ listed: app, appDir: app.dir, outDir: folders.get(app.dir)!, hosts, layout, checked: { description: check.description, source: check.source } });
    else await failed(app, check.problems[0]!);
  }
  log(`Checked ${apps.length} descriptions in ${seconds(performance.now() - started)}: ${jobs.length} to build, ${apps.length - jobs.length} failed`);

  let runtimeDir = options.runtimeDir;
  if (jobs.length) {
    if (runtimeDir) assertRuntimeBuild(runtimeDir);
    else {
      const building = performance.now();
      runtimeDir = DEFAULT_RUNTIME_DIR;
      await buildRuntime(runtimeDir);
      log(`Built the runtime in ${seconds(performance.now() - building)}`);
    }
    await mkdir(outDir, { recursive: true });
    if (layout === 'shared') await placeSharedRuntime(await readRuntimeFiles(runtimeDir), outDir);
    const workers = options.jobs ?? poolSize(jobs.length, { cores: os.availableParallelism(), freeBytes: os.freemem() });
    const stamping = performance.now();
    let done = 0;
    const removals: Promise<void>[] = [];
    await stampAll(runtimeDir, jobs, {
      workers,
      onResult: (job, result) => {
        const app = (job as (typeof jobs)[number]).listed;
        if (result.ok) reports.push({ ...entry(app), status: 'built', problem: null, digest: result.digest, removed: false });
        else removals.push(failed(app, result.problem));
        done++;
        if (done === jobs.length || done % Math.max(1, Math.round(jobs.length / 10)) === 0) log(`[${done}/${jobs.length}] stamped, ${seconds(performance.now() - stamping)}`);
      },
    });
    await Promise.all(removals);
    if (layout === 'shared') await writeSharedHeaders(outDir);
    const threads = workers < 1 ? 'this thread' : `${workers} thread${workers === 1 ? '' : 's'}`;
    log(`Stamped ${jobs.length} apps in ${seconds(performance.now() - stamping)} on ${threads}`);
  }

  const report = buildReport(layout, options.shard, reports);
  if (options.native?.length && runtimeDir && report.built) await buildNativeProjectsOf(report, { ...options, runtimeDir }, log);
  await mkdir(path.dirname(options.reportFile), { recursive: true });
  await writeFile(options.reportFile, `${JSON.stringify(report, null, 2)}\n`);
  log(`Built ${report.built} of ${apps.length} apps in ${seconds(performance.now() - started)}; ${report.failed} failed${report.failed ? ':' : '.'}`);
  for (const app of report.apps) if (app.problem) log(`  ${app.app}: ${formatProblem(app.problem)}${app.removed ? ' (its earlier build was removed)' : ''}`);
  log(`Report: ${shownPath(options.reportFile)}`);
  return report;
}

/** The phone projects of every app the batch built, in `<out>/native/<name>`; an app whose projects fail fails alone. */
async function buildNativeProjectsOf(report: BuildReport, options: BuildAppsOptions & { readonly runtimeDir: string }, log: (line: string) => void) {
  const started = performance.now();
  const built = options.apps.filter((app) => report.apps.some((entry) => entry.index === app.index && entry.status === 'built')).map((app) => app.dir);
  const failures = await buildNativeForApps(built, { runtimeDir: options.runtimeDir, outDir: options.outDir, platforms: options.native!, hosts: options.hosts });
  log(`Wrote the ${options.native!.join(' and ')} projects of ${built.length - failures.length} of ${built.length} apps in ${seconds(performance.now() - started)}; ${failures.length} failed${failures.length ? ':' : '.'}`);
  for (const [app, error] of failures) log(`  ${shownPath(app)}: ${error}`);
  if (failures.length) process.exitCode = 1;
}

const USAGE =
  'npm run build-apps -- <app folders, or files listing them> --out DIR [--layout own|shared] [--shard i/n] [--runtime DIR] [--jobs N] [--report FILE] [--native android,ios] [--host NAME=VALUE ...]';

if (isMainModule(import.meta.url)) {
  await runCommand(USAGE, async () => {
    const report = await buildApps(await buildAppsCommandLine(process.argv.slice(2)));
    if (report.failed) process.exitCode = 1;
  });
}
