import path from 'node:path';
import { buildRuntime, DEFAULT_RUNTIME_DIR, loadRuntime, type Runtime } from './build/runtime-build';
import { stampApp, type StampOptions } from './build/stamp-app';
import { ROOT } from './build/vite-app-config';
import { isMainModule, oneAppCommandLine, runCommand } from './command-line';
import { readDescription } from './generate';

export interface BuildAppOptions extends StampOptions {
  /** A runtime build to stamp the app from; without one, the runtime is built first. */
  readonly runtime?: Runtime;
}

/** Builds one app: checks its description (a bad one fails before any build), then the runtime (unless given), then the app stamped from it into `outDir`. */
export async function buildApp({ runtime, ...options }: BuildAppOptions): Promise<void> {
  const checked = options.checked ?? (await readDescription(options.appDir, { hosts: options.hosts, assetsFrom: options.assetsFrom }));
  if (!runtime) await buildRuntime(DEFAULT_RUNTIME_DIR);
  await stampApp(runtime ?? (await loadRuntime(DEFAULT_RUNTIME_DIR)), { ...options, checked });
}

const USAGE = 'npm run build-app -- apps/<name> [--out DIR] [--host NAME=VALUE ...]';

if (isMainModule(import.meta.url)) {
  await runCommand(USAGE, async () => {
    const { appDir, out, hosts } = oneAppCommandLine(process.argv.slice(2));
    const outDir = path.resolve(out ?? path.join(ROOT, 'dist', path.basename(path.resolve(appDir))));
    const started = performance.now();
    await buildApp({ appDir, outDir, hosts });
    console.log(`Built ${appDir} into ${path.relative(process.cwd(), outDir) || '.'} in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  });
}
