import { createHash } from 'node:crypto';
import { constants, existsSync, readdirSync } from 'node:fs';
import { copyFile, mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { minify, transformWithOxc } from 'vite';
import type { AppConfig, GeneratedHooks } from '../../src/config/app-config';
import type { AppDescription } from '../app-description';
import { UsageError } from '../command-line';
import { readDescription, type ReadDescription } from '../generate';
import { assetFilesOf } from '../generator/asset-checks';
import { emitUnit } from '../generator/emit-unit';
import { DescriptionError, problem, type Problem } from '../generator/problems';
import { appLayout, placeRuntimeAddresses, type AppLayout, type LayoutName } from './app-layout';
import { ALL_ICON_SIZES, iconFile, installIdentity, MANIFEST_FILE, pageIconLinks, webAppManifest } from './install-manifest';
import { renderAppIcon } from './app-icon';
import { HOST_HEADERS_FILE } from '../local-server/host-headers';
import { contentSecurityPolicy, headersFile, inlineScriptsOf, policyElement, policyHosts } from './content-security-policy';
import { startModulesAfterFirstFrame } from './modules-after-first-frame';
import { frameBlocks, sheetForPage, webPageFrame } from './screen-frames';
import { webpCopiesOf, webpCopy } from './web-pictures';
import { insertBefore, replaceOnce, scriptJson } from './page-html';
import { buildIdOf, injectManifest, precacheUrls, revisionOf, SERVICE_WORKER_FILE } from './precache-list';
import { PAGE_TEMPLATE, type Runtime } from './runtime-build';
import { GENERATED_APP } from './unit-kit-plugin';

type FileContent = string | Uint8Array;

/** One app while its parts are made; each part adds what is the app's own. */
export interface AppStamp {
  readonly runtime: Runtime;
  readonly layout: AppLayout;
  readonly description: AppDescription;
  /** The description's file, relative to the project. */
  readonly source: string;
  /** The app's own files by path in its folder; set once each. */
  readonly files: Map<string, FileContent>;
  /** Which of them come from the description's assets folder. */
  readonly assets: Set<string>;
  /** Elements for the page's head: `first` right after its character set (ahead of every script), `last` at its end. */
  readonly head: { readonly first: string[]; readonly last: string[] };
  /** The markup the page's root holds when it is first painted. */
  rootMarkup: string;
  /** Markup that follows the page's root: the data blocks of the screens' first frames. */
  afterRoot: string;
  /** The generated unit, run in Node. */
  createAppConfig?: (hooks: GeneratedHooks) => AppConfig;
}

type AppPart = (stamp: AppStamp, assetsDir: string) => Promise<void> | void;

const digestOf = (content: FileContent) => createHash('sha256').update(content).digest('hex');
const noAds: GeneratedHooks = { initialiseAdsSdk: () => undefined };

function addFile(stamp: AppStamp, file: string, content: FileContent): void {
  if (stamp.files.has(file) || stamp.layout.isRuntime(file)) {
    throw new DescriptionError([problem(file, "is a file the app makes itself or the runtime ships; the app's assets may not hold one")]);
  }
  stamp.files.set(file, content);
}

/** The generated unit as a module of its own (`assets/app-<hash>.js`), which the page maps `@generated-app` to, and the same unit run in Node. */
const generatedUnit: AppPart = async (stamp) => {
  const { runtime, layout, description, source } = stamp;
  const compile = async (kit: string) =>
    (await transformWithOxc(emitUnit(description, source, () => kit), 'unit.ts', { lang: 'ts' })).code;
  const kitFile = runtime.manifest.unitKit;
  const folder = path.posix.dirname(kitFile);
  // Minified like the runtime's chunks: the unit is part of what the first screen loads.
  const browserUnit = (await minify('unit.js', await compile(layout.fromFolder(kitFile, folder)), { compress: true, mangle: true })).code;
  const file = `${folder}/app-${digestOf(browserUnit).slice(0, 10)}.js`;
  addFile(stamp, file, browserUnit);
  const url = layout.inPage(file);
  stamp.head.first.push(`<script type="importmap">${scriptJson({ imports: { [GENERATED_APP]: url } })}</script>`);
  stamp.head.last.push(`<link rel="modulepreload" crossorigin href="${url}">`);
  const nodeUnit = await compile(runtime.serverKitUrl);
  const module = (await import(`data:text/javascript;base64,${Buffer.from(nodeUnit).toString('base64')}`)) as {
    createAppConfig: (hooks: GeneratedHooks) => AppConfig;
  };
  stamp.createAppConfig = module.createAppConfig;
};

/**
 * The initial screen prerendered into the page (its style rules are the runtime's static sheet,
 * already in the template), so the first paint needs no script. Until start-up has attached the
 * view tree, the template's first script holds the taps on it and keeps the first for the app,
 * and shows the first frame of the screen a tapped tile opens, from the data blocks after the root.
 */
const firstScreen: AppPart = async (stamp) => {
  const { runtime, layout } = stamp;
  const prerendered = await runtime.prerender(stamp.createAppConfig!);
  stamp.rootMarkup = prerendered.html;
  const sheets = await Promise.all(
    runtime.manifest.lazySheets.map(async (file) => ({
      file,
      css: sheetForPage(file, await readFile(path.join(runtime.clientDir, file), 'utf8'), (named) => layout.inPage(named)),
    })),
  );
  const { screens } = stamp.createAppConfig!(noAds);
  stamp.afterRoot = frameBlocks(prerendered.frames, sheets, (route) => {
    const screen = screens.find((module) => module.screen.route === route)?.screen;
    return screen?.kind === 'webPage' ? webPageFrame(screen) : null;
  });
};

/** The web app manifest and icons drawn from the app's colours and initial, and the page's links to them (its tab and touch icons). */
const installFiles: AppPart = (stamp) => {
  const identity = installIdentity(stamp.createAppConfig!(noAds));
  const { layout } = stamp;
  addFile(stamp, MANIFEST_FILE, JSON.stringify(webAppManifest(identity), null, 2));
  for (const size of ALL_ICON_SIZES) addFile(stamp, iconFile(size), renderAppIcon(size, identity.name, identity.iconGround, identity.iconInk));
  stamp.head.last.push(
    // The app's root is this link's folder (src/platform/web/app-root.web.ts).
    `<link rel="manifest" href="${layout.inPage(MANIFEST_FILE)}">`,
    `<meta name="theme-color" content="${identity.themeColor}">`,
    ...pageIconLinks((file) => layout.inPage(file)),
  );
};

/** The description's assets folder: pictures, pages, asset tracks. */
const appAssets: AppPart = async (stamp, assetsDir) => {
  for (const file of await assetFilesOf(assetsDir)) {
    addFile(stamp, file, await readFile(path.join(assetsDir, file)));
    stamp.assets.add(file);
  }
};

/** Each PNG and JPEG picture of the assets also as WebP beside it, which the views name first (src/config/pictures.ts). */
const webPictures: AppPart = async (stamp) => {
  for (const { picture, copy } of webpCopiesOf(stamp.assets)) {
    addFile(stamp, copy, await webpCopy(stamp.files.get(picture) as Uint8Array));
    stamp.assets.add(copy);
  }
};

/** The page's mount point as the runtime's template has it. */
const EMPTY_ROOT = '<div id="root"></div>';

/** The page's markup: the runtime's template, its files placed for the layout, with what the other parts put into its head and root. */
function pageHtml(stamp: AppStamp): string {
  const { layout } = stamp;
  const template = placeRuntimeAddresses(stamp.runtime.pageTemplate, layout, (file) => layout.inPage(file));
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(template);
  if (!charset) throw new Error("The runtime's page has no character set.");
  const afterCharset = charset.index + charset[0].length;
  let html = template.slice(0, afterCharset) + stamp.head.first.join('') + template.slice(afterCharset);
  html = insertBefore(html, '</head>', stamp.head.last.join(''));
  html = replaceOnce(html, EMPTY_ROOT, `<div id="root">${stamp.rootMarkup}</div>${stamp.afterRoot}`);
  return startModulesAfterFirstFrame(html);
}

/**
 * The content security policy: the app's origin and exactly the hosts its description names, the
 * page's own inline scripts by hash. It leads the page's head, ahead of every script it governs,
 * and goes into the headers file for hosts that send it as a header (workers read only that).
 */
const securityPolicy: AppPart = (stamp) => {
  const policy = contentSecurityPolicy(policyHosts(stamp.createAppConfig!(noAds)), inlineScriptsOf(pageHtml(stamp)));
  stamp.head.first.unshift(policyElement(policy));
  addFile(stamp, HOST_HEADERS_FILE, headersFile(policy));
};

/** The page, with everything the other parts put into it. */
const page: AppPart = (stamp) => {
  addFile(stamp, PAGE_TEMPLATE, pageHtml(stamp));
};

/** The worker, with the list of the app shell and a build id over every listed file: a new build of anything is a new worker. */
const serviceWorker: AppPart = (stamp) => {
  const { runtime, layout, files, assets } = stamp;
  const digests = new Map<string, string>(Object.entries(runtime.manifest.files));
  for (const [file, content] of files) digests.set(file, digestOf(content));
  const urls = precacheUrls([...digests.keys()].filter((file) => !assets.has(file)), [...assets], runtime.manifest.nativeShellChunks);
  // A file's revision is its digest: a file an update ships unchanged is taken over from the old precache.
  const shell = urls.map((file) => ({ url: layout.fromRoot(file), revision: revisionOf(digests.get(file)!) }));
  const buildId = buildIdOf(new Map(urls.map((file) => [layout.fromRoot(file), digests.get(file)!])));
  const worker = placeRuntimeAddresses(runtime.serviceWorker, layout, (file) => layout.fromFolder(file, '.'));
  addFile(stamp, SERVICE_WORKER_FILE, injectManifest(worker, { buildId, files: shell }));
};

/**
 * What makes an app its own, in the order they are made. Every other file of an app's folder is
 * the runtime build's, name and bytes, shared by every app stamped from it: a new per-app file or
 * page element is one more part here (the policy, the page and the worker come last, as they take in the rest).
 */
const APP_PARTS: readonly AppPart[] = [generatedUnit, firstScreen, installFiles, appAssets, webPictures, securityPolicy, page, serviceWorker];

export interface StampOptions {
  /** The folder of the app's description (app.json). */
  readonly appDir: string;
  /** The folder whose assets/ the app ships; the app's own folder when absent. */
  readonly assetsFrom?: string;
  readonly outDir: string;
  /** Values of the description's `${NAME}` placeholders. */
  readonly hosts?: Record<string, string>;
  /** How the app lies among others; `own` when absent. A shared layout's runtime files are placed apart (`placeSharedRuntime`). */
  readonly layout?: LayoutName;
  /** The description as a check of it found it; read and checked again when absent. */
  readonly checked?: ReadDescription;
}

/**
 * Makes one app from a runtime build: its own parts, then the runtime's files beside them. Writes
 * nothing when the description is bad. Resolves to the digest of what the app serves.
 */
export async function stampApp(runtime: Runtime, { appDir, assetsFrom, outDir, hosts, layout = 'own', checked }: StampOptions): Promise<string> {
  const { description, source } = checked ?? (await readDescription(appDir, { hosts, assetsFrom }));
  const stamp: AppStamp = {
    runtime,
    layout: appLayout(layout, runtime.manifest),
    description,
    source,
    files: new Map(),
    assets: new Set(),
    head: { first: [], last: [] },
    rootMarkup: '',
    afterRoot: '',
  };
  const assetsDir = path.join(assetsFrom ?? appDir, 'assets');
  for (const part of APP_PARTS) await part(stamp, assetsDir);
  await writeAppFolder(stamp, outDir);
  return servedDigest(stamp);
}

/**
 * A digest of every file the app serves, by its address from the app's root (`../assets/…` for a
 * shared layout's runtime files) and the SHA-256 of its bytes: equal digests, equal apps.
 */
function servedDigest({ runtime, layout, files }: AppStamp): string {
  const served = new Map(Object.entries(runtime.manifest.files).map(([file, digest]) => [layout.fromRoot(file), digest]));
  for (const [file, content] of files) served.set(file, digestOf(content));
  return outputDigest(served);
}

/** The digest `stampApp` gives an app, from each served address's SHA-256. */
export function outputDigest(served: ReadonlyMap<string, string>): string {
  const lines = [...served].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([file, digest]) => `${digest}  ${file}\n`);
  return createHash('sha256').update(lines.join('')).digest('hex');
}

/**
 * Writes the app beside its folder and then puts it in the folder's place, so the folder holds the
 * earlier build or the new one whole, never a part of either.
 */
async function writeAppFolder(stamp: AppStamp, outDir: string): Promise<void> {
  assertBuildFolder(outDir);
  const staging = path.join(path.dirname(outDir), `.${path.basename(outDir)}.stamping-${process.pid}-${Math.random().toString(36).slice(2)}`);
  try {
    const written = new Set<string>();
    const ensureFolder = async (file: string) => {
      const folder = path.dirname(path.join(staging, file));
      if (!written.has(folder)) await mkdir(folder, { recursive: true });
      written.add(folder);
    };
    const { runtime, layout } = stamp;
    for (const file of Object.keys(runtime.manifest.files).filter((file) => !layout.isShared(file))) {
      await ensureFolder(file);
      // A copy-on-write clone where the file system has them.
      await copyFile(path.join(runtime.clientDir, file), path.join(staging, file), constants.COPYFILE_FICLONE);
    }
    for (const [file, content] of stamp.files) {
      await ensureFolder(file);
      await writeFile(path.join(staging, file), content);
    }
    await removeAppBuild(outDir);
    await rename(staging, outDir);
  } finally {
    await rm(staging, { recursive: true, force: true });
  }
}

/**
 * Puts the runtime's content-addressed files at the root of a shared layout's output, once for
 * every app stamped there; a file of that name is already these bytes, as its name says.
 */
export async function placeSharedRuntime(runtime: Pick<Runtime, 'manifest' | 'clientDir'>, outRoot: string): Promise<void> {
  const layout = appLayout('shared', runtime.manifest);
  for (const file of Object.keys(runtime.manifest.files).filter((file) => layout.isShared(file))) {
    const target = path.join(outRoot, file);
    if (existsSync(target)) continue;
    await mkdir(path.dirname(target), { recursive: true });
    const staging = `${target}.${process.pid}.partial`;
    await copyFile(path.join(runtime.clientDir, file), staging, constants.COPYFILE_FICLONE);
    await rename(staging, target);
  }
}

/** The first problem of a failed stamp: the description's first, or the error's message. */
export function firstProblemOf(error: unknown): Problem {
  if (error instanceof DescriptionError && error.problems[0]) return error.problems[0];
  return problem('(build)', (error instanceof Error ? error.message : String(error)).split('\n')[0]!);
}

/** A folder that holds something other than an app build is never built into or removed. */
function assertBuildFolder(outDir: string): void {
  if (existsSync(outDir) && !isAppBuild(outDir) && readdirSync(outDir).length > 0) {
    throw new UsageError(`${outDir} holds files but no app build; name an empty or new folder to build into`);
  }
}

const isAppBuild = (dir: string) => existsSync(path.join(dir, SERVICE_WORKER_FILE));

/** Removes an earlier app build at `outDir` (an empty folder too, and never a folder of other files); true when there was one. */
export async function removeAppBuild(outDir: string): Promise<boolean> {
  if (!existsSync(outDir)) return false;
  const had = isAppBuild(outDir);
  if (had || readdirSync(outDir).length === 0) await rm(outDir, { recursive: true, force: true });
  return had;
}
