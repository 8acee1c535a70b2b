import path from 'node:path';
import { writeId3Fixtures } from '../../../tools/make-id3-fixtures';
import { buildHarness } from '../../support/harness';

/** Builds the artwork harness page, with the ID3 fixtures under fixtures/, and returns its folder. */
export async function buildArtworkHarness(): Promise<string> {
  const outDir = await buildHarness(import.meta.dirname);
  writeId3Fixtures(path.join(outDir, 'fixtures'));
  return outDir;
}
