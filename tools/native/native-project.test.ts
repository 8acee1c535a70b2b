/*
 * Builds real Android and iOS projects from one made-up app and checks the files that come out.
 * The setup creates the app and the runtime once in a temporary folder and builds both projects
 * into the output named 'first', which most checks then only read. The rebuild check makes a
 * 'second' output to compare with it, and the failure cases try to build altered copies of the app
 * into 'bad'. Since the runtime, the app folder and 'first' are shared, a check that changed them
 * would disturb the ones after it.
 */
import { existsSync } from 'node:fs';
import { cp, mkdir, readdir, readFile, readlink, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import plist, { type PlistObject } from 'plist';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildRuntime, loadRuntime, type Runtime } from '../build/runtime-build';
import { ROOT } from '../build/vite-app-config';
import { DescriptionError, formatProblem } from '../generator/problems';
import { newApp } from '../new-app';
import { ADMOB_APP_ID_KEY, ANDROID_PERMISSIONS } from './android-project';
import { NATIVE_PICTURES } from './native-pictures';
import { buildNativeProjects, WEB_DIR } from './native-project';

/**
 * The process id keeps test runs going on at the same time out of each other's folders.
 */
const work = path.join(os.tmpdir(), `native-projects-${process.pid}`);
const appDir = path.join(work, 'apps', 'tide');
const out = (name: string) => path.join(work, 'out', name);
/**
 * Set in the setup and used again by the checks that build further projects, so the runtime is
 * built only once.
 */
let runtime: Runtime;

/** The fixture's own values, each unlike the shell's template and the demo's, so a check sees where each went. */
const FIXTURE = {
  appName: '"Tide & Co"',
  version: '2.4.1',
  versionCode: 240,
  colors: { primary: '0xFF7B1FA2', primaryVariant: '0xFF4A0072', background: '0xFFFFF8E1' },
  interstitialAds: ['web-unit'],
  native: {
    applicationId: 'org.example.tide',
    admob: {
      android: { appId: 'ca-app-pub-1111111111111111~2222222222', interstitialAds: ['ca-app-pub-1111111111111111/3333333333'] },
      ios: { appId: 'ca-app-pub-1111111111111111~4444444444' },
    },
    linkHosts: ['tide.example.org', 'www.tide.example.org'],
  },
};

beforeAll(async () => {
  await rm(work, { recursive: true, force: true });
  await newApp(appDir);
  const description = JSON.parse(await readFile(path.join(appDir, 'app.json'), 'utf8')) as Record<string, Record<string, unknown>>;
  // Object.assign replaces whole top-level values, so the colours are merged by hand: the fixture
  // names three, and the new app's others have to survive. The native section is replaced
  // outright.
  Object.assign(description, { ...FIXTURE, colors: { ...description.colors, ...FIXTURE.colors } });
  await writeFile(path.join(appDir, 'app.json'), JSON.stringify(description, null, 2));
  await buildRuntime(path.join(work, 'runtime'));
  runtime = await loadRuntime(path.join(work, 'runtime'));
  await buildNativeProjects({ runtime, appDir, outDir: out('first'), platforms: ['android', 'ios'] });
}, 120_000);
afterAll(() => rm(work, { recursive: true, force: true }));

/**
 * The first part is the platform's output folder and the rest is the path inside it, which is why
 * callers write 'android/android' or 'ios/ios': the phone project sits in a folder of the same
 * name.
 */
const read = (...parts: string[]) => readFile(path.join(out('first'), ...parts), 'utf8');

/** Every file under `dir` by its path there, and the links (not followed) as where they point. */
async function tree(dir: string): Promise<Map<string, Buffer | string>> {
  // Directories get no entry of their own, so an empty one goes unnoticed when two trees are
  // compared. The arrow before a link's target keeps it a string, apart from the buffers of real
  // files.
  const files = new Map<string, Buffer | string>();
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    const full = path.join(entry.parentPath, entry.name);
    if (entry.isSymbolicLink()) files.set(path.relative(dir, full), `-> ${await readlink(full)}`);
    else if (entry.isFile()) files.set(path.relative(dir, full), await readFile(full));
  }
  return files;
}

describe('the Android project', () => {
  it('asks for what the app needs, names the ad network\'s app, and opens the app\'s own links', async () => {
    const manifest = await read('android/android/app/src/main/AndroidManifest.xml');
    const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((match) => match[1]);
    // Comparing whole sorted lists also catches a permission that is extra or asked for twice. The
    // copy is there because sort works in place and would reorder the imported list.
    expect(permissions.sort()).toEqual([...ANDROID_PERMISSIONS].sort());
    expect(manifest).toContain(`<meta-data android:name="${ADMOB_APP_ID_KEY}" android:value="ca-app-pub-1111111111111111~2222222222" />`);
    // Left unsorted, so the hosts must also stand in the description's order.
    expect([...manifest.matchAll(/<data android:scheme="https" android:host="([^"]+)" \/>/g)].map((match) => match[1])).toEqual(FIXTURE.native.linkHosts);
    expect(manifest).toContain('<data android:scheme="org.example.tide" />');
    expect(manifest).not.toMatch(/usesCleartextTraffic/);
  });

  it('runs the media-playback foreground service that the media-session plugin declares, and builds that plugin', async () => {
    const settings = await read('android/android/capacitor.settings.gradle');
    // The plugin's folder is read from the generated Gradle settings instead of being assumed, so
    // the check follows the path the Android build would use. That path is relative to the Android
    // project, hence the resolve below.
    const folder = /project\(':capgo-capacitor-media-session'\)\.projectDir = new File\('([^']+)'\)/.exec(settings)?.[1];
    expect(folder).toBeDefined();
    const pluginManifest = await readFile(path.resolve(out('first'), 'android/android', folder!, 'src/main/AndroidManifest.xml'), 'utf8');
    expect(pluginManifest).toMatch(/<service[^>]*android:foregroundServiceType="mediaPlayback"/);
  });

  it('carries the application id, the versions, the name and the colours', async () => {
    const gradle = await read('android/android/app/build.gradle');
    expect(gradle).toContain('applicationId "org.example.tide"');
    // The line break after the number stops a longer one, such as 2401, from matching.
    expect(gradle).toMatch(/versionCode 240\n/);
    expect(gradle).toContain("versionName '2.4.1'");
    const strings = await read('android/android/app/src/main/res/values/strings.xml');
    // The description's name is wrapped in quote characters, which must be gone here, and its
    // ampersand must be escaped for XML.
    expect(strings).toContain('<string name="app_name">Tide &amp; Co</string>');
    expect(strings).toContain('<string name="custom_url_scheme">org.example.tide</string>');
    const colours = await read('android/android/app/src/main/res/values/colors.xml');
    // The description has 0xFF7B1FA2; hexOf cuts the first four characters, the prefix and the
    // alpha, leaving #7B1FA2.
    expect(colours).toContain('<color name="colorPrimary">#7B1FA2</color>');
    expect(colours).toContain('<color name="colorBackground">#FFF8E1</color>');
  });
});

describe('the iOS project', () => {
  it('plays in the background, keeps App Transport Security strict, names the ad network\'s app and the app\'s scheme', async () => {
    const info = plist.parse(await read('ios/ios/App/App/Info.plist')) as PlistObject;
    expect(info.UIBackgroundModes).toEqual(['audio']);
    expect(info.NSAppTransportSecurity).toBeUndefined();
    expect(info.GADApplicationIdentifier).toBe('ca-app-pub-1111111111111111~4444444444');
    expect(info.CFBundleURLTypes).toEqual([{ CFBundleURLName: 'org.example.tide', CFBundleURLSchemes: ['org.example.tide'] }]);
    // infoPlistKeys does not set this key, so the value has to survive the merge of the app's keys
    // into the existing plist. Parsing has already turned the XML escape back into a plain
    // ampersand.
    expect(info.CFBundleDisplayName).toBe('Tide & Co');
    // A bar of #7B1FA2 has a relative luminance of about 0.08, well under the 0.4 that isLight
    // asks for, so the icons on it are light.
    expect(info.UIStatusBarStyle).toBe('UIStatusBarStyleLightContent');
  });

  it('carries the bundle id and the versions in both build configurations', async () => {
    const project = await read('ios/ios/App/App.xcodeproj/project.pbxproj');
    // Two matches mean one for each build configuration; a value set in only one of them would
    // fail here.
    expect(project.match(/PRODUCT_BUNDLE_IDENTIFIER = org\.example\.tide;/g)).toHaveLength(2);
    expect(project.match(/MARKETING_VERSION = 2\.4\.1;/g)).toHaveLength(2);
    expect(project.match(/CURRENT_PROJECT_VERSION = 240;/g)).toHaveLength(2);
  });

  it('opens https links of the hosts that serve the app, through the associated-domains entitlement named in both configurations', async () => {
    const project = await read('ios/ios/App/App.xcodeproj/project.pbxproj');
    // The path is relative to the Xcode project's folder, ios/App, so it names the file read on
    // the next line.
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    const entitlements = plist.parse(await read('ios/ios/App/App/App.entitlements')) as PlistObject;
    expect(entitlements['com.apple.developer.associated-domains']).toEqual(['applinks:tide.example.org', 'applinks:www.tide.example.org']);
  });
});

describe('both projects', () => {
  it.each(['android', 'ios'] as const)('%s: every picture is the app\'s, at its pixel size, and none of the template\'s is left', async (platform) => {
    const ours = new Map(NATIVE_PICTURES[platform].map((picture) => [picture.file, picture]));
    const folders = platform === 'android' ? ['android/app/src/main/res'] : ['ios/App/App/Assets.xcassets'];
    const found: string[] = [];
    for (const folder of folders) {
      for (const entry of await readdir(path.join(out('first'), platform, folder), { recursive: true })) {
        // The picture table writes its paths with forward slashes, so the system's separators are
        // turned into those before comparing.
        if (entry.endsWith('.png')) found.push(path.posix.join(folder, entry.split(path.sep).join('/')));
      }
    }
    // Equal lists work both ways: a picture that was not written is absent from the found files,
    // and a leftover of the template is absent from the table.
    expect(found.sort()).toEqual([...ours.keys()].sort());
    for (const file of found) {
      const picture = ours.get(file)!;
      const image = sharp(path.join(out('first'), platform, file));
      const { width, height } = await image.metadata();
      expect([width, height], file).toEqual([picture.width, picture.height]);
      // Beside the initial an icon shows its ground, the app's primary colour; a splash's corner shows the background.
      const { data, info } = await image.raw().toBuffer({ resolveWithObject: true });
      // Raw pixels lie row by row with their channels side by side. In a 48 pixel wide picture of
      // three channels, the pixel at (2, 24) starts at byte (24 * 48 + 2) * 3 = 3462.
      const at = (x: number, y: number) => [...data.subarray((y * info.width + x) * info.channels, (y * info.width + x) * info.channels + info.channels)];
      // Fractions of the width, probed at half height. The foreground's has to clear its
      // transparent margin: of 108 pixels the icon takes the middle 72, so it starts at 18, and
      // 0.22 lands on pixel 24. The splash entry only completes the lookup, as splashes are probed
      // at (1, 1).
      const besideInitial = { icon: 0.05, 'round-icon': 0.12, 'icon-foreground': 0.22, splash: 0 }[picture.kind];
      const probe = picture.kind === 'splash' ? at(1, 1) : at(Math.round(width! * besideInitial), Math.round(height! / 2));
      expect(probe.slice(0, 3), file).toEqual(picture.kind === 'splash' ? [0xff, 0xf8, 0xe1] : [0x7b, 0x1f, 0xa2]);
      if (picture.kind === 'icon' && platform === 'ios') expect(info.channels, file).toBe(3);
      // The corner lies outside the round icon's circle and inside the foreground's margin. Index
      // 3 is alpha, so a picture without that channel gives undefined and fails too.
      if (picture.kind === 'round-icon' || picture.kind === 'icon-foreground') expect(at(0, 0)[3], file).toBe(0);
    }
  });

  it('lists every plugin the phone platform uses in the shell\'s plugin lists', async () => {
    const platformSource = await readFile(path.join(ROOT, 'src/platform/capacitor/create-capacitor-platform.ts'), 'utf8');
    // The core package is dropped because it is the plugins' common base and not a plugin itself.
    // Repeats are kept, so the comparison below expects one import for each plugin.
    const used = [...platformSource.matchAll(/from '(@[^']+)'/g)].map((match) => match[1]!).filter((name) => name !== '@capacitor/core');
    // Guards the pattern itself: if it stopped matching the imports, the Swift loop below would
    // have nothing to check and would pass.
    expect(used.length).toBeGreaterThan(5);
    const android = (JSON.parse(await read('android/android/app/src/main/assets/capacitor.plugins.json')) as { pkg: string }[]).map((plugin) => plugin.pkg);
    expect(android.sort()).toEqual([...used].sort());
    const swiftPackage = await read('ios/ios/App/CapApp-SPM/Package.swift');
    // The closing quote makes the name end there, so a package whose name merely begins the same
    // does not count.
    for (const name of used) expect(swiftPackage, name).toContain(`node_modules/${name}"`);
  });

  it('copies the web build byte for byte, the build of each platform with its own ad units', async () => {
    for (const [platform, publicDir] of [['android', 'android/app/src/main/assets/public'], ['ios', 'ios/App/App/public']] as const) {
      const web = await tree(path.join(out('first'), platform, WEB_DIR));
      const copied = await tree(path.join(out('first'), platform, publicDir));
      // The shell adds its two script stubs for plugins of another kind, which the app does not load.
      for (const stub of ['cordova.js', 'cordova_plugins.js']) expect(copied.delete(stub), stub).toBe(true);
      expect([...copied.keys()].sort()).toEqual([...web.keys()].sort());
      for (const [file, bytes] of web) expect((bytes as Buffer).equals(copied.get(file) as Buffer), file).toBe(true);
    }
    const unitOf = async (platform: string) => {
      const assets = path.join(out('first'), platform, WEB_DIR, 'assets');
      // The middle of the file name varies, so the script is found by pattern.
      const unit = (await readdir(assets)).find((file) => /^app-.*\.js$/.test(file))!;
      return readFile(path.join(assets, unit), 'utf8');
    };
    expect(await unitOf('android')).toContain('ca-app-pub-1111111111111111/3333333333');
    // The fixture gives iOS an app id but no units, so nativeAppOf falls back to the description's
    // own interstitialAds.
    expect(await unitOf('ios')).toContain('web-unit');
  });

  it('come out the same, byte for byte, when built again', async () => {
    // Only the output folder differs from the first build, so an output path or a time of day
    // written into a file would show up as a difference.
    await buildNativeProjects({ runtime, appDir, outDir: out('second'), platforms: ['android', 'ios'] });
    const [first, second] = [await tree(out('first')), await tree(out('second'))];
    expect([...second.keys()].sort()).toEqual([...first.keys()].sort());
    // The file lists are already known to be equal, so going through the first tree is enough.
    // Collecting paths instead of stopping at the first mismatch lets a failure name each
    // differing file.
    const differing = [...first].filter(([file, content]) => {
      const other = second.get(file);
      return typeof content === 'string' ? content !== other : !(other instanceof Buffer && content.equals(other));
    });
    expect(differing.map(([file]) => file)).toEqual([]);
  }, 60_000);
});

describe('a description the phone apps cannot take', () => {
  // Each change replaces whole top-level keys of the good description. In the last case iOS names
  // no units where the description has one interstitial, so the lengths are 0 and 1.
  it.each([
    ['interstitials but no ad network app ids', { native: { linkHosts: [] } }, /^native\.admob: /],
    ['a version code of 0', { versionCode: 0 }, /^versionCode: must be from 1/],
    ['a platform\'s unit list of another length', { native: { ...FIXTURE.native, admob: { ...FIXTURE.native.admob, ios: { appId: FIXTURE.native.admob.ios.appId, interstitialAds: [] } } } }, /^native\.admob\.ios\.interstitialAds: /],
  ])('fails on %s, writing nothing', async (_case, change, problem) => {
    const badDir = path.join(work, 'apps', 'bad');
    await mkdir(badDir, { recursive: true });
    // The app's pictures, so that only the change is wrong with it.
    await cp(path.join(appDir, 'assets'), path.join(badDir, 'assets'), { recursive: true });
    const description = JSON.parse(await readFile(path.join(appDir, 'app.json'), 'utf8')) as Record<string, unknown>;
    await writeFile(path.join(badDir, 'app.json'), JSON.stringify({ ...description, ...change }));
    // The catch turns the rejection into a value to inspect; a build that went through would fail
    // the next check. Only Android is asked for, yet the iOS case still fails, because nativeAppOf
    // checks both platforms.
    const failed = await buildNativeProjects({ runtime, appDir: badDir, outDir: out('bad'), platforms: ['android'] }).catch((error: unknown) => error);
    expect(failed).toBeInstanceOf(DescriptionError);
    // The patterns are anchored at the start, so the expected problem has to be the first one
    // reported.
    expect(formatProblem((failed as DescriptionError).problems[0]!)).toMatch(problem);
    // The cases share this output folder, so it stays absent only if none of them gets as far as
    // writing.
    expect(existsSync(out('bad'))).toBe(false);
  });
});
