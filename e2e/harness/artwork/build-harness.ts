import { mkdtemp } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { writeId3Fixtures } from '../../../tools/make-id3-fixtures';

/** Builds the artwork harness page, with the ID3 fixtures under fixtures/, into a fresh temporary folder. */
export async function buildArtworkHarness(): Promise<string> {
  const outDir = await mkdtemp(path.join(os.tmpdir(), 'artwork-harness-'));
  await build({
    configFile: false,
    root: import.meta.dirname,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  writeId3Fixtures(path.join(outDir, 'fixtures'));
  return outDir;
}
