import { mkdir, mkdtemp } from 'node:fs/promises';
import path from 'node:path';
import { build } from 'vite';
import { withServiceWorkerEntry } from '../../src/platform/web/service-worker/service-worker-build';
import { onBuildLog } from '../../tools/build/build-log';
import { ROOT } from '../../tools/build/vite-app-config';

export interface HarnessOptions {
  /** Builds the app's service worker into the page's root as /sw.js. */
  readonly serviceWorker?: boolean;
}

/**
 * Builds the test page whose index.html is in `harnessDir` into a fresh folder
 * of its own, so test workers running in parallel never build into one, and
 * returns that folder.
 */
export async function buildHarness(harnessDir: string, options: HarnessOptions = {}): Promise<string> {
  const parent = path.join(ROOT, '.build/harness');
  await mkdir(parent, { recursive: true });
  const outDir = await mkdtemp(path.join(parent, `${path.basename(harnessDir)}-`));
  await build({
    configFile: false,
    root: harnessDir,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: {
        onLog: onBuildLog,
        ...(options.serviceWorker ? withServiceWorkerEntry({ index: path.join(harnessDir, 'index.html') }) : {}),
      },
    },
  });
  return outDir;
}
