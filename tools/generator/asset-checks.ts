import { existsSync } from 'node:fs';
import { open, readdir } from 'node:fs/promises';
import path from 'node:path';
import { IMAGE_SIGNATURE_BYTES, isImage } from '../../src/player/artwork/id3-reader';
import { ASSET_PATH_PATTERN } from '../app-description-rules';
import { problem, type JsonPath, type Problem } from './problems';

/**
 * The files of an app's assets folder, by path relative to it: regular files only, so a link
 * that points out of the folder ships nothing and names nothing.
 */
export async function assetFilesOf(assetsDir: string): Promise<string[]> {
  if (!existsSync(assetsDir)) return [];
  const entries = await readdir(assetsDir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(assetsDir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
    .sort();
}

/** A field of the description that names one of the app's files. */
interface AssetUse {
  readonly path: JsonPath;
  readonly file: string;
  /** Shown as a picture, so it must be one. */
  readonly picture: boolean;
}

type Json = Readonly<Record<string, unknown>>;
const isRecord = (value: unknown): value is Json => !!value && typeof value === 'object' && !Array.isArray(value);
const recordsOf = (value: unknown): [Json, number][] =>
  Array.isArray(value) ? value.flatMap((item, i): [Json, number][] => (isRecord(item) ? [[item, i]] : [])) : [];

/** Every asset path of the description (a location with leading spaces as the browser reads it); other texts are the schema's to judge. */
function assetUses(description: unknown): AssetUse[] {
  if (!isRecord(description)) return [];
  const uses: AssetUse[] = [];
  const use = (value: unknown, path: JsonPath, picture: boolean) => {
    const file = typeof value === 'string' ? value.trimStart() : '';
    if (ASSET_PATH_PATTERN.test(file)) uses.push({ path, file, picture });
  };
  const drawer = isRecord(description.navigationDrawer) ? description.navigationDrawer : {};
  use(drawer.headerImage, ['navigationDrawer', 'headerImage'], true);
  for (const [screen, i] of recordsOf(description.screens)) {
    const at = (...rest: (string | number)[]) => ['screens', i, ...rest];
    use(screen.appBarBackground, at('appBarBackground'), true);
    use(screen.backgroundImage, at('backgroundImage'), true);
    for (const [tile, t] of recordsOf(screen.tiles)) use(tile.image, at('tiles', t, 'image'), true);
    for (const [track, t] of recordsOf(screen.tracks)) use(track.location, at('tracks', t, 'location'), false);
    for (const name of ['location', 'developerPageUrl', 'privacyPolicyUrl']) use(screen[name], at(name), false);
  }
  return uses;
}

/** Whether the file starts as a PNG, JPEG, GIF or WebP picture does. */
async function isPictureFile(file: string): Promise<boolean> {
  const handle = await open(file, 'r');
  try {
    const head = new Uint8Array(IMAGE_SIGNATURE_BYTES);
    const { bytesRead } = await handle.read(head, 0, head.length, 0);
    return isImage(head.subarray(0, bytesRead));
  } finally {
    await handle.close();
  }
}

/** Every asset path must name a file of the assets folder, and every picture must be one by its bytes. */
export async function assetProblems(description: unknown, assetsDir: string): Promise<Problem[]> {
  const uses = assetUses(description);
  if (uses.length === 0) return [];
  const files = new Set(await assetFilesOf(assetsDir));
  const pictures = new Map<string, Promise<boolean>>();
  const problems: Problem[] = [];
  for (const { path: at, file, picture } of uses) {
    if (!files.has(file)) {
      problems.push(problem(at, "names no file of the app's assets folder", file));
      continue;
    }
    if (!picture) continue;
    if (!pictures.has(file)) pictures.set(file, isPictureFile(path.join(assetsDir, file)));
    if (!(await pictures.get(file))) problems.push(problem(at, 'must be a PNG, JPEG, GIF or WebP picture; the file\'s bytes are none of these', file));
  }
  return problems;
}
