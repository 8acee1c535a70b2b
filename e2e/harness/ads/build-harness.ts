import { mkdtemp } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';

/** Builds the ads harness page into a fresh temporary folder and returns it. */
export async function buildAdsHarness(): Promise<string> {
  const outDir = await mkdtemp(path.join(os.tmpdir(), 'ads-harness-'));
  await build({
    configFile: false,
    root: import.meta.dirname,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}
