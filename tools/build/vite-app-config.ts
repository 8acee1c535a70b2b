import react from '@vitejs/plugin-react';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultClientConditions, type Plugin, type UserConfig } from 'vite';
import { withServiceWorkerEntry } from '../../src/platform/web/service-worker/service-worker-build';
import { onBuildLog } from './build-log';
import { eagerCompileBanner } from './eager-compile';
import { prefetchPlugin } from './prefetch-plugin';
import { inlineStyleSheetsPlugin } from './style-sheets-plugin';
import { GENERATED_APP, UNIT_KIT_ENTRY, UNIT_KIT_ID, unitKitPlugin } from './unit-kit-plugin';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Files every app ships whatever its description: source path to path in the build. */
const RUNTIME_ASSETS: Readonly<Record<string, string>> = {
  'src/web-pages/assets/error_page.html': 'assets/error_page.html',
};
/** Those files, the only ones of the runtime whose names do not change with their bytes. */
export const RUNTIME_FILES_OF_FIXED_NAME: readonly string[] = Object.values(RUNTIME_ASSETS);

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

/** What every build of the runtime shares: sources, transforms, definitions. */
function sharedConfig(outDir: string): UserConfig {
  return {
    root: ROOT,
    configFile: false,
    // Every address relative, so the runtime's files work wherever an app's layout puts them (tools/build/app-layout.ts).
    base: './',
    logLevel: 'warn',
    // An app's own files are stamped in later; the runtime has none.
    publicDir: false,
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
      rolldownOptions: { onLog: onBuildLog },
    },
  } as UserConfig;
}

/**
 * The runtime as the browser loads it, the same for every app: the page template, every chunk, the
 * service worker (its precache list still a placeholder) and the unit kit, the one module a generated
 * unit imports. The unit itself stays outside: the runtime imports it as `@generated-app`, which each
 * app's page maps to its own unit.
 */
export function runtimeClientConfig(outDir: string): UserConfig {
  const shared = sharedConfig(outDir);
  const input = withServiceWorkerEntry({ index: path.join(ROOT, 'index.html'), [UNIT_KIT_ENTRY]: UNIT_KIT_ID });
  return {
    ...shared,
    // Packages that ship an ES2015 build as well (RxJS) are taken in it: native classes instead of
    // ES5 helpers, which the first screen's script would otherwise carry (about 1.5 KB gzip).
    resolve: { conditions: ['es2015', ...defaultClientConditions] },
    plugins: [...(shared.plugins ?? []), unitKitPlugin(), runtimeAssets(), inlineStyleSheetsPlugin(), prefetchPlugin()],
    build: {
      ...shared.build,
      rolldownOptions: {
        ...shared.build?.rolldownOptions,
        ...input,
        external: [GENERATED_APP],
        preserveEntrySignatures: 'exports-only',
        // After minifying, which would drop the comment.
        output: { ...input.output, postBanner: eagerCompileBanner(ROOT) },
      },
    },
  };
}

/** The runtime as the build runs it in Node to prerender each app's first screen: self-contained, so it runs wherever it is copied. */
export function runtimeServerConfig(outDir: string): UserConfig {
  const shared = sharedConfig(outDir);
  return {
    ...shared,
    plugins: [...(shared.plugins ?? []), unitKitPlugin()],
    ssr: { target: 'node', noExternal: true },
    build: {
      ...shared.build,
      ssr: true,
      target: 'node20',
      rolldownOptions: {
        ...shared.build?.rolldownOptions,
        input: { prerender: path.join(ROOT, 'src/app/prerender.tsx'), [UNIT_KIT_ENTRY]: UNIT_KIT_ID },
        output: { entryFileNames: '[name].mjs', chunkFileNames: 'chunks/[name]-[hash].mjs' },
      },
    },
  };
}

/** `vite` serves the runtime with a generated unit compiled in (no service worker, no prerender). */
export function devServerConfig(unit: string): UserConfig {
  const shared = sharedConfig(path.join(ROOT, 'dist/dev'));
  return { ...shared, resolve: { alias: { [GENERATED_APP]: path.resolve(unit) } } };
}
