import react from '@vitejs/plugin-react';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin, UserConfig } from 'vite';
import { withServiceWorkerEntry } from '../../src/platform/web/service-worker/service-worker-build';
import { manifestPlugin } from './manifest-plugin';
import { precachePlugin } from './precache-plugin';
import { prefetchPlugin } from './prefetch-plugin';
import { prerenderPlugin } from './prerender-plugin';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Files every app ships whatever its description: source path to path in the build. */
const RUNTIME_ASSETS: Readonly<Record<string, string>> = {
  'src/web-pages/assets/error_page.html': 'assets/error_page.html',
};

function runtimeAssets(): Plugin {
  return {
    name: 'runtime-assets',
    generateBundle() {
      for (const [source, fileName] of Object.entries(RUNTIME_ASSETS)) {
        const file = path.join(ROOT, source);
        if (existsSync(file)) this.emitFile({ type: 'asset', fileName, source: readFileSync(file) });
      }
    },
  };
}

export interface AppBuildOptions {
  /** The app's folder: its description and its assets/ folder. */
  readonly appDir: string;
  /** The generated unit the build compiles in. */
  readonly unit: string;
  readonly outDir: string;
}

/** What the browser's build and the build-time prerender share: sources, aliases, transforms. */
function sharedConfig({ appDir, unit, outDir }: AppBuildOptions): UserConfig {
  return {
    root: ROOT,
    configFile: false,
    logLevel: 'warn',
    publicDir: path.resolve(appDir, 'assets'),
    resolve: { alias: { '@generated-app': path.resolve(unit) } },
    // The crash-report client's debug logging and tracing, which the app never turns on, left out of the bundle.
    define: { __SENTRY_DEBUG__: 'false', __SENTRY_TRACING__: 'false' },
    plugins: [react()],
    build: {
      outDir: path.resolve(outDir),
      emptyOutDir: true,
      target: 'es2022',
      reportCompressedSize: false,
      // The entry holds the view libraries the first screen hydrates with; its size is watched by bench/initial-js.
      chunkSizeWarningLimit: 1024,
    },
  } as UserConfig;
}

/** The Vite configuration of one app's production build. */
export function appViteConfig(options: AppBuildOptions): UserConfig {
  const shared = sharedConfig(options);
  return {
    ...shared,
    plugins: [
      ...(shared.plugins ?? []),
      runtimeAssets(),
      prerenderPlugin({ root: ROOT, ssrConfig: () => sharedConfig(options) }),
      prefetchPlugin(),
      manifestPlugin({ unit: options.unit }),
      precachePlugin(),
    ],
    build: { ...shared.build, rolldownOptions: withServiceWorkerEntry({ index: path.join(ROOT, 'index.html') }) },
  };
}
