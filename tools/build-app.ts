import path from 'node:path';
import { build } from 'vite';
import { appViteConfig, ROOT } from './build/vite-app-config';
import { isMainModule, oneAppCommandLine, runCommand } from './command-line';
import { generateUnit } from './generate';

export interface BuildAppOptions {
  /** The folder of the app's description (app.json). */
  readonly appDir: string;
  /** The folder of its assets/; the app's own folder when absent. */
  readonly assetsFrom?: string;
  readonly outDir: string;
  /** Values of the description's `${NAME}` placeholders. */
  readonly hosts?: Record<string, string>;
}

/** Generates an app's unit and builds the app into `outDir`. */
export async function buildApp({ appDir, assetsFrom, outDir, hosts }: BuildAppOptions): Promise<void> {
  const unit = path.join(ROOT, '.build/units', path.basename(appDir), `${path.basename(outDir)}.generated.ts`);
  await generateUnit(appDir, { out: unit, hosts });
  await build(appViteConfig({ appDir: assetsFrom ?? appDir, unit, outDir }));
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
