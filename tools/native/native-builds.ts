import path from 'node:path';
import { loadRuntime } from '../build/runtime-build';
import { UsageError } from '../command-line';
import { DescriptionError, formatProblem } from '../generator/problems';
import type { NativePlatform } from './native-app';
import { buildNativeProjects } from './native-project';

/** Where `build-apps --native` puts an app's projects: `<out>/native/<the app's folder name>`. */
export const NATIVE_FOLDER = 'native';

export interface NativeBuildsOptions {
  readonly runtimeDir: string;
  readonly outDir: string;
  readonly platforms: readonly NativePlatform[];
  readonly hosts: Record<string, string>;
}

/**
 * The phone projects of every app, one app after another (each takes under a second, most of it
 * the shell's command line and the pictures); a bad description fails its app alone. Returns the
 * failures by app folder.
 */
export async function buildNativeForApps(apps: readonly string[], { runtimeDir, outDir, platforms, hosts }: NativeBuildsOptions): Promise<[string, string][]> {
  if (apps.some((app) => path.basename(app) === NATIVE_FOLDER)) {
    throw new UsageError(`An app folder named "${NATIVE_FOLDER}" would share its build folder with the phone projects.`);
  }
  const runtime = await loadRuntime(runtimeDir);
  const failures: [string, string][] = [];
  for (const appDir of apps) {
    const projects = path.join(outDir, NATIVE_FOLDER, path.basename(appDir));
    await buildNativeProjects({ runtime, appDir, outDir: projects, platforms, hosts }).catch((error: unknown) => {
      failures.push([appDir, firstErrorOf(error)]);
    });
  }
  return failures;
}

/** The first line of what went wrong: a description's first problem, or the error's first line. */
function firstErrorOf(error: unknown): string {
  if (error instanceof DescriptionError && error.problems[0]) return formatProblem(error.problems[0]);
  return (error instanceof Error ? error.message : String(error)).split('\n')[0]!;
}
