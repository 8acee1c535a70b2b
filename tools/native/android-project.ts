import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { NativeApp } from './native-app';

/** What the app asks of the system: the network, a media foreground service with its notification, the CPU kept awake while it plays. */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.WAKE_LOCK',
] as const;

/** The ad network's key for the app id in the manifest; its SDK stops the app at launch without one. */
export const ADMOB_APP_ID_KEY = 'com.google.android.gms.ads.APPLICATION_ID';

/**
 * The apps the URL launcher hands links to. From Android 11 an app sees only the handlers it
 * names, so the launcher could not tell whether a mail, phone, SMS or store link can be opened.
 */
const LAUNCHED_INTENTS = [
  ['android.intent.action.VIEW', 'https'],
  ['android.intent.action.SENDTO', 'mailto'],
  ['android.intent.action.DIAL', 'tel'],
  ['android.intent.action.VIEW', 'sms'],
  ['android.intent.action.VIEW', 'market'],
] as const;

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

async function edit(projectDir: string, file: string, change: (text: string) => string): Promise<void> {
  const full = path.join(projectDir, file);
  const before = await readFile(full, 'utf8');
  const after = change(before);
  if (after === before) throw new Error(`${file}: the shell's template has changed; nothing was edited`);
  await writeFile(full, after);
}

/** Replaces the one place `pattern` matches, or fails: a template that moved must not go unnoticed. */
function replaceOnce(text: string, pattern: RegExp, replacement: string | (() => string)): string {
  const matches = [...text.matchAll(new RegExp(pattern, 'g'))].length;
  if (matches !== 1) throw new Error(`The shell's template has ${matches} places for ${String(pattern)}, not one`);
  // A function's text is taken as it is: "$" in a version name is no group.
  return typeof replacement === 'string' ? text.replace(pattern, replacement) : text.replace(pattern, replacement);
}

/** The links that open the app: its own scheme, and https links of the hosts that serve it (verified App Links). */
function deepLinkFilters(app: NativeApp): string {
  const filter = (data: string, verify: boolean) =>
    `            <intent-filter${verify ? ' android:autoVerify="true"' : ''}>\n` +
    '                <action android:name="android.intent.action.VIEW" />\n' +
    '                <category android:name="android.intent.category.DEFAULT" />\n' +
    '                <category android:name="android.intent.category.BROWSABLE" />\n' +
    `                ${data}\n` +
    '            </intent-filter>\n';
  return (
    filter(`<data android:scheme="${escapeXml(app.applicationId)}" />`, false) +
    app.linkHosts.map((host) => filter(`<data android:scheme="https" android:host="${escapeXml(host)}" />`, true)).join('')
  );
}

function manifestOf(text: string, app: NativeApp): string {
  let manifest = replaceOnce(
    text,
    /(\n\s*<\/intent-filter>\n)(\s*<\/activity>)/,
    `$1\n${deepLinkFilters(app)}$2`,
  );
  manifest = replaceOnce(
    manifest,
    /(\n\s*)<\/application>/,
    `$1    <meta-data android:name="${ADMOB_APP_ID_KEY}" android:value="${escapeXml(app.ads.android.appId)}" />$1</application>`,
  );
  const permissions = ANDROID_PERMISSIONS.map((name) => `    <uses-permission android:name="${name}" />`).join('\n');
  const queries = LAUNCHED_INTENTS.map(
    ([action, scheme]) => `        <intent>\n            <action android:name="${action}" />\n            <data android:scheme="${scheme}" />\n        </intent>`,
  ).join('\n');
  manifest = replaceOnce(manifest, /\n\s*<uses-permission android:name="android.permission.INTERNET" \/>\n/, `\n${permissions}\n\n    <queries>\n${queries}\n    </queries>\n`);
  return manifest;
}

/** The colours the system draws around the web view: the bars, the accent, the splash's ground, the adaptive icon's. */
function coloursOf(app: NativeApp): string {
  const { bar, barVariant, accent, background } = app.colours;
  return `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="colorPrimary">${bar}</color>
    <color name="colorPrimaryDark">${barVariant}</color>
    <color name="colorAccent">${accent}</color>
    <color name="colorBackground">${background}</color>
</resources>
`;
}

const launcherBackgroundOf = (app: NativeApp) =>
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${app.colours.iconGround}</color>\n</resources>\n`;

/** A Groovy text in single quotes, where nothing is interpolated. */
const groovyText = (text: string) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

/** The app's theme: the status bar in the app bars' colour, with icons that read on it. */
function stylesOf(text: string, app: NativeApp): string {
  return replaceOnce(
    text,
    /(<style name="AppTheme.NoActionBar" parent="[^"]+">\n)/,
    `$1        <item name="android:statusBarColor">@color/colorPrimary</item>\n` +
      `        <item name="android:windowLightStatusBar">${app.lightBar}</item>\n` +
      `        <item name="android:windowBackground">@color/colorBackground</item>\n`,
  );
}

/** Turns the shell's template into the app's Android project (the pictures are written apart). */
export async function editAndroidProject(projectDir: string, app: NativeApp): Promise<void> {
  await edit(projectDir, MANIFEST, (text) => manifestOf(text, app));
  await edit(projectDir, 'android/app/build.gradle', (text) =>
    replaceOnce(replaceOnce(text, /versionCode \d+/, `versionCode ${app.versionCode}`), /versionName "[^"]*"/, () => `versionName ${groovyText(app.versionName)}`),
  );
  await writeFile(path.join(projectDir, 'android/app/src/main/res/values/colors.xml'), coloursOf(app));
  await writeFile(path.join(projectDir, 'android/app/src/main/res/values/ic_launcher_background.xml'), launcherBackgroundOf(app));
  await edit(projectDir, 'android/app/src/main/res/values/styles.xml', (text) => stylesOf(text, app));
}
