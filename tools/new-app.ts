import { randomBytes, randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { cp, mkdir, readdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainModule, parseCommandLine, runCommand, UsageError } from './command-line';
import { DescriptionError, problem } from './generator/problems';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DEMO_DIR = path.join(ROOT, 'apps/demo');
const SCHEMA_FILE = path.join(ROOT, 'docs/app-description.schema.json');
/** A screen id as the builder makes them: kind, seconds timestamp, ten hexadecimal digits. */
const SCREEN_ID = /^\/([a-z]+)_\d{10}_[0-9a-f]{10}$/;

type Description = Record<string, unknown> & { screens: { route: string; kind: string }[] };

/** "harbour-sounds" reads "Harbour Sounds". */
export function displayNameOf(folderName: string): string {
  const words = folderName.split(/[^\p{L}\p{N}]+/u).filter(Boolean);
  return words.map((word) => word[0]!.toUpperCase() + word.slice(1)).join(' ') || 'New App';
}

/**
 * Writes a starting description at `appDir`: the demo's, with the folder's name,
 * a package id and statistics key of its own and new screen ids, and the demo's
 * assets copied under those ids, so that it builds at once.
 */
export async function newApp(appDir: string, now = new Date()): Promise<string> {
  const target = path.resolve(appDir);
  const source = path.join(target, 'app.json');
  if (existsSync(source)) throw new DescriptionError([problem(path.join(appDir, 'app.json'), 'already exists')]);

  const demo = JSON.parse(await readFile(path.join(DEMO_DIR, 'app.json'), 'utf8')) as Description;
  const seconds = Math.floor(now.getTime() / 1000);
  const ids = new Map<string, string>();
  for (const { route } of demo.screens) {
    const kind = SCREEN_ID.exec(route)?.[1];
    if (kind) ids.set(route.slice(1), `${kind}_${seconds}_${randomBytes(5).toString('hex')}`);
  }
  // Screen ids are unique enough to replace as text: routes, links, tiles, the drawer and asset folders.
  const renamed = (text: string) => [...ids].reduce((result, [from, to]) => result.replaceAll(from, to), text);

  const name = displayNameOf(path.basename(target));
  const app = JSON.parse(renamed(JSON.stringify(demo))) as Description;
  const packageName = path.basename(target).toLowerCase().replace(/[^a-z0-9]/g, '');
  const described: Description = {
    ...app,
    $schema: path.relative(target, SCHEMA_FILE).split(path.sep).join('/'),
    appName: `"${name}"`,
    appId: `com.example.${/^[a-z]/.test(packageName) ? packageName : `app${packageName}`}`,
    statisticsServer: { ...(app.statisticsServer as object), appKey: randomUUID() },
    // The phone apps keep the ad network's test units; the demo's web host is not the new app's.
    native: { ...(app.native as object), linkHosts: [] },
    screens: app.screens.map((screen) => (screen.route === app.initialRoute ? { ...screen, title: name.toUpperCase() } : screen)),
  };

  await mkdir(target, { recursive: true });
  const pictures = path.join(target, 'assets/downloaded_assets');
  await cp(path.join(DEMO_DIR, 'assets'), path.join(target, 'assets'), { recursive: true });
  // The builder keeps each screen's pictures in a folder named after the screen.
  for (const entry of await readdir(pictures)) {
    if (renamed(entry) !== entry) await rename(path.join(pictures, entry), path.join(pictures, renamed(entry)));
  }
  await writeFile(source, `${JSON.stringify(described, null, 2)}\n`);
  return source;
}

const USAGE = 'npm run new-app -- apps/<name>';

if (isMainModule(import.meta.url)) {
  await runCommand(USAGE, async () => {
    const { positionals } = parseCommandLine(process.argv.slice(2), {});
    if (positionals.length !== 1) throw new UsageError('Name the folder of the new app.');
    const written = await newApp(positionals[0]!);
    console.log(`Wrote ${path.relative(process.cwd(), written)}; build it with npm run build-app -- ${positionals[0]}`);
  });
}
