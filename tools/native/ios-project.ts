import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import plist, { type PlistObject, type PlistValue } from 'plist';
import type { NativeApp } from './native-app';

const INFO_PLIST = 'ios/App/App/Info.plist';
/** The app's entitlements, relative to the Xcode project's folder as its build setting names them. */
export const ENTITLEMENTS = 'App/App.entitlements';
const PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

/** The keys the app adds to its Info.plist. App Transport Security is left as the system has it: strict. */
export function infoPlistKeys(app: NativeApp): PlistObject {
  return {
    // Keeps the app's audio playing in the background and with the screen locked.
    UIBackgroundModes: ['audio'],
    GADApplicationIdentifier: app.ads.ios.appId,
    // Deep links of the app's own scheme.
    CFBundleURLTypes: [{ CFBundleURLName: app.applicationId, CFBundleURLSchemes: [app.applicationId] }],
    // The status bar over the app bars, in icons that read on their colour.
    UIStatusBarStyle: app.lightBar ? 'UIStatusBarStyleDarkContent' : 'UIStatusBarStyleLightContent',
    UIViewControllerBasedStatusBarAppearance: false,
  };
}

/** An Xcode build setting's value: bare where Xcode writes it so, quoted otherwise. */
const settingValue = (text: string) => (/^[\w.]+$/.test(text) ? text : JSON.stringify(text));

/** Turns the shell's template into the app's iOS project (the pictures are written apart). */
export async function editIosProject(projectDir: string, app: NativeApp): Promise<void> {
  const infoFile = path.join(projectDir, INFO_PLIST);
  const info = plist.parse(await readFile(infoFile, 'utf8')) as PlistObject;
  const keys: Record<string, PlistValue> = { ...info, ...infoPlistKeys(app) };
  // Sorted, as Xcode keeps them, so the file reads the same however the template ordered it.
  const sorted = Object.fromEntries(Object.keys(keys).sort().map((key) => [key, keys[key]!]));
  await writeFile(infoFile, `${plist.build(sorted, { indent: '\t' })}\n`);

  // Both build configurations (debug and release) carry the versions.
  const projectFile = path.join(projectDir, PROJECT);
  let project = await readFile(projectFile, 'utf8');
  const count = (pattern: RegExp) => [...project.matchAll(pattern)].length;
  if (count(/MARKETING_VERSION = [^;]+;/g) !== 2 || count(/CURRENT_PROJECT_VERSION = [^;]+;/g) !== 2) {
    throw new Error(`${PROJECT}: the shell's template has changed; the versions were not set`);
  }
  project = project
    .replace(/MARKETING_VERSION = [^;]+;/g, () => `MARKETING_VERSION = ${settingValue(app.versionName)};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${app.versionCode};`);
  if (app.linkHosts.length > 0) project = await withLinkHosts(projectDir, project, app);
  await writeFile(projectFile, project);
}

/**
 * Universal links for the hosts that serve the app: the associated-domains entitlement, named in
 * both build configurations (the shell's scene delegate already hands such links to the app).
 */
async function withLinkHosts(projectDir: string, project: string, app: NativeApp): Promise<string> {
  const entitlements = { 'com.apple.developer.associated-domains': app.linkHosts.map((host) => `applinks:${host}`) };
  await writeFile(path.join(projectDir, 'ios/App', ENTITLEMENTS), `${plist.build(entitlements, { indent: '\t' })}\n`);
  if ([...project.matchAll(/\n(\t+)CODE_SIGN_STYLE = Automatic;/g)].length !== 2) {
    throw new Error(`${PROJECT}: the shell's template has changed; the entitlements were not named`);
  }
  return project.replace(/\n(\t+)CODE_SIGN_STYLE = Automatic;/g, `\n$1CODE_SIGN_ENTITLEMENTS = ${ENTITLEMENTS};\n$1CODE_SIGN_STYLE = Automatic;`);
}
