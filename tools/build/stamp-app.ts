import { createHash } from 'node:crypto';
import { constants, existsSync } from 'node:fs';
import { copyFile, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { minify, transformWithOxc } from 'vite';
import type { AppConfig, GeneratedHooks } from '../../src/config/app-config';
import type { AppDescription } from '../app-description';
import { UsageError } from '../command-line';
import { readDescription } from '../generate';
import { emitUnit } from '../generator/emit-unit';
import { DescriptionError } from '../generator/validate';
import { ALL_ICON_SIZES, iconFile, installIdentity, MANIFEST_FILE, pageIconLinks, webAppManifest } from './install-manifest';
import { renderAppIcon } from './app-icon';
import { HOST_HEADERS_FILE } from '../local-server/host-headers';
import { contentSecurityPolicy, headersFile, inlineScriptsOf, policyElement, policyHosts } from './content-security-policy';
import { startModulesAfterFirstFrame } from './modules-after-first-frame';
import { buildIdOf, injectManifest, precacheUrls, revisionOf, SERVICE_WORKER_FILE } from './precache-list';
import { PAGE_TEMPLATE, type Runtime } from './runtime-build';
import { GENERATED_APP } from './unit-kit-plugin';

type FileContent = string | Uint8Array;

/** One app while its parts are made; each part adds what is the app's own. */
export interface AppStamp {
  readonly runtime: Runtime;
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
  /** The generated unit, run in Node. */
  createAppConfig?: (hooks: GeneratedHooks) => AppConfig;
}

type AppPart = (stamp: AppStamp, assetsDir: string) => Promise<void> | void;

const digestOf = (content: FileContent) => createHash('sha256').update(content).digest('hex');
const noAds: GeneratedHooks = { initialiseAdsSdk: () => undefined };

function addFile(stamp: AppStamp, file: string, content: FileContent): void {
  if (stamp.files.has(file) || Object.hasOwn(stamp.runtime.manifest.files, file)) {
    throw new DescriptionError([`${file}: the app's assets hold a file the app makes itself or the runtime ships`]);
  }
  stamp.files.set(file, content);
}

/** The generated unit as a module of its own (`assets/app-<hash>.js`), which the page maps `@generated-app` to, and the same unit run in Node. */
const generatedUnit: AppPart = async (stamp) => {
  const { runtime, description, source } = stamp;
  const compile = async (kit: string) =>
    (await transformWithOxc(emitUnit(description, source, () => kit), 'unit.ts', { lang: 'ts' })).code;
  const kitFile = runtime.manifest.unitKit;
  // Minified like the runtime's chunks: the unit is part of what the first screen loads.
  const browserUnit = (await minify('unit.js', await compile(`./${path.posix.basename(kitFile)}`), { compress: true, mangle: true })).code;
  const file = `${path.posix.dirname(kitFile)}/app-${digestOf(browserUnit).slice(0, 10)}.js`;
  addFile(stamp, file, browserUnit);
  const url = runtime.manifest.base + file;
  stamp.head.first.push(`<script type="importmap">${JSON.stringify({ imports: { [GENERATED_APP]: url } })}</script>`);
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
 * view tree, the template's first script holds the taps on it and keeps the first for the app.
 */
const firstScreen: AppPart = (stamp) => {
  stamp.rootMarkup = stamp.runtime.prerender(stamp.createAppConfig!).html;
};

/** The web app manifest and icons drawn from the app's colours and initial, and the page's links to them (its tab and touch icons). */
const installFiles: AppPart = (stamp) => {
  const identity = installIdentity(stamp.createAppConfig!(noAds));
  const base = stamp.runtime.manifest.base;
  addFile(stamp, MANIFEST_FILE, JSON.stringify(webAppManifest(identity), null, 2));
  for (const size of ALL_ICON_SIZES) addFile(stamp, iconFile(size), renderAppIcon(size, identity.name, identity.iconGround, identity.iconInk));
  stamp.head.last.push(
    `<link rel="manifest" href="${base}${MANIFEST_FILE}">`,
    `<meta name="theme-color" content="${identity.themeColor}">`,
    ...pageIconLinks(base),
  );
};

/** The description's assets folder: pictures, pages, asset tracks. */
const appAssets: AppPart = async (stamp, assetsDir) => {
  if (!existsSync(assetsDir)) return;
  for (const entry of await readdir(assetsDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const full = path.join(entry.parentPath, entry.name);
    const file = path.relative(assetsDir, full).split(path.sep).join('/');
    addFile(stamp, file, await readFile(full));
    stamp.assets.add(file);
  }
};

/** The page's mount point as the runtime's template has it. */
const EMPTY_ROOT = '<div id="root"></div>';

/** The page's markup: the runtime's template with what the other parts put into its head and root. */
function pageHtml(stamp: AppStamp): string {
  const template = stamp.runtime.pageTemplate;
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(template);
  if (!charset || !template.includes(EMPTY_ROOT)) throw new Error(`The runtime's page has no character set or no ${EMPTY_ROOT}.`);
  const afterCharset = charset.index + charset[0].length;
  const html = `${template.slice(0, afterCharset)}${stamp.head.first.join('')}${template.slice(afterCharset)}`
    .replace('</head>', `${stamp.head.last.join('')}</head>`)
    .replace(EMPTY_ROOT, `<div id="root">${stamp.rootMarkup}</div>`);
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
  const { runtime, files, assets } = stamp;
  const digests = new Map<string, string>(Object.entries(runtime.manifest.files));
  for (const [file, content] of files) digests.set(file, digestOf(content));
  const urls = precacheUrls([...digests.keys()].filter((file) => !assets.has(file)), [...assets]);
  const buildId = buildIdOf(new Map(urls.map((url) => [url, digests.get(url)!])));
  // A file's revision is its digest: a file an update ships unchanged is taken over from the old precache.
  const shell = urls.map((url) => ({ url, revision: revisionOf(digests.get(url)!) }));
  addFile(stamp, SERVICE_WORKER_FILE, injectManifest(runtime.serviceWorker, { buildId, files: shell }));
};

/**
 * What makes an app its own, in the order they are made. Every other file of an app's folder is
 * the runtime build's, name and bytes, shared by every app stamped from it: a new per-app file or
 * page element is one more part here (the policy, the page and the worker come last, as they take in the rest).
 */
const APP_PARTS: readonly AppPart[] = [generatedUnit, firstScreen, installFiles, appAssets, securityPolicy, page, serviceWorker];

export interface StampOptions {
  /** The folder of the app's description (app.json). */
  readonly appDir: string;
  /** The folder whose assets/ the app ships; the app's own folder when absent. */
  readonly assetsFrom?: string;
  readonly outDir: string;
  /** Values of the description's `${NAME}` placeholders. */
  readonly hosts?: Record<string, string>;
}

/** Makes one app from a runtime build: its own parts, then the runtime's files beside them. Writes nothing when the description is bad. */
export async function stampApp(runtime: Runtime, { appDir, assetsFrom, outDir, hosts }: StampOptions): Promise<void> {
  const { description, source } = await readDescription(appDir, hosts);
  const stamp: AppStamp = { runtime, description, source, files: new Map(), assets: new Set(), head: { first: [], last: [] }, rootMarkup: '' };
  const assetsDir = path.join(assetsFrom ?? appDir, 'assets');
  for (const part of APP_PARTS) await part(stamp, assetsDir);

  await clearBuildFolder(outDir);
  const written = new Set<string>();
  const ensureFolder = async (file: string) => {
    const folder = path.dirname(path.join(outDir, file));
    if (!written.has(folder)) await mkdir(folder, { recursive: true });
    written.add(folder);
  };
  for (const file of Object.keys(runtime.manifest.files)) {
    await ensureFolder(file);
    // A copy-on-write clone where the file system has them.
    await copyFile(path.join(runtime.clientDir, file), path.join(outDir, file), constants.COPYFILE_FICLONE);
  }
  for (const [file, content] of stamp.files) {
    await ensureFolder(file);
    await writeFile(path.join(outDir, file), content);
  }
}

/** The first line worth telling of a failed stamp: the description's first problem, or the error's message. */
export function firstErrorOf(error: unknown): string {
  if (error instanceof DescriptionError) return error.problems[0] ?? 'the description has problems';
  return (error instanceof Error ? error.message : String(error)).split('\n')[0]!;
}

/** Empties the folder an app is built into; one that holds something other than an app build is left alone. */
async function clearBuildFolder(outDir: string): Promise<void> {
  if (existsSync(outDir) && (await readdir(outDir)).length > 0 && !existsSync(path.join(outDir, SERVICE_WORKER_FILE))) {
    throw new UsageError(`${outDir} holds files but no app build; name an empty or new folder to build into`);
  }
  await rm(outDir, { recursive: true, force: true });
}
