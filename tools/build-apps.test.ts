/*
 * Exercises the batch build from the app list to the finished output, mostly against real files in
 * temporary folders. List, shard, build folder and pool size rules are checked first and need no
 * runtime. The stamping and batch suites then share one runtime, built once before the tests into
 * a folder named by process id, so they depend on that setup having finished. The batch suite
 * derives its apps from the demo description, breaks ten of them on purpose and compares the
 * report with digests computed separately from the disk. The last suite expects refusals that come
 * before any build starts.
 */
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { cp, mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appsToBuild, parseShard } from './app-list';
import { buildApp } from './build-app';
import { buildApps, buildFolders, type BuildAppsOptions } from './build-apps';
import { mergeReports, type AppReport } from './build/build-report';
import { poolSize, WORKER_COST } from './build/stamp-pool';
import { demoVariant, type DemoDescription } from './demo-variants';
import { DescriptionError, type Problem } from './generator/problems';
import { EAGER_COMPILE_COMMENT } from './build/eager-compile';
import { buildRuntime, loadRuntime } from './build/runtime-build';
import { stampApp } from './build/stamp-app';
import { stampAll, type StampResult } from './build/stamp-pool';
import { UsageError } from './command-line';
import { newApp } from './new-app';

describe('the apps a command line names', () => {
  it('takes folders and list files in order, and every n-th of them for a shard', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'app-list-'));
    // The list mixes a "#" comment, a blank line and a padded name, so only b, c and d may come
    // out of it. The folders a to e are never created: a name that is not an existing file is
    // taken as an app folder.
    await writeFile(path.join(dir, 'apps.txt'), '# the spring releases\nb\n\n  c  \nd\n');
    const all = await appsToBuild([path.join(dir, 'a'), path.join(dir, 'apps.txt'), path.join(dir, 'e')]);
    expect(all.map((app) => path.relative(dir, app.dir))).toEqual(['a', 'b', 'c', 'd', 'e']);
    // Positions are counted over the whole list before sharding: a=0, b=1, c=2, d=3, e=4. Shard
    // 2/2 keeps those where index % 2 is 1, so b and d stay and keep 1 and 3 rather than being
    // renumbered.
    const second = await appsToBuild([path.join(dir, 'a'), path.join(dir, 'apps.txt'), path.join(dir, 'e')], parseShard('2/2'));
    expect(second.map((app) => [path.relative(dir, app.dir), app.index])).toEqual([['b', 1], ['d', 3]]);
  });

  // The first three match the i/n pattern but break a bound: index below 1, index above count,
  // count below 1. The last two do not match the pattern at all.
  it.each(['0/2', '3/2', '1/0', 'one/two', '1'])('refuses the shard %s', (shard) => {
    expect(() => parseShard(shard)).toThrow(UsageError);
  });

  it('refuses two apps that would share a build folder, and in a shared layout a folder the runtime takes or no address can name', () => {
    // The paths need not exist, because folder names are compared as text. Both end in "tide" and
    // would be built into /out/tide.
    expect(() => buildFolders(['/x/tide', '/y/tide'], '/out')).toThrow(/tide/);
    expect(() => buildFolders(['/x/assets'], '/out', 'shared')).toThrow(/assets/);
    expect(() => buildFolders(['/x/my app'], '/out', 'shared')).toThrow(/my app/);
    // The two names refused above pass here because the layout defaults to "own", where a name is
    // neither a path segment of a site nor next to a shared assets folder.
    expect(buildFolders(['/x/assets', '/x/my app'], '/out').size).toBe(2);
  });
});

describe('the stamping pool', () => {
  const GB = 2 ** 30;
  it.each([
    ['one app', 1, 15, 8 * GB, 0],
    ['a batch one thread would stamp as fast', WORKER_COST.appsPerStart, 15, 8 * GB, 0],
    ['200 apps', 200, 15, 8 * GB, 5],
    ['200 apps on two cores', 200, 2, 8 * GB, 2],
    ['5,000 apps', 5000, 15, 8 * GB, 15],
    ['5,000 apps in a gigabyte', 5000, 15, GB, 3],
  ])('takes no more threads than pay for %s', (_case, apps, cores, freeBytes, threads) => {
    // A result of 0 means stamping in the calling thread. The rows for 200 apps show the cores
    // acting as a cap (5 threads with 15 cores, 2 with two), and the last two show free memory
    // doing the same (15 threads with 8 GB, 3 with one).
    expect(poolSize(apps, { cores, freeBytes })).toBe(threads);
  });
});

// One runtime build for every test here that stamps.
const work = path.join(os.tmpdir(), `build-apps-${process.pid}`);
/**
 * Batch tests pass this folder as their runtime, which keeps buildApps from building one of its
 * own for each run.
 */
const runtimeDir = path.join(work, 'runtime');
beforeAll(async () => {
  await mkdir(work, { recursive: true });
  await buildRuntime(runtimeDir);
}, 120_000);
// With force, a folder that was never created is no error, so a failed setup is not hidden behind
// a second failure here.
afterAll(() => rm(work, { recursive: true, force: true }));

describe('stamping many apps', () => {
  it('builds every good description, fails a bad one alone with its first problem, and shares the runtime file for file', async () => {
    const apps = ['harbour', 'broken', 'tide'].map((name) => path.join(work, 'apps', name));
    await newApp(apps[0]!);
    await newApp(apps[2]!);
    await mkdir(apps[1]!, { recursive: true });
    // The JSON is valid but appName is a number, so the failure must come from checking the
    // description and name that field.
    await writeFile(path.join(apps[1]!, 'app.json'), JSON.stringify({ appName: 3 }));
    const heard: string[] = [];
    const jobs = apps.map((appDir) => ({ appDir, outDir: path.join(work, 'out', path.basename(appDir)) }));
    // Two workers share three jobs, so callbacks may arrive in any order. That is why the names
    // heard are sorted before comparison, while the results are expected in job order.
    const results = await stampAll(runtimeDir, jobs, { workers: 2, onResult: (job) => heard.push(path.basename(job.appDir)) });

    expect(results.map((result: StampResult) => result.ok)).toEqual([true, false, true]);
    // The check of ok narrows the result type so that problem can be read. If the job had
    // succeeded, the expression would be false and still fail the comparison.
    expect(!results[1]!.ok && results[1]!.problem.path).toBe('appName');
    expect(heard.sort()).toEqual(['broken', 'harbour', 'tide']);
    expect(await readdir(path.join(work, 'out'))).toEqual(expect.not.arrayContaining(['broken']));

    const runtimeFiles = Object.keys((JSON.parse(await readFile(path.join(runtimeDir, 'runtime.json'), 'utf8')) as { files: object }).files);
    const [harbour, tide] = [jobs[0]!.outDir, jobs[2]!.outDir];
    for (const file of runtimeFiles) {
      // Compares bytes, not just names; the second argument puts the file's name into the failure
      // message.
      expect((await readFile(path.join(tide, file))).equals(await readFile(path.join(harbour, file))), file).toBe(true);
    }
    // Lists what an app adds to the runtime files. The variable part of the script name and any id
    // of ten digits, an underscore and ten hex digits are masked, since these may differ between
    // two apps whose sets of files are otherwise the same.
    const own = async (dir: string) =>
      (await readdir(dir, { recursive: true, withFileTypes: true }))
        .filter((entry) => entry.isFile())
        .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
        .filter((file) => !runtimeFiles.includes(file))
        .map((file) => file.replace(/app-\w+\.js$/, 'app-*.js').replace(/\d{10}_[0-9a-f]{10}/, 'ID'))
        .sort();
    expect(await own(harbour)).toEqual(await own(tide));
    expect(await own(harbour)).toEqual(
      expect.arrayContaining(['index.html', 'sw.js', 'manifest.webmanifest', 'icons/icon-192.png', 'icons/icon-512.png', 'assets/app-*.js']),
    );
    expect(await readFile(path.join(tide, 'index.html'), 'utf8')).toContain('TIDE');
  }, 120_000);

  it("asks the browser to compile the player screen's script as it loads, and no other script", async () => {
    const scripts = (await readdir(path.join(runtimeDir, 'client'), { recursive: true })).filter((file) => file.endsWith('.js'));
    const eager = [];
    // The marker has to be the very first line of a script to count; the same text further down is
    // ignored.
    for (const file of scripts) if ((await readFile(path.join(runtimeDir, 'client', file), 'utf8')).startsWith(`${EAGER_COMPILE_COMMENT}\n`)) eager.push(file);
    // Matching a list of exactly one entry fails both when the player screen's script lacks the
    // marker and when a second script carries it.
    expect(eager).toEqual([expect.stringMatching(/^assets\/audio-player-screen-[\w-]+\.js$/)]);
  });

  it('builds into no folder that holds something other than an app build, and leaves it as it was', async () => {
    const appDir = path.join(work, 'apps', 'quay');
    await newApp(appDir);
    const home = path.join(work, 'home');
    await mkdir(home, { recursive: true });
    await writeFile(path.join(home, 'notes.txt'), 'keep me');
    // The app is freshly made and the runtime is loaded, which leaves the output folder with its
    // foreign file as the reason to refuse.
    await expect(stampApp(await loadRuntime(runtimeDir), { appDir, outDir: home })).rejects.toThrow(UsageError);
    expect(await readdir(home)).toEqual(['notes.txt']);
  }, 60_000);
});

/**
 * Resolved from this module's own folder, so the tests do not depend on the directory they are
 * started from.
 */
const DEMO_DIR = path.resolve(import.meta.dirname, '../apps/demo');
const demo = JSON.parse(await readFile(path.join(DEMO_DIR, 'app.json'), 'utf8')) as DemoDescription;

describe('a batch a host can deploy', () => {
  const batch = path.join(work, 'batch');

  type Variant = DemoDescription & { colors: Record<string, string>; hosts: Record<string, string>; navigationDrawer: { headerImage: string } };

  /** Writes variants `indexes` of the demo (changed by `change` where it breaks one) and a list of them. */
  async function writeVariants(dir: string, indexes: readonly number[], change: (app: Variant, i: number) => void = () => undefined) {
    for (const i of indexes) {
      const app = demoVariant(demo, i) as Variant;
      change(app, i);
      const folder = path.join(dir, `variant-${i}`);
      await mkdir(folder, { recursive: true });
      // Overwrites the description each time, so a second call for the same folder restores a good
      // one. The assets are copied only when absent, which spares that work on the second call.
      await writeFile(path.join(folder, 'app.json'), JSON.stringify(app));
      if (!existsSync(path.join(folder, 'assets'))) await cp(path.join(DEMO_DIR, 'assets'), path.join(folder, 'assets'), { recursive: true });
    }
    await writeFile(path.join(dir, 'apps.txt'), indexes.map((i) => `variant-${i}`).join('\n'));
    // The index of each app returned is its place in this list, not its variant number. The two
    // agree only when the indexes run from 0 without gaps, as in the full batch of 200.
    return appsToBuild([path.join(dir, 'apps.txt')]);
  }

  /** Ten ways a description breaks, each at a variant of its own, with the one problem the report must give. */
  const BROKEN: Record<number, [(app: Variant, dir: string) => Promise<void> | void, (dir: string) => Problem]> = {
    7: [(a) => void (a.colors.primary = 'red'), () => ({ path: 'colors.primary', rule: 'must be a colour written as "0xAARRGGBB" (alpha, red, green, blue)', value: '"red"' })],
    23: [(a) => void (a.initialRoute = '/nowhere'), () => ({ path: 'initialRoute', rule: 'is not the route of any screen', value: '"/nowhere"' })],
    41: [(_a, dir) => rm(path.join(dir, 'app.json')), (dir) => ({ path: path.join(dir, 'app.json'), rule: 'cannot be read (ENOENT)' })],
    59: [(_a, dir) => writeFile(path.join(dir, 'app.json'), '{"appName": '), (dir) => ({ path: path.join(dir, 'app.json'), rule: `is not valid JSON (${jsonError('{"appName": ')})` })],
    77: [
      (a) => void (a.navigationDrawer.headerImage = 'downloaded_assets/missing.png'),
      () => ({ path: 'navigationDrawer.headerImage', rule: "names no file of the app's assets folder", value: '"downloaded_assets/missing.png"' }),
    ],
    95: [(a) => void (a.appName = '"  "'), () => ({ path: 'appName', rule: 'must hold a character that shows, not only spaces, quotes or invisible marks', value: '"\\"  \\""' })],
    113: [
      (a) => void a.screens.push({ ...a.screens[0]!, title: 'Again' }),
      () => ({ path: 'screens[5].route', rule: 'is also the route of screens[0] ("Audio player"); each screen needs a route of its own', value: '"/audioplayeronline_1626089012_8f3a2c1b7e"' }),
    ],
    131: [
      (a) => void (a.hosts.MEDIA_HOST = 'http://media.example.com;worker-src'),
      () => ({ path: 'hosts.MEDIA_HOST', rule: 'must hold no whitespace, quotes, ",", ";", "*" or control characters', value: '"http://media.example.com;worker-src"' }),
    ],
    149: [
      (a) => void (a.screens[0]!.tiles[0]!.image = 'downloaded_assets/custompage_1626091621_bd91344b69/index.html'),
      () => ({ path: 'screens[0].tiles[0].image', rule: "must be a PNG, JPEG, GIF or WebP picture; the file's bytes are none of these", value: '"downloaded_assets/custompage_1626091621_bd91344b69/index.h…' }),
    ],
    167: [(a) => void (a.screens[0]!.theme = 'night'), () => ({ path: 'screens[0].theme', rule: 'is not one of screenThemes (dashboard, player, web)', value: '"night"' })],
  };

  it('builds 200 variants with 10 broken into a shared layout: an exact report, no stale folder, every app its digest', async () => {
    const appsDir = path.join(batch, 'apps');
    const out = path.join(batch, 'site');
    // Both runs use the same output folder and report file. The second therefore meets the first
    // one's builds, which is what gives it something stale to remove.
    const options = (apps: BuildAppsOptions['apps']): BuildAppsOptions => ({ apps, outDir: out, layout: 'shared', runtimeDir, hosts: {}, reportFile: `${out}.report.json`, shard: null });
    const broken = Object.keys(BROKEN).map(Number);
    // An earlier batch built the ten while they were good.
    expect((await buildApps(options(await writeVariants(appsDir, broken)), () => undefined)).built).toBe(10);

    const all = Array.from({ length: 200 }, (_, i) => i);
    await writeVariants(appsDir, all);
    for (const i of broken) {
      const dir = path.join(appsDir, `variant-${i}`);
      const app = demoVariant(demo, i) as Variant;
      await BROKEN[i]![0](app, dir);
      // Most breakers change the description in memory, so it has to be written back. Variant 41
      // has lost its app.json and variant 59 holds cut-off JSON on purpose; writing either back
      // would repair it.
      if (existsSync(path.join(dir, 'app.json')) && i !== 59) await writeFile(path.join(dir, 'app.json'), JSON.stringify(app));
    }
    const report = await buildApps(options(await appsToBuild([path.join(appsDir, 'apps.txt')])), () => undefined);

    const expected: AppReport[] = [];
    for (const i of all) {
      const dir = path.join(appsDir, `variant-${i}`);
      const entry = { app: path.relative(process.cwd(), dir), index: i, folder: `variant-${i}` };
      expected.push(
        BROKEN[i]
          ? { ...entry, status: 'failed', problem: BROKEN[i][1](dir), digest: null, removed: true }
          : { ...entry, status: 'built', problem: null, digest: await servedDigest(out, `variant-${i}`), removed: false },
      );
    }
    // The report must be in list order, although buildApps records check failures first and
    // stamped apps as they finish. The ten broken apps expect removed to be true because the
    // earlier run had built them.
    expect(report).toEqual({ layout: 'shared', shard: null, built: 190, failed: 10, apps: expected });
    expect(JSON.parse(await readFile(`${out}.report.json`, 'utf8'))).toEqual(report);
    const folders = await readdir(out);
    expect(folders.filter((name) => name.startsWith('variant-'))).toHaveLength(190);
    expect(folders.filter((name) => broken.some((i) => name === `variant-${i}`))).toEqual([]);
    expect(await readFile(path.join(out, '_headers'), 'utf8')).not.toContain('/variant-7/');

    // The shards' reports, merged, are the whole list's.
    const halves = [0, 1].map((half) => ({ ...report, shard: `${half + 1}/2`, apps: report.apps.filter((app) => app.index % 2 === half) }));
    // Each half still carries the whole batch's totals, 190 and 10. Adding those up would give 380
    // built, so the merged counts have to agree with the app entries instead.
    expect(mergeReports(halves)).toEqual(report);
    expect(() => mergeReports([report, report])).toThrow(/more than one report/);
  }, 120_000);

  it('costs at most a fifth of its own layout in a shared one', async () => {
    const apps = await writeVariants(path.join(batch, 'twenty'), Array.from({ length: 20 }, (_, i) => i));
    const sizes = [];
    for (const layout of ['own', 'shared'] as const) {
      const out = path.join(batch, `twenty-${layout}`);
      await buildApps({ apps, outDir: out, layout, runtimeDir, hosts: {}, reportFile: `${out}.report.json`, shard: null }, () => undefined);
      // The report file lies beside the output folder, so its size is not counted.
      sizes.push(await bytesUnder(out));
    }
    expect(sizes[1]! * 5).toBeLessThan(sizes[0]!);
  }, 60_000);
});

/** The message JSON.parse gives for `text`. */
function jsonError(text: string): string {
  // The parser's wording belongs to the JavaScript engine, so it is obtained at run time instead
  // of being written into the expected problem.
  try {
    JSON.parse(text);
    return '';
  } catch (error) {
    return (error as Error).message;
  }
}

const sha256 = (bytes: Uint8Array | string) => createHash('sha256').update(bytes).digest('hex');

async function filesUnder(dir: string): Promise<string[]> {
  // Paths are joined with "/" on every platform, because they go into digests that must match the
  // builder's.
  return (await readdir(dir, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'));
}

async function bytesUnder(dir: string): Promise<number> {
  let total = 0;
  for (const file of await filesUnder(dir)) total += (await stat(path.join(dir, file))).size;
  return total;
}

/** What an app of a shared layout serves, read from the disk: its folder's files and the runtime's at the root, each as "SHA-256  address" from the app's root. */
async function servedDigest(out: string, folder: string): Promise<string> {
  const lines = [
    ...(await Promise.all((await filesUnder(path.join(out, folder))).map(async (file) => [file, sha256(await readFile(path.join(out, folder, file)))]))),
    ...(await Promise.all((await filesUnder(path.join(out, 'assets'))).map(async (file) => [`../assets/${file}`, sha256(await readFile(path.join(out, 'assets', file)))]))),
  ];
  // Plain comparison by code units keeps the order independent of locale. Paths beginning
  // "../assets/" come before "index.html", since "." sorts ahead of letters.
  lines.sort(([a], [b]) => (a! < b! ? -1 : 1));
  // The path is hashed along with the content digest, so renaming a file changes the result even
  // if its bytes stay the same.
  return sha256(lines.map(([file, digest]) => `${digest}  ${file}\n`).join(''));
}

describe('hosts that would inject policy', () => {
  it.each<[string, Record<string, string>, (app: DemoDescription) => void, string[]]>([
    ['a build host that ends its directive', { MEDIA_HOST: 'http://media.example.com;worker-src' }, () => undefined, ['--host "MEDIA_HOST"']],
    ['a build host with a space before another directive', { SITE_HOST: "http://site.example 'unsafe-eval'" }, () => undefined, ['--host "SITE_HOST"']],
    ['a page at a wildcard host', {}, (a) => (a.screens.find((s) => s.kind === 'webPage')!.location = 'https://*/'), ['screens[1].location']],
    ['a build host whose host hides a ";" in an escape', { MEDIA_HOST: 'http://media.example.com%3Bworker-src' }, () => undefined, ['screens[0].tracks[0].location']],
  ])('are refused by the build with the path they came in by: %s', async (_case, buildHosts, change, paths) => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'injected-host-'));
    // Works on a deep copy, because the third case edits a screen and the demo object is shared by
    // the whole module.
    const app = structuredClone(demo);
    change(app);
    await writeFile(path.join(dir, 'app.json'), JSON.stringify(app));
    const outDir = path.join(dir, 'out');
    // Turns a rejection into a value to inspect. A build that succeeds yields null, which fails
    // the instance check below.
    const refused = await buildApp({ appDir: dir, assetsFrom: DEMO_DIR, outDir, hosts: buildHosts }).then(
      () => null,
      (error: unknown) => error,
    );
    expect(refused).toBeInstanceOf(DescriptionError);
    const problems = (refused as DescriptionError).problems;
    // Other problems may be reported too and are ignored; the expected paths must each appear
    // once, in this order.
    expect(problems.map((problem) => problem.path).filter((at) => paths.includes(at))).toEqual(paths);
    // Applies to the last case, where the fault shows up in a track's location although the text
    // came from the command line. The problem must then also name its source, "--host MEDIA_HOST".
    if (paths[0]!.startsWith('screens[0].tracks')) expect(problems[0]!.from).toEqual([`--host ${Object.keys(buildHosts)[0]}`]);
    // buildApp reads the description before it builds a runtime or stamps, so a refusal leaves no
    // output folder behind.
    expect(existsSync(outDir)).toBe(false);
  });
});
