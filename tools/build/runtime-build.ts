import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import type { PrerenderedScreen } from '../../src/app/prerender';
import type { AppConfig, GeneratedHooks } from '../../src/config/app-config';
import { isMainModule, parseCommandLine, runCommand, UsageError } from '../command-line';
import { SERVICE_WORKER_FILE } from './precache-list';
import { bundleOf, lazyStyleSheets, nativeShellChunks } from './prefetch-plugin';
import { UNIT_KIT_ENTRY } from './unit-kit-plugin';
import { ROOT, RUNTIME_FILES_OF_FIXED_NAME, runtimeClientConfig, runtimeServerConfig } from './vite-app-config';

/**
 * A runtime build's folder: `client/` is what every app ships (the page and worker templates among
 * it), `server/` what stamping runs in Node, and `runtime.json` the list of both.
 */
const CLIENT = 'client';
const SERVER = 'server';
const MANIFEST = 'runtime.json';
/** The page template, before an app's parts fill it in. */
export const PAGE_TEMPLATE = 'index.html';

/** What `runtime.json` says of a runtime build. */
export interface RuntimeManifest {
  /** The unit kit's file among the client files: every generated unit imports it. */
  readonly unitKit: string;
  /** Every file of `client/` but the two templates, with a digest of its bytes. */
  readonly files: Readonly<Record<string, string>>;
  /** Those of them whose names do not change with their bytes; every other name is content-addressed. */
  readonly fixedNames: readonly string[];
  /** The style sheets of lazily loaded code, which the page does not hold: a screen's frame carries those its markup uses. */
  readonly lazySheets: readonly string[];
  /** The chunks only the phone shell runs, which a browser's precache leaves out. */
  readonly nativeShellChunks: readonly string[];
}

/** A runtime build, loaded for stamping apps. */
export interface Runtime {
  readonly manifest: RuntimeManifest;
  /** Where the files every app ships are. */
  readonly clientDir: string;
  readonly pageTemplate: string;
  /** The worker's code with its precache placeholder. */
  readonly serviceWorker: string;
  /** The server build's unit kit, for units run in Node. */
  readonly serverKitUrl: string;
  readonly prerender: (createAppConfig: (hooks: GeneratedHooks) => AppConfig) => Promise<PrerenderedScreen>;
}

export const DEFAULT_RUNTIME_DIR = path.join(ROOT, '.build/runtime');

const digestOf = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'));
}

/** Builds the runtime once: the bundler runs here and nowhere else; apps are stamped from the result. */
export async function buildRuntime(outDir: string = DEFAULT_RUNTIME_DIR): Promise<void> {
  const clientConfig = runtimeClientConfig(path.join(outDir, CLIENT));
  const [client] = await Promise.all([build(clientConfig), build(runtimeServerConfig(path.join(outDir, SERVER)))]);
  const clientDir = path.join(outDir, CLIENT);
  const files: Record<string, string> = {};
  for (const file of (await filesUnder(clientDir)).sort()) {
    if (file !== PAGE_TEMPLATE && file !== SERVICE_WORKER_FILE) files[file] = digestOf(await readFile(path.join(clientDir, file)));
  }
  const kitPattern = new RegExp(`^assets/${UNIT_KIT_ENTRY}-[\\w-]+\\.js$`);
  const unitKit = Object.keys(files).find((file) => kitPattern.test(file));
  if (!unitKit) throw new Error(`The runtime build emitted no ${UNIT_KIT_ENTRY} entry.`);
  const manifest: RuntimeManifest = {
    unitKit,
    files,
    fixedNames: RUNTIME_FILES_OF_FIXED_NAME.filter((file) => Object.hasOwn(files, file)),
    lazySheets: lazyStyleSheets(bundleOf(client)),
    nativeShellChunks: nativeShellChunks(bundleOf(client)),
  };
  await writeFile(path.join(outDir, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
}

interface PrerenderModule {
  readonly prerenderInitialScreen: Runtime['prerender'];
}

/** Refuses a folder that holds no runtime build. */
export function assertRuntimeBuild(dir: string): void {
  if (!existsSync(path.join(dir, MANIFEST))) throw new UsageError(`${dir} holds no runtime build (no ${MANIFEST}); make one with npm run build-runtime`);
}

/** A runtime build's list of files, and where they are. */
export async function readRuntimeFiles(dir: string): Promise<Pick<Runtime, 'manifest' | 'clientDir'>> {
  assertRuntimeBuild(dir);
  const manifest = JSON.parse(await readFile(path.join(dir, MANIFEST), 'utf8')) as RuntimeManifest;
  if (![manifest.fixedNames, manifest.lazySheets, manifest.nativeShellChunks].every(Array.isArray)) throw new UsageError(`${dir} holds a runtime build of an earlier release; build it again with npm run build-runtime`);
  return { manifest, clientDir: path.join(dir, CLIENT) };
}

/** Loads a runtime build for stamping: its list, its templates and its prerender. */
export async function loadRuntime(dir: string = DEFAULT_RUNTIME_DIR): Promise<Runtime> {
  const { manifest, clientDir } = await readRuntimeFiles(dir);
  const { prerenderInitialScreen } = (await import(pathToFileURL(path.join(dir, SERVER, 'prerender.mjs')).href)) as PrerenderModule;
  return {
    manifest,
    clientDir,
    pageTemplate: await readFile(path.join(clientDir, PAGE_TEMPLATE), 'utf8'),
    serviceWorker: await readFile(path.join(clientDir, SERVICE_WORKER_FILE), 'utf8'),
    serverKitUrl: pathToFileURL(path.join(dir, SERVER, `${UNIT_KIT_ENTRY}.mjs`)).href,
    prerender: prerenderInitialScreen,
  };
}

const USAGE = 'npm run build-runtime -- [--out DIR]';

if (isMainModule(import.meta.url)) {
  await runCommand(USAGE, async () => {
    const { values, positionals } = parseCommandLine(process.argv.slice(2), { out: { type: 'string' } });
    if (positionals.length) throw new UsageError('The runtime build takes no app folder.');
    const outDir = path.resolve(values.out ?? DEFAULT_RUNTIME_DIR);
    const started = performance.now();
    await buildRuntime(outDir);
    console.log(`Built the runtime into ${path.relative(process.cwd(), outDir)} in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  });
}
