import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { emitUnit } from './generator/emit-unit';
import { isMainModule, oneAppCommandLine, runCommand } from './command-line';
import type { AppDescription } from './app-description';
import { assetProblems } from './generator/asset-checks';
import { problem, type Problem } from './generator/problems';
import { checkParsedDescription, DescriptionError } from './generator/validate';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_UNIT = path.join(ROOT, 'src/config/generated/app-config.generated.ts');

export interface GenerateOptions {
  /** Where the unit goes; the app's default unit when absent. */
  out?: string;
  /** Values of the `${NAME}` placeholders, over the description's own defaults. */
  hosts?: Record<string, string>;
  /** The folder whose assets/ the description's files are in; the app's own folder when absent. */
  assetsFrom?: string;
}

/** A checked description, its placeholders filled, and where it was read from (relative to the project). */
export interface ReadDescription {
  readonly description: AppDescription;
  readonly source: string;
}

/** What checking an app's folder found: the description when it has no problem, and every problem. */
export interface AppCheck {
  readonly description: AppDescription | null;
  readonly source: string;
  readonly problems: readonly Problem[];
}

export interface CheckOptions {
  /** Values of the `${NAME}` placeholders, over the description's own defaults. */
  readonly hosts?: Record<string, string>;
  /** The folder whose assets/ the app ships; the app's own folder when absent. */
  readonly assetsFrom?: string;
}

/**
 * Reads `<appDir>/app.json` and runs every check on it, the files it names included, each whatever
 * the others found: one run tells every problem. A file that cannot be read or is no JSON stops there.
 */
export async function checkAppFolder(appDir: string, { hosts = {}, assetsFrom }: CheckOptions = {}): Promise<AppCheck> {
  const file = path.join(appDir, 'app.json');
  const source = path.relative(ROOT, path.resolve(file)).split(path.sep).join('/');
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    return { description: null, source, problems: [problem(file, `cannot be read (${(error as NodeJS.ErrnoException).code ?? (error as Error).message})`)] };
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    return { description: null, source, problems: [problem(file, `is not valid JSON (${(error as Error).message})`)] };
  }
  const checked = checkParsedDescription(json, hosts);
  const problems = [...checked.problems, ...(await assetProblems(checked.filled, path.join(assetsFrom ?? appDir, 'assets')))];
  return { description: problems.length ? null : checked.description, source, problems };
}

/** Reads `<appDir>/app.json` and checks it; throws every problem found. */
export async function readDescription(appDir: string, options: CheckOptions = {}): Promise<ReadDescription> {
  const { description, source, problems } = await checkAppFolder(appDir, options);
  if (!description) throw new DescriptionError(problems);
  return { description, source };
}

/** Reads `<appDir>/app.json`, checks it and writes its generated unit; writes nothing when the description is bad. */
export async function generateUnit(appDir: string, options: GenerateOptions = {}): Promise<string> {
  const { description, source } = await readDescription(appDir, { hosts: options.hosts, assetsFrom: options.assetsFrom });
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
