import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { emitUnit } from './generator/emit-unit';
import { isMainModule, oneAppCommandLine, runCommand } from './command-line';
import type { AppDescription } from './app-description';
import { DescriptionError, validateDescription } from './generator/validate';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_UNIT = path.join(ROOT, 'src/config/generated/app-config.generated.ts');

export interface GenerateOptions {
  /** Where the unit goes; the app's default unit when absent. */
  out?: string;
  /** Values of the `${NAME}` placeholders, over the description's own defaults. */
  hosts?: Record<string, string>;
}

/** A checked description, its placeholders filled, and where it was read from (relative to the project). */
export interface ReadDescription {
  readonly description: AppDescription;
  readonly source: string;
}

/** Reads `<appDir>/app.json` and checks it; throws every problem found. */
export async function readDescription(appDir: string, hosts: Record<string, string> = {}): Promise<ReadDescription> {
  const source = path.join(appDir, 'app.json');
  const raw = await readFile(source, 'utf8').catch((error: NodeJS.ErrnoException) => {
    throw new DescriptionError([`${source}: cannot be read (${error.code ?? error.message})`]);
  });
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch (error) {
    throw new DescriptionError([`${source}: is not valid JSON (${(error as Error).message})`]);
  }
  return { description: validateDescription(json, hosts), source: path.relative(ROOT, path.resolve(source)).split(path.sep).join('/') };
}

/** Reads `<appDir>/app.json`, checks it and writes its generated unit; writes nothing when the description is bad. */
export async function generateUnit(appDir: string, options: GenerateOptions = {}): Promise<string> {
  const { description, source } = await readDescription(appDir, options.hosts);
  const out = path.resolve(options.out ?? DEFAULT_UNIT);
  let importBase = path.relative(path.dirname(out), path.join(ROOT, 'src')).split(path.sep).join('/');
  if (!importBase.startsWith('.')) importBase = `./${importBase}`;
  await mkdir(path.dirname(out), { recursive: true });
  await writeFile(out, emitUnit(description, source, (module) => `${importBase}/${module}`));
  return out;
}

const USAGE = 'npm run generate -- apps/<name> [--out FILE] [--host NAME=VALUE ...]';

if (isMainModule(import.meta.url)) {
  await runCommand(USAGE, async () => {
    const { appDir, out: unit, hosts } = oneAppCommandLine(process.argv.slice(2));
    const out = await generateUnit(appDir, { out: unit, hosts });
    console.log(`Wrote ${path.relative(process.cwd(), out)}`);
  });
}
