// Runs every benchmark in bench/ one after another; each prints its own figures with their ratios.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDependencies } from './ensure-deps.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
ensureDependencies();
const only = process.argv.slice(2);
/**
 * With no arguments all the `.bench.ts` files run; otherwise a file runs when its name contains at
 * least one argument, so `audio` would pick `audio-seek.bench.ts`.
 */
const benches = readdirSync(path.join(root, 'bench'))
  .filter((file) => file.endsWith('.bench.ts'))
  .filter((file) => only.length === 0 || only.some((name) => file.includes(name)))
  .sort();
let failed = 0;
for (const file of benches) {
  const { status } = spawnSync(path.join(root, 'node_modules/.bin/tsx'), [path.join('bench', file)], { cwd: root, stdio: 'inherit' });
  // The status is null when the process was killed by a signal or could not start, and that counts
  // as a failure too.
  if (status !== 0) {
    failed += 1;
    console.log(`${file}: failed (exit ${status})`);
  }
}
process.exit(failed ? 1 : 0);
