import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { appViteConfig, ROOT } from './build/vite-app-config';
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

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [appDir, outDir] = process.argv.slice(2);
  if (!appDir) {
    console.error('usage: tsx tools/build-app.ts apps/<name> [outDir]');
    process.exit(2);
  }
  await buildApp({ appDir, outDir: outDir ?? path.join(ROOT, 'dist', path.basename(appDir)) });
}
