import path from 'node:path';
import { build } from 'vite';

const ROOT = path.resolve(import.meta.dirname, '../../..');
export const SHELL_HARNESS_DIR = path.join(ROOT, '.build/harness/shell');

/** Builds the shell harness page and returns its folder. */
export async function buildShellHarness(): Promise<string> {
  await build({
    configFile: false,
    root: import.meta.dirname,
    logLevel: 'error',
    build: { outDir: SHELL_HARNESS_DIR, emptyOutDir: true },
  });
  return SHELL_HARNESS_DIR;
}
