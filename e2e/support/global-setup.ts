import { existsSync } from 'node:fs';
import { cp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { buildRuntime, loadRuntime } from '../../tools/build/runtime-build';
import { stampApp } from '../../tools/build/stamp-app';
import { ROOT } from '../../tools/build/vite-app-config';
import { makeMedia } from '../../tools/make-media';
import { makeLibrary } from '../../tools/media/library';
import { TEST_TRACKS } from '../../tools/media/library-plan';
import { startCrashEndpoint } from './crash-endpoint';
import { FIXTURE_APP_ASSETS, FIXTURE_APPS } from './fixture-apps';
import { startStaticServer } from '../../tools/local-server/static-server';

export const BUILD_DIR = path.join(ROOT, '.build/e2e');
/** The small tracks most tests play: 2 to 4 s tones, made in a second. */
const SHORT_MEDIA_DIR = path.join(ROOT, '.build/media/short');
const RUNTIME_DIR = path.join(ROOT, '.build/e2e-runtime');

/**
 * Starts the hosts every test shares (media host, the demo's site, the crash
 * endpoint), then builds the runtime once and stamps the demo and the fixture
 * apps from it against those hosts, as a builder makes its apps. Tests of
 * harness pages alone can skip the app builds with E2E_SKIP_APP_BUILDS=1.
 *
 * The media host serves the small tracks (the demo's `${MEDIA_HOST}`); the
 * library host serves the real-size tracks of TEST_TRACKS from the demo
 * library (`${LIBRARY_HOST}` in fixture apps, E2E_LIBRARY_ORIGIN in tests),
 * made once and kept in .build/media like `npm start`'s.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!existsSync(path.join(SHORT_MEDIA_DIR, 'tracks/track-41.mp3'))) makeMedia(path.join(SHORT_MEDIA_DIR, 'tracks'), 41);
  const library = await makeLibrary({ tracks: TEST_TRACKS });
  const media = await startStaticServer({ root: SHORT_MEDIA_DIR, cors: true, faultControl: true });
  const libraryHost = await startStaticServer({ root: library.dir, cors: true, faultControl: true });
  const site = await startStaticServer({ root: path.join(ROOT, 'apps/demo/site') });
  const crash = await startCrashEndpoint();
  const hosts = { MEDIA_HOST: media.origin, LIBRARY_HOST: libraryHost.origin, SITE_HOST: site.origin, CRASH_DSN: crash.dsn };
  process.env.E2E_MEDIA_ORIGIN = media.origin;
  process.env.E2E_LIBRARY_ORIGIN = libraryHost.origin;
  process.env.E2E_LIBRARY_DIR = library.dir;
  process.env.E2E_SITE_ORIGIN = site.origin;
  process.env.E2E_CRASH_ORIGIN = crash.origin;

  const stopHosts = async () => {
    await Promise.all([media.close(), libraryHost.close(), site.close(), crash.close()]);
  };
  if (process.env.E2E_SKIP_APP_BUILDS) return stopHosts;

  await buildRuntime(RUNTIME_DIR);
  const runtime = await loadRuntime(RUNTIME_DIR);
  const demoDir = path.join(ROOT, 'apps/demo');
  const demo = await readFile(path.join(demoDir, 'app.json'), 'utf8');
  const builds = [stampApp(runtime, { appDir: demoDir, outDir: path.join(BUILD_DIR, 'demo'), hosts })];
  for (const [name, change] of Object.entries(FIXTURE_APPS)) {
    const appDir = path.join(ROOT, '.build/fixture-apps', name);
    await mkdir(appDir, { recursive: true });
    await writeFile(path.join(appDir, 'app.json'), JSON.stringify(change(JSON.parse(demo)), null, 2));
    const outDir = path.join(BUILD_DIR, name);
    const ownAssets = FIXTURE_APP_ASSETS[name];
    if (ownAssets) {
      const assetsDir = path.join(appDir, 'assets');
      await rm(assetsDir, { recursive: true, force: true });
      await cp(path.join(demoDir, 'assets'), assetsDir, { recursive: true });
      await writeFiles(assetsDir, ownAssets());
    }
    const assetsFrom = ownAssets ? appDir : demoDir;
    builds.push(stampApp(runtime, { appDir, assetsFrom, outDir, hosts }));
  }
  await Promise.all(builds);
  return stopHosts;
}

async function writeFiles(dir: string, files: Record<string, Uint8Array>): Promise<void> {
  for (const [file, bytes] of Object.entries(files)) {
    await mkdir(path.dirname(path.join(dir, file)), { recursive: true });
    await writeFile(path.join(dir, file), bytes);
  }
}
