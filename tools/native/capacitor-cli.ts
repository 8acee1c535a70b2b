import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { ROOT } from '../build/vite-app-config';

/** The oldest Node the shell's command line runs on. */
const CLI_NODE_MAJOR = 22;
/** The Node the `node` dev dependency brings, for machines whose own is older. */
const PACKAGED_NODE = path.join(ROOT, 'node_modules/node/bin/node');
const CLI = path.join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor');

/** A Node the command line runs on: this one where it is new enough, else the packaged one. */
export function cliNode(version = process.versions.node, packaged = PACKAGED_NODE): string {
  if (Number(version.split('.')[0]) >= CLI_NODE_MAJOR) return process.execPath;
  if (!existsSync(packaged)) throw new Error(`The shell's command line needs Node ${CLI_NODE_MAJOR} or later, and ${packaged} is missing: run npm install.`);
  return packaged;
}

/**
 * Runs the shell's command line in `projectDir`. It asks nothing and reports nothing home when it
 * is not talked to in a terminal, and CI says so in any case. Rejects with its output when it fails.
 */
export async function runCapacitor(projectDir: string, args: readonly string[]): Promise<string> {
  try {
    const { stdout } = await promisify(execFile)(cliNode(), [CLI, ...args], {
      cwd: projectDir,
      env: { ...process.env, CI: '1', NO_COLOR: '1' },
      maxBuffer: 16 << 20,
    });
    return stdout;
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    throw new Error(`cap ${args.join(' ')} failed in ${projectDir}:\n${stdout}${stderr}`);
  }
}
