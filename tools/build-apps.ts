import { existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { assertRuntimeBuild, buildRuntime, DEFAULT_RUNTIME_DIR } from './build/runtime-build';
import type { StampOptions } from './build/stamp-app';
import { stampAll, type StampResult } from './build/stamp-pool';
import { hostsOf, isMainModule, parseCommandLine, runCommand, UsageError } from './command-line';
import { platformsOf } from './native/native-app';
import { buildNativeForApps } from './native/native-builds';

/** Which of n machines this one is: every n-th app, starting at the i-th (counted from 1). */
export interface Shard {
  readonly index: number;
  readonly count: number;
}

export function parseShard(text: string): Shard {
  const match = /^(\d+)\/(\d+)$/.exec(text);
  const [index, count] = [Number(match?.[1]), Number(match?.[2])];
  if (!match || count < 1 || index < 1 || index > count) throw new UsageError(`--shard ${text}: must be i/n with 1 ≤ i ≤ n`);
  return { index, count };
}

/**
 * The app folders named on the command line, in order: a folder is an app, a file lists apps one
 * a line (relative to the file; blank lines and "#" comments skipped); this shard's share of them.
 */
export async function appsToBuild(names: readonly string[], shard: Shard = { index: 1, count: 1 }): Promise<string[]> {
  const apps: string[] = [];
  for (const name of names) {
    if (existsSync(name) && statSync(name).isFile()) {
      const lines = (await readFile(name, 'utf8')).split('\n').map((line) => line.trim());
      apps.push(...lines.filter((line) => line && !line.startsWith('#')).map((line) => path.resolve(path.dirname(name), line)));
    } else {
      apps.push(path.resolve(name));
    }
  }
  return apps.filter((_app, i) => i % shard.count === shard.index - 1);
}

/** Each app is built into `<out>/<its folder's name>`; two apps of one name would overwrite each other. */
export function buildFolders(apps: readonly string[], outDir: string): Map<string, string> {
  const byName = new Map<string, string[]>();
  for (const app of apps) byName.set(path.basename(app), [...(byName.get(path.basename(app)) ?? []), app]);
  const clashes = [...byName.values()].filter((same) => same.length > 1);
  if (clashes.length) throw new UsageError(`Apps of one folder name would share a build folder: ${clashes.map((same) => same.join(' and ')).join('; ')}`);
  return new Map(apps.map((app) => [app, path.join(outDir, path.basename(app))]));
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

const USAGE =
  'npm run build-apps -- <app folders, or files listing them> --out DIR [--shard i/n] [--runtime DIR] [--jobs N] [--native android,ios] [--host NAME=VALUE ...]';

if (isMainModule(import.meta.url)) {
  await runCommand(USAGE, async () => {
    const { values, positionals } = parseCommandLine(process.argv.slice(2), {
      out: { type: 'string' },
      shard: { type: 'string' },
      runtime: { type: 'string' },
      jobs: { type: 'string' },
      host: { type: 'string', multiple: true },
      native: { type: 'string' },
    });
    if (!values.out) throw new UsageError('Name the folder to build the apps into with --out.');
    if (positionals.length === 0) throw new UsageError('Name the app folders, or files that list them.');
    const workers = values.jobs === undefined ? os.availableParallelism() : Number(values.jobs);
    if (!Number.isInteger(workers) || workers < 1) throw new UsageError(`--jobs ${values.jobs}: must be a whole number above 0`);
    const hosts = hostsOf(values.host);
    const apps = await appsToBuild(positionals, values.shard === undefined ? undefined : parseShard(values.shard));
    const folders = buildFolders(apps, path.resolve(values.out));
    const started = performance.now();

    let runtimeDir = values.runtime && path.resolve(values.runtime);
    if (runtimeDir) assertRuntimeBuild(runtimeDir);
    else {
      runtimeDir = DEFAULT_RUNTIME_DIR;
      await buildRuntime(runtimeDir);
      console.log(`Built the runtime in ${seconds(performance.now() - started)}`);
    }

    const jobs: StampOptions[] = apps.map((appDir) => ({ appDir, outDir: folders.get(appDir)!, hosts }));
    const failures: [string, string][] = [];
    let done = 0;
    let shown = 0;
    const stampStart = performance.now();
    const progress = () => `[${done}/${jobs.length}] built ${done - failures.length}, failed ${failures.length}, ${seconds(performance.now() - stampStart)}`;
    const onResult = (job: StampOptions, result: StampResult) => {
      done++;
      if (!result.ok) failures.push([path.relative(process.cwd(), job.appDir), result.error]);
      if (process.stdout.isTTY) process.stdout.write(`\r${progress()}`);
      else if (done === jobs.length || done - shown >= Math.max(1, jobs.length / 10)) {
        shown = done;
        console.log(progress());
      }
    };
    await stampAll(runtimeDir, jobs, { workers, onResult });
    if (process.stdout.isTTY) process.stdout.write('\n');

    const elapsed = performance.now() - stampStart;
    const threads = Math.min(workers, jobs.length);
    const perMinute = elapsed > 0 ? (jobs.length - failures.length) / (elapsed / 60_000) : 0;
    console.log(
      `Built ${jobs.length - failures.length} of ${jobs.length} apps in ${seconds(elapsed)} on ${threads} thread${threads === 1 ? '' : 's'} (${Math.round(perMinute)} apps per minute); ${failures.length} failed${failures.length ? ':' : '.'}`,
    );
    for (const [app, error] of failures) console.log(`  ${app}: ${error}`);
    if (failures.length) process.exitCode = 1;

    if (values.native !== undefined) {
      const nativeStart = performance.now();
      const platforms = platformsOf(values.native);
      const nativeFailures = await buildNativeForApps(apps, { runtimeDir, outDir: path.resolve(values.out), platforms, hosts });
      console.log(`Wrote the ${platforms.join(' and ')} projects of ${apps.length - nativeFailures.length} of ${apps.length} apps in ${seconds(performance.now() - nativeStart)}; ${nativeFailures.length} failed${nativeFailures.length ? ':' : '.'}`);
      for (const [app, error] of nativeFailures) console.log(`  ${path.relative(process.cwd(), app)}: ${error}`);
      if (nativeFailures.length) process.exitCode = 1;
    }
  });
}
