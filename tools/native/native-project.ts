import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { AppDescription } from '../app-description';
import type { Runtime } from '../build/runtime-build';
import { stampApp } from '../build/stamp-app';
import { ROOT } from '../build/vite-app-config';
import { UsageError } from '../command-line';
import { readDescription } from '../generate';
import { editAndroidProject } from './android-project';
import { runCapacitor } from './capacitor-cli';
import { editIosProject } from './ios-project';
import { nativeAppOf, type NativeApp, type NativePlatform } from './native-app';
import { writeNativePictures } from './native-pictures';

export interface NativeBuildOptions {
  readonly runtime: Runtime;
  /** The folder of the app's description (app.json). */
  readonly appDir: string;
  /** Gets one Capacitor project a platform: `<outDir>/android`, `<outDir>/ios`. */
  readonly outDir: string;
  readonly platforms: readonly NativePlatform[];
  /** Values of the description's `${NAME}` placeholders. */
  readonly hosts?: Record<string, string>;
}

/** The folder each project's web build sits in, which the shell copies into the platform's app. */
export const WEB_DIR = 'web';
/** The shell's packages: its core, command line, platforms and plugins, at the versions this project pins. */
const SHELL_PACKAGE = /^@(capacitor|capacitor-community|capgo)\//;

/**
 * Builds the app and writes a Capacitor project for each platform, synced: the app built for that
 * platform (with its ad units) as the web files, the native project from the shell's template
 * made the app's own (ids, versions, colours, permissions, ads, deep links, background audio,
 * pictures). The description is checked whole first; a bad one writes nothing.
 */
export async function buildNativeProjects({ runtime, appDir, outDir, platforms, hosts = {} }: NativeBuildOptions): Promise<void> {
  const { description, app } = await readNativeDescription(appDir, hosts);
  await clearProjectsFolder(outDir, platforms);
  for (const platform of platforms) {
    const projectDir = path.join(outDir, platform);
    await mkdir(projectDir, { recursive: true });
    await stampForPlatform(runtime, { appDir, hosts, description, app, platform, webDir: path.join(projectDir, WEB_DIR) });
    await writeProjectFiles(projectDir, app);
    await runCapacitor(projectDir, ['add', platform]);
    await (platform === 'android' ? editAndroidProject(projectDir, app) : editIosProject(projectDir, app));
    await writeNativePictures(projectDir, platform, app);
  }
}

/** The checked description and its phone apps; throws every problem of either. */
export async function readNativeDescription(appDir: string, hosts: Record<string, string> = {}): Promise<{ description: AppDescription; app: NativeApp }> {
  const { description } = await readDescription(appDir, hosts);
  return { description, app: nativeAppOf(description) };
}

interface PlatformStamp {
  readonly appDir: string;
  readonly hosts: Record<string, string>;
  readonly description: AppDescription;
  readonly app: NativeApp;
  readonly platform: NativePlatform;
  readonly webDir: string;
}

/** The app as the platform runs it: with the platform's own ad units where the description names them. */
async function stampForPlatform(runtime: Runtime, { appDir, hosts, description, app, platform, webDir }: PlatformStamp): Promise<void> {
  const units = app.ads[platform].interstitialAds;
  if (units.every((unit, i) => unit === description.interstitialAds[i])) {
    await stampApp(runtime, { appDir, outDir: webDir, hosts });
    return;
  }
  const raw = JSON.parse(await readFile(path.join(appDir, 'app.json'), 'utf8')) as Record<string, unknown>;
  const variantDir = await mkdtemp(path.join(os.tmpdir(), `native-${platform}-`));
  try {
    await writeFile(path.join(variantDir, 'app.json'), JSON.stringify({ ...raw, interstitialAds: units }));
    await stampApp(runtime, { appDir: variantDir, assetsFrom: appDir, outDir: webDir, hosts });
  } finally {
    await rm(variantDir, { recursive: true, force: true });
  }
}

/**
 * What the shell's command line reads in a project: its package list (the plugins it syncs), its
 * configuration, and the packages themselves, which the native projects build from by relative path.
 */
async function writeProjectFiles(projectDir: string, app: NativeApp): Promise<void> {
  const ours = JSON.parse(await readFile(path.join(ROOT, 'package.json'), 'utf8')) as Record<string, Record<string, string>>;
  const pick = (list: Record<string, string> = {}) => Object.fromEntries(Object.entries(list).filter(([name]) => SHELL_PACKAGE.test(name)));
  const manifest = { name: `${app.applicationId}-native`, private: true, dependencies: pick(ours.dependencies), devDependencies: pick(ours.devDependencies) };
  await writeFile(path.join(projectDir, 'package.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  const config = { appId: app.applicationId, appName: app.name, webDir: WEB_DIR, backgroundColor: app.colours.background };
  await writeFile(path.join(projectDir, 'capacitor.config.json'), `${JSON.stringify(config, null, 2)}\n`);
  await symlink(path.relative(projectDir, path.join(ROOT, 'node_modules')), path.join(projectDir, 'node_modules'));
}

/** Empties the platforms' project folders; a folder that holds something other than such a project is left alone. */
async function clearProjectsFolder(outDir: string, platforms: readonly NativePlatform[]): Promise<void> {
  for (const platform of platforms) {
    const projectDir = path.join(outDir, platform);
    if (existsSync(projectDir) && (await readdir(projectDir)).length > 0 && !existsSync(path.join(projectDir, 'capacitor.config.json'))) {
      throw new UsageError(`${projectDir} holds files but no Capacitor project; name an empty or new folder to build into`);
    }
    await rm(projectDir, { recursive: true, force: true });
  }
}
