import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appsToBuild, parseShard } from './app-list';
import { buildFolders } from './build-apps';
import { EAGER_COMPILE_COMMENT } from './build/eager-compile';
import { buildRuntime, loadRuntime } from './build/runtime-build';
import { stampApp } from './build/stamp-app';
import { stampAll, type StampResult } from './build/stamp-pool';
import { UsageError } from './command-line';
import { newApp } from './new-app';

describe('the apps a command line names', () => {
  it('takes folders and list files in order, and every n-th of them for a shard', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'app-list-'));
    await writeFile(path.join(dir, 'apps.txt'), '# the spring releases\nb\n\n  c  \nd\n');
    const all = await appsToBuild([path.join(dir, 'a'), path.join(dir, 'apps.txt'), path.join(dir, 'e')]);
    expect(all.map((app) => path.relative(dir, app.dir))).toEqual(['a', 'b', 'c', 'd', 'e']);
    const second = await appsToBuild([path.join(dir, 'a'), path.join(dir, 'apps.txt'), path.join(dir, 'e')], parseShard('2/2'));
    expect(second.map((app) => [path.relative(dir, app.dir), app.index])).toEqual([['b', 1], ['d', 3]]);
  });

  it.each(['0/2', '3/2', '1/0', 'one/two', '1'])('refuses the shard %s', (shard) => {
    expect(() => parseShard(shard)).toThrow(UsageError);
  });

  it('refuses two apps that would share a build folder', () => {
    expect(() => buildFolders(['/x/tide', '/y/tide'], '/out')).toThrow(/tide/);
  });
});

describe('stamping many apps', () => {
  const work = path.join(os.tmpdir(), `stamp-many-${process.pid}`);
  const runtimeDir = path.join(work, 'runtime');
  beforeAll(async () => {
    await mkdir(work, { recursive: true });
    await buildRuntime(runtimeDir);
  }, 120_000);
  afterAll(() => rm(work, { recursive: true, force: true }));

  it('builds every good description, fails a bad one alone with its first problem, and shares the runtime file for file', async () => {
    const apps = ['harbour', 'broken', 'tide'].map((name) => path.join(work, 'apps', name));
    await newApp(apps[0]!);
    await newApp(apps[2]!);
    await mkdir(apps[1]!, { recursive: true });
    await writeFile(path.join(apps[1]!, 'app.json'), JSON.stringify({ appName: 3 }));
    const heard: string[] = [];
    const jobs = apps.map((appDir) => ({ appDir, outDir: path.join(work, 'out', path.basename(appDir)) }));
    const results = await stampAll(runtimeDir, jobs, { workers: 2, onResult: (job) => heard.push(path.basename(job.appDir)) });

    expect(results.map((result: StampResult) => result.ok)).toEqual([true, false, true]);
    expect(!results[1]!.ok && results[1]!.problem.path).toBe('appName');
    expect(heard.sort()).toEqual(['broken', 'harbour', 'tide']);
    expect(await readdir(path.join(work, 'out'))).toEqual(expect.not.arrayContaining(['broken']));

    const runtimeFiles = Object.keys((JSON.parse(await readFile(path.join(runtimeDir, 'runtime.json'), 'utf8')) as { files: object }).files);
    const [harbour, tide] = [jobs[0]!.outDir, jobs[2]!.outDir];
    for (const file of runtimeFiles) {
      expect((await readFile(path.join(tide, file))).equals(await readFile(path.join(harbour, file))), file).toBe(true);
    }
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
    for (const file of scripts) if ((await readFile(path.join(runtimeDir, 'client', file), 'utf8')).startsWith(`${EAGER_COMPILE_COMMENT}\n`)) eager.push(file);
    expect(eager).toEqual([expect.stringMatching(/^assets\/audio-player-screen-[\w-]+\.js$/)]);
  });

  it('builds into no folder that holds something other than an app build, and leaves it as it was', async () => {
    const appDir = path.join(work, 'apps', 'quay');
    await newApp(appDir);
    const home = path.join(work, 'home');
    await mkdir(home, { recursive: true });
    await writeFile(path.join(home, 'notes.txt'), 'keep me');
    await expect(stampApp(await loadRuntime(runtimeDir), { appDir, outDir: home })).rejects.toThrow(UsageError);
    expect(await readdir(home)).toEqual(['notes.txt']);
  }, 60_000);
});
